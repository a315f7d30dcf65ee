import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type {
  FieldFilterSpec,
  FilterSpec,
  OrderSpec,
} from '../../src/platform/backend/document-core/protocol';
import {
  compareValues,
  isArrayValue,
  typeOrder,
  valueKey,
} from '../../src/platform/backend/document-core/value-order';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';

/**
 * The shapes of a query's filters as the executor plans them: the conjunctions an `or` opens
 * into, what each fixes, excludes or bounds, and the checks of a value against a bound range.
 */

export interface RangeBound {
  readonly value: DocumentValue;
  readonly inclusive: boolean;
}

/** The values a range filter allows on the first ordered field the fixed values leave free. */
export interface ValueRange {
  /** Position of the field in the query's order. */
  readonly component: number;
  readonly type: number;
  readonly lower: RangeBound | null;
  readonly upper: RangeBound | null;
}

/** The fields a branch of the query fixes: one value each (`==`), or several (`in`, `array-contains-any`). */
export interface BranchNeed {
  readonly filters: readonly FieldFilterSpec[];
  readonly equality: ReadonlyMap<string, readonly DocumentValue[]>;
  readonly containsField: string | null;
  readonly containsValues: readonly DocumentValue[];
  /**
   * Values a field may not hold (`!=`, `not-in`), with null, which neither lets through: an index
   * ordered by the field skips their entries instead of reading past them.
   */
  readonly excluded: ReadonlyMap<string, readonly DocumentValue[]>;
}

/** Past this many branches an `or` is planned on its common filters and checked per document. */
const maxBranches = 64;

function distinctValues(values: readonly DocumentValue[]): DocumentValue[] {
  const seen = new Map<string, DocumentValue>();
  for (const value of values) if (!seen.has(valueKey(value))) seen.set(valueKey(value), value);
  return [...seen.values()];
}

/** The conjunctions whose union the filters are (disjunctive normal form); null when too many. */
export function branchesOf(filters: readonly FilterSpec[]): FieldFilterSpec[][] | null {
  let branches: FieldFilterSpec[][] = [[]];
  const conjoin = (left: FieldFilterSpec[][], right: FieldFilterSpec[][]): FieldFilterSpec[][] | null => {
    if (left.length * right.length > maxBranches) return null;
    return left.flatMap((a) => right.map((b) => [...a, ...b]));
  };
  const expand = (filter: FilterSpec): FieldFilterSpec[][] | null => {
    if (filter.kind === 'field') return [[filter]];
    if (filter.op === 'and') {
      let result: FieldFilterSpec[][] | null = [[]];
      for (const inner of filter.filters) {
        const expanded = expand(inner);
        if (expanded === null || result === null) return null;
        result = conjoin(result, expanded);
      }
      return result;
    }
    if (filter.filters.length === 0) return [[]];
    const result: FieldFilterSpec[][] = [];
    for (const inner of filter.filters) {
      const expanded = expand(inner);
      if (expanded === null) return null;
      result.push(...expanded);
      if (result.length > maxBranches) return null;
    }
    return result;
  };
  for (const filter of filters) {
    const expanded = expand(filter);
    if (expanded === null) return null;
    const next = conjoin(branches, expanded);
    if (next === null) return null;
    branches = next;
  }
  return branches;
}

/** The field filters every result must pass: the top level and nested `and`s. */
export function conjunctiveFilters(filters: readonly FilterSpec[]): FieldFilterSpec[] {
  const result: FieldFilterSpec[] = [];
  const visit = (filter: FilterSpec): void => {
    if (filter.kind === 'field') result.push(filter);
    else if (filter.op === 'and') filter.filters.forEach(visit);
  };
  filters.forEach(visit);
  return result;
}

