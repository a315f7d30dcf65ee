import { collectionIdOf, parentPathOf } from '../../src/platform/backend/document-core/field-paths';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';
import { InlineFields } from './inline-fields';

/**
 * One version of a document's fields while they are still only in the storage: read from there
 * on first use (`DocumentStore.loadStoredFields`), then kept. A cell and the copies the indexes
 * keep of it share one, so the version is read once. It is read before any write of the document
 * reaches the storage: a commit reads every document it writes first.
 */
export class StoredFields {
  private value: DocumentFields | null = null;

  constructor(
    readonly path: string,
    private readonly store: DocumentStore,
  ) {}

  get fields(): DocumentFields {
    return (this.value ??= this.store.loadStoredFields(this.path));
  }

  get isRead(): boolean {
    return this.value !== null;
  }

  /** Takes the fields read by a scan of the storage, when nothing has read them yet. */
  settle(fields: DocumentFields): DocumentFields {
    return (this.value ??= fields);
  }
}

/**
 * The store's own record of one path: the current document's parts, changed in place by each
 * write, so that an index whose values of the document did not change has nothing to do. It never
 * leaves the engine: reads answer an immutable copy (`documentOfCell`). Its fields may still be
 * in the storage (`StoredFields`), read the first time anything asks for them.
 */
export class DocumentCell implements StoredDocument {
  /** The copy last read of the current document: reads between two writes answer the same object. */
  read: StoredDocument | null = null;
  /** The fields, once held (the indexes read them on every comparison: a plain slot). */
  private held: DocumentFields | null;
  private stored: StoredFields | null;

  constructor(
    readonly path: string,
    fields: DocumentFields | StoredFields,
    public createTime: Timestamp,
    public updateTime: Timestamp,
  ) {
    const stored = fields instanceof StoredFields;
    this.held = stored ? null : fields;
    this.stored = stored ? fields : null;
  }

  get fields(): DocumentFields {
    return this.held ?? this.readStored();
  }

  set fields(fields: DocumentFields) {
    this.held = fields;
    this.stored = null;
  }

  /** The fields still to be read from the storage; null once they are held. */
  get unread(): StoredFields | null {
    const { stored } = this;
    if (stored === null || !stored.isRead) return stored;
    this.readStored();
    return null;
  }

  private readStored(): DocumentFields {
    const fields = (this.stored as StoredFields).fields;
    this.held = fields;
    this.stored = null;
    return fields;
  }
}

/**
 * A copy of a document whose fields are still in the storage, as an index keeps a cell to compare
 * with: it reads them (shared with the cell) only when compared.
 */
class UnreadDocument implements StoredDocument {
  constructor(
    readonly path: string,
    private readonly stored: StoredFields,
    readonly createTime: Timestamp,
    readonly updateTime: Timestamp,
  ) {}

  get fields(): DocumentFields {
    return this.stored.fields;
  }

  get isRead(): boolean {
    return this.stored.isRead;
  }
}

/**
 * An immutable copy of a document (of what a cell holds now), for the indexes to compare with:
 * fields not read yet stay unread until then.
 */
export function snapshotOf(document: StoredDocument): StoredDocument {
  const { path, createTime, updateTime } = document;
  const unread = document instanceof DocumentCell ? document.unread : null;
  if (unread !== null) return new UnreadDocument(path, unread, createTime, updateTime);
  return { path, fields: document.fields, createTime, updateTime };
}

/** Whether the document's fields are in memory: reading them needs no lookup in the storage. */
export function fieldsAtHand(document: StoredDocument): boolean {
  if (document instanceof DocumentCell) return document.unread === null;
  return !(document instanceof UnreadDocument) || document.isRead;
}

/** The current document of a cell (an index entry), as reads answer it: a plain object. */
export function documentOfCell(entry: StoredDocument): StoredDocument {
  const cell = entry as DocumentCell;
  return (cell.read ??= {
    path: cell.path,
    fields: cell.fields,
    createTime: cell.createTime,
    updateTime: cell.updateTime,
  });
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

/** Stored documents in path order after `after`, the fields of those `wanted` read (null when they cannot be). */
export type StoredFieldsScan = (
  after: string | null,
  limit: number,
  wanted: (path: string) => boolean,
) => readonly { readonly path: string; readonly fields: DocumentFields | null }[];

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
    this.byPath.set(path, new DocumentCell(path, fields, createTime, updateTime));
    this.notePut(path);
  }

  /**
   * Puts a stored document whose fields stay in the storage until something reads them (through
   * `readFields`, set by `readStoredFieldsWith`), for a start that needs no fields of it.
   */
  putStored(path: string, createTime: Timestamp, updateTime: Timestamp): void {
    const known = this.knownTimes;
    known.length = 0;
    for (const time of this.recentTimes) known.push(time);
    const create = this.shareTime(createTime);
    const update = this.shareTime(updateTime);
    this.noteRecent(update);
    this.noteRecent(create);
    this.byPath.set(path, new DocumentCell(path, new StoredFields(path, this), create, update));
    this.notePut(path);
  }

  private readFields: ((path: string) => DocumentFields) | null = null;
  private scanFields: StoredFieldsScan | null = null;

  /**
   * Where `putStored` documents' fields are read from: one by path, or (`scan`) many in path
   * order; fields made for the read, the store's to keep.
   */
  readStoredFieldsWith(read: (path: string) => DocumentFields, scan: StoredFieldsScan | null = null): void {
    this.readFields = read;
    this.scanFields = scan;
  }

  /**
   * Reads every `putStored` document's fields now, in one pass over the storage: where most of
   * them are needed at once (an index to sort from scratch), which costs far less than reading
   * them one by one.
   */
  readEveryStored(): void {
    const scan = this.scanFields;
    if (scan === null) return;
    this.scanFields = null;
    const batch = 2048;
    let after: string | null = null;
    for (;;) {
      const rows = scan(after, batch, (path) => this.isUnread(path));
      for (const { path, fields } of rows) if (fields !== null) this.settleStoredFields(path, fields);
      const last = rows.at(-1);
      if (last === undefined || rows.length < batch) return;
      after = last.path;
    }
  }

  /** The fields of a `putStored` document, read from the storage and shared as `put` shares them. */
  loadStoredFields(path: string): DocumentFields {
    if (this.readFields === null) throw new Error(`No storage to read ${path} from.`);
    return this.sharedStoredFields(path, this.readFields(path));
  }

  /**
   * Hands over fields of `putStored` documents read by a scan of the storage: those nothing has
   * read yet are kept. `wants` tells the scan which ones to decode at all.
   */
  settleStoredFields(path: string, fields: DocumentFields): void {
    const unread = this.byPath.get(path)?.unread;
    if (unread === undefined || unread === null) return;
    unread.settle(this.sharedStoredFields(path, fields));
  }

  /** Whether the document at `path` still has its fields only in the storage. */
  isUnread(path: string): boolean {
    return (this.byPath.get(path)?.unread ?? null) !== null;
  }

  private sharedStoredFields(path: string, fields: DocumentFields): DocumentFields {
    const known = this.knownTimes;
    known.length = 0;
    for (const time of this.recentTimes) known.push(time);
    const cell = this.byPath.get(path);
    if (cell !== undefined) {
      known.push(cell.createTime);
      if (cell.updateTime !== cell.createTime) known.push(cell.updateTime);
    }
    return shareInPlace(fields, this.shareValue, this.shareOwnedText);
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
