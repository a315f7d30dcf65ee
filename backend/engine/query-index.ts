import { getField } from '../../src/platform/backend/document-core/field-paths';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import type { StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { isArrayValue, valueKey } from '../../src/platform/backend/document-core/value-order';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { fieldsAtHand, snapshotOf } from './document-store';
import { compareIndexPaths, compareIndexValues } from './index-value-order';
import { pathProbe, valueProbe } from './index-value-probe';
import type { ValueProbe } from './index-value-probe';
import { OrderedTree, sortsAfterLeaf, sortsBeforeLeaf } from './ordered-tree';
import type { BoundKeys, CodeProbe, KeyProbe, LeafCoding, LeafCodes } from './ordered-tree';
import { valueCoding } from './value-codes';
import type { ValueCoding } from './value-codes';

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
 * An entry of an index with a contains field: the document's cell and one distinct element of its
 * array. The indexes of a scope that contain the same field share these entries.
 */
export interface ElementEntry {
  readonly document: StoredDocument;
  readonly element: DocumentValue;
}

/** The entries an index starts with: `ordered` already in its order, `others` to be placed. */
export interface ArrangedEntries {
  readonly ordered: IndexEntry[];
  readonly others: IndexEntry[];
}

/**
 * An index without a contains field holds the store's cells themselves (`DocumentCell`) and reads
 * their values when it compares, so an entry costs one slot of a tree leaf, where a copy of its key
 * would cost most of what an index holds per document. A cell changes in place, so an index whose
 * values of the document did not change has nothing to do, and one whose values changed moves the
 * entry (`change`) before anything else compares with it.
 */
export type IndexEntry = StoredDocument | ElementEntry;

/** The entries of a document's array at `field`, one per distinct element; none when it holds no array. */
export function elementEntriesOf(document: StoredDocument, field: string): ElementEntry[] {
  const value = field.includes('.')
    ? getField(document.fields, field)
    : Object.hasOwn(document.fields, field)
      ? document.fields[field]
      : undefined;
  if (value === undefined || !isArrayValue(value)) return [];
  const entries: ElementEntry[] = [];
  if (value.length === 1) {
    entries.push({ document, element: value[0] ?? null });
    return entries;
  }
  if (value.every((element): element is string => typeof element === 'string')) {
    return distinctTexts(document, value);
  }
  const seen = new Set<string>();
  for (const element of value) {
    const elementKey = valueKey(element);
    if (seen.has(elementKey)) continue;
    seen.add(elementKey);
    entries.push({ document, element });
  }
  return entries;
}

/**
 * The entries of an array of texts only (as token lists are), one per distinct text in the order
 * they first appear: two texts are the same element exactly when they are equal, so they need no
 * value key each (which every document's array would otherwise cost at start-up).
 */
function distinctTexts(document: StoredDocument, texts: readonly string[]): ElementEntry[] {
  const entries: ElementEntry[] = [];
  if (texts.length <= 8) {
    for (let index = 0; index < texts.length; index += 1) {
      const text = texts[index] as string;
      if (texts.indexOf(text) === index) entries.push({ document, element: text });
    }
    return entries;
  }
  const seen = new Set<string>();
  for (const text of texts) {
    if (seen.has(text)) continue;
    seen.add(text);
    entries.push({ document, element: text });
  }
  return entries;
}

type FieldReader = (fields: DocumentFields) => DocumentValue | undefined;

/** A search's comparisons with each component's value and with the document path. */
interface IndexSearch {
  readonly slots: readonly ValueProbe[];
  readonly path: (other: string) => number;
  /** The values compared with: each component's, and the path. */
  readonly values: readonly DocumentValue[];
  readonly documentPath: string;
}

/**
 * How a leaf of an index codes its entries: all share their values before component `at` (the
 * path when `at` is the number of components), `prefix`, and are coded by their value there.
 */
interface IndexLeafCoding {
  readonly at: number;
  readonly prefix: readonly DocumentValue[];
  /** The codes of values at `at`, in the index's order there (reversed for a descending field). */
  readonly values: ValueCoding;
}

/** Reads one field path; a top-level name skips the path parsing, as most indexed fields are. */
function fieldReader(field: string): FieldReader {
  if (field.includes('.')) return (fields) => getField(fields, field);
  // A name no object inherits needs no own-property check: a missing field reads undefined.
  if (!(field in Object.prototype)) return (fields) => fields[field];
  return (fields) => (Object.hasOwn(fields, field) ? fields[field] : undefined);
}

/**
 * One index of one scope (a collection, or a collection group): its entries in a B+ tree ordered
 * by the definition's fields and then the document path, so an insert or removal costs O(log n)
 * and a range is found by two searches.
 */
export class QueryIndex {
  readonly nameDirection: 'asc' | 'desc';
  /** The field whose array elements the index holds, one entry each; null for an index of whole values. */
  readonly containsField: string | null;
  private readonly tree: OrderedTree<IndexEntry>;
  /** Position of the contains component, -1 without one. */
  private readonly containsAt: number;
  private readonly readers: readonly FieldReader[];
  private readonly descending: readonly boolean[];

  /** `oneCollection`: every document of the index has the same parent (a collection's index). */
  constructor(
    readonly definition: IndexDefinition,
    private readonly oneCollection = false,
  ) {
    const { components } = definition;
    this.readers = components.map((component) => fieldReader(component.field));
    this.containsAt = components.findIndex((component) => component.contains);
    this.containsField = components[this.containsAt]?.field ?? null;
    this.descending = components.map((component) => component.direction === 'desc');
    const last = components.at(-1);
    this.nameDirection = last === undefined || last.contains ? 'asc' : last.direction;
    // Entries are the store's cells, which change in place: a branch keeps a copy of the
    // document that starts a child, so that its order stays what it was when the child split,
    // and its values and path in the branch's keys, which commits' searches compare with. The
    // keys of documents still in the storage are written when first searched by, not at the start.
    const ready = (entry: IndexEntry): boolean => fieldsAtHand(this.documentOf(entry));
    const boundKeys: BoundKeys<IndexEntry> = {
      width: components.length + 1,
      write: (entry, into, at) => this.writeKey(entry, into, at),
      ready,
    };
    // A leaf's entries are documents all over the heap: their codes, in one small array of the
    // leaf's own, settle most comparisons of a search in it without reading one.
    const leafCodes: LeafCodes<IndexEntry> = {
      codingOf: (first, last) => this.leafCodingOf(first, last),
      codeOf: (coding, entry) => {
        const { at, values } = coding as IndexLeafCoding;
        return values.code(at < this.readers.length ? this.valueAt(entry, at) : this.documentOf(entry).path);
      },
      ready,
    };
    this.tree =
      this.containsAt < 0
        ? new OrderedTree(
            (a, b) => this.compareDocuments(a as StoredDocument, b as StoredDocument),
            (entry) => snapshotOf(entry as StoredDocument),
            boundKeys,
            leafCodes,
          )
        : new OrderedTree(
            (a, b) => this.compareElements(a as ElementEntry, b as ElementEntry),
            (entry) => ({
              document: snapshotOf((entry as ElementEntry).document),
              element: (entry as ElementEntry).element,
            }),
            boundKeys,
            leafCodes,
          );
  }

  get size(): number {
    return this.tree.size;
  }

  documentOf(entry: IndexEntry): StoredDocument {
    return this.containsAt < 0 ? (entry as StoredDocument) : (entry as ElementEntry).document;
  }

  /** The entry's value of component `index`. */
  valueAt(entry: IndexEntry, index: number): DocumentValue {
    if (this.containsAt < 0) return this.readers[index]?.((entry as StoredDocument).fields) ?? null;
    if (index === this.containsAt) return (entry as ElementEntry).element;
    return this.readers[index]?.((entry as ElementEntry).document.fields) ?? null;
  }

  /**
   * Adds the entries of a cell new to the index: none when it lacks an indexed field. `elements`:
   * the cell's entries of the contains field, when another index made them already.
   */
  add(cell: StoredDocument, elements?: readonly ElementEntry[]): void {
    if (!this.holds(cell)) return;
    if (this.containsAt < 0) this.insertDocument(cell, cell);
    else for (const entry of elements ?? this.elementsOf(cell)) this.insertElement(entry, cell, cell);
  }

  /**
   * Keeps the index current with one document's change: `before` is the document the cell held
   * (null when new), `after` the one it holds now (null when deleted) and `cell` the store's cell
   * (null when deleted: it still holds `before`). An entry whose values did not change stays where
   * it is, holding the cell: nothing to do. Otherwise the old entries go, found by `before`'s
   * values (the cell's own entries compared as the values they were placed by), and new ones come.
   */
  change(
    before: StoredDocument | null,
    after: StoredDocument | null,
    cell: StoredDocument | null,
    elements?: readonly ElementEntry[],
  ): void {
    const had = before !== null && this.holds(before);
    const has = after !== null && cell !== null && this.holds(after);
    const entry = cell ?? before;
    if (entry === null) return;
    if (this.containsAt < 0) {
      if (had && has && this.sameValues(before, after)) return;
      if (had) {
        const search = this.searchOf(this.valuesOf(before, null), before.path);
        this.tree.delete(
          entry,
          this.documentProbe(search, entry),
          this.keyProbe(search),
          true,
          this.codeProbe(search),
        );
      }
      if (has) this.insertDocument(cell, after);
      return;
    }
    const field = this.containsField ?? '';
    const kept = new Set<string>();
    if (had && has && this.sameValues(before, after, this.containsAt)) {
      // The other values held: only elements that came or went change entries.
      for (const { element } of elementEntriesOf(after, field)) kept.add(valueKey(element));
    }
    const placed = new Set<string>();
    if (had) {
      for (const { element } of elementEntriesOf(before, field)) {
        const elementKey = valueKey(element);
        if (kept.has(elementKey)) placed.add(elementKey);
        else {
          const search = this.searchOf(this.valuesOf(before, element), before.path);
          // The tree holds entries of its own for the cell's elements, never this new one.
          this.tree.delete(
            { document: entry, element },
            this.elementProbe(search, entry),
            this.keyProbe(search),
            false,
            this.codeProbe(search),
          );
        }
      }
    }
    if (!has) return;
    for (const added of elements ?? elementEntriesOf(cell, field)) {
      if (placed.has(valueKey(added.element))) continue;
      this.insertElement(added, after, cell);
    }
  }

  /**
   * Fills an empty index with these documents at once: one sort instead of an insert each.
   * `elements[i]`: the entries of `documents[i]`'s contains field, shared with other indexes.
   */
  load(
    documents: readonly StoredDocument[],
    elements?: readonly (readonly ElementEntry[] | undefined)[],
  ): void {
    const entries: IndexEntry[] = [];
    documents.forEach((document, position) => {
      if (!this.holds(document)) return;
      if (this.containsAt < 0) entries.push(document);
      else for (const entry of elements?.[position] ?? this.elementsOf(document)) entries.push(entry);
    });
    entries.sort(this.entryOrder());
    this.tree.fill(entries);
  }

  /**
   * Fills an empty index with entries of which `ordered` are in its order already (as saved) and
   * `others` are not: a few others are inserted one by one, many sorted together with the rest.
   */
  fillArranged({ ordered, others }: ArrangedEntries): void {
    if (others.length * 8 > ordered.length) {
      const entries = ordered.concat(others);
      // The sort finds the ordered run and merges the others into it.
      entries.sort(this.entryOrder());
      this.tree.fill(entries);
      return;
    }
    this.tree.fill(ordered);
    for (const entry of others) {
      if (this.containsAt < 0) this.insertDocument(entry as StoredDocument, entry as StoredDocument);
      else {
        const { document } = entry as ElementEntry;
        this.insertElement(entry as ElementEntry, document, document);
      }
    }
  }

  /** Whether entry `a` sorts before entry `b` here: for checking entries laid out as saved. */
  sortsBefore(a: IndexEntry, b: IndexEntry): boolean {
    return this.entryOrder()(a, b) < 0;
  }

  firstRankWhere(predicate: (entry: IndexEntry) => boolean): number {
    return this.tree.firstRankWhere(predicate);
  }

  from(rank: number, backward: boolean): Generator<IndexEntry, void, undefined> {
    return this.tree.from(rank, backward);
  }

  private entryOrder(): (a: IndexEntry, b: IndexEntry) => number {
    return this.containsAt < 0
      ? (a, b) => this.compareDocuments(a as StoredDocument, b as StoredDocument)
      : (a, b) => this.compareElements(a as ElementEntry, b as ElementEntry);
  }

  /** Whether the document has entries here: every field present, the contains field an array. */
  holds(document: StoredDocument): boolean {
    const { readers } = this;
    for (let index = 0; index < readers.length; index += 1) {
      const value = readers[index]?.(document.fields);
      if (value === undefined) return false;
      if (index === this.containsAt && !isArrayValue(value)) return false;
    }
    return true;
  }

  /** Whether two documents of one path sort alike here (both hold every field), but at `skip`. */
  private sameValues(a: StoredDocument, b: StoredDocument, skip = -1): boolean {
    const { readers } = this;
    for (let index = 0; index < readers.length; index += 1) {
      if (index === skip) continue;
      const read = readers[index] as FieldReader;
      if (compareIndexValues(read(a.fields) ?? null, read(b.fields) ?? null) !== 0) return false;
    }
    return true;
  }

  /** Places `cell` by `document`'s values (what the cell holds now, or will). */
  private insertDocument(cell: StoredDocument, document: StoredDocument): void {
    const search = this.searchOf(this.valuesOf(document, null), document.path);
    this.tree.insert(cell, this.documentProbe(search, cell), this.keyProbe(search), this.codeProbe(search));
  }

  /** Places the entry of `cell` by `document`'s values and the entry's element. */
  private insertElement(entry: ElementEntry, document: StoredDocument, cell: StoredDocument): void {
    const search = this.searchOf(this.valuesOf(document, entry.element), document.path);
    this.tree.insert(entry, this.elementProbe(search, cell), this.keyProbe(search), this.codeProbe(search));
  }

  /** The document's value of each component, `element` at the contains component. */
  private valuesOf(document: StoredDocument, element: DocumentValue): DocumentValue[] {
    const { readers, containsAt } = this;
    const values: DocumentValue[] = [];
    for (let index = 0; index < readers.length; index += 1) {
      values.push(
        index === containsAt ? element : ((readers[index] as FieldReader)(document.fields) ?? null),
      );
    }
    return values;
  }

  /** What a branch keeps of the entry starting a child: its values, then its document's path. */
  private writeKey(entry: IndexEntry, into: unknown[], at: number): void {
    const { readers, containsAt } = this;
    const document = this.documentOf(entry);
    for (let index = 0; index < readers.length; index += 1) {
      into[at + index] =
        index === containsAt
          ? (entry as ElementEntry).element
          : ((readers[index] as FieldReader)(document.fields) ?? null);
    }
    into[at + readers.length] = document.path;
  }

  /**
   * The comparisons of a search's probes with each component's value and with the path, prepared
   * once from the values of the entry the search places or removes.
   */
  private searchOf(values: readonly DocumentValue[], path: string): IndexSearch {
    const { descending } = this;
    const slots: ValueProbe[] = [];
    for (let index = 0; index < values.length; index += 1) {
      slots.push(valueProbe(values[index] as DocumentValue, descending[index] === true));
    }
    return {
      slots,
      path: pathProbe(path, this.oneCollection, this.nameDirection === 'desc'),
      values,
      documentPath: path,
    };
  }

  /**
   * The coding of a leaf from its first entry to its last: by the first component where they
   * differ (all between share the values before it), or by the path where none does, when the
   * paths are ids of one collection (else their order is not their texts'). Null when that
   * component's values give no codes.
   */
  private leafCodingOf(first: IndexEntry, last: IndexEntry): IndexLeafCoding | null {
    const count = this.readers.length;
    for (let at = 0; at < count; at += 1) {
      const low = this.valueAt(first, at);
      const high = this.valueAt(last, at);
      if (compareIndexValues(low, high) === 0) continue;
      const values = this.descending[at] === true ? valueCoding(high, low, true) : valueCoding(low, high);
      return values === null ? null : { at, prefix: this.valuesBefore(first, at), values };
    }
    if (!this.oneCollection) return null;
    const low = this.documentOf(first).path;
    const high = this.documentOf(last).path;
    const values = this.nameDirection === 'desc' ? valueCoding(high, low, true) : valueCoding(low, high);
    return values === null ? null : { at: count, prefix: this.valuesBefore(first, count), values };
  }

  /** The entry's values of the components before `at`. */
  private valuesBefore(entry: IndexEntry, at: number): DocumentValue[] {
    const values: DocumentValue[] = [];
    for (let index = 0; index < at; index += 1) values.push(this.valueAt(entry, index));
    return values;
  }

  /** The search's code in a leaf (`CodeProbe`), from the values it places or removes. */
  private codeProbe({ slots, values, documentPath }: IndexSearch): CodeProbe {
    const count = slots.length;
    return (coding: LeafCoding) => {
      const { at, prefix, values: coded } = coding as IndexLeafCoding;
      for (let index = 0; index < at; index += 1) {
        const comparison = (slots[index] as ValueProbe)(prefix[index] as DocumentValue);
        if (comparison !== 0) return comparison > 0 ? sortsBeforeLeaf : sortsAfterLeaf;
      }
      return coded.code(at < count ? (values[at] as DocumentValue) : documentPath);
    };
  }

  /** The probe's comparison with a bound's key (`writeKey`) instead of the bound. */
  private keyProbe({ slots, path }: IndexSearch): KeyProbe {
    const count = slots.length;
    return (keys, at) => {
      for (let index = 0; index < count; index += 1) {
        const comparison = (slots[index] as ValueProbe)(keys[at + index] as DocumentValue);
        if (comparison !== 0) return comparison;
      }
      return path(keys[at + count] as string);
    };
  }

  /**
   * `compareDocuments(other, document)` with the document's values read once (a search compares
   * one entry with many, and reading a value is most of a comparison's cost); `cell`, the entry
   * the document is or was placed as, equals it whatever it holds now.
   */
  private documentProbe({ slots, path }: IndexSearch, cell: StoredDocument): (other: IndexEntry) => number {
    const { readers } = this;
    const count = slots.length;
    return (entry) => {
      const other = entry as StoredDocument;
      if (other === cell) return 0;
      const { fields } = other;
      for (let index = 0; index < count; index += 1) {
        const comparison = (slots[index] as ValueProbe)((readers[index] as FieldReader)(fields) ?? null);
        if (comparison !== 0) return comparison;
      }
      return path(other.path);
    };
  }

  /**
   * `compareElements(other, { document, element })` with the document's values read once
   * (`element` among them); entries of `cell` (placed by those values, whatever it holds now)
   * differ only in their elements.
   */
  private elementProbe({ slots, path }: IndexSearch, cell: StoredDocument): (other: IndexEntry) => number {
    const { readers, containsAt } = this;
    const count = slots.length;
    const elementSlot = slots[containsAt] as ValueProbe;
    return (candidate) => {
      const other = candidate as ElementEntry;
      const { document } = other;
      if (document === cell) return elementSlot(other.element);
      const { fields } = document;
      for (let index = 0; index < count; index += 1) {
        const value =
          index === containsAt ? other.element : ((readers[index] as FieldReader)(fields) ?? null);
        const comparison = (slots[index] as ValueProbe)(value);
        if (comparison !== 0) return comparison;
      }
      return path(document.path);
    };
  }

  private elementsOf(document: StoredDocument): ElementEntry[] {
    return this.containsField === null ? [] : elementEntriesOf(document, this.containsField);
  }

  private compareDocuments(a: StoredDocument, b: StoredDocument): number {
    if (a === b) return 0;
    const { readers } = this;
    for (let index = 0; index < readers.length; index += 1) {
      const read = readers[index] as FieldReader;
      const comparison = compareIndexValues(read(a.fields) ?? null, read(b.fields) ?? null);
      if (comparison !== 0) return this.descending[index] === true ? -comparison : comparison;
    }
    return this.comparePathsOf(a.path, b.path);
  }

  private compareElements(a: ElementEntry, b: ElementEntry): number {
    const { readers } = this;
    for (let index = 0; index < readers.length; index += 1) {
      const comparison =
        index === this.containsAt
          ? compareIndexValues(a.element, b.element)
          : compareIndexValues(
              (readers[index] as FieldReader)(a.document.fields) ?? null,
              (readers[index] as FieldReader)(b.document.fields) ?? null,
            );
      if (comparison !== 0) return this.descending[index] === true ? -comparison : comparison;
    }
    return this.comparePathsOf(a.document.path, b.document.path);
  }

  private comparePathsOf(pathA: string, pathB: string): number {
    const comparison = compareIndexPaths(pathA, pathB, this.oneCollection);
    return this.nameDirection === 'desc' ? -comparison : comparison;
  }
}
