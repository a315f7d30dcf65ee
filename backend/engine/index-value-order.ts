import {
  compareValues,
  comparePaths,
  isArrayValue,
} from '../../src/platform/backend/document-core/value-order';
import { Timestamp, isDocumentFields } from '../../src/platform/backend/document-core/values';
import type { DocumentFields, DocumentValue } from '../../src/platform/backend/document-core/values';

/**
 * `compareValues` and `comparePaths` for index searches, the common cases answered natively:
 * numbers, timestamps, strings without surrogates (where UTF-16 order is code point order), and arrays and
 * maps of them. A commit compares each changed index value with a few dozen entries, and long
 * texts that differ late would otherwise be walked a character at a time, maps sorted by a
 * callback on every comparison.
 */

const surrogate = /[\uD800-\uDFFF]/;

export function compareIndexValues(a: DocumentValue, b: DocumentValue): number {
  // Index prefixes are mostly equal values (the same status, family...): settled without ordering.
  if (a === b) return 0;
  if (typeof a === 'string' && typeof b === 'string') return compareTexts(a, b);
  if (typeof a === 'number' && typeof b === 'number' && !Number.isNaN(a) && !Number.isNaN(b)) {
    return ascending(a, b);
  }
  if (a instanceof Timestamp && b instanceof Timestamp) {
    return a.seconds === b.seconds
      ? ascending(a.nanoseconds, b.nanoseconds)
      : ascending(a.seconds, b.seconds);
  }
  if (isArrayValue(a) && isArrayValue(b)) return compareIndexArrays(a, b);
  if (isDocumentFields(a) && isDocumentFields(b)) return compareIndexMaps(a, b);
  return compareValues(a, b);
}

/** Two document paths in index order; `sameParent`: both are ids of one collection (no `/` past it). */
export function compareIndexPaths(a: string, b: string, sameParent: boolean): number {
  if (a === b) return 0;
  if (sameParent && !surrogate.test(a) && !surrogate.test(b)) return a < b ? -1 : 1;
  return comparePaths(a, b);
}

function compareTexts(a: string, b: string): number {
  if (surrogate.test(a) || surrogate.test(b)) return compareValues(a, b);
  return ascending(a, b);
}

/** -1, 0 or 1 by the native order of two numbers or two texts. */
function ascending<T extends number | string>(a: T, b: T): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareIndexArrays(a: readonly DocumentValue[], b: readonly DocumentValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index += 1) {
    const comparison = compareIndexValues(a[index] ?? null, b[index] ?? null);
    if (comparison !== 0) return comparison;
  }
  return ascending(a.length, b.length);
}

/** Maps compare key by key in code point order, each key before its value; then the shorter first. */
function compareIndexMaps(a: DocumentFields, b: DocumentFields): number {
  const keysA = keysInOrder(a);
  const keysB = keysInOrder(b);
  const length = Math.min(keysA.length, keysB.length);
  for (let index = 0; index < length; index += 1) {
    const keyA = keysA[index] ?? '';
    const keyB = keysB[index] ?? '';
    if (keyA !== keyB) return compareTexts(keyA, keyB);
    const comparison = compareIndexValues(a[keyA] ?? null, b[keyB] ?? null);
    if (comparison !== 0) return comparison;
  }
  return ascending(keysA.length, keysB.length);
}

/** The map's keys in code point order: an insertion sort, as maps in documents hold few keys. */
function keysInOrder(map: DocumentFields): string[] {
  const keys = Object.keys(map);
  for (let index = 1; index < keys.length; index += 1) {
    const key = keys[index] ?? '';
    let position = index - 1;
    while (position >= 0 && compareTexts(keys[position] ?? '', key) > 0) {
      keys[position + 1] = keys[position] ?? '';
      position -= 1;
    }
    keys[position + 1] = key;
  }
  return keys;
}
