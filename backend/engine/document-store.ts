import { collectionIdOf, parentPathOf } from '../../src/platform/backend/document-core/field-paths';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';

/**
 * The engine's documents in memory by path, and which collections hold documents. A collection's
 * documents in order are its index by key (the query executor's), so nothing here keeps a second
 * map per document.
 *
 * A document put here shares its equal timestamps: its update time is mostly its create time
 * (written once), the documents of one commit have the same times, and fields such as a creation
 * time repeat them. Timestamps are immutable, so one object serves them all (about 40 bytes each
 * at a million documents). The store's copy is the one every index holds.
 */
export class DocumentStore {
  private readonly byPath = new Map<string, StoredDocument>();
  /** Documents per collection path. */
  private readonly collectionSizes = new Map<string, number>();
  private readonly collectionPathsById = new Map<string, Set<string>>();

  get size(): number {
    return this.byPath.size;
  }

  get(path: string): StoredDocument | null {
    return this.byPath.get(path) ?? null;
  }

  /** Puts the document, answering the copy kept (equal to it, with its timestamps shared). */
  put(document: StoredDocument): StoredDocument {
    const { path } = document;
    const fresh = !this.byPath.has(path);
    const kept = this.shared(document);
    this.byPath.set(path, kept);
    this.notePut(path, fresh);
    return kept;
  }

  private notePut(path: string, fresh: boolean): void {
    if (!fresh) return;
    const collectionPath = parentPathOf(path);
    const size = this.collectionSizes.get(collectionPath) ?? 0;
    this.collectionSizes.set(collectionPath, size + 1);
    if (size > 0) return;
    const collectionId = collectionIdOf(path);
    let paths = this.collectionPathsById.get(collectionId);
    if (paths === undefined) {
      paths = new Set();
      this.collectionPathsById.set(collectionId, paths);
    }
    paths.add(collectionPath);
  }

  /** The times of the last commits seen, shared with the next documents of the same commits. */
  private readonly recentTimes: Timestamp[] = [];

  private shared(document: StoredDocument): StoredDocument {
    const recent = this.recentTimes;
    const known: Timestamp[] = [];
    const share = (time: Timestamp): Timestamp => {
      for (const candidate of known) if (candidate === time || candidate.isEqual(time)) return candidate;
      known.push(time);
      return time;
    };
    for (const time of recent) known.push(time);
    const createTime = share(document.createTime);
    const updateTime = share(document.updateTime);
    for (const time of [updateTime, createTime]) {
      if (!recent.includes(time)) {
        recent.unshift(time);
        if (recent.length > 4) recent.pop();
      }
    }
    let fields: Record<string, DocumentValue> | null = null;
    for (const key of Object.keys(document.fields)) {
      const value = document.fields[key];
      // An inherited name is set only through the copy below, never by assignment.
      if (!(value instanceof Timestamp) || key in Object.prototype) continue;
      const one = share(value);
      if (one === value) continue;
      fields ??= { ...document.fields };
      fields[key] = one;
    }
    if (fields === null && createTime === document.createTime && updateTime === document.updateTime) {
      return document;
    }
    return { path: document.path, fields: fields ?? document.fields, createTime, updateTime };
  }

  remove(path: string): void {
    if (!this.byPath.delete(path)) return;
    const collectionPath = parentPathOf(path);
    const size = (this.collectionSizes.get(collectionPath) ?? 1) - 1;
    if (size > 0) {
      this.collectionSizes.set(collectionPath, size);
      return;
    }
    this.collectionSizes.delete(collectionPath);
    const collectionId = collectionIdOf(path);
    const paths = this.collectionPathsById.get(collectionId);
    paths?.delete(collectionPath);
    if (paths?.size === 0) this.collectionPathsById.delete(collectionId);
  }

  /** Every document, in the order they were first put. */
  documents(): Iterable<StoredDocument> {
    return this.byPath.values();
  }

  collectionIds(): string[] {
    return [...this.collectionPathsById.keys()];
  }

  /** How many collections with this id hold documents. */
  collectionCount(collectionId: string): number {
    return this.collectionPathsById.get(collectionId)?.size ?? 0;
  }

  collectionPathsOf(collectionId: string): string[] {
    return [...(this.collectionPathsById.get(collectionId) ?? [])];
  }
}
