import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import { compareIndexPaths, compareIndexValues } from './index-value-order';

/**
 * `compareIndexValues(other, value)` (or its negation, for a descending field) with one side fixed:
 * a search compares the value it places with dozens of others, so what the fixed value is gets
 * decided once, and each comparison reads only the other value, as far as it needs to.
 */
export type ValueProbe = (other: DocumentValue) => number;

/**
 * Units from the first surrogate on. A text holding none orders against any other text as the
 * native comparison does: at their first differing unit its own is below every surrogate, and a
 * surrogate's code point, whether paired or not, is above that unit too.
 */
const surrogateOrAbove = /[\uD800-\uFFFF]/;

/** Whether native comparison with `text` is its code point order, against any text. */
export function ordersNatively(text: string): boolean {
  return !surrogateOrAbove.test(text);
}

export function valueProbe(value: DocumentValue, descending: boolean): ValueProbe {
  const sign = descending ? -1 : 1;
  if (typeof value === 'string' && ordersNatively(value)) {
    return (other) => {
      if (other === value) return 0;
      if (typeof other === 'string') return other < value ? -sign : other === value ? 0 : sign;
      return sign * compareIndexValues(other, value);
    };
  }
  if (typeof value === 'number' && !Number.isNaN(value)) {
    return (other) => {
      if (typeof other === 'number') {
        if (other < value) return -sign;
        if (other > value) return sign;
        if (other === value) return 0;
      }
      return sign * compareIndexValues(other, value);
    };
  }
  if (value instanceof Timestamp) {
    const { seconds, nanoseconds } = value;
    return (other) => {
      if (other instanceof Timestamp) {
        const otherSeconds = other.seconds;
        if (otherSeconds !== seconds) return otherSeconds < seconds ? -sign : sign;
        const otherNanoseconds = other.nanoseconds;
        return otherNanoseconds < nanoseconds ? -sign : otherNanoseconds > nanoseconds ? sign : 0;
      }
      return sign * compareIndexValues(other, value);
    };
  }
  if (value === null) {
    return (other) => (other === null ? 0 : sign * compareIndexValues(other, null));
  }
  return (other) => sign * compareIndexValues(other, value);
}

/**
 * `compareIndexPaths(other, path, sameParent)` (negated when `descending`) with `path` fixed. Paths
 * of one parent differ only in their ids, which hold no `/`: their order is their texts'.
 */
export function pathProbe(path: string, sameParent: boolean, descending: boolean): (other: string) => number {
  const sign = descending ? -1 : 1;
  if (sameParent && ordersNatively(path)) {
    return (other) => (other < path ? -sign : other === path ? 0 : sign);
  }
  return (other) => sign * compareIndexPaths(other, path, sameParent);
}
