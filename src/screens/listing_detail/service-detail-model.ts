/*
 * Turns a stored service listing into the texts, flags and rows that its detail page shows. The
 * functions take the raw field map, normalise what they read and return plain values; the current
 * time is passed in where it matters, so results depend on the arguments alone. One normalised
 * availability mode drives the title, the active weekdays and the next slot text, which keeps
 * those in step. Empty strings and empty lists are the agreed sign for "nothing to show", and
 * callers hide the matching element. Price conditions and detail facts are built as ordered lists,
 * so the order of the pushes is the order on screen.
 */
import { valueText } from '../../core/value-text';
import { readWholeCount } from '../../core/listing/oglas-lifecycle';
import { serviceOptionLabels, serviceProfileFor } from '../../data/service-profiles';
import { readMap, readTime, type FieldMap } from '../../models/document-field-readers';
import { TavelkoColor } from '../../theme/tavelko-color';

/**
 * The object and the type below share a name: the object gives the values at run time, the type is
 * the union of those values. "as const" keeps the literals, so a section added here joins the
 * union by itself.
 */
export const ServiceDetailSection = Object.freeze({
  description: 'description',
  provider: 'provider',
  price: 'price',
  availability: 'availability',
  details: 'details',
} as const);
export type ServiceDetailSection = (typeof ServiceDetailSection)[keyof typeof ServiceDetailSection];

/**
 * The description goes first or is left out completely; the other four keep their order either
 * way.
 */
export function serviceDetailSectionOrder(withDescription: boolean): readonly ServiceDetailSection[] {
  const rest: ServiceDetailSection[] = ['provider', 'price', 'availability', 'details'];
  return withDescription ? ['description', ...rest] : rest;
}

/**
 * Opaque ARGB values, a lighter one for dark mode and a darker one for light mode.
 */
export function serviceDetailAccent(dark: boolean): TavelkoColor {
  return TavelkoColor.fromArgb(dark ? 0xff65d9e4 : 0xff087f8c);
}

/**
 * Shared reader for stored values. It trims, so a field holding only spaces counts as empty in the
 * checks below.
 */
const text = (value: unknown): string => valueText(value).trim();

function mode(listing: FieldMap): string {
  return text(listing['availabilityMode']).toLowerCase();
}

/**
 * Anything but an array counts as no promotions. Entries are trimmed and lower-cased, so "
 * Available_Now " still matches.
 */
function promotionTypes(listing: FieldMap): ReadonlySet<string> {
  const stored = listing['promotionTypes'];
  return new Set(Array.isArray(stored) ? stored.map((type) => text(type).toLowerCase()) : []);
}

/**
 * The order of the tests decides. "unavailable" comes first so that a promotion can't override it;
 * the available_now promotion then beats any remaining mode, so a "weekdays" listing with it reads
 * "Dostupan danas". A missing or unknown mode ends as by agreement.
 */
export function serviceAvailabilityTitle(listing: FieldMap): string {
  const current = mode(listing);
  if (current === 'unavailable') return 'Privremeno nedostupan';
  if (current === 'today' || promotionTypes(listing).has('available_now')) return 'Dostupan danas';
  if (current === 'weekdays') return 'Dostupan radnim danima';
  if (current === 'weekends') return 'Dostupan vikendom';
  if (current === 'schedule') return 'Sedmični raspored';
  return 'Dostupnost po dogovoru';
}

/**
 * getDay counts from Sunday as 0; this gives Monday 1 to Sunday 7, the numbering that stored days
 * and the strip's index + 1 rely on.
 */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * Only the mode is considered, not promotions. "unavailable", by agreement, a missing mode and an
 * unknown one all give an empty set.
 */
export function serviceAvailabilityDays(listing: FieldMap, now: Date): ReadonlySet<number> {
  switch (mode(listing)) {
    case 'today':
      return new Set([isoWeekday(now)]);
    case 'weekdays':
      return new Set([1, 2, 3, 4, 5]);
    case 'weekends':
      return new Set([6, 7]);
    case 'schedule': {
      const stored = listing['availabilityDays'];
      if (!Array.isArray(stored)) return new Set();
      // The pattern runs before the conversion because Number alone would also accept texts such
      // as "1.5" or "0x3". The range test then drops 0, 8 and above, and the set merges
      // duplicates: [1, "3", 3, 9, "x"] gives 1 and 3.
      return new Set(
        stored
          .map((day) => text(day))
          .filter((day) => /^[+-]?\d+$/.test(day))
          .map(Number)
          .filter((day) => day >= 1 && day <= 7),
      );
    }
    default:
      return new Set();
  }
}

/** "08:00–16:00", one of the two, or empty. */
export function serviceAvailabilityWindow(listing: FieldMap): string {
  const start = text(listing['availabilityStartTime']);
  const end = text(listing['availabilityEndTime']);
  if (start.length > 0 && end.length > 0) return `${start}–${end}`;
  // With at most one time present, this returns that one, or an empty string when both are blank.
  return start.length > 0 ? start : end;
}

const weekdayLabels = ['Pon', 'Uto', 'Sri', 'Čet', 'Pet', 'Sub', 'Ned'] as const;

