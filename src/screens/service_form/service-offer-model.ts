import { valueText } from '../../core/value-text';
import { servicePriceUnitsFor } from '../../data/service-profiles';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingPriceMode } from '../../models/listing-price-mode';
import { ListingPricing } from '../../models/listing-pricing';
import type { ServiceProfileSpec } from '../../models/service-profile-spec';
import { Timestamp } from '../../platform/backend/firestore';
import type { TimeOfDay } from '../../platform/device/date-time-picker';

export const servicePriceModes = ['fixed', 'from', 'range', 'negotiable', 'free_estimate'] as const;
export type ServicePriceMode = (typeof servicePriceModes)[number];
export const serviceAvailabilityModes = [
  'agreement',
  'today',
  'weekdays',
  'weekends',
  'schedule',
  'unavailable',
] as const;
export type ServiceAvailabilityMode = (typeof serviceAvailabilityModes)[number];
export const serviceDurations = [30, 45, 60, 90, 120, 180, 240, 480] as const;
export const servicePlaces = ['customer', 'provider', 'online', 'mobile', 'hybrid'] as const;
export type ServicePlace = (typeof servicePlaces)[number];
export const serviceRadiusValues = [0, 5, 10, 25, 50, 100] as const;
export const travelFeeModes = ['none', 'fixed', 'agreement'] as const;
export type TravelFeeMode = (typeof travelFeeModes)[number];
export const preferredContacts = ['both', 'message', 'call'] as const;
export type PreferredContact = (typeof preferredContacts)[number];
export const experienceLevels = ['starter', '1_3', '3_5', '5_10', '10_plus'] as const;
export type ExperienceLevel = (typeof experienceLevels)[number];

/** What a service offers: price, availability, place of work, contact and experience. */
export interface ServiceOfferValues {
  readonly priceMode: ServicePriceMode;
  readonly priceUnit: string;
  /** Amount fields as typed. */
  readonly price: string;
  readonly priceMin: string;
  readonly priceMax: string;
  readonly materialsIncluded: boolean;
  readonly priceNegotiable: boolean;
  readonly availabilityMode: ServiceAvailabilityMode;
  /** 1 (Monday) to 7 (Sunday). */
  readonly availabilityDays: readonly number[];
  readonly availabilityStartTime: TimeOfDay | null;
  readonly availabilityEndTime: TimeOfDay | null;
  readonly nextAvailableDate: Date | null;
  readonly serviceDurationMinutes: number;
  readonly servicePlace: ServicePlace;
  readonly serviceRadiusKm: number;
  readonly travelFeeMode: TravelFeeMode;
  readonly travelFee: string;
  readonly preferredContact: PreferredContact;
  readonly experienceLevel: ExperienceLevel;
  readonly experienceText: string;
  readonly equipment: string;
  readonly certificates: string;
  readonly serviceLanguages: string;
}

export const defaultServiceOffer: ServiceOfferValues = Object.freeze({
  priceMode: 'negotiable',
  priceUnit: 'job',
  price: '',
  priceMin: '',
  priceMax: '',
  materialsIncluded: false,
  priceNegotiable: true,
  availabilityMode: 'agreement',
  availabilityDays: Object.freeze([]),
  availabilityStartTime: null,
  availabilityEndTime: null,
  nextAvailableDate: null,
  serviceDurationMinutes: 60,
  servicePlace: 'customer',
  serviceRadiusKm: 25,
  travelFeeMode: 'none',
  travelFee: '',
  preferredContact: 'both',
  experienceLevel: '1_3',
  experienceText: '',
  equipment: '',
  certificates: '',
  serviceLanguages: '',
});

