import { collectionIdOf, parentPathOf } from '../../src/platform/backend/document-core/field-paths';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';
import { InlineFields } from './inline-fields';

/**
 * The store's own record of one path: the current document's parts, changed in place by each
 * write, so that an index whose values of the document did not change has nothing to do. It never
 * leaves the engine: reads answer an immutable copy (`snapshotOf`).
 */
export interface DocumentCell {
  readonly path: string;
  fields: DocumentFields;
  createTime: Timestamp;
  updateTime: Timestamp;
  /** The copy last read of the current document: reads between two writes answer the same object. */
  read: StoredDocument | null;
}

/** An immutable copy of a document (of what a cell holds now). */
export function snapshotOf(document: StoredDocument): StoredDocument {
  const { path, fields, createTime, updateTime } = document;
  return { path, fields, createTime, updateTime };
}

/** The current document of a cell (an index entry), as reads answer it. */
export function documentOfCell(entry: StoredDocument): StoredDocument {
  const cell = entry as DocumentCell;
  cell.read ??= snapshotOf(cell);
  return cell.read;
}

/** `fields` with each value passed through `share`, changed in place. */
function shareInPlace(
  fields: DocumentFields,
  share: (value: DocumentValue) => DocumentValue,
  shareText: (text: string, position: number, name: string) => string,
): DocumentFields {
  const writable = fields as Record<string, DocumentValue>;
  const names = Object.keys(writable);
  for (let position = 0; position < names.length; position += 1) {
    const name = names[position] as string;
    const value = writable[name] as DocumentValue;
    const shared = typeof value === 'string' ? shareText(value, position, name) : share(value);
    if (shared === value) continue;
    // An own `__proto__` field is set as a field, never as the prototype.
    if (name === '__proto__') Object.defineProperty(writable, name, { value: shared });
    else writable[name] = shared;
  }
  return fields;
}

const maxInternedLength = 40;
const maxInterned = 100_000;

/**
 * The engine's documents in memory by path, and which collections hold documents. A collection's
 * documents in order are its index by key (the query executor's), so nothing here keeps a second
 * map per document.
 *
 * A document put here keeps its fields inline (`InlineFields`) and shares its equal timestamps:
 * its update time is mostly its create time (written once), the documents of one commit have the
 * same times, and fields such as a creation time repeat them. Timestamps are immutable, so one
 * object serves them all (about 40 bytes each at a million documents).
 */
export class DocumentStore {
  private readonly byPath = new Map<string, DocumentCell>();
  /** Documents per collection path. */
  private readonly collectionSizes = new Map<string, number>();
  private readonly collectionPathsById = new Map<string, Set<string>>();

  get size(): number {
    return this.byPath.size;
  }

  /** The document at `path`: an immutable copy, which later writes leave as it is. */
  get(path: string): StoredDocument | null {
    const cell = this.byPath.get(path);
    return cell === undefined ? null : documentOfCell(cell);
  }

  /** The cell of `path`, which the indexes hold: for the engine's own structures only. */
  cellOf(path: string): DocumentCell | null {
    return this.byPath.get(path) ?? null;
  }

  /**
   * Puts the document into its cell (made for a new path), its equal timestamps shared. With
   * `ownedFields`, its fields object is the store's to keep and change (one `JSON.parse` just
   * made, its values inline already): its values are shared in place instead of in a copy.
   */
  put(document: StoredDocument, ownedFields = false): void {
    const { path } = document;
    const shared = this.shared(document, ownedFields);
    const cell = this.byPath.get(path);
    if (cell !== undefined) {
      cell.fields = shared.fields;
      cell.createTime = shared.createTime;
      cell.updateTime = shared.updateTime;
      cell.read = null;
      return;
    }
    const { fields, createTime, updateTime } = shared;
    this.byPath.set(path, { path, fields, createTime, updateTime, read: null });
    this.notePut(path);
  }

  private notePut(path: string): void {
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

  private readonly inlineFields = new InlineFields();
  /**
   * Short texts seen in fields, each kept once: values such as a kind, a status or an owner's id
   * repeat across many documents, and each document decoded from a request or from disk would
   * otherwise hold its own copy (about 40 bytes each). Texts past `maxInterned` stay as they come.
   */
  private readonly interned = new Map<string, string>();
  /** The times of the last commits seen, shared with the next documents of the same commits. */
  private readonly recentTimes: Timestamp[] = [];

  /**
   * The times one document may share: the recent commits' and those of the document met so far.
   * Kept across documents, and the sharers made once, as the load runs them for every document.
   */
  private readonly knownTimes: Timestamp[] = [];

  private readonly shareTime = (time: Timestamp): Timestamp => {
    const known = this.knownTimes;
    for (let index = 0; index < known.length; index += 1) {
      const candidate = known[index] as Timestamp;
      if (candidate === time || candidate.isEqual(time)) return candidate;
    }
    known.push(time);
    return time;
  };

  private readonly shareValue = (value: DocumentValue): DocumentValue =>
    value instanceof Timestamp
      ? this.shareTime(value)
      : typeof value === 'string'
        ? this.intern(value)
        : value;

  /**
   * Per position of a field in the fields last shared in place: its name and the text it was
   * shared as. Documents loaded one after another mostly have the same fields in the same order,
   * and many repeat a text there (a kind, a status): an equal text at the same field is shared as
   * the last one was, with no lookup of the interned texts.
   */
  private readonly lastNames: string[] = [];
  private readonly lastTexts: string[] = [];

  private readonly shareOwnedText = (text: string, position: number, name: string): string => {
    if (text.length > maxInternedLength) return text;
    const last = this.lastTexts[position];
    if (last === text && this.lastNames[position] === name) return last;
    const shared = this.intern(text);
    this.lastNames[position] = name;
    this.lastTexts[position] = shared;
    return shared;
  };

  private shared(document: StoredDocument, ownedFields: boolean): StoredDocument {
    const recent = this.recentTimes;
    const known = this.knownTimes;
    known.length = 0;
    for (const time of recent) known.push(time);
    const createTime = this.shareTime(document.createTime);
    const updateTime = this.shareTime(document.updateTime);
    this.noteRecent(updateTime);
    this.noteRecent(createTime);
    const fields = ownedFields
      ? shareInPlace(document.fields, this.shareValue, this.shareOwnedText)
      : this.inlineFields.copyOf(document.fields, this.shareValue);
    if (
      fields === document.fields &&
      createTime === document.createTime &&
      updateTime === document.updateTime
    ) {
      return document;
    }
    return { path: document.path, fields, createTime, updateTime };
  }

  private noteRecent(time: Timestamp): void {
    const recent = this.recentTimes;
    if (recent.includes(time)) return;
    recent.unshift(time);
    if (recent.length > 4) recent.pop();
  }

  private intern(text: string): string {
    if (text.length > maxInternedLength) return text;
    const known = this.interned.get(text);
    if (known !== undefined) return known;
    if (this.interned.size < maxInterned) this.interned.set(text, text);
    return text;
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

  /** Every cell, in the order they were first put. */
  cells(): Iterable<DocumentCell> {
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
