import { AppText } from '../../../core/language/app-text';
import { valueText } from '../../../core/value-text';
import { readMap, type FieldMap } from '../../../models/document-field-readers';
import { Timestamp } from '../../../platform/backend/firestore';
import { shortListingCityLabel } from '../../../widgets/listing/short-listing-city-label';

const partSeparator = ' · ';
const isoCalendarDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const dottedDate = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/;
const wholeNumber = /^[+-]?\d+$/;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

type PluralForm = 'one' | 'few' | 'other';

type UnitWords = Readonly<Record<PluralForm, string>>;

const unitTable: readonly (readonly [readonly string[], UnitWords])[] = [
  [['hours', 'sat', 'sata', 'sati'], { one: 'sat', few: 'sata', other: 'sati' }],
  [['days', 'dan', 'dani', 'dana'], { one: 'dan', few: 'dana', other: 'dana' }],
  [['weeks', 'sedmica', 'sedmice'], { one: 'sedmica', few: 'sedmice', other: 'sedmica' }],
  [['months', 'mjesec', 'mjeseca', 'mjeseci'], { one: 'mjesec', few: 'mjeseca', other: 'mjeseci' }],
];

const unitWords: ReadonlyMap<string, UnitWords> = new Map(
  unitTable.flatMap(([codes, words]) => codes.map((code) => [code, words] as const)),
);

function trimmedText(value: unknown): string {
  return valueText(value).trim();
}

/** The listing's attributes as a text-keyed map; anything that is not a map gives an empty one. */
export function cardAttributes(listing: FieldMap): FieldMap {
  return readMap(listing['attributes']);
}

/** The stored label of an attribute (its key + "Label") when it has one, else its value; trimmed. */
export function attributeText(attributes: FieldMap, key: string): string {
  const label = trimmedText(attributes[`${key}Label`]);
  return label.length > 0 ? label : trimmedText(attributes[key]);
}

/** The non-empty trimmed parts joined with " · ". */
export function joinParts(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .join(partSeparator);
}

/** "label: value", or the empty text when the value is empty (the label goes with it). */
export function labeled(label: string, value: string): string {
  const text = value.trim();
  return text.length === 0 ? '' : `${label}: ${text}`;
}

export function firstNonEmpty(values: readonly string[]): string {
  for (const value of values) {
    const text = value.trim();
    if (text.length > 0) return text;
  }
  return '';
}

/**
 * A yyyy-mm-dd or d.m.yyyy date at local midnight. Out-of-range days and months roll over
 * (31.02.2025 is 3 March 2025), as the cards have always shown them. Anything else gives null.
 */
export function parseCardDate(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  const iso = isoCalendarDate.exec(trimmed);
  if (iso !== null) return localDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dotted = dottedDate.exec(trimmed);
  if (dotted !== null) return localDate(Number(dotted[3]), Number(dotted[2]), Number(dotted[1]));
  return null;
}

function localDate(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year, month - 1, day);
  return date;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** dd.mm.yyyy without a final point. */
function calendarDateText(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** A readable date as dd.mm.yyyy; any other text as it was entered, trimmed. */
export function displayDate(text: string): string {
  const date = parseCardDate(text);
  return date === null ? text.trim() : calendarDateText(date);
}

function storedTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return new Date(value.toMillis());
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  return null;
}

/** How long ago a stored time was, in whole units; a value that is no time reads "Nedavno". */
export function timeLabel(value: unknown, now: Date): string {
  const time = storedTime(value);
  if (time === null) return AppText.display('Nedavno');
  const elapsed = now.getTime() - time.getTime();
  if (elapsed < 2 * minuteMs) return AppText.display('Upravo');
  if (elapsed < hourMs) return `${Math.trunc(elapsed / minuteMs)} min`;
  if (elapsed < dayMs) return `${Math.trunc(elapsed / hourMs)} h`;
  if (elapsed < 2 * dayMs) return AppText.display('Jučer');
  if (elapsed < 7 * dayMs) return `${Math.trunc(elapsed / dayMs)} d`;
  return calendarDateText(time);
}

/** Bosnian plural form; the modulo is taken as on the number line, so -1 is not singular. */
function pluralForm(count: number | null): PluralForm {
  if (count === null) return 'other';
  const lastDigit = ((count % 10) + 10) % 10;
  const lastTwo = ((count % 100) + 100) % 100;
  if (lastDigit === 1 && lastTwo !== 11) return 'one';
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'other';
}

/** A stored count and unit as one phrase with the Bosnian plural: "4 sata", "21 dan", "10 minuta". */
export function duration(attributes: FieldMap, key: string): string {
  const countText = trimmedText(attributes[key]);
  if (countText.length === 0) return '';
  const count = wholeNumber.test(countText) ? Number.parseInt(countText, 10) : null;
  const unitCode = trimmedText(attributes[`${key}Unit`] ?? attributes[`${key}UnitLabel`]).toLowerCase();
  const words = unitWords.get(unitCode);
  const unitWord = words === undefined ? unitCode : AppText.display(words[pluralForm(count)]);
  return unitWord.length === 0 ? countText : `${countText} ${unitWord}`;
}

/** The short place name of a notice, by the same rule as every other listing card. */
export function oglasiShortCityLabel(label: string): string {
  return shortListingCityLabel(label);
}
