import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import type { Timestamp } from '../../src/platform/backend/document-core/values';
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
  /** Per ordinal, the unchanged document of the scope being loaded. */
  private readonly cells: (StoredDocument | undefined)[];
  /** Per ordinal, the document's place in the documents of the scope being loaded. */
  private readonly positions: Int32Array;
  /** Per ordinal, the last arrangement that placed it, so each document is placed once. */
  private readonly placed: Uint32Array;
  private arrangement = 0;
  /** The definitions saved per scope. */
  private readonly definitions = new Map<string, string[]>();

  constructor(private readonly orders: IndexOrders) {
    orders.paths.forEach((path, ordinal) => this.ordinals.set(path, ordinal));
    this.cells = new Array<StoredDocument | undefined>(orders.paths.length);
    this.positions = new Int32Array(orders.paths.length);
    this.placed = new Uint32Array(orders.paths.length);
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
   * (its saved place may be wrong).
   */
  ordinalsOf(documents: readonly StoredDocument[]): Int32Array {
    const result = new Int32Array(documents.length);
    const { savedAt } = this.orders;
    documents.forEach((document, position) => {
      const ordinal = this.ordinals.get(document.path);
      const unchanged = ordinal !== undefined && document.updateTime.compareTo(savedAt) <= 0;
      result[position] = unchanged ? ordinal : -1;
      if (!unchanged) return;
      this.cells[ordinal] = document;
      this.positions[ordinal] = position;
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
    const ordered: IndexEntry[] = [];
    for (const ordinal of order) {
      // An unchanged document the index held still holds the values it was placed by.
      const cell = this.cells[ordinal];
      if (
        cell === undefined ||
        this.placed[ordinal] === stamp ||
        documents[this.positions[ordinal] ?? -1] !== cell
      )
        continue;
      this.placed[ordinal] = stamp;
      ordered.push(cell);
    }
    const others: IndexEntry[] = [];
    documents.forEach((document, position) => {
      const ordinal = ordinals[position] ?? -1;
      if ((ordinal < 0 || this.placed[ordinal] !== stamp) && holds(document)) others.push(document);
    });
    return { ordered, others };
  }

  /**
   * The entries of an index of array elements, `elements[i]` being `documents[i]`'s: an unchanged
   * document's entries come in the order of its elements, as the index sorts one document's.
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
    // Each unchanged document's entries in element order, and how many of them are placed.
    const sorted = new Array<ElementEntry[] | undefined>(documents.length);
    const used = new Int32Array(documents.length);
    const ordered: IndexEntry[] = [];
    for (const ordinal of order) {
      const cell = this.cells[ordinal];
      const position = this.positions[ordinal] ?? -1;
      if (cell === undefined || documents[position] !== cell) continue;
      const entries = (sorted[position] ??= byElement(elements[position] ?? []));
      const entry = entries[used[position] ?? 0];
      if (entry === undefined) continue;
      used[position] = (used[position] ?? 0) + 1;
      ordered.push(entry);
    }
    const others: IndexEntry[] = [];
    documents.forEach((document, position) => {
      const entries = sorted[position];
      if (entries !== undefined) {
        for (let index = used[position] ?? 0; index < entries.length; index += 1) {
          others.push(entries[index] as ElementEntry);
        }
      } else if (holds(document)) others.push(...(elements[position] ?? []));
    });
    return { ordered, others };
  }

  private nextArrangement(): number {
    this.arrangement += 1;
    return this.arrangement;
  }
}

function byElement(entries: readonly ElementEntry[]): ElementEntry[] {
  return [...entries].sort((a, b) => compareIndexValues(a.element, b.element));
}
