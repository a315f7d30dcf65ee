import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { appNow } from '../../platform/app-now';
import { Timestamp } from '../../platform/backend/firestore';
import { marketplacePriceLabel } from '../../widgets/listing/marketplace-price-label';

/** A fixed interface word in, the word to show out. */
export type ListingWord = (text: string) => string;

interface UnitWord {
  readonly shown: string;
  /** Symbols (m², km, ha) read the same in every language and script. */
  readonly translated: boolean;
}

const unitWords: Readonly<Record<string, UnitWord>> = {
  hour: { shown: 'sat', translated: true },
  job: { shown: 'posao', translated: true },
  visit: { shown: 'dolazak', translated: true },
  day: { shown: 'dan', translated: true },
  lesson: { shown: 'čas', translated: true },
  appointment: { shown: 'termin', translated: true },
  month: { shown: 'mjesec', translated: true },
  m2: { shown: 'm²', translated: false },
  km: { shown: 'km', translated: false },
  trip: { shown: 'vožnja', translated: true },
  guest: { shown: 'osoba', translated: true },
  event: { shown: 'događaj', translated: true },
  hectare: { shown: 'ha', translated: false },
  meter: { shown: 'metar', translated: true },
  walk: { shown: 'šetnja', translated: true },
  night: { shown: 'noćenje', translated: true },
  item: { shown: 'komad', translated: true },
};

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const microsPerMinute = 60_000_000;
const microsPerHour = 3_600_000_000;
const microsPerDay = 86_400_000_000;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A number as it is; a text with a decimal comma or point parsed; anything else absent. */
function asNum(value: unknown): number | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = valueText(value).trim().replaceAll(',', '.');
  return decimalNumber.test(text) ? Number(text) : null;
}

function amountText(value: unknown): string {
  const amount = asNum(value);
  if (amount === null) return '';
  return `${amount % 1 === 0 ? amount.toFixed(0) : amount.toFixed(2)} KM`;
}

function unitText(listing: FieldMap, t: ListingWord): string {
  const code = valueText(listing.servicePriceUnit ?? '')
    .trim()
    .toLowerCase();
  if (code.length === 0) return '';
  const word = Object.hasOwn(unitWords, code) ? unitWords[code] : undefined;
  if (word === undefined) return code;
  return word.translated ? t(word.shown) : word.shown;
}

/** A timestamp, a date or an ISO 8601 text as a date; anything else null. */
function dateOf(value: unknown): Date | null {
  if (isAbsent(value)) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (value instanceof Timestamp) return value.toDate();
  const text = valueText(value).trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The listing texts that several screens print alike: prices, service prices, the short place,
 * a relative age and a calendar date. Fixed words pass through `t`; numbers, symbols and dates
 * never do. None of them throws.
 */
export const ListingFormatters = Object.freeze({
  priceText(listing: FieldMap, t: ListingWord): string {
    const type = valueText(listing.type ?? '')
      .trim()
      .toLowerCase();
    return type === 'usluga'
      ? ListingFormatters.servicePriceText(listing, t)
      : marketplacePriceLabel(listing, t);
  },

  servicePriceText(listing: FieldMap, t: ListingWord): string {
    // A present but empty mode is a choice of its own: it does not fall back to the price type.
    const stored = Object.hasOwn(listing, 'servicePriceMode')
      ? listing.servicePriceMode
      : Object.hasOwn(listing, 'priceType')
        ? listing.priceType
        : '';
    const mode = valueText(stored ?? '')
      .trim()
      .toLowerCase();
    const unit = unitText(listing, t);
    const suffix = unit.length === 0 ? '' : ` / ${unit}`;
    const agreed = t('Po dogovoru');
    switch (mode) {
      case 'fixed': {
        const price = amountText(listing.price);
        return price.length === 0 ? agreed : `${price}${suffix}`;
      }
      case 'from': {
        const price = amountText(listing.price);
        return price.length === 0 ? agreed : `${t('Od')} ${price}${suffix}`;
      }
      case 'range': {
        const low = amountText(listing.priceMin);
        const high = amountText(listing.priceMax);
        return low.length === 0 || high.length === 0 ? agreed : `${low}–${high}${suffix}`;
      }
      case 'free_estimate':
        return t('Besplatna procjena');
      default:
        return agreed;
    }
  },

  formatPriceInline(priceType: string, price: unknown, t: ListingWord): string {
    return marketplacePriceLabel({ priceType, price }, t);
  },

  /** "Sarajevo – Novi Grad" gives "Novi Grad"; a hyphenated town name stays whole. */
  shortCity(label: string): string {
    const text = label.trim();
    if (text.length === 0) return text;
    const parts = text
      .replace(/[–—]/g, '-')
      .split(' - ')
      .map((part) => part.trim())
      .filter((part) => part.length > 0);
    return parts.at(-1) ?? text;
  },

  timeAgo(time: unknown, t: ListingWord): string {
    const date = dateOf(time);
    if (date === null) return t('—');
    const micros = (appNow().getTime() - date.getTime()) * 1000;
    const minutes = Math.trunc(micros / microsPerMinute);
    const hours = Math.trunc(micros / microsPerHour);
    const days = Math.trunc(micros / microsPerDay);
    if (minutes < 1) return t('upravo sada');
    if (minutes < 60) return `${minutes} ${t('min')}`;
    if (hours < 24) return `${hours} ${t('h')}`;
    if (days >= 7) return ListingFormatters.formatDate(date);
    return `${days} ${t('d')}`;
  },

  /** "dd.MM.yyyy" in local time, or the empty text for a value that is no date. */
  formatDate(value: unknown): string {
    const date = dateOf(value);
    if (date === null) return '';
    return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
  },
});
