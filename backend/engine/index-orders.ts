import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { valueKey } from '../../src/platform/backend/document-core/value-order';
import { Bytes, GeoPoint, ReferenceValue, Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { compareIndexPaths, compareIndexValues } from './index-value-order';
import { elementEntriesOf } from './query-index';
import type { ArrangedEntries, ElementEntry, IndexEntry, QueryIndex } from './query-index';

/**
 * The entries of an index of array elements as saved: their elements in the index's order, as
 * runs of one value each (the entries of a token list index are mostly runs of one token).
 */
export interface SavedElements {
  readonly values: readonly DocumentValue[];
  /** How many entries in a row hold each value. */
  readonly runs: Uint32Array;
}

/** One index's entries as saved: each entry's document, by its position in `IndexOrders.paths`. */
export interface SavedIndexOrder {
  readonly ordinals: Uint32Array;
  /** The entries' elements, for an index of array elements. */
  readonly elements: SavedElements | null;
}

/**
 * The order of every index's entries as the engine last closed, kept by the storage: each entry
 * as the position of its document in `paths` (a document with several array elements in an index
 * of them appears once per element, in the order of its elements), with the elements themselves.
 */
export interface IndexOrders {
  /** The version of the index order the entries were sorted by (`indexOrderVersion`). */
  readonly version: number;
  /** `valueOrderFingerprint()` of the code that sorted them. */
  readonly valueOrder: string;
  /** The last commit time when they were taken: documents updated later are placed anew. */
  readonly savedAt: Timestamp;
  readonly paths: readonly string[];
  /** Each path's update time when they were taken: seconds and nanoseconds side by side. */
  readonly updateTimes: Float64Array;
  /** By `indexOrderKey`. */
  readonly indexes: ReadonlyMap<string, SavedIndexOrder>;
}

/**
 * Changes whenever the order of index entries changes (the value order of `index-value-order.ts`,
 * or how a definition sorts or selects its entries), or what is saved of them: orders saved by
 * another version are not read back.
 */
export const indexOrderVersion = 2;

export function indexOrderKey(scopeKey: string, definitionKey: string): string {
  return `${scopeKey}\u0000${definitionKey}`;
}

let fingerprint: string | null = null;

/**
 * How this code orders a fixed sample of values of every kind, and of paths: orders saved by code
 * that orders them otherwise (whatever its version says) are not read back.
 */
export function valueOrderFingerprint(): string {
  if (fingerprint !== null) return fingerprint;
  const values: DocumentValue[] = [
    null,
    false,
    true,
    Number.NaN,
    Number.NEGATIVE_INFINITY,
    -1.5,
    -1,
    0,
    0.25,
    1,
    2 ** 53,
    Number.POSITIVE_INFINITY,
    new Timestamp(-1, 999_999_000),
    new Timestamp(0, 0),
    new Timestamp(1_767_225_600, 5000),
    '',
    'A',
    'a',
    'ab',
    'b',
    'Ž',
    'č',
    'đ',
    '\uFFFF',
    '\u{1F600}',
    Bytes.fromUint8Array(new Uint8Array([])),
    Bytes.fromUint8Array(new Uint8Array([1, 2])),
    Bytes.fromUint8Array(new Uint8Array([2])),
    new ReferenceValue('a/b'),
    new ReferenceValue('a/b/c/d'),
    new ReferenceValue('b/a'),
    new GeoPoint(-10, 20),
    new GeoPoint(10, -20),
    [],
    ['a'],
    ['a', 1],
    [1, 'a'],
    {},
    { a: 1 },
    { a: 1, b: 2 },
    { b: 0 },
    { Ž: 'x' },
  ];
  const order = values.map((_, index) => index);
  order.sort((a, b) => compareIndexValues(values[a] ?? null, values[b] ?? null) || a - b);
  const paths = ['a/b', 'a/b/c/d', 'a/c', 'a/\u{1F600}', 'a/\uFFFF', 'a/Ž', 'a/ab', 'a/B', 'b/a'];
  const pathOrder = paths.map((_, index) => index);
  pathOrder.sort((a, b) => compareIndexPaths(paths[a] ?? '', paths[b] ?? '', false) || a - b);
  fingerprint = `${order.join(',')};${pathOrder.join(',')}`;
  return fingerprint;
}

/** A value equal to `previous` as an element entry is (the same distinct element). */
function sameElement(previous: DocumentValue, value: DocumentValue): boolean {
  if (Object.is(previous, value)) return true;
  if (typeof previous !== 'object' || typeof value !== 'object' || previous === null || value === null)
    return false;
  return valueKey(previous) === valueKey(value);
}

/**
 * Every index's entries as `IndexOrders` keeps them: each entry's document by its number in
 * `ordinals` (the store's cells, numbered), and for an index of array elements its elements.
 */
export function savedOrderOf(
  index: QueryIndex,
  ordinalOf: (document: StoredDocument) => number,
): SavedIndexOrder {
  const ordinals = new Uint32Array(index.size);
  const elementsOf = index.containsField !== null;
  const values: DocumentValue[] = [];
  const runs: number[] = [];
  let at = 0;
  for (const entry of index.from(0, false)) {
    ordinals[at++] = ordinalOf(index.documentOf(entry));
    if (!elementsOf) continue;
    const { element } = entry as ElementEntry;
    const last = values.length - 1;
    if (last >= 0 && sameElement(values[last] ?? null, element)) runs[last] = (runs[last] ?? 0) + 1;
    else {
      values.push(element);
      runs.push(1);
    }
  }
  return { ordinals, elements: elementsOf ? { values, runs: Uint32Array.from(runs) } : null };
}

/** Documents read to check a scope's saved orders against, at most (one per 64 documents). */
const checkedDocuments = 8;

/**
 * Reads saved index orders back at start-up. A document not updated since the orders were saved
 * (the same update time as saved, not after their time) holds the values it was placed by then,
 * so the saved entries of those documents are still their entries, in order: they are laid out
 * as saved, without reading a field of them (a document an index did not hold then, it does not
 * hold now). Documents written since (new or changed) are read and placed among them one by one;
 * documents deleted since are skipped. Orders of another version or value order are not used at
 * all, and each index laid out is checked against a few documents read for it (their entries and
 * the order next to them): one that does not match is built from the documents instead.
 */
export class IndexOrderHints {
  private readonly ordinals = new Map<string, number>();
  /**
   * Per ordinal, three numbers side by side (one read brings all three): the scope load that
   * found the document unchanged, its place in that scope's documents, and the last arrangement
   * that placed it (so each document is placed once).
   */
  private readonly slots: Uint32Array;
  private scopeLoad = 0;
  private arrangement = 0;
  /** The definitions saved per scope. */
  private readonly definitions = new Map<string, string[]>();
  /** Positions (in the scope's documents) of the unchanged documents checked in this scope. */
  private checked: number[] = [];
  /** Per position in the scope's documents, 1 for a checked one. */
  private checkedFlags = new Uint8Array(0);

  constructor(private readonly orders: IndexOrders) {
    orders.paths.forEach((path, ordinal) => this.ordinals.set(path, ordinal));
    this.slots = new Uint32Array(orders.paths.length * slotWidth);
    for (const key of orders.indexes.keys()) {
      const split = key.indexOf('\u0000');
      const scope = key.slice(0, split);
      this.definitions.set(scope, [...(this.definitions.get(scope) ?? []), key.slice(split + 1)]);
    }
  }

  /** Whether orders of this version and value order can be read back at all. */
  static usable(orders: IndexOrders | null): orders is IndexOrders {
    return (
      orders !== null &&
      orders.version === indexOrderVersion &&
      orders.valueOrder === valueOrderFingerprint() &&
      orders.updateTimes.length === orders.paths.length * 2
    );
  }

  /** Whether the document is one the saved orders place as it is (not written since). */
  isUnchanged(document: StoredDocument): boolean {
    const ordinal = this.ordinals.get(document.path);
    return ordinal !== undefined && this.unchangedAt(ordinal, document);
  }

  private unchangedAt(ordinal: number, document: StoredDocument): boolean {
    const { updateTime } = document;
    const { updateTimes, savedAt } = this.orders;
    return (
      updateTimes[ordinal * 2] === updateTime.seconds &&
      updateTimes[ordinal * 2 + 1] === updateTime.nanoseconds &&
      updateTime.compareTo(savedAt) <= 0
    );
  }

  /**
   * The definitions of the scope's indexes as saved: every single-field index an unchanged
   * document needs is among them.
   */
  definitionsOf(scopeKey: string): readonly string[] {
    return this.definitions.get(scopeKey) ?? [];
  }

  /**
   * The documents' positions in the saved orders: -1 for one they lack or that was updated since
   * (its saved place may be wrong). Starts the arrangements of these documents' scope.
   */
  ordinalsOf(documents: readonly StoredDocument[]): Int32Array {
    const result = new Int32Array(documents.length);
    const { slots } = this;
    this.scopeLoad += 1;
    const unchanged: number[] = [];
    documents.forEach((document, position) => {
      const ordinal = this.ordinals.get(document.path);
      const same = ordinal !== undefined && this.unchangedAt(ordinal, document);
      result[position] = same ? ordinal : -1;
      if (!same) return;
      unchanged.push(position);
      const slot = ordinal * slotWidth;
      slots[slot] = this.scopeLoad;
      slots[slot + 1] = position;
      slots[slot + 2] = 0;
    });
    // Small scopes (a collection per user or conversation) check fewer: each check reads a document.
    const checks = Math.min(checkedDocuments, Math.ceil(unchanged.length / 64));
    const step = unchanged.length / checks;
    this.checked = [];
    this.checkedFlags = new Uint8Array(documents.length);
    for (let at = step / 2; at < unchanged.length && this.checked.length < checks; at += step) {
      const position = unchanged[Math.floor(at)] as number;
      this.checked.push(position);
      this.checkedFlags[position] = 1;
    }
    return result;
  }

  /**
   * Each document's entries of the array at `field`, in element order, for the scope's indexes
   * containing it (`containing`, by definition): those of unchanged documents as saved with the
   * first of these indexes saved that holds the document, the others read from the documents.
   * Undefined for an unchanged document none of them held (an index built anew reads it). Null
   * when none of them was saved, or what was saved does not check out.
   */
  elementsOf(
    key: string,
    field: string,
    documents: readonly StoredDocument[],
    ordinals: Int32Array,
    containing: readonly (readonly [definition: string, index: QueryIndex])[],
  ): (ElementEntry[] | undefined)[] | null {
    const lists: (ElementEntry[] | undefined)[] = [];
    for (let position = 0; position < documents.length; position += 1) {
      const document = documents[position] as StoredDocument;
      lists.push((ordinals[position] as number) < 0 ? sortedElementsOf(document, field) : undefined);
    }
    // The index of the field alone holds every document with an array there: tried first.
    const ordered = [...containing].sort(
      ([a], [b]) => Number(b === `contains:${field}`) - Number(a === `contains:${field}`),
    );
    let read = 0;
    for (const [definition] of ordered) {
      const saved = this.orders.indexes.get(indexOrderKey(key, definition));
      if (saved === undefined || saved.elements === null) continue;
      if (!this.readElements(saved.ordinals, saved.elements, documents, lists)) return null;
      read += 1;
    }
    if (read === 0) return null;
    // What was saved must be what the documents hold: checked on a few of them, read for it.
    for (const position of this.checked) {
      const document = documents[position] as StoredDocument;
      const listed = lists[position];
      if (listed === undefined) {
        // None of the indexes saved it: none of them may hold it.
        if (containing.some(([, index]) => index.holds(document))) return null;
        continue;
      }
      const expected = sortedElementsOf(document, field);
      if (
        expected.length !== listed.length ||
        expected.some(({ element }, index) => !sameElement(element, listed[index]?.element ?? null))
      ) {
        return null;
      }
    }
    return lists;
  }

  /**
   * Puts the saved entries of one index into `lists`, for the unchanged documents of the scope no
   * index read before gave a list; false when the saved runs do not add up.
   */
  private readElements(
    order: Uint32Array,
    { values, runs }: SavedElements,
    documents: readonly StoredDocument[],
    lists: (ElementEntry[] | undefined)[],
  ): boolean {
    if (values.length !== runs.length || runs.reduce((sum, run) => sum + run, 0) !== order.length)
      return false;
    const { slots, scopeLoad } = this;
    // The lists this index starts: a document's entries all come from one index.
    const started = new Uint8Array(documents.length);
    let run = 0;
    let left = runs[0] ?? 0;
    for (let at = 0; at < order.length; at += 1) {
      while (left === 0 && run < runs.length) left = runs[++run] ?? 0;
      left -= 1;
      const slot = (order[at] as number) * slotWidth;
      if (slot >= slots.length || slots[slot] !== scopeLoad) continue;
      const position = slots[slot + 1] as number;
      let list = lists[position];
      if (list === undefined) {
        list = [];
        lists[position] = list;
        started[position] = 1;
      } else if (started[position] !== 1) continue;
      list.push({ document: documents[position] as StoredDocument, element: values[run] ?? null });
    }
    return true;
  }

  /** The entries of an index of whole values; null when no order was saved for it or it does not check out. */
  arrangeDocuments(
    key: string,
    documents: readonly StoredDocument[],
    ordinals: Int32Array,
    index: QueryIndex,
  ): ArrangedEntries | null {
    const order = this.orders.indexes.get(key)?.ordinals;
    if (order === undefined) return null;
    const stamp = this.nextArrangement();
    const { slots, scopeLoad, checkedFlags } = this;
    const ordered: IndexEntry[] = [];
    const checkedAt: number[] = [];
    for (let at = 0; at < order.length; at += 1) {
      const slot = (order[at] as number) * slotWidth;
      // Only an unchanged document of this scope still holds the values it was placed by.
      if (slot >= slots.length || slots[slot] !== scopeLoad || slots[slot + 2] === stamp) continue;
      slots[slot + 2] = stamp;
      const position = slots[slot + 1] as number;
      if (checkedFlags[position] === 1) checkedAt.push(ordered.length);
      ordered.push(documents[position] as StoredDocument);
    }
    const placed = (position: number): number =>
      slots[(ordinals[position] as number) * slotWidth + 2] === stamp ? 1 : 0;
    const expected = (document: StoredDocument): number => (index.holds(document) ? 1 : 0);
    if (!this.checksOut(documents, index, ordered, checkedAt, placed, expected)) return null;
    const others: IndexEntry[] = [];
    for (let position = 0; position < documents.length; position += 1) {
      const document = documents[position] as StoredDocument;
      if ((ordinals[position] as number) < 0 && index.holds(document)) others.push(document);
    }
    return { ordered, others };
  }

  /**
   * The entries of an index of array elements, `elements[i]` being `documents[i]`'s in the order
   * of their elements (`sortedByElement`), as the index sorts one document's entries.
   */
  arrangeElements(
    key: string,
    documents: readonly StoredDocument[],
    ordinals: Int32Array,
    elements: readonly (readonly ElementEntry[] | undefined)[],
    index: QueryIndex,
  ): ArrangedEntries | null {
    const order = this.orders.indexes.get(key)?.ordinals;
    if (order === undefined) return null;
    const { slots, scopeLoad, checkedFlags } = this;
    // How many of each unchanged document's entries are placed, plus one once it is seen.
    const used = new Int32Array(documents.length);
    const ordered: IndexEntry[] = [];
    const checkedAt: number[] = [];
    for (let at = 0; at < order.length; at += 1) {
      const slot = (order[at] as number) * slotWidth;
      if (slot >= slots.length || slots[slot] !== scopeLoad) continue;
      const position = slots[slot + 1] as number;
      const count = used[position] || 1;
      const entry = elements[position]?.[count - 1];
      // More entries than the document has elements: the order is not this document's.
      if (entry === undefined) return null;
      used[position] = count + 1;
      if (count === 1 && checkedFlags[position] === 1) checkedAt.push(ordered.length);
      ordered.push(entry);
    }
    const placed = (position: number): number => Math.max(0, (used[position] as number) - 1);
    const expected = (document: StoredDocument, position: number): number =>
      index.holds(document) ? (elements[position]?.length ?? 0) : 0;
    if (!this.checksOut(documents, index, ordered, checkedAt, placed, expected)) return null;
    const others: IndexEntry[] = [];
    for (let position = 0; position < documents.length; position += 1) {
      const entries = elements[position] ?? [];
      const count = used[position] as number;
      if (count > 0) {
        // Fewer entries than elements: the order is not this document's.
        if (count - 1 !== entries.length) return null;
      } else if ((ordinals[position] as number) < 0 && index.holds(documents[position] as StoredDocument))
        others.push(...entries);
    }
    return { ordered, others };
  }

  /**
   * Whether the laid out entries check out on the scope's checked documents: each placed as often
   * as the index holds it, and in order with the entries next to its first (at `checkedAt`).
   */
  private checksOut(
    documents: readonly StoredDocument[],
    index: QueryIndex,
    ordered: readonly IndexEntry[],
    checkedAt: readonly number[],
    placed: (position: number) => number,
    expected: (document: StoredDocument, position: number) => number,
  ): boolean {
    for (const position of this.checked) {
      const document = documents[position] as StoredDocument;
      if (placed(position) !== expected(document, position)) return false;
    }
    for (const at of checkedAt) {
      const entry = ordered[at] as IndexEntry;
      const before = ordered[at - 1];
      const after = ordered[at + 1];
      if (before !== undefined && !index.sortsBefore(before, entry)) return false;
      if (after !== undefined && !index.sortsBefore(entry, after)) return false;
    }
    return true;
  }

  private nextArrangement(): number {
    this.arrangement += 1;
    return this.arrangement;
  }
}

function sortedElementsOf(document: StoredDocument, field: string): ElementEntry[] {
  return sortedByElement(elementEntriesOf(document, field));
}

/** Numbers kept per ordinal by `IndexOrderHints`. */
const slotWidth = 3;

const surrogate = /[\uD800-\uDFFF]/;

/** One document's element entries in the order an index of them sorts one document's. */
export function sortedByElement(entries: ElementEntry[]): ElementEntry[] {
  if (entries.length < 2) return entries;
  if (entries.length <= 8 && entries.every(({ element }) => isPlainText(element))) {
    return sortedTexts(entries);
  }
  return entries.sort((a, b) => compareIndexValues(a.element, b.element));
}

/** A text whose UTF-16 order is its index order (no surrogate). */
function isPlainText(value: DocumentValue): value is string {
  return typeof value === 'string' && !surrogate.test(value);
}

/**
 * A few entries of plain texts in their native order, in place and stable as `sort` is: every
 * document's token list goes through here at start-up, where a comparator call per pair costs
 * more than the order itself.
 */
function sortedTexts(entries: ElementEntry[]): ElementEntry[] {
  for (let index = 1; index < entries.length; index += 1) {
    const entry = entries[index] as ElementEntry;
    const text = entry.element as string;
    let at = index - 1;
    while (at >= 0 && ((entries[at] as ElementEntry).element as string) > text) {
      entries[at + 1] = entries[at] as ElementEntry;
      at -= 1;
    }
    entries[at + 1] = entry;
  }
  return entries;
}