function oneOf<T extends string>(allowed: readonly T[], value: string, fallback: T): T {
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

function wholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * A decimal amount: spaces removed and "," as the decimal point ("1 250,50" is 1250.5). KM has two
 * decimals, so three or more digits after the point give none: "1.250" is meant as a thousand far
 * more often than as 1.25, and the form asks again rather than publish 1.25 KM without a word.
 */
export function parseServicePrice(text: string): number | null {
  const cleaned = text.trim().replaceAll(/\s/g, '').replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(cleaned)) return null;
  if (/\.\d{3,}/.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** An amount field's text of a stored value: 150.0 is "150", absent is empty. */
export function serviceNumText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return valueText(value);
}

/** A time of day of "H:mm" or "HH:mm" up to 23:59; anything else gives null. */
export function parseServiceTime(value: unknown): TimeOfDay | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(valueText(value).trim());
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

export function formatServiceTime(time: TimeOfDay): string {
  return `${String(time.hours).padStart(2, '0')}:${String(time.minutes).padStart(2, '0')}`;
}

const isoDate = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** A stored date: a timestamp or date as it is, an ISO 8601 text parsed; anything else null. */
export function serviceDateFromAny(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = valueText(value).trim();
  if (!isoDate.test(text)) return null;
  // A date alone is a local calendar day, not midnight in UTC.
  const parsed = text.length === 10 ? new Date(`${text}T00:00:00`) : new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function storedPriceMode(data: FieldMap): ServicePriceMode {
  const first = valueText(data.servicePriceMode).trim();
  const word = (first !== '' ? first : valueText(data.priceType)).trim().toLowerCase();
  if (word === 'nego' || word === 'dogovor') return 'negotiable';
  return oneOf(servicePriceModes, word, 'negotiable');
}

function storedDays(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const days = (value as unknown[]).map((item) => wholeNumber(valueText(item))).filter((day) => day !== null);
  return [...new Set(days)];
}

function storedChoice(value: unknown, allowed: readonly number[], fallback: number): number {
  const parsed = wholeNumber(value === undefined || value === null ? String(fallback) : valueText(value));
  return parsed !== null && allowed.includes(parsed) ? parsed : fallback;
}

/**
 * The offer values of a stored service or a draft payload. Words outside their sets fall back
 * to the defaults; a stored number 7.0 is the number 7 in JavaScript and reads as 7.
 */
export function readServiceOffer(data: FieldMap): ServiceOfferValues {
  const has = (key: string): boolean => data[key] !== undefined && data[key] !== null;
  return Object.freeze({
    priceMode: storedPriceMode(data),
    priceUnit: has('servicePriceUnit') ? valueText(data.servicePriceUnit) : 'job',
    price: serviceNumText(data.price),
    priceMin: serviceNumText(data.priceMin),
    priceMax: serviceNumText(data.priceMax),
    materialsIncluded: data.materialsIncluded === true,
    priceNegotiable: data.priceNegotiable !== false,
    availabilityMode: oneOf(serviceAvailabilityModes, valueText(data.availabilityMode).trim(), 'agreement'),
    availabilityDays: storedDays(data.availabilityDays),
    availabilityStartTime: parseServiceTime(data.availabilityStartTime),
    availabilityEndTime: parseServiceTime(data.availabilityEndTime),
    nextAvailableDate: serviceDateFromAny(data.nextAvailableDate),
    serviceDurationMinutes: storedChoice(data.serviceDurationMinutes, serviceDurations, 60),
    servicePlace: oneOf(servicePlaces, valueText(data.servicePlace).trim(), 'customer'),
    serviceRadiusKm: storedChoice(data.serviceRadiusKm, serviceRadiusValues, 25),
    travelFeeMode: oneOf(travelFeeModes, valueText(data.travelFeeMode).trim(), 'none'),
    travelFee: serviceNumText(data.travelFee),
    preferredContact: oneOf(preferredContacts, valueText(data.preferredContact), 'both'),
    experienceLevel: oneOf(experienceLevels, valueText(data.experienceLevel), '1_3'),
    experienceText: valueText(data.experienceText),
    equipment: valueText(data.equipment),
    certificates: valueText(data.certificates),
    serviceLanguages: valueText(data.serviceLanguages),
  });
}

/** The price unit kept when the pair offers it, else the pair's first unit ("job" without any). */
export function ensureValidPriceUnit(
  unit: string,
  categoryId: string | null,
  subcategoryId: string | null,
): string {
  const units = servicePriceUnitsFor(categoryId, subcategoryId);
  if (units.some((candidate) => candidate.id === unit)) return unit;
  return units[0]?.id ?? 'job';
}

const availabilityLabels: Readonly<Record<string, string>> = {
  today: 'Dostupan danas',
  weekdays: 'Radnim danima',
  weekends: 'Vikendom',
  schedule: 'Fiksni sedmični raspored',
  unavailable: 'Privremeno nedostupan',
};

/** Stored as written (no script conversion). */
export function serviceAvailabilityLabel(mode: string): string {
  return availabilityLabels[mode] ?? 'Po dogovoru';
}

const placeLabels: Readonly<Record<string, string>> = {
  provider: 'U prostoru pružaoca',
  online: 'Na daljinu',
  mobile: 'Mobilna usluga',
  hybrid: 'Dolazak, vlastiti prostor ili na daljinu',
};

/** Stored as written (no script conversion). */
export function servicePlaceLabel(place: string): string {
  return placeLabels[place] ?? 'Dolazak na adresu korisnika';
}

/** The pricing handed to the listing writer; amounts parsed now, always in "BAM". */
export function canonicalServicePricing(
  offer: Pick<ServiceOfferValues, 'priceMode' | 'price' | 'priceMin' | 'priceMax'>,
): ListingPricing {
  switch (offer.priceMode) {
    case 'fixed':
      return new ListingPricing({
        mode: ListingPriceMode.fixed,
        amount: parseServicePrice(offer.price),
        currency: 'BAM',
      });
    case 'from':
      return new ListingPricing({
        mode: ListingPriceMode.from,
        amount: parseServicePrice(offer.price),
        currency: 'BAM',
      });
    case 'range':
      return new ListingPricing({
        mode: ListingPriceMode.range,
        min: parseServicePrice(offer.priceMin),
        max: parseServicePrice(offer.priceMax),
        currency: 'BAM',
      });
    case 'free_estimate':
      return new ListingPricing({ mode: ListingPriceMode.onRequest, currency: 'BAM' });
    default:
      return new ListingPricing({ mode: ListingPriceMode.negotiable, currency: 'BAM' });
  }
}

// The structured profile panel.

/** The profile values of a service form, kept across category changes; only the active profile's are read. */
export interface ServiceProfileValues {
  /** "select" and "bool" fields: an option id, or none for "Nije navedeno". */
  readonly chosenOptions: Readonly<Record<string, string | null>>;
  /** "multiSelect" fields: a non-empty list of option ids in the order they were added. */
  readonly multiSelections: Readonly<Record<string, readonly string[]>>;
  /** "multiSelect" fields: stored values that matched no option. */
  readonly earlierTexts: Readonly<Record<string, string>>;
  /** Every other kind. */
  readonly profileTexts: Readonly<Record<string, string>>;
}

export const emptyServiceProfileValues: ServiceProfileValues = Object.freeze({
  chosenOptions: Object.freeze({}),
  multiSelections: Object.freeze({}),
  earlierTexts: Object.freeze({}),
  profileTexts: Object.freeze({}),
});

/** A chip tap: selecting drops the field's earlier text; an empty selection removes the field. */
export function toggledServiceMultiSelect(
  values: ServiceProfileValues,
  key: string,
  optionId: string,
): ServiceProfileValues {
  const current = values.multiSelections[key] ?? [];
  const selecting = !current.includes(optionId);
  const next = selecting ? [...current, optionId] : current.filter((id) => id !== optionId);
  const multiSelections: Record<string, readonly string[]> = { ...values.multiSelections };
  if (next.length === 0) delete multiSelections[key];
  else multiSelections[key] = next;
  const earlierTexts: Record<string, string> = { ...values.earlierTexts };
  if (selecting) delete earlierTexts[key];
  return { ...values, multiSelections, earlierTexts };
}

/**
 * Stored profile attributes read back into the four maps: multi-selects match option ids or
 * labels in any letter case (unmatched values become the earlier text); selects and bools take
 * the text; anything else, also keys the profile lacks, becomes a profile text.
 */
export function readServiceProfileValues(
  profile: ServiceProfileSpec | null,
  attributes: unknown,
  values: ServiceProfileValues = emptyServiceProfileValues,
): ServiceProfileValues {
  if (attributes === null || typeof attributes !== 'object' || Array.isArray(attributes)) return values;
  const chosenOptions: Record<string, string | null> = { ...values.chosenOptions };
  const multiSelections: Record<string, readonly string[]> = { ...values.multiSelections };
  const earlierTexts: Record<string, string> = { ...values.earlierTexts };
  const profileTexts: Record<string, string> = { ...values.profileTexts };
  for (const [key, value] of Object.entries(attributes as Record<string, unknown>)) {
    if (key.endsWith('Label') || key.endsWith('Labels')) continue;
    const field = profile?.fields.find((candidate) => candidate.key === key) ?? null;
    if (field?.kind === 'multiSelect') {
      const stored = Array.isArray(value)
        ? (value as unknown[]).map((item) => valueText(item))
        : [valueText(value)];
      const wanted = new Set(stored.map((item) => item.trim().toLowerCase()).filter((item) => item !== ''));
      const matched = field.options
        .filter((option) => wanted.has(option.id.toLowerCase()) || wanted.has(option.label.toLowerCase()))
        .map((option) => option.id);
      if (matched.length > 0) multiSelections[key] = matched;
      else if (wanted.size > 0) earlierTexts[key] = stored.join(', ');
      continue;
    }
    const text = valueText(value).trim();
    if (text === '') continue;
    if (field !== null && (field.kind === 'select' || field.kind === 'bool')) chosenOptions[key] = text;
    else profileTexts[key] = text;
  }
  return { chosenOptions, multiSelections, earlierTexts, profileTexts };
}

/**
 * The text of a usual duration: "30 min", "1 sat", "2 sata" to "4 sata", "1 h 30 min". Eight
 * hours read "8 sati", as the service detail shows the same stored value.
 */
export function serviceDurationLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  if (minutes === 60) return '1 sat';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (rest !== 0) return `${hours} h ${rest} min`;
  return hours >= 5 ? `${hours} sati` : `${hours} sata`;
}
