import { getField } from '../../src/platform/backend/document-core/field-paths';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import {
  compareValues,
  comparePaths,
  isArrayValue,
  valueKey,
} from '../../src/platform/backend/document-core/value-order';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { OrderedTree } from './ordered-tree';

/** One field of an index: its values in a direction, or (`contains`) each element of its array. */
export interface IndexComponent {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
  readonly contains: boolean;
}

/**
 * What an index holds, in the hosted service's terms: its fields in order, closed by the document
 * key in the direction of the last field. No fields: the scope's documents by key alone.
 */
export interface IndexDefinition {
  readonly components: readonly IndexComponent[];
}

export function definitionKey(definition: IndexDefinition): string {
  return definition.components
    .map((component) => `${component.contains ? 'contains' : component.direction}:${component.field}`)
    .join('|');
}

/**
 * An entry: the document and its values of the index's fields (for a contains field, one element;
 * such an index holds one entry per distinct element), read once so comparing two entries reads
 * no document.
 */
interface KeyedEntry {
  readonly document: StoredDocument;
  readonly key: readonly DocumentValue[];
}

/**
 * A single-field (or key-only) index holds the documents themselves, reading the one value when
 * it compares: no allocation per entry, which is most of an index's memory.
 */
export type IndexEntry = StoredDocument | KeyedEntry;

function isKeyed(entry: IndexEntry): entry is KeyedEntry {
  return 'key' in entry;
}

const surrogate = /[\uD800-\uDFFF]/;

/**
 * `compareValues`, with the common cases answered natively: numbers, and strings without
 * surrogates (where UTF-16 order is code point order). Index keys are compared many times per
 * commit, and long texts that differ late would otherwise be walked a character at a time.
 */
function compareKeyValues(a: DocumentValue, b: DocumentValue): number {
  if (typeof a === 'string' && typeof b === 'string') {
    if (surrogate.test(a) || surrogate.test(b)) return compareValues(a, b);
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof a === 'number' && typeof b === 'number' && !Number.isNaN(a) && !Number.isNaN(b)) {
    return a < b ? -1 : a > b ? 1 : 0;
  }
  return compareValues(a, b);
}

/** Reads one field path; a top-level name skips the path parsing, as most indexed fields are. */
function fieldReader(field: string): (fields: DocumentFields) => DocumentValue | undefined {
  if (field.includes('.')) return (fields) => getField(fields, field);
  return (fields) => (Object.hasOwn(fields, field) ? fields[field] : undefined);
}

/**
 * One index of one scope (a collection, or a collection group): its entries in a B+ tree ordered
 * by the definition's fields and then the document path, so an insert or removal costs O(log n)
 * and a range is found by two searches.
 */
export class QueryIndex {
  readonly nameDirection: 'asc' | 'desc';
  private readonly tree: OrderedTree<IndexEntry>;
  private readonly keyed: boolean;
  private readonly readers: readonly ((fields: DocumentFields) => DocumentValue | undefined)[];
  private readonly descending: readonly boolean[];

  /** `oneCollection`: every document of the index has the same parent (a collection's index). */
  constructor(
    readonly definition: IndexDefinition,
    private readonly oneCollection = false,
  ) {
    const { components } = definition;
    this.readers = components.map((component) => fieldReader(component.field));
    this.keyed = components.length > 1 || components.some((component) => component.contains);
    this.descending = components.map((component) => component.direction === 'desc');
    const last = components.at(-1);
    this.nameDirection = last === undefined || last.contains ? 'asc' : last.direction;
    this.tree = new OrderedTree((a, b) => this.compareEntries(a, b));
  }

  get size(): number {
    return this.tree.size;
  }

  documentOf(entry: IndexEntry): StoredDocument {
    return isKeyed(entry) ? entry.document : entry;
  }

  /** The entry's value of component `index`. */
  valueAt(entry: IndexEntry, index: number): DocumentValue {
    if (isKeyed(entry)) return entry.key[index] ?? null;
    return this.readers[index]?.(entry.fields) ?? null;
  }

  add(document: StoredDocument): void {
    for (const entry of this.entriesOf(document)) this.tree.insert(entry);
  }

  /** Fills an empty index with these documents at once: one sort instead of an insert each. */
  load(documents: readonly StoredDocument[]): void {
    const entries: IndexEntry[] = [];
    for (const document of documents) for (const entry of this.entriesOf(document)) entries.push(entry);
    entries.sort((a, b) => this.compareEntries(a, b));
    this.tree.fill(entries);
  }

  remove(document: StoredDocument): void {
    for (const entry of this.entriesOf(document)) this.tree.delete(entry);
  }

  firstRankWhere(predicate: (entry: IndexEntry) => boolean): number {
    return this.tree.firstRankWhere(predicate);
  }

  from(rank: number, backward: boolean): Generator<IndexEntry, void, undefined> {
    return this.tree.from(rank, backward);
  }

  /** The entries a document makes: none when it lacks an indexed field. */
  private entriesOf(document: StoredDocument): IndexEntry[] {
    const { components } = this.definition;
    const key: DocumentValue[] = [];
    let containsAt = -1;
    for (let index = 0; index < components.length; index += 1) {
      const value = this.readers[index]?.(document.fields);
      if (value === undefined) return [];
      if (components[index]?.contains === true) {
        if (!isArrayValue(value)) return [];
        containsAt = index;
      }
      key.push(value);
    }
    if (containsAt < 0) return [this.keyed ? { document, key } : document];
    const elements = key[containsAt] as readonly DocumentValue[];
    const seen = new Set<string>();
    const entries: IndexEntry[] = [];
    for (const element of elements) {
      const elementKey = valueKey(element);
      if (seen.has(elementKey)) continue;
      seen.add(elementKey);
      const withElement = [...key];
      withElement[containsAt] = element;
      entries.push({ document, key: withElement });
    }
    return entries;
  }

  private compareEntries(a: IndexEntry, b: IndexEntry): number {
    const count = this.readers.length;
    for (let index = 0; index < count; index += 1) {
      const left = this.valueAt(a, index);
      const right = this.valueAt(b, index);
      // Index prefixes are mostly equal values (the same status, family...): settled without ordering.
      if (left === right) continue;
      const comparison = compareKeyValues(left, right);
      if (comparison !== 0) return this.descending[index] === true ? -comparison : comparison;
    }
    const pathA = this.documentOf(a).path;
    const pathB = this.documentOf(b).path;
    if (pathA === pathB) return 0;
    // Within one collection paths differ only in their ids, where `/` cannot occur.
    const comparison =
      this.oneCollection && !surrogate.test(pathA) && !surrogate.test(pathB)
        ? pathA < pathB
          ? -1
          : 1
        : comparePaths(pathA, pathB);
    return this.nameDirection === 'desc' ? -comparison : comparison;
  }
}
