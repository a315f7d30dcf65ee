import type { DocumentValue, Timestamp } from '../../src/platform/backend/document-core/values';
import { typeOrder, ValueTypeOrder } from '../../src/platform/backend/document-core/value-order';
import { compareIndexValues } from './index-value-order';

/**
 * A one-byte code (0 to 255) of any value, never decreasing along the value order (or, for a
 * descending field, never increasing): when two values' codes differ, the code orders them without
 * either value read again. Equal codes tell nothing. Made for the values between two bounds
 * (`valueCoding`), which it spreads over the codes; values outside them take the codes at the ends.
 * One plain object of numbers per coding: a tree keeps one for each of its leaves.
 */
export class ValueCoding {
  constructor(
    /** The bounds' type, or -1 when their types differ: then values are coded by their type alone. */
    private readonly type: number,
    private readonly descending: boolean,
    /** The bounds' measures and the codes per unit of measure between them. */
    private readonly lowest: number,
    private readonly highest: number,
    private readonly factor: number,
    /** For texts (`measureText`): the start the bounds share, and the alphabet of the digits. */
    private readonly start: string,
    private readonly first: number,
    private readonly last: number,
  ) {}

  code(value: DocumentValue): number {
    const ascending = this.ascendingCode(value);
    return this.descending ? lastCode - ascending : ascending;
  }

  private ascendingCode(value: DocumentValue): number {
    const { type } = this;
    const valueType = typeOrder(value);
    if (type < 0) return valueType * 25;
    if (valueType !== type) return valueType < type ? 0 : lastCode;
    const measured = this.measure(value);
    if (!(measured > this.lowest)) return 0;
    if (!(measured < this.highest)) return lastCode;
    // Either bound infinite leaves NaN here: the middle values share one code between the ends'.
    const code = Math.floor((measured - this.lowest) * this.factor);
    return code < lastCode ? code : lastCode;
  }

  /** A measure of values of the bounds' type, never decreasing along their order. */
  measure(value: DocumentValue): number {
    switch (this.type) {
      case ValueTypeOrder.boolean:
        return value === true ? 1 : 0;
      case ValueTypeOrder.number:
        // NaN sorts before every other number.
        return Number.isNaN(value) ? -Infinity : (value as number);
      case ValueTypeOrder.timestamp:
        return (value as Timestamp).seconds + (value as Timestamp).nanoseconds / 1e9;
      default:
        return measureText(value as string, this.start, this.first, this.last);
    }
  }
}

const lastCode = 255;

/** Units from U+D800 on: where UTF-16 order and code point order part. */
const highUnit = 0xd800;
/** The largest integer a double holds exactly, and every one below it. */
const exactLimit = 2 ** 53;

/** Types whose values have a measure that keeps their order. */
const measuredTypes: ReadonlySet<number> = new Set([
  ValueTypeOrder.boolean,
  ValueTypeOrder.number,
  ValueTypeOrder.timestamp,
  ValueTypeOrder.string,
]);

/**
 * The coding of values from `low` to `high` (`low` sorting first): by the type of value when their
 * types differ, else by a measure of the value that keeps its order (a number itself, a timestamp
 * in seconds, a text by its units after the bounds' shared start). Null for two values of a type
 * without such a measure (arrays, maps, bytes...), or equal ones. `descending`: codes reversed.
 */
export function valueCoding(low: DocumentValue, high: DocumentValue, descending = false): ValueCoding | null {
  if (compareIndexValues(low, high) >= 0) return null;
  const type = typeOrder(low);
  if (typeOrder(high) !== type) return new ValueCoding(-1, descending, 0, 0, 0, '', 0, 0);
  if (!measuredTypes.has(type)) return null;
  let start = '';
  let first = 0;
  let last = 0;
  if (type === ValueTypeOrder.string) [start, first, last] = textAlphabet(low as string, high as string);
  const measuring = new ValueCoding(type, descending, 0, 0, 0, start, first, last);
  const lowest = measuring.measure(low);
  const highest = measuring.measure(high);
  const factor = (lastCode + 1) / (highest - lowest);
  return new ValueCoding(type, descending, lowest, highest, factor, start, first, last);
}

/**
 * The start two texts share (every text between them shares it too), cut before its first unit
 * from U+D800 on, and the alphabet of the digits that measure texts after it: the smallest of
 * digits, printable ASCII or all units below U+D800 that holds the bounds' units after the start.
 */
function textAlphabet(low: string, high: string): [string, number, number] {
  let shared = 0;
  const most = Math.min(low.length, high.length);
  while (shared < most) {
    const unit = low.charCodeAt(shared);
    if (unit !== high.charCodeAt(shared) || unit >= highUnit) break;
    shared += 1;
  }
  const rest = low.slice(shared) + high.slice(shared);
  if (/^[0-9]*$/.test(rest)) return [low.slice(0, shared), 0x30, 0x39];
  if (/^[\x20-\x7e]*$/.test(rest)) return [low.slice(0, shared), 0x20, 0x7e];
  return [low.slice(0, shared), 0, highUnit - 1];
}

/**
 * A text measured in code point order by its units after `start`, as digits of a number: a unit
 * of the alphabet from `first` to `last` is one of the digits 1 on, a unit below it the digit 0, as
 * the end of the text is, one above it the last digit, and either ends the measure. Texts not
 * starting so measure below or above all that do.
 */
function measureText(text: string, start: string, first: number, last: number): number {
  if (!text.startsWith(start)) return text < start ? -Infinity : Infinity;
  const base = last - first + 3;
  let measured = 0;
  let ended = false;
  for (let scale = base, at = start.length; scale <= exactLimit; scale *= base, at += 1) {
    measured *= base;
    if (ended) continue;
    const unit = at < text.length ? text.charCodeAt(at) : -1;
    if (unit < first) ended = true;
    else if (unit > last) {
      measured += base - 1;
      ended = true;
    } else measured += unit - first + 1;
  }
  return measured;
}
