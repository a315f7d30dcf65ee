import type { StoredDocument } from '../document-core/protocol';
import type { Timestamp } from '../document-core/values';

// Versions computed here from an acknowledged write: their fields may rest on a stale base, so an
// update time alone does not tell their content apart from the backend's own version.
const locallyComputed = new WeakSet<StoredDocument>();

/** Whether the document is one the backend sent as it is, not one computed here. */
export function isBackendVersion(document: StoredDocument): boolean {
  return !locallyComputed.has(document);
}

/**
 * The documents as the backend last told them, by path: a document, or `null` when known absent.
 * A path the cache does not hold is unknown. Versions never go back: an older answer arriving
 * late does not replace a newer one.
 */
export class RemoteDocumentCache {
  private readonly entries = new Map<string, StoredDocument | null>();

  /** `changed` hears every path whose entry is replaced, added or dropped. */
  constructor(private readonly changed: (path: string) => void = () => undefined) {}

  /** The document, `null` when known absent, undefined when unknown. */
  get(path: string): StoredDocument | null | undefined {
    return this.entries.get(path);
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }

  paths(): IterableIterator<string> {
    return this.entries.keys();
  }

  /** A version the backend sent (a read or a listen event); it replaces versions up to its own. */
  putFromBackend(document: StoredDocument): void {
    const existing = this.entries.get(document.path);
    if (existing && existing.updateTime.compareTo(document.updateTime) > 0) return;
    this.entries.set(document.path, document);
    this.changed(document.path);
  }

  /** The backend found no document at `readTime`; a version written after that stays. */
  putAbsentFromBackend(path: string, readTime: Timestamp): void {
    const existing = this.entries.get(path);
    if (existing && existing.updateTime.compareTo(readTime) > 0) return;
    if (existing === null) return;
    this.entries.set(path, null);
    this.changed(path);
  }

  /**
   * A version computed locally from an acknowledged write. It yields to anything the backend sent
   * of the same version, which is exact where the local computation may start from a stale base.
   */
  putAcknowledged(path: string, document: StoredDocument | null, commitTime: Timestamp): void {
    const existing = this.entries.get(path);
    if (existing && existing.updateTime.compareTo(commitTime) >= 0) return;
    if (document !== null) locallyComputed.add(document);
    this.entries.set(path, document);
    this.changed(path);
  }

  forget(path: string): void {
    if (this.entries.delete(path)) this.changed(path);
  }

  clear(): void {
    this.entries.clear();
  }
}
