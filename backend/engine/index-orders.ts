import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import type { DocumentValue, Timestamp } from '../../src/platform/backend/document-core/values';
import { compareIndexValues } from './index-value-order';
import type { ElementEntry, IndexEntry } from './query-index';

/**
 * The order of every index's entries as the engine last closed, kept by the storage: each entry
 * as the position of its document in `paths` (a document with several array elements in an index
 * of them appears once per element, in the order of its elements).
 */
export interface IndexOrders {
  /** The version of the index order the entries were sorted by (`indexOrderVersion`). */
  readonly version: number;
  /** The last commit time when they were taken: documents updated later are placed anew. */
  readonly savedAt: Timestamp;
  readonly paths: readonly string[];
  /** By `indexOrderKey`. */
  readonly indexes: ReadonlyMap<string, Uint32Array>;
}

/**
 * Changes whenever the order of index entries changes (the value order of `index-value-order.ts`,
 * or how a definition sorts its entries): orders saved by another version are not read back.
 */
export const indexOrderVersion = 1;

export function indexOrderKey(scopeKey: string, definitionKey: string): string {
  return `${scopeKey}\u0000${definitionKey}`;
}

/** The entries an index starts with: `ordered` already in its order, `others` to be placed. */
export interface ArrangedEntries {
  readonly ordered: IndexEntry[];
  readonly others: IndexEntry[];
}

/**
 * Reads saved index orders back at start-up. A document not updated since the orders were saved
 * holds the values it was placed by then, so the saved order of those documents is still their
 * order: they are laid out as saved, without comparing; documents written since (new or changed)
 * and those the saved order lacks are placed among them one by one. Documents deleted since are
 * skipped.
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

  constructor(private readonly orders: IndexOrders) {
    orders.paths.forEach((path, ordinal) => this.ordinals.set(path, ordinal));
    this.slots = new Uint32Array(orders.paths.length * slotWidth);
    for (const key of orders.indexes.keys()) {
      const split = key.indexOf('\u0000');
      const scope = key.slice(0, split);
      this.definitions.set(scope, [...(this.definitions.get(scope) ?? []), key.slice(split + 1)]);
    }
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
    const { savedAt } = this.orders;
    const { slots } = this;
    this.scopeLoad += 1;
    documents.forEach((document, position) => {
      const ordinal = this.ordinals.get(document.path);
      const unchanged = ordinal !== undefined && document.updateTime.compareTo(savedAt) <= 0;
      result[position] = unchanged ? ordinal : -1;
      if (!unchanged) return;
      const slot = ordinal * slotWidth;
      slots[slot] = this.scopeLoad;
      slots[slot + 1] = position;
      slots[slot + 2] = 0;
    });
    return result;
  }

  /** The entries of an index of whole values; null when no order was saved for it. */
  arrangeDocuments(
    key: string,
    documents: readonly StoredDocument[],
    ordinals: Int32Array,
    holds: (document: StoredDocument) => boolean,
  ): ArrangedEntries | null {
    const order = this.orders.indexes.get(key);
    if (order === undefined) return null;
    const stamp = this.nextArrangement();
    const { slots, scopeLoad } = this;
    const ordered: IndexEntry[] = [];
    for (let at = 0; at < order.length; at += 1) {
      const slot = (order[at] as number) * slotWidth;
      // Only an unchanged document of this scope still holds the values it was placed by.
      if (slot >= slots.length || slots[slot] !== scopeLoad || slots[slot + 2] === stamp) continue;
      slots[slot + 2] = stamp;
      ordered.push(documents[slots[slot + 1] as number] as StoredDocument);
    }
    const others: IndexEntry[] = [];
    for (let position = 0; position < documents.length; position += 1) {
      const ordinal = ordinals[position] as number;
      const document = documents[position] as StoredDocument;
      if ((ordinal < 0 || slots[ordinal * slotWidth + 2] !== stamp) && holds(document)) others.push(document);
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
    elements: readonly (readonly ElementEntry[])[],
    holds: (document: StoredDocument) => boolean,
  ): ArrangedEntries | null {
    const order = this.orders.indexes.get(key);
    if (order === undefined) return null;
    const { slots, scopeLoad } = this;
    // How many of each unchanged document's entries are placed, plus one once it is seen.
    const used = new Int32Array(documents.length);
    const ordered: IndexEntry[] = [];
    for (let at = 0; at < order.length; at += 1) {
      const slot = (order[at] as number) * slotWidth;
      if (slot >= slots.length || slots[slot] !== scopeLoad) continue;
      const position = slots[slot + 1] as number;
      const count = used[position] || 1;
      const entry = elements[position]?.[count - 1];
      if (entry === undefined) {
        used[position] = count;
        continue;
      }
      used[position] = count + 1;
      ordered.push(entry);
    }
    const others: IndexEntry[] = [];
    for (let position = 0; position < documents.length; position += 1) {
      const entries = elements[position] ?? [];
      const count = used[position] as number;
      if (count > 0) {
        for (let index = count - 1; index < entries.length; index += 1)
          others.push(entries[index] as ElementEntry);
      } else if (holds(documents[position] as StoredDocument)) others.push(...entries);
    }
    return { ordered, others };
  }

  private nextArrangement(): number {
    this.arrangement += 1;
    return this.arrangement;
  }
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
