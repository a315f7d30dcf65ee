import { documentIdField } from '../../src/platform/backend/document-core/protocol';
import type { OrderSpec } from '../../src/platform/backend/document-core/protocol';
import {
  passesEnd,
  passesStart,
  queryFieldValue,
} from '../../src/platform/backend/document-core/query-evaluation';
import type { PreparedQuery } from '../../src/platform/backend/document-core/query-evaluation';
import { compareValues } from '../../src/platform/backend/document-core/value-order';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { cartesian, planRange, valueAbove, valueBelow } from './query-branches';
import type { BranchNeed } from './query-branches';
import type { IndexComponent, IndexEntry, QueryIndex } from './query-index';

/**
 * How one index serves one branch of a query: whether its order is the branch's, which prefix of
 * it the branch fixes, and the runs of ranks (one per fixed tuple, cut around excluded values)
 * it reads. Which index a branch takes is the executor's choice, by these plans' estimates.
 */

/** One contiguous run of an index, read in the query's order. */
export interface IndexRun {
  readonly index: QueryIndex;
  readonly low: number;
  readonly high: number;
  /** The index order runs against the query's. */
  readonly reversed: boolean;
}

export interface BranchPlan {
  readonly runs: readonly IndexRun[];
  readonly examinedEstimate: number;
  /** The index prefix fixes every field the branch fixes: nothing is read that a fixed value excludes. */
  readonly covered: boolean;
}

/** Compares an entry's values of the fixed components with a tuple, in the index's order. */
function prefixComparator(
  index: QueryIndex,
  fixed: readonly IndexComponent[],
  tuple: readonly DocumentValue[],
): (entry: IndexEntry) => number {
  return (entry) => {
    for (let position = 0; position < fixed.length; position += 1) {
      const comparison = compareValues(index.valueAt(entry, position), tuple[position] ?? null);
      if (comparison !== 0) return fixed[position]?.direction === 'desc' ? -comparison : comparison;
    }
    return 0;
  };
}

/**
 * The query's order without the fields the plan holds to one value in each run: fields fixed by
 * `==`, and `in` fields the index prefix fixes; cut after the key.
 */
export function freeOrder(
  order: readonly OrderSpec[],
  need: BranchNeed,
  fixedByPrefix: ReadonlySet<string>,
): OrderSpec[] {
  const result: OrderSpec[] = [];
  for (const component of order) {
    const values = need.equality.get(component.field);
    if (values !== undefined && (values.length === 1 || fixedByPrefix.has(component.field))) continue;
    result.push(component);
    if (component.field === documentIdField) break;
  }
  return result;
}

export function planOnIndex(index: QueryIndex, prepared: PreparedQuery, need: BranchNeed): BranchPlan | null {
  const { components } = index.definition;
  for (let prefix = components.length; prefix >= 0; prefix -= 1) {
    const fixed = components.slice(0, prefix);
    const prefixValues: (readonly DocumentValue[])[] = [];
    const fixedFields = new Set<string>();
    let usable = true;
    for (const component of fixed) {
      const values = component.contains
        ? component.field === need.containsField
          ? need.containsValues
          : undefined
        : need.equality.get(component.field);
      if (values === undefined || fixedFields.has(component.field)) {
        usable = false;
        break;
      }
      fixedFields.add(component.field);
      prefixValues.push(values);
    }
    if (!usable) continue;
    const rest = components.slice(prefix);
    if (rest.some((component) => component.contains)) continue;
    const free = freeOrder(prepared.order, need, fixedFields);
    if (free.length !== rest.length + 1) continue;
    const wanted = [...rest.map((component) => [component.field, component.direction] as const)];
    wanted.push([documentIdField, index.nameDirection]);
    let same = true;
    let opposite = true;
    wanted.forEach(([field, direction], position) => {
      const component = free[position];
      if (component?.field !== field) {
        same = false;
        opposite = false;
      } else if (component.direction === direction) opposite = false;
      else same = false;
    });
    if (!same && !opposite) continue;
    const covered = fixedFields.size === need.equality.size + (need.containsField === null ? 0 : 1);
    return {
      ...runsOn(index, prepared, need, fixed, cartesian(prefixValues), free[0], !same),
      covered,
    };
  }
  return null;
}

