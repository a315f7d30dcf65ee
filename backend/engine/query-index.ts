import { getField } from '../../src/platform/backend/document-core/field-paths';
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

/** An array-contains index holds one entry per distinct element. */
interface ElementEntry {
  readonly document: StoredDocument;
  readonly element: DocumentValue;
}

/** Entries of indexes without a contains field are the documents themselves: no copy of a value. */
export type IndexEntry = StoredDocument | ElementEntry;

function isElementEntry(entry: IndexEntry): entry is ElementEntry {
  return 'element' in entry;
}

/**
 * One index of one scope (a collection, or a collection group): its entries in a B+ tree ordered
 * by the definition's fields and then the document path, so an insert or removal costs O(log n)
 * and a range is found by two searches.
 */
export class QueryIndex {
  readonly nameDirection: 'asc' | 'desc';
  private readonly tree: OrderedTree<IndexEntry>;
  private readonly containsAt: number;

  constructor(readonly definition: IndexDefinition) {
    const { components } = definition;
    const last = components.at(-1);
    this.nameDirection = last === undefined || last.contains ? 'asc' : last.direction;
    this.containsAt = components.findIndex((component) => component.contains);
    this.tree = new OrderedTree((a, b) => this.compareEntries(a, b));
  }

  get size(): number {
    return this.tree.size;
  }

  documentOf(entry: IndexEntry): StoredDocument {
    return isElementEntry(entry) ? entry.document : entry;
  }

  /** The entry's value of component `index`. */
  valueAt(entry: IndexEntry, index: number): DocumentValue {
    if (index === this.containsAt && isElementEntry(entry)) return entry.element;
    const field = this.definition.components[index]?.field ?? '';
    return getField(this.documentOf(entry).fields, field) ?? null;
  }

  add(document: StoredDocument): void {
    for (const entry of this.entriesOf(document)) this.tree.insert(entry);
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
    let elements: readonly DocumentValue[] | null = null;
    for (let index = 0; index < components.length; index += 1) {
      const component = components[index];
      if (component === undefined) continue;
      const value = getField(document.fields, component.field);
      if (value === undefined) return [];
      if (component.contains) {
        if (!isArrayValue(value)) return [];
        elements = value;
      }
    }
    if (elements === null) return [document];
    const seen = new Set<string>();
    const entries: ElementEntry[] = [];
    for (const element of elements) {
      const key = valueKey(element);
      if (seen.has(key)) continue;
      seen.add(key);
      entries.push({ document, element });
    }
    return entries;
  }

  private compareEntries(a: IndexEntry, b: IndexEntry): number {
    const { components } = this.definition;
    for (let index = 0; index < components.length; index += 1) {
      const comparison = compareValues(this.valueAt(a, index), this.valueAt(b, index));
      if (comparison !== 0) return components[index]?.direction === 'desc' ? -comparison : comparison;
    }
    const comparison = comparePaths(this.documentOf(a).path, this.documentOf(b).path);
    return this.nameDirection === 'desc' ? -comparison : comparison;
  }
}
