import { AppText } from '../../../core/language/app-text';
import { valueText } from '../../../core/value-text';
import { readTime, type FieldMap } from '../../../models/document-field-readers';
import type { ListingPromotionFacts } from '../../../models/listing-promotion-facts';
import { ListingPromotionState } from '../../../models/listing-promotion-state';
import { appNow } from '../../../platform/app-now';
import { serviceListingPriceLabel } from '../../../widgets/listing/service-listing-price-label';
import { shortListingCityLabel } from '../../../widgets/listing/short-listing-city-label';

/** What the service helpers need beyond the listing's own fields. */
export interface UslugaCardFacts {
  /** `ListingPromotionState.fromListing` of the listing now. */
  readonly promotion: ListingPromotionFacts;
  /** The moment judged; the app clock by default. */
  readonly now?: Date;
}

/** The facts of a listing at this moment of the app clock, for views that draw it now. */
export function uslugaCardFactsNow(data: FieldMap): UslugaCardFacts {
  const now = appNow();
  return { promotion: ListingPromotionState.fromListing(data, now.getTime()), now };
}

const weekdayWords = ['Pon', 'Uto', 'Sri', 'Čet', 'Pet', 'Sub', 'Ned'] as const;
const integerText = /^[+-]?\d+$/;

const placeWords: Readonly<Record<string, string>> = {
  provider: 'U svom prostoru',
  online: 'Na daljinu',
  mobile: 'Mobilna usluga',
  hybrid: 'Fleksibilno',
};

function fieldText(value: unknown): string {
  return valueText(value).trim();
}

function firstPresent(data: FieldMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A backend timestamp, a date-time, or a non-blank ISO 8601 text; anything else gives null. */
function readDate(value: unknown): Date | null {
  if (typeof value === 'string' && value.trim().length === 0) return null;
  return readTime(value);
}

function isPromotionMap(value: unknown): boolean {
  return (
    value instanceof Map ||
    (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date))
  );
}

/** 1 Monday to 7 Sunday, in local time. */
function localWeekday(time: Date): number {
  return ((time.getDay() + 6) % 7) + 1;
}