export function needOf(filters: readonly FieldFilterSpec[]): BranchNeed {
  const equality = new Map<string, readonly DocumentValue[]>();
  const excluded = new Map<string, readonly DocumentValue[]>();
  let containsField: string | null = null;
  let containsValues: readonly DocumentValue[] = [];
  for (const filter of filters) {
    if (filter.field === documentIdField || equality.has(filter.field)) continue;
    if (filter.op === '==') equality.set(filter.field, [filter.value]);
  }
  for (const filter of filters) {
    if (filter.field === documentIdField) continue;
    if (filter.op === 'in' && !equality.has(filter.field) && isArrayValue(filter.value)) {
      equality.set(filter.field, distinctValues(filter.value));
    } else if (containsField === null && filter.op === 'array-contains') {
      containsField = filter.field;
      containsValues = [filter.value];
    } else if (containsField === null && filter.op === 'array-contains-any' && isArrayValue(filter.value)) {
      containsField = filter.field;
      containsValues = distinctValues(filter.value);
    }
    if (filter.op === '!=' || (filter.op === 'not-in' && isArrayValue(filter.value))) {
      const values = filter.op === '!=' ? [filter.value] : (filter.value as readonly DocumentValue[]);
      excluded.set(filter.field, distinctValues([null, ...(excluded.get(filter.field) ?? []), ...values]));
    }
  }
  return { filters, equality, containsField, containsValues, excluded };
}

function tighter(current: RangeBound | null, candidate: RangeBound, side: 'lower' | 'upper'): RangeBound {
  if (current === null) return candidate;
  const comparison = compareValues(candidate.value, current.value);
  if (comparison === 0) return { value: current.value, inclusive: current.inclusive && candidate.inclusive };
  return (side === 'lower' ? comparison > 0 : comparison < 0) ? candidate : current;
}

export function planRange(
  filters: readonly FieldFilterSpec[],
  order: readonly OrderSpec[],
  component: number,
): ValueRange | null | 'empty' {
  const field = order[component]?.field;
  if (field === undefined) return null;
  let type: number | null = null;
  let lower: RangeBound | null = null;
  let upper: RangeBound | null = null;
  for (const filter of filters) {
    if (filter.field !== field) continue;
    // A key equality (the key is no fixed field) bounds the key's own order from both sides.
    const pinned = filter.op === '==' && field === documentIdField;
    if (!pinned && filter.op !== '<' && filter.op !== '<=' && filter.op !== '>' && filter.op !== '>=')
      continue;
    const filterType = typeOrder(filter.value);
    if (type !== null && type !== filterType) return 'empty';
    type = filterType;
    const bound = { value: filter.value, inclusive: pinned || filter.op === '<=' || filter.op === '>=' };
    if (pinned || filter.op === '>' || filter.op === '>=') lower = tighter(lower, bound, 'lower');
    if (pinned || filter.op === '<' || filter.op === '<=') upper = tighter(upper, bound, 'upper');
  }
  return type === null ? null : { component, type, lower, upper };
}

export function valueBelow(range: ValueRange, values: readonly DocumentValue[]): boolean {
  const value = values[range.component] ?? null;
  const type = typeOrder(value);
  if (type !== range.type) return type < range.type;
  if (range.lower === null) return false;
  const comparison = compareValues(value, range.lower.value);
  return comparison < 0 || (comparison === 0 && !range.lower.inclusive);
}

export function valueAbove(range: ValueRange, values: readonly DocumentValue[]): boolean {
  const value = values[range.component] ?? null;
  const type = typeOrder(value);
  if (type !== range.type) return type > range.type;
  if (range.upper === null) return false;
  const comparison = compareValues(value, range.upper.value);
  return comparison > 0 || (comparison === 0 && !range.upper.inclusive);
}

export function cartesian(lists: readonly (readonly DocumentValue[])[]): DocumentValue[][] {
  let tuples: DocumentValue[][] = [[]];
  for (const values of lists) tuples = tuples.flatMap((tuple) => values.map((value) => [...tuple, value]));
  return tuples;
}
