import type { DocumentValue, Timestamp } from '../../src/platform/backend/document-core/values';
import { typeOrder, ValueTypeOrder } from '../../src/platform/backend/document-core/value-order';
import { compareIndexValues } from './index-value-order';

/**
 * A one-byte code (0 to 255) of any value, never decreasing along the value order: when two
 * values' codes differ, the one with the smaller code sorts first, without reading either value
 * again. Equal codes tell nothing. Made for the values between two bounds (`valueCoder`), which it
 * spreads over the codes; values outside them take the codes at the ends.
 */
export type ValueCoder = (value: DocumentValue) => number;

const lastCode = 255;

/** Units from U+D800 on: where UTF-16 order and code point order part. */
const highUnit = 0xd800;
/** The largest integer a double holds exactly, and every one below it. */
const exactLimit = 2 ** 53;

/**
 * The coder of values from `low` to `high` (`low` sorting first): one that tells them apart by the
 * type of value when their types differ, else by a measure of the value that keeps its order
 * (a number itself, a timestamp in seconds, a text by its units after the bounds' shared start).
 * Null for two values of a type without such a measure (arrays, maps, bytes...), or equal ones.
 */
export function valueCoder(low: DocumentValue, high: DocumentValue): ValueCoder | null {
  if (compareIndexValues(low, high) >= 0) return null;
  const type = typeOrder(low);
  if (typeOrder(high) !== type) {
    return (value) => typeOrder(value) * 25;
  }
  const measure = measureOf(type, low, high);
  if (measure === null) return null;
  const lowest = measure(low);
  const highest = measure(high);
  const factor = (lastCode + 1) / (highest - lowest);
  return (value) => {
    const valueType = typeOrder(value);
    if (valueType !== type) return valueType < type ? 0 : lastCode;
    const measured = measure(value);
    if (!(measured > lowest)) return 0;
    if (!(measured < highest)) return lastCode;
    // Either bound infinite leaves NaN here: the middle values share one code between the ends'.
    const code = Math.floor((measured - lowest) * factor);
    return code < lastCode ? code : lastCode;
  };
}

/** A measure of values of one type, never decreasing along their order; null for types without one. */
function measureOf(
  type: ValueTypeOrder,
  low: DocumentValue,
  high: DocumentValue,
): ((value: DocumentValue) => number) | null {
  switch (type) {
    case ValueTypeOrder.boolean:
      return (value) => (value === true ? 1 : 0);
    case ValueTypeOrder.number:
      // NaN sorts before every other number.
      return (value) => (Number.isNaN(value) ? -Infinity : (value as number));
    case ValueTypeOrder.timestamp:
      return (value) => (value as Timestamp).seconds + (value as Timestamp).nanoseconds / 1e9;
    case ValueTypeOrder.string:
      return textMeasure(low as string, high as string);
    default:
      return null;
  }
}

/**
 * Texts measured by their units after the start both bounds share (every text between them shares
 * it too), in code point order, as digits of a number: the start is cut before its first unit from
 * U+D800 on. A digit tells apart the units of an alphabet, the smallest of digits, printable ASCII
 * or all units below U+D800 that holds the bounds' units after the start; a unit below it is the
 * digit 0, as the end of the text is, one above it the last digit, and either ends the measure.
 */
function textMeasure(low: string, high: string): (value: DocumentValue) => number {
  let shared = 0;
  const most = Math.min(low.length, high.length);
  while (shared < most) {
    const unit = low.charCodeAt(shared);
    if (unit !== high.charCodeAt(shared) || unit >= highUnit) break;
    shared += 1;
  }
  const start = low.slice(0, shared);
  const rest = low.slice(shared) + high.slice(shared);
  const [first, last] = /^[0-9]*$/.test(rest)
    ? [0x30, 0x39]
    : /^[\x20-\x7e]*$/.test(rest)
      ? [0x20, 0x7e]
      : [0, highUnit - 1];
  // Digits 1 to `last - first + 1` for the alphabet's units, 0 below it, one more above it.
  const base = last - first + 3;
  let digits = 0;
  for (let scale = base; scale <= exactLimit; scale *= base) digits += 1;
  return (value) => {
    const text = value as string;
    if (!text.startsWith(start)) return text < start ? -Infinity : Infinity;
    let measured = 0;
    let ended = false;
    for (let digit = 0; digit < digits; digit += 1) {
      measured *= base;
      if (ended) continue;
      const at = shared + digit;
      const unit = at < text.length ? text.charCodeAt(at) : -1;
      if (unit < first) ended = true;
      else if (unit > last) {
        measured += base - 1;
        ended = true;
      } else measured += unit - first + 1;
    }
    return measured;
  };
}