function runsOn(
  index: QueryIndex,
  prepared: PreparedQuery,
  need: BranchNeed,
  fixed: readonly IndexComponent[],
  tuples: readonly DocumentValue[][],
  firstFree: OrderSpec | undefined,
  reversed: boolean,
): Omit<BranchPlan, 'covered'> {
  const { order, start, end } = prepared;
  const rangeComponent = firstFree === undefined ? -1 : order.indexOf(firstFree);
  const range = rangeComponent < 0 ? null : planRange(need.filters, order, rangeComponent);
  if (range === 'empty') return { runs: [], examinedEstimate: 0 };
  const descending = range !== null && order[range.component]?.direction === 'desc';
  const runs: IndexRun[] = [];
  let examinedEstimate = 0;
  for (const tuple of tuples) {
    const fixedValue = new Map<string, DocumentValue>();
    fixed.forEach((component, position) => {
      if (!component.contains) fixedValue.set(component.field, tuple[position] ?? null);
    });
    for (const [field, values] of need.equality) {
      if (values.length === 1 && !fixedValue.has(field)) fixedValue.set(field, values[0] ?? null);
    }
    const prefixOrder = prefixComparator(index, fixed, tuple);
    // The entry's values of the query's order, fixed fields at their fixed value.
    const orderValues = (entry: IndexEntry): DocumentValue[] => {
      const document = index.documentOf(entry);
      return order.map((component) =>
        fixedValue.has(component.field)
          ? (fixedValue.get(component.field) ?? null)
          : (queryFieldValue(document, component.field) ?? null),
      );
    };
    const beforeStart = (entry: IndexEntry): boolean => {
      const values = orderValues(entry);
      if (!passesStart(start, order, values)) return true;
      return range !== null && (descending ? valueAbove(range, values) : valueBelow(range, values));
    };
    const pastEnd = (entry: IndexEntry): boolean => {
      const values = orderValues(entry);
      if (!passesEnd(end, order, values)) return true;
      return range !== null && (descending ? valueBelow(range, values) : valueAbove(range, values));
    };
    // In index order: what sorts first in the query comes first, unless the index runs against it.
    const low = index.firstRankWhere((entry) => {
      const comparison = prefixOrder(entry);
      if (comparison !== 0) return comparison > 0;
      return reversed ? !pastEnd(entry) : !beforeStart(entry);
    });
    const high = index.firstRankWhere((entry) => {
      const comparison = prefixOrder(entry);
      if (comparison !== 0) return comparison > 0;
      return reversed ? beforeStart(entry) : pastEnd(entry);
    });
    if (high <= low) continue;
    const excludedValues = firstFree === undefined ? undefined : need.excluded.get(firstFree.field);
    for (const [from, to] of withoutExcluded(index, fixed, tuple, excludedValues, low, high)) {
      runs.push({ index, low: from, high: to, reversed });
      examinedEstimate += to - from;
    }
  }
  return { runs, examinedEstimate };
}

/**
 * The parts of the ranks `low` to `high` (one prefix tuple's run) left once the entries holding a
 * value a `!=` or `not-in` excludes are cut out, when the index orders that field right after the
 * prefix: a common excluded value costs two searches instead of a walk past its entries.
 */
function withoutExcluded(
  index: QueryIndex,
  fixed: readonly IndexComponent[],
  tuple: readonly DocumentValue[],
  excludedValues: readonly DocumentValue[] | undefined,
  low: number,
  high: number,
): [number, number][] {
  const position = fixed.length;
  const component = index.definition.components[position];
  if (excludedValues === undefined || component === undefined || component.contains) return [[low, high]];
  const sign = component.direction === 'desc' ? -1 : 1;
  const prefixOrder = prefixComparator(index, fixed, tuple);
  const cuts: [number, number][] = [];
  for (const value of excludedValues) {
    const from = index.firstRankWhere((entry) => {
      const comparison = prefixOrder(entry);
      if (comparison !== 0) return comparison > 0;
      return sign * compareValues(index.valueAt(entry, position), value) >= 0;
    });
    const to = index.firstRankWhere((entry) => {
      const comparison = prefixOrder(entry);
      if (comparison !== 0) return comparison > 0;
      return sign * compareValues(index.valueAt(entry, position), value) > 0;
    });
    const [cutFrom, cutTo] = [Math.max(low, from), Math.min(high, to)];
    if (cutTo > cutFrom) cuts.push([cutFrom, cutTo]);
  }
  cuts.sort((a, b) => a[0] - b[0]);
  const parts: [number, number][] = [];
  let start = low;
  for (const [from, to] of cuts) {
    if (from > start) parts.push([start, from]);
    start = Math.max(start, to);
  }
  if (high > start) parts.push([start, high]);
  return parts;
}