export interface ServiceWeekDay {
  readonly date: Date;
  readonly label: string;
  readonly active: boolean;
  readonly today: boolean;
}

/** The current week, Monday to Sunday, with the days the service is offered. */
export function serviceWeekStrip(listing: FieldMap, now: Date): readonly ServiceWeekDay[] {
  const days = serviceAvailabilityDays(listing, now);
  const unavailable = mode(listing) === 'unavailable';
  // Steps back to Monday: Thursday the 7th is weekday 4, so 7 - 3 = 4. A result of 0 or less is
  // fine, since the Date constructor rolls it into the previous month.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (isoWeekday(now) - 1));
  return Array.from({ length: 7 }, (_, index) => {
    // Each date is built from calendar parts instead of adding 24 hours, so a clock change within
    // the week can't shift a day.
    const date = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + index);
    return {
      date,
      label: weekdayLabels[index] ?? '',
      active: !unavailable && days.has(index + 1),
      today: index + 1 === isoWeekday(now),
    };
  });
}

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * Uses the local date. Months count from 0 in Date, hence the + 1: 5 March 2026 becomes
 * "05.03.2026".
 */
export function serviceDateLabel(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "Sljedeći termin": the stored next date, else why there is none. */
export function serviceNextSlotLabel(listing: FieldMap): string {
  const next = readTime(listing['nextAvailableDate']);
  // A readable stored date wins over every mode, including "unavailable"; the mode's text is used
  // only when there is none.
  if (next !== null) return serviceDateLabel(next);
  return mode(listing) === 'unavailable' ? 'Nije dostupno' : serviceAvailabilityTitle(listing);
}

/** 30 → "30 min", 90 → "1 h 30 min", 120 → "2 sata", 480 → "8 sati"; empty below a minute. */
export function serviceDurationLabel(minutes: number): string {
  if (minutes < 1) return '';
  if (minutes < 60) return `${minutes} min`;
  if (minutes === 60) return '1 sat';
  // For 90 minutes this gives 1 hour and a remainder of 30. The cases under an hour and exactly
  // one hour have already returned.
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  if (rest > 0) return `${hours} h ${rest} min`;
  return hours >= 2 && hours <= 4 ? `${hours} sata` : `${hours} sati`;
}

/**
 * A value that doesn't read as a whole count is expected to come back as 0, which the label
 * function turns into an empty text, so the duration is then not shown.
 */
export function serviceDurationMinutes(listing: FieldMap): number {
  return readWholeCount(listing['serviceDurationMinutes']);
}

/** The fee as "15 KM" or "12.50 KM"; empty when it is not a readable number. */
export function serviceMoney(value: unknown): string {
  // parseFloat stops at the first character it can't use and would read "12abc" as 12. The pattern
  // below therefore checks the whole text as well, while real numbers only have to be finite.
  // "12,5" becomes 12.5 and prints as "12.50 KM"; "15.0" becomes 15 and prints without decimals.
  const amount = typeof value === 'number' ? value : Number.parseFloat(text(value).replace(',', '.'));
  if (
    !Number.isFinite(amount) ||
    (typeof value !== 'number' && !/^[+-]?\d+(?:[.,]\d+)?$/.test(text(value)))
  ) {
    return '';
  }
  return `${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)} KM`;
}

export interface ServiceConditionRow {
  /**
   * At most one row of each kind is produced, and the price panel relies on that by using the kind
   * as its React key.
   */
  readonly kind: 'materials' | 'negotiation' | 'travel' | 'place';
  readonly text: string;
  readonly positive: boolean;
}

export function serviceConditionRows(listing: FieldMap): readonly ServiceConditionRow[] {
  // The two flags default in opposite ways. Materials count as included only when the field is
  // exactly true, while the price counts as negotiable unless the field is exactly false, so an
  // empty listing reads "not included" and "negotiable".
  const rows: ServiceConditionRow[] = [
    listing['materialsIncluded'] === true
      ? { kind: 'materials', text: 'Materijal i oprema uključeni', positive: true }
      : { kind: 'materials', text: 'Materijal nije uključen', positive: false },
    listing['priceNegotiable'] === false
      ? { kind: 'negotiation', text: 'Fiksni uslovi cijene', positive: false }
      : { kind: 'negotiation', text: 'Cijena je dogovorljiva', positive: true },
  ];
  // Only a field that is absent counts as "none". A stored value is compared as it is, without
  // trimming or lower-casing.
  const feeMode = 'travelFeeMode' in listing ? valueText(listing['travelFeeMode']) : 'none';
  const fee = serviceMoney(listing['travelFee']);
  if (feeMode === 'fixed') {
    rows.push({
      kind: 'travel',
      text: fee.length > 0 ? `Dolazak · ${fee}` : 'Fiksna naknada za dolazak',
      positive: false,
    });
  } else if (feeMode === 'agreement') {
    rows.push({ kind: 'travel', text: 'Trošak dolaska po dogovoru', positive: false });
  } else {
    // An unrecognised mode gets the same wording as no fee, but only a real "none" earns the
    // positive mark.
    rows.push({ kind: 'travel', text: 'Bez dodatne naknade za dolazak', positive: feeMode === 'none' });
  }
  const place = text(listing['servicePlaceLabel']);
  // A radius read as text: 25 (also stored as 25.0, the same number here) counts; 25.5 counts as 0.
  const radius = readWholeCount(listing['serviceRadiusKm']);
  if (place.length > 0 || radius > 0) {
    // Filtering out the blank part keeps the separator from dangling: "Kod klijenta" and 25 give
    // "Kod klijenta · radijus 25 km", a radius alone just "radijus 25 km".
    const parts = [place, radius > 0 ? `radijus ${radius} km` : ''].filter((part) => part.length > 0);
    rows.push({ kind: 'place', text: parts.join(' · '), positive: true });
  }
  return rows;
}

/** A description over this many characters starts collapsed. */
export const serviceDescriptionCollapseLength = 260;

/** "Sponzorisano", "Istaknuto" or "Na vrhu" by the strongest promotion kind; empty without one. */
export function servicePromotionLabel(types: ReadonlySet<string>): string {
  if (types.has('sponsored')) return 'Sponzorisano';
  if (types.has('highlighted')) return 'Istaknuto';
  if (types.has('top')) return 'Na vrhu';
  return '';
}

const experienceLevelLabels: Readonly<Record<string, string>> = {
  starter: 'Počinjem / hobi iskustvo',
  '1_3': '1–3 godine',
  '3_5': '3–5 godina',
  '5_10': '5–10 godina',
  '10_plus': 'Više od 10 godina',
};

/**
 * Unknown and missing ids give an empty label, so a raw id never reaches the screen.
 */
export function serviceExperienceLevelLabel(id: unknown): string {
  return experienceLevelLabels[text(id)] ?? '';
}

/** Which picture a fact tile shows. */
export type ServiceFactIcon = 'experience' | 'equipment' | 'certificates' | 'languages' | 'profile';

export interface ServiceFact {
  readonly icon: ServiceFactIcon;
  readonly label: string;
  readonly value: string;
}

/** The details panel shows at most this many facts. */
export const serviceDetailsFactLimit = 8;

/**
 * Joins a list into one text, so an empty list and an empty value look the same to the caller.
 */
function listOrText(value: unknown): string {
  return Array.isArray(value) ? value.map((entry) => valueText(entry)).join(', ') : valueText(value);
}

/**
 * Finds the text for one profile field. The stored label list comes first, then a stored single
 * label, then the labels of the field's options, and the raw value last.
 */
function profileFieldValue(
  attributes: FieldMap,
  field: NonNullable<ReturnType<typeof serviceProfileFor>>['fields'][number],
): string {
  const stored = attributes[field.key];
  const raw = listOrText(stored).trim();
  // Tested before the labels on purpose of order: a field without a value stays hidden even when
  // labels for it are still stored.
  if (raw.length === 0) return '';
  const labels = attributes[`${field.key}Labels`];
  // Once a label list is stored its result is final, even when every entry is blank; the empty
  // text then drops the field. ["Prvo", " ", "Drugo"] gives "Prvo, Drugo".
  if (Array.isArray(labels)) {
    return labels
      .map((label) => text(label))
      .filter((label) => label.length > 0)
      .join(', ');
  }
  const label = text(attributes[`${field.key}Label`]);
  if (label.length > 0) return label;
  if (field.kind === 'multiSelect' && Array.isArray(stored))
    return serviceOptionLabels(field, stored).join(', ');
  if (field.kind === 'select' || field.kind === 'bool') {
    // An id that matches no option is shown as stored, so the fact isn't lost.
    return field.options.find((option) => option.id === raw)?.label ?? raw;
  }
  return raw;
}

/** The details panel's facts in their order, the first eight only; empty hides the panel. */
export function serviceDetailFacts(
  listing: FieldMap,
  categoryId: string,
  subcategoryId: string,
): readonly ServiceFact[] {
  const facts: ServiceFact[] = [];
  // The single gate for facts: blank values are dropped here, so the calls below can pass whatever
  // they found.
  const add = (icon: ServiceFactIcon, label: string, value: string): void => {
    if (value.trim().length > 0) facts.push({ icon, label, value });
  };
  // Level and free text share one fact, for example "5–10 godina · Bivši serviser"; either may be
  // missing without leaving a separator.
  const experience = [
    serviceExperienceLevelLabel(listing['experienceLevel']),
    text(listing['experienceText']),
  ]
    .filter((part) => part.length > 0)
    .join(' · ');
  add('experience', 'Iskustvo', experience);
  add('equipment', 'Oprema', text(listing['equipment']));
  add('certificates', 'Certifikati', text(listing['certificates']));
  add('languages', 'Jezici', text(listing['serviceLanguages']));
  const attributes = readMap(listing['attributes']);
  // A category without a profile simply adds nothing. Profile fields follow the listing's own
  // facts, so they are the first to be cut by the limit.
  for (const field of serviceProfileFor(categoryId, subcategoryId)?.fields ?? []) {
    add('profile', field.label, profileFieldValue(attributes, field).trim());
  }
  return facts.slice(0, serviceDetailsFactLimit);
}
