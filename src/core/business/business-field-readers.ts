import { valueText } from '../value-text';

/**
 * The lenient readers every business record shares. They import nothing from the platform, so
 * the backend's publisher and the benches read documents exactly as the app does.
 */

/** A map with text keys, as the business readers see one. */
export type BusinessFieldMap = Readonly<Record<string, unknown>>;

// Stored values such as timestamps and points are objects too, but never maps.
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Whether the value is a map: a plain object or a `Map`. */
export function isBusinessMap(value: unknown): boolean {
  return value instanceof Map || isPlainObject(value);
}

/** A map as it is, a `Map` with its keys as text, anything else an empty map. */
export function businessMap(value: unknown): BusinessFieldMap {
  if (value instanceof Map) {
    // fromEntries makes own properties, so even a "__proto__" key stays a key.
    return Object.fromEntries(
      [...(value as Map<unknown, unknown>)].map(([key, entry]): [string, unknown] => [valueText(key), entry]),
    );
  }
  return isPlainObject(value) ? value : {};
}

/** The entries of a map in stored order, keys as text; an empty list for anything else. */
export function businessMapEntries(value: unknown): readonly (readonly [string, unknown])[] {
  if (value instanceof Map) {
    return [...(value as Map<unknown, unknown>)].map(([key, entry]) => [valueText(key), entry] as const);
  }
  return isPlainObject(value) ? Object.entries(value) : [];
}

/** A list or set as its items; anything else (a text included) none. */
export function businessList(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (value instanceof Set) return [...(value as Set<unknown>)];
  return [];
}

/** Whether the value is a list or a set. */
export function isBusinessList(value: unknown): boolean {
  return Array.isArray(value) || value instanceof Set;
}

/** Missing reads as the empty text, anything else as its text form without surrounding blanks. */
export function businessText(value: unknown): string {
  return valueText(value).trim();
}

/** A number truncated, a text holding a whole integer parsed; anything else 0. */
export function businessInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number as it is, a text holding a decimal number parsed; else null. */
export function businessDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!decimalText.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** True only for the boolean true. */
export function businessFlag(value: unknown): boolean {
  return value === true;
}

/** True unless the value is the boolean false, so a missing value reads as true. */
export function businessLenientFlag(value: unknown): boolean {
  return value !== false;
}

/** The value held within `minimum..maximum`. */
export function clampNumber(value: number, minimum: number, maximum: number): number {
  return Math.min(maximum, Math.max(minimum, value));
}