function sameLocalDay(first: Date, second: Date): boolean {
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

function weekdayNumber(entry: unknown): number | null {
  const text = valueText(entry);
  return integerText.test(text) ? Number.parseInt(text, 10) : null;
}

/** A stored expiry that is absent or unreadable does not end anything. */
function notExpired(value: unknown, now: Date): boolean {
  const date = readDate(value);
  return date === null || date.getTime() > now.getTime();
}

/** The listing's promotion kinds: "highlighted" while premium, "top" while boosted, older stored kinds. */
export function uslugaPromotionTypes(data: FieldMap, facts: UslugaCardFacts): ReadonlySet<string> {
  const types = new Set<string>();
  const now = facts.now ?? appNow();
  // Only listings without the canonical promotion block still carry their kinds as a flat list.
  const stored = data['promotionTypes'];
  if (
    !isPromotionMap(data['promotion']) &&
    notExpired(data['promotionUntil'], now) &&
    Array.isArray(stored)
  ) {
    for (const entry of stored as readonly unknown[]) {
      const kind = fieldText(entry).toLowerCase();
      if (kind.length > 0) types.add(kind);
    }
  }
  if (facts.promotion.isPremium) types.add('highlighted');
  if (facts.promotion.boostActive) types.add('top');
  return types;
}

export function uslugaIsPromoted(data: FieldMap, facts: UslugaCardFacts): boolean {
  const types = uslugaPromotionTypes(data, facts);
  return types.has('highlighted') || types.has('sponsored') || types.has('top');
}

/** Whether the provider works today, by the local weekday. */
export function uslugaIsAvailableToday(data: FieldMap, facts: UslugaCardFacts): boolean {
  const now = facts.now ?? appNow();
  const mode = fieldText(data['availabilityMode']).toLowerCase();
  if (mode === 'unavailable') return false;
  if (mode === 'today') return true;
  if (uslugaPromotionTypes(data, { ...facts, now }).has('available_now')) return true;
  const next = readDate(data['nextAvailableDate']);
  if (next !== null && sameLocalDay(next, now)) return true;
  const weekday = localWeekday(now);
  if (mode === 'weekdays') return weekday <= 5;
  if (mode === 'weekends') return weekday >= 6;
  if (mode === 'schedule') {
    const days = data['availabilityDays'];
    return (
      Array.isArray(days) && (days as readonly unknown[]).some((entry) => weekdayNumber(entry) === weekday)
    );
  }
  return false;
}

/** A set of weekdays in short words: "Svaki dan", "Pon–Pet", "Vikendom" or the days listed. */
export function compactWeekdays(value: unknown): string {
  if (!Array.isArray(value)) return '';
  const days = [
    ...new Set(
      (value as readonly unknown[])
        .map(weekdayNumber)
        .filter((day): day is number => day !== null && day >= 1 && day <= 7),
    ),
  ].sort((first, second) => first - second);
  const key = days.join(',');
  if (key === '') return '';
  if (key === '1,2,3,4,5,6,7') return 'Svaki dan';
  if (key === '1,2,3,4,5') return 'Pon–Pet';
  if (key === '6,7') return 'Vikendom';
  return days.map((day) => weekdayWords[day - 1] ?? '').join(', ');
}

/** The daily window "08:00–16:00", or the one end that is given. */
export function availabilityTimeWindow(data: FieldMap): string {
  const start = fieldText(data['availabilityStartTime']);
  const end = fieldText(data['availabilityEndTime']);
  if (start.length > 0 && end.length > 0) return `${start}–${end}`;
  return start.length > 0 ? start : end;
}

const withWindow = (word: string, window: string): string => `${AppText.display(word)} · ${window}`;

/** When the provider can be booked, as the card shows it. */
export function uslugaAvailabilityLabel(data: FieldMap, facts: UslugaCardFacts): string {
  const display = (text: string): string => AppText.display(text);
  if (uslugaPromotionTypes(data, facts).has('available_now')) return display('Dostupan odmah');
  // Not lower-cased: a mode stored in other letters falls to the last rule.
  const stored = data['availabilityMode'];
  const mode = stored === undefined || stored === null ? 'agreement' : fieldText(stored);
  const window = availabilityTimeWindow(data);
  switch (mode) {
    case 'today':
      return window.length === 0 ? display('Dostupan danas') : withWindow('Danas', window);
    case 'weekdays':
      return window.length === 0 ? display('Radnim danima') : withWindow('Pon–Pet', window);
    case 'weekends':
      return window.length === 0 ? display('Vikendom') : withWindow('Vikendom', window);
    case 'schedule': {
      const days = display(compactWeekdays(data['availabilityDays']));
      const parts = [days, window].filter((part) => part.length > 0);
      return parts.length === 0 ? display('Fiksni raspored') : parts.join(' · ');
    }
    case 'unavailable':
      return display('Privremeno nedostupan');
    default: {
      const next = readDate(data['nextAvailableDate']);
      if (next === null) return display('Po dogovoru');
      const day = String(next.getDate()).padStart(2, '0');
      const month = String(next.getMonth() + 1).padStart(2, '0');
      return `${display('Sljedeći termin')}: ${day}.${month}.`;
    }
  }
}

/** Where the service happens; at the customer's address unless the listing says otherwise. */
export function uslugaPlaceLabel(data: FieldMap): string {
  return AppText.display(placeWords[fieldText(data['servicePlace'])] ?? 'Dolazak na adresu');
}

export function uslugaCityLabel(data: FieldMap): string {
  return shortListingCityLabel(valueText(firstPresent(data, ['cityLabel', 'locationDisplayLabel', 'city'])));
}

export function uslugaProviderName(data: FieldMap): string {
  const name = fieldText(firstPresent(data, ['username', 'sellerName']));
  return name.length > 0 ? name : AppText.display('Pružalac usluge');
}

/** The word of the listing's strongest promotion; "Preporučeno" otherwise. */
export function uslugaPromotionLabel(data: FieldMap, facts: UslugaCardFacts): string {
  const types = uslugaPromotionTypes(data, facts);
  const word = types.has('sponsored')
    ? 'Sponzorisano'
    : types.has('highlighted')
      ? 'Istaknuto'
      : types.has('top')
        ? 'Na vrhu'
        : 'Preporučeno';
  return AppText.display(word);
}

/** The service price line; `translate` shows its fixed words. */
export function uslugaPriceLabel(data: FieldMap, translate: (text: string) => string): string {
  return serviceListingPriceLabel(data, translate);
}
