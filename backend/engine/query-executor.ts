import { collectionIdOf, getField, parentPathOf } from '../../src/platform/backend/document-core/field-paths';
import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type { QuerySpec, StoredDocument } from '../../src/platform/backend/document-core/protocol';
import { evaluateQuery, prepare } from '../../src/platform/backend/document-core/query-evaluation';
import type { PreparedQuery } from '../../src/platform/backend/document-core/query-evaluation';
import { compareValues, isArrayValue } from '../../src/platform/backend/document-core/value-order';
import { isDocumentFields } from '../../src/platform/backend/document-core/values';
import type { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';
import type { DeclaredIndexes } from './declared-indexes';
import { documentOfCell } from './document-store';
import type { DocumentStore } from './document-store';
import {
  indexOrderKey,
  indexOrderVersion,
  savedOrderOf,
  sortedByElement,
  valueOrderFingerprint,
} from './index-orders';
import type { IndexOrderHints, IndexOrders, SavedIndexOrder } from './index-orders';
import { readRuns } from './index-run-merge';
import type { QueryExecution } from './index-run-merge';
import { freeOrder, planOnIndex } from './index-run-plan';
import type { BranchPlan, IndexRun } from './index-run-plan';
import { branchesOf, conjunctiveFilters, needOf } from './query-branches';
import type { BranchNeed } from './query-branches';
import { QueryIndex, definitionKey, elementEntriesOf } from './query-index';
import type { ElementEntry, IndexComponent, IndexDefinition } from './query-index';
import { scopeKey, scopeOfQuery } from './query-scope';
import type { QueryScope } from './query-scope';

export type { QueryExecution, QueryExecutionStats } from './index-run-merge';

/** Every index of one scope. */
interface ScopeIndexes {
  readonly key: string;
  readonly byDefinition: Map<string, QueryIndex>;
  /** Indexes beyond the automatic single-field ones, kept in every change. */
  readonly composites: QueryIndex[];
  /**
   * Single-field keys (`singleFieldKey`) of paths some document of the scope holds or held, whose
   * index no query has needed yet: it is built from the scope's documents when one does.
   */
  readonly held: Set<string>;
  /** Single-field keys of paths a look through the scope found no document holding, until one does. */
  readonly absent: Set<string>;
}

const nameDefinition: IndexDefinition = { components: [] };
/** Field paths (with their values) of a document, nested maps opened; keys a dotted path cannot name are skipped. */
function fieldPathsOf(fields: DocumentFields, prefix = '', into: [string, DocumentValue][] = []) {
  for (const key of Object.keys(fields)) {
    if (key.includes('.') || key === '') continue;
    const path = prefix === '' ? key : `${prefix}.${key}`;
    const value = fields[key] ?? null;
    into.push([path, value]);
    if (isDocumentFields(value)) fieldPathsOf(value, path, into);
  }
  return into;
}

/**
 * A changed document's element entries of an index's field, made once for every index
 * containing it (a plain function: every commit's changes pass here).
 */
function elementsOfField(
  made: Map<string, ElementEntry[]>,
  after: StoredDocument | null,
  field: string | null,
): ElementEntry[] | undefined {
  if (field === null || after === null) return undefined;
  let entries = made.get(field);
  if (entries === undefined) {
    entries = elementEntriesOf(after, field);
    made.set(field, entries);
  }
  return entries;
}

/**
 * Whether the scope has single-field indexes of every field (each built when first needed): a
 * collection does; a group has only what it declares (its field overrides, kept as its composites
 * are) or, without declarations, what its queries build on demand.
 */
function hasAutomaticIndexes(scope: ScopeIndexes): boolean {
  return scope.key.startsWith('c:');
}

function singleFieldDefinition(field: string, contains: boolean): IndexDefinition {
  return { components: [{ field, direction: 'asc', contains }] };
}

/** `definitionKey(singleFieldDefinition(field, contains))`, without building the definition. */
function singleFieldKey(field: string, contains: boolean): string {
  return `${contains ? 'contains' : 'asc'}:${field}`;
}

/**
 * Declared definitions by collection id, for collection scopes and for groups: the composites, and
 * for groups the single-field indexes their field overrides give (one index of a field serves both
 * directions; a scope keeps one index per definition).
 */
function declaredDefinitions(declared: DeclaredIndexes | undefined): {
  collection: Map<string, IndexDefinition[]>;
  group: Map<string, IndexDefinition[]>;
} {
  const collection = new Map<string, IndexDefinition[]>();
  const group = new Map<string, IndexDefinition[]>();
  for (const { collectionGroup, fieldPath, indexes } of declared?.fieldOverrides ?? []) {
    for (const index of indexes) {
      if (index.queryScope !== 'COLLECTION_GROUP') continue;
      const definition = singleFieldDefinition(fieldPath, index.arrayConfig === 'CONTAINS');
      group.set(collectionGroup, [...(group.get(collectionGroup) ?? []), definition]);
    }
  }
  for (const index of declared?.indexes ?? []) {
    const fields = [...index.fields];
    // A declared closing key is the one every index has anyway.
    if (fields.at(-1)?.fieldPath === documentIdField) fields.pop();
    const components = fields.map((field): IndexComponent => ({
      field: field.fieldPath,
      direction: field.order === 'DESCENDING' ? 'desc' : 'asc',
      contains: field.arrayConfig === 'CONTAINS',
    }));
    const target = index.queryScope === 'COLLECTION_GROUP' ? group : collection;
    target.set(index.collectionGroup, [...(target.get(index.collectionGroup) ?? []), { components }]);
  }
  return { collection, group };
}

/** A field path as documents' own keys spell it, each name plain (the spelling of their single-field indexes). */
const plainFieldPath = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;

/**
 * Whether the branch fixes a value of a field no document of the scope holds (`absent`): then
 * nothing matches, and reading another index's run to find that out is wasted.
 */
function fixesAbsentField(need: BranchNeed, absent: (field: string, contains: boolean) => boolean): boolean {
  for (const field of need.equality.keys()) if (absent(field, false)) return true;
  return need.containsField !== null && absent(need.containsField, true);
}

/**
 * Whether a field path names the same field in a query as a document's keys spell it (no quoted
 * segment), so that a single-field index built for the query holds what one built from the
 * documents' paths would.
 */
function spelledAsKeys(field: string): boolean {
  return field !== documentIdField && !field.includes('`');
}

/** Whether a document holds the path (an array there, for `contains`): what a single-field index holds. */
function holdsPath(document: StoredDocument, field: string, contains: boolean): boolean {
  const value = getField(document.fields, field);
  return value !== undefined && (!contains || isArrayValue(value));
}

export interface QueryExecutorOptions {
  /**
   * The project's composite indexes: they are built with the data and kept with each commit, and
   * no other composite index is ever made. Without them (tests, tools) a composite shape gets its
   * index the first time a query needs it.
   */
  readonly declaredIndexes?: DeclaredIndexes;
}

/**
 * Runs queries on indexes kept with every commit: per collection the documents by key, an
 * automatic single-field index of every field path (and of every array's elements), built the
 * first time a query needs it, and the declared composite indexes; per collection group the
 * documents by key, the declared composites and the single-field indexes its field overrides
 * declare. A query (each branch of an `or`) picks the index whose order is its own and whose fixed
 * fields narrow it most, reads the ranges of its fixed values (several for `in`), merges them in
 * order and stops at its limit: its cost follows its result, not its collection. A collection group
 * gets its own indexes once its id lives in more than one collection; until then the one
 * collection's indexes serve it.
 */
export class QueryExecutor {
  private readonly scopes = new Map<string, ScopeIndexes>();
  /** The changed document's element entries per field, for the change being applied. */
  private readonly changeElements = new Map<string, ElementEntry[]>();
  private readonly groupsKept = new Set<string>();
  private readonly declared: ReturnType<typeof declaredDefinitions>;
  private readonly addsShapesOnDemand: boolean;

  constructor(
    private readonly store: DocumentStore,
    options: QueryExecutorOptions = {},
  ) {
    this.declared = declaredDefinitions(options.declaredIndexes);
    this.addsShapesOnDemand = options.declaredIndexes === undefined;
    for (const collectionId of this.declared.group.keys()) this.keepGroup(collectionId);
  }

  /** Number of indexes kept, across all scopes. */
  get indexCount(): number {
    let count = 0;
    for (const scope of this.scopes.values()) count += scope.byDefinition.size;
    return count;
  }

  /**
   * Builds every index from the documents the store holds (at start-up, before any change): the
   * entries of each index sorted once, or laid out as `hints` (the indexes as last saved) have
   * them, where given, with only the documents written since placed among them.
   */
  loadStore(hints: IndexOrderHints | null = null): void {
    const byScope = new Map<string, { collectionId: string; documents: StoredDocument[] }>();
    const add = (key: string, collectionId: string, document: StoredDocument): void => {
      let scope = byScope.get(key);
      if (scope === undefined) {
        scope = { collectionId, documents: [] };
        byScope.set(key, scope);
      }
      scope.documents.push(document);
    };
    for (const collectionId of this.store.collectionIds()) {
      if (this.store.collectionCount(collectionId) > 1) this.groupsKept.add(collectionId);
    }
    for (const document of this.store.cells()) {
      const collectionId = collectionIdOf(document.path);
      add(`c:${parentPathOf(document.path)}`, collectionId, document);
      if (this.groupsKept.has(collectionId)) add(`g:${collectionId}`, collectionId, document);
    }
    for (const [key, { collectionId, documents }] of byScope) {
      const scope = this.scopeIndexes(key, collectionId);
      const ordinals = hints?.ordinalsOf(documents) ?? null;
      // Fields the start left in the storage are read where needed, one by one; where most of a
      // large scope's are, in one pass: an index to build anew, or documents written since the
      // orders were kept, each of which compares with a leaf of every index it is placed in.
      const readMany = (needed: number): void => {
        if (needed > 1000) this.store.readEveryStored();
      };
      if (ordinals !== null && ordinals.filter((ordinal) => ordinal < 0).length * 256 > documents.length) {
        readMany(documents.length);
      }
      if (hasAutomaticIndexes(scope)) {
        // The single-field indexes queries had built are built again; the others wait for a query.
        for (const definition of hints?.definitionsOf(key) ?? []) {
          // What is not a composite of the scope is a single field's (whose name may hold a `|`).
          const single = /^(asc|contains):(.*)$/s.exec(definition);
          if (single !== null && !scope.byDefinition.has(definition)) {
            this.singleField(scope, single[2] ?? '', single[1] === 'contains');
          }
        }
      }
      // Each document's element entries of a field, made once for every index containing it.
      const elements = new Map<string, (ElementEntry[] | undefined)[]>();
      for (const [definition, index] of scope.byDefinition) {
        const field = index.containsField;
        let entries: (ElementEntry[] | undefined)[] | undefined;
        if (field !== null) {
          entries = elements.get(field);
          if (entries === undefined) {
            const containing = [...scope.byDefinition].filter(([, other]) => other.containsField === field);
            const saved =
              ordinals === null
                ? null
                : (hints?.elementsOf(key, field, documents, ordinals, containing) ?? null);
            if (saved === null) readMany(documents.length);
            entries =
              saved ?? documents.map((document) => sortedByElement(elementEntriesOf(document, field)));
            elements.set(field, entries);
          }
        }
        if (hints !== null && ordinals !== null) {
          const orderKey = indexOrderKey(key, definition);
          const arranged =
            entries === undefined
              ? hints.arrangeDocuments(orderKey, documents, ordinals, index)
              : hints.arrangeElements(orderKey, documents, ordinals, entries, index);
          if (arranged !== null) {
            index.fillArranged(arranged);
            continue;
          }
        }
        readMany(documents.length);
        index.load(documents, entries);
      }
    }
  }

  /** Every index's order, to be read back as `loadStore`'s hint at the next start. */
  indexOrders(savedAt: Timestamp): IndexOrders {
    const paths: string[] = [];
    const ordinals = new Map<StoredDocument, number>();
    const updateTimes: number[] = [];
    for (const cell of this.store.cells()) {
      ordinals.set(cell, paths.length);
      paths.push(cell.path);
      updateTimes.push(cell.updateTime.seconds, cell.updateTime.nanoseconds);
    }
    const ordinalOf = (document: StoredDocument): number => ordinals.get(document) ?? 0;
    const indexes = new Map<string, SavedIndexOrder>();
    for (const scope of this.scopes.values()) {
      for (const [definition, index] of scope.byDefinition) {
        indexes.set(indexOrderKey(scope.key, definition), savedOrderOf(index, ordinalOf));
      }
    }
    return {
      version: indexOrderVersion,
      valueOrder: valueOrderFingerprint(),
      savedAt,
      paths,
      updateTimes: Float64Array.from(updateTimes),
      indexes,
    };
  }

  /** Keeps every index current with one document's change (the store already holds `after`). */
  documentChanged(path: string, before: StoredDocument | null, after: StoredDocument | null): void {
    // The indexes hold the store's cell of the path, which holds `after` already.
    const cell = after === null ? null : this.store.cellOf(path);
    const collectionId = collectionIdOf(path);
    this.changeIn(this.scopeIndexes(`c:${parentPathOf(path)}`, collectionId), before, cell);
    if (this.groupsKept.has(collectionId)) {
      this.changeIn(this.scopeIndexes(`g:${collectionId}`, collectionId), before, cell);
    } else if (this.store.collectionCount(collectionId) > 1) {
      // The id now lives in a second collection: the group gets indexes of its own, built once
      // from its collections' indexes (which hold this change already).
      this.keepGroup(collectionId);
    }
  }

  execute(query: QuerySpec): QueryExecution {
    const prepared = prepare(query);
    if (query.limit === 0) return { documents: [], stats: { plan: 'index', examined: 0, returned: 0 } };
    const scope = this.scopeFor(query);
    if (scope === null) return { documents: [], stats: { plan: 'index', examined: 0, returned: 0 } };
    const branches = branchesOf(prepared.filters) ?? [conjunctiveFilters(prepared.filters)];
    const runs: IndexRun[] = [];
    for (const filters of branches) {
      const plan = this.planBranch(scope, prepared, needOf(filters));
      if (plan === null) return this.sortedScan(scope, prepared);
      runs.push(...plan.runs);
    }
    return readRuns(runs, prepared);
  }

  /** How many documents of the query's scope hold this value at `field`: O(log n), from its single-field index. */
  countEqual(query: QuerySpec, field: string, value: DocumentValue): number {
    const scope = this.scopeFor(query);
    const index = scope === null ? null : this.builtSingleField(scope, field, false);
    if (index === null) return 0;
    const low = index.firstRankWhere((entry) => compareValues(index.valueAt(entry, 0), value) >= 0);
    const high = index.firstRankWhere((entry) => compareValues(index.valueAt(entry, 0), value) > 0);
    return high - low;
  }

  private scopeFor(query: QuerySpec): ScopeIndexes | null {
    const scope: QueryScope = scopeOfQuery(query);
    if (scope.kind === 'collection') return this.scopes.get(scopeKey(scope)) ?? null;
    if (this.groupsKept.has(scope.collectionId)) return this.scopes.get(scopeKey(scope)) ?? null;
    const only = this.store.collectionPathsOf(scope.collectionId)[0];
    return only === undefined ? null : (this.scopes.get(`c:${only}`) ?? null);
  }

  private keepGroup(collectionId: string): void {
    this.groupsKept.add(collectionId);
    const scope = this.scopeIndexes(`g:${collectionId}`, collectionId);
    for (const document of this.groupDocuments(collectionId)) this.addTo(scope, document);
  }

  /** The documents of one collection, from its index by key. */
  private *collectionDocuments(path: string): Generator<StoredDocument, void, undefined> {
    const name = this.scopes.get(`c:${path}`)?.byDefinition.get(definitionKey(nameDefinition));
    if (name === undefined) return;
    for (const entry of name.from(0, false)) yield name.documentOf(entry);
  }

  private *groupDocuments(collectionId: string): Generator<StoredDocument, void, undefined> {
    for (const path of this.store.collectionPathsOf(collectionId)) yield* this.collectionDocuments(path);
  }

  private scopeIndexes(key: string, collectionId: string): ScopeIndexes {
    const existing = this.scopes.get(key);
    if (existing !== undefined) return existing;
    const scope: ScopeIndexes = {
      key,
      byDefinition: new Map(),
      composites: [],
      held: new Set(),
      absent: new Set(),
    };
    const name = new QueryIndex(nameDefinition, key.startsWith('c:'));
    scope.byDefinition.set(definitionKey(nameDefinition), name);
    scope.composites.push(name);
    const declared = key.startsWith('g:') ? this.declared.group : this.declared.collection;
    for (const definition of declared.get(collectionId) ?? []) this.addComposite(scope, definition);
    this.scopes.set(key, scope);
    return scope;
  }

  private addComposite(scope: ScopeIndexes, definition: IndexDefinition): QueryIndex {
    const key = definitionKey(definition);
    const existing = scope.byDefinition.get(key);
    if (existing !== undefined) return existing;
    const index = new QueryIndex(definition, scope.key.startsWith('c:'));
    scope.byDefinition.set(key, index);
    scope.composites.push(index);
    return index;
  }

  private addTo(scope: ScopeIndexes, document: StoredDocument): void {
    this.changeIn(scope, null, document);
  }

  /** Keeps the scope's indexes current with one document's change: `after` is the store's cell. */
  private changeIn(scope: ScopeIndexes, before: StoredDocument | null, after: StoredDocument | null): void {
    // A document's element entries of a field are made once, for every index containing it.
    const elements = this.changeElements;
    elements.clear();
    for (const index of scope.composites) {
      index.change(before, after, after, elementsOfField(elements, after, index.containsField));
    }
    if (!hasAutomaticIndexes(scope)) return;
    // The built single-field indexes of the paths either side holds, each told once.
    const touched = new Set<QueryIndex>();
    if (after !== null) {
      for (const [path, value] of fieldPathsOf(after.fields)) {
        this.noteHeld(scope, singleFieldKey(path, false), touched);
        if (isArrayValue(value)) this.noteHeld(scope, singleFieldKey(path, true), touched);
      }
    }
    if (before !== null) {
      for (const [path, value] of fieldPathsOf(before.fields)) {
        const whole = scope.byDefinition.get(singleFieldKey(path, false));
        if (whole !== undefined) touched.add(whole);
        if (!isArrayValue(value)) continue;
        const contains = scope.byDefinition.get(singleFieldKey(path, true));
        if (contains !== undefined) touched.add(contains);
      }
    }
    for (const index of touched) {
      index.change(before, after, after, elementsOfField(elements, after, index.containsField));
    }
  }

  /**
   * The built index of a key a document now holds goes into `touched`; a key without one is held
   * from now on.
   */
  private noteHeld(scope: ScopeIndexes, key: string, touched: Set<QueryIndex>): void {
    const index = scope.byDefinition.get(key);
    if (index !== undefined) touched.add(index);
    else if (!scope.held.has(key)) {
      scope.held.add(key);
      scope.absent.delete(key);
    }
  }

  /** An empty single-field index of a path, or the one built already. */
  private singleField(scope: ScopeIndexes, field: string, contains: boolean): QueryIndex {
    const key = singleFieldKey(field, contains);
    let index = scope.byDefinition.get(key);
    if (index === undefined) {
      index = new QueryIndex(singleFieldDefinition(field, contains), scope.key.startsWith('c:'));
      scope.byDefinition.set(key, index);
      scope.held.delete(key);
      scope.absent.delete(key);
    }
    return index;
  }

  /**
   * Whether no document of a collection's scope holds the path now: what the scope knows of it,
   * else a look through its documents until one does (once: later changes keep the answer).
   */
  private isAbsent(scope: ScopeIndexes, field: string, contains: boolean): boolean {
    if (!hasAutomaticIndexes(scope) || field === documentIdField || !plainFieldPath.test(field)) {
      return false;
    }
    const key = singleFieldKey(field, contains);
    if (scope.byDefinition.has(key) || scope.held.has(key)) return false;
    if (scope.absent.has(key)) return true;
    for (const document of this.scopeDocuments(scope)) {
      if (holdsPath(document, field, contains)) {
        scope.held.add(key);
        return false;
      }
    }
    scope.absent.add(key);
    return true;
  }

  /**
   * A collection's single-field index of a path, built from its documents the first time a query
   * needs it and kept with every commit from then on; null when no document holds the path (or
   * the scope has no automatic indexes). Indexes no query needs cost commits nothing.
   */
  private builtSingleField(scope: ScopeIndexes, field: string, contains: boolean): QueryIndex | null {
    const built = scope.byDefinition.get(singleFieldKey(field, contains));
    if (built !== undefined) return built;
    if (!hasAutomaticIndexes(scope) || !spelledAsKeys(field) || this.isAbsent(scope, field, contains)) {
      return null;
    }
    const documents = [...this.scopeDocuments(scope)];
    // Fields the start left in the storage are read in one pass rather than one by one.
    if (documents.length > 1000) this.store.readEveryStored();
    const index = this.singleField(scope, field, contains);
    index.load(documents);
    return index;
  }

  /**
   * Builds the single-field indexes that could serve the branch: those of its fixed and contained
   * fields and of its order.
   */
  private buildSingleFieldsFor(scope: ScopeIndexes, prepared: PreparedQuery, need: BranchNeed): void {
    for (const field of need.equality.keys()) this.builtSingleField(scope, field, false);
    if (need.containsField !== null) this.builtSingleField(scope, need.containsField, true);
    for (const { field } of prepared.order) this.builtSingleField(scope, field, false);
  }

  private scopeDocuments(scope: ScopeIndexes): Generator<StoredDocument, void, undefined> {
    return scope.key.startsWith('g:')
      ? this.groupDocuments(scope.key.slice(2))
      : this.collectionDocuments(scope.key.slice(2));
  }

  /** The cheapest runs an index of the scope gives a branch, or null when no index has its order. */
  private planBranch(scope: ScopeIndexes, prepared: PreparedQuery, need: BranchNeed): BranchPlan | null {
    const absent = (field: string, contains: boolean): boolean => this.isAbsent(scope, field, contains);
    if (fixesAbsentField(need, absent)) return { runs: [], examinedEstimate: 0, covered: true };
    let best: BranchPlan | null = null;
    // A composite whose prefix fixes every fixed field reads only what it returns: no need to look further.
    for (const index of scope.composites) {
      const plan = planOnIndex(index, prepared, need);
      if (plan !== null && (best === null || plan.examinedEstimate < best.examinedEstimate)) best = plan;
    }
    if (best?.covered === true && best.runs.length > 0) return best;
    this.buildSingleFieldsFor(scope, prepared, need);
    for (const index of scope.byDefinition.values()) {
      if (scope.composites.includes(index)) continue;
      const plan = planOnIndex(index, prepared, need);
      if (plan !== null && (best === null || plan.examinedEstimate < best.examinedEstimate)) best = plan;
    }
    if (!this.addsShapesOnDemand || best?.covered === true) return best;
    return planOnIndex(this.buildComposite(scope, this.definitionFor(prepared, need)), prepared, need);
  }

  /** Without declarations: the composite index of the branch's fixed fields and order (tests and tools only). */
  private definitionFor(prepared: PreparedQuery, need: BranchNeed): IndexDefinition {
    const fixed = new Set(need.equality.keys());
    const components: IndexComponent[] = [...fixed]
      .sort()
      .map((field) => ({ field, direction: 'asc', contains: false }));
    if (need.containsField !== null)
      components.push({ field: need.containsField, direction: 'asc', contains: true });
    for (const component of freeOrder(prepared.order, need, fixed)) {
      if (component.field === documentIdField) break;
      components.push({ field: component.field, direction: component.direction, contains: false });
    }
    return { components };
  }

  private buildComposite(scope: ScopeIndexes, definition: IndexDefinition): QueryIndex {
    const existing = scope.byDefinition.get(definitionKey(definition));
    if (existing !== undefined && scope.composites.includes(existing)) return existing;
    const index = this.addComposite(scope, definition);
    for (const document of [...this.scopeDocuments(scope)]) index.add(document);
    return index;
  }

  /** A branch no index orders (an order against its key's direction): its documents sorted in memory. */
  private sortedScan(scope: ScopeIndexes, prepared: PreparedQuery): QueryExecution {
    const name = scope.byDefinition.get(definitionKey(nameDefinition));
    const documents =
      name === undefined
        ? []
        : [...name.from(0, false)].map((entry) => documentOfCell(name.documentOf(entry)));
    const result = evaluateQuery(documents, prepared.query);
    return {
      documents: result,
      stats: { plan: 'scan', examined: documents.length, returned: result.length },
    };
  }
}
