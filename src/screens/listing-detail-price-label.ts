import { valueText } from '../core/value-text';
import type { FieldMap } from '../models/document-field-readers';
import { marketplacePriceLabel } from '../widgets/listing/marketplace-price-label';
import { isService } from './listing-detail-reading';
import type { ListingWord } from './listing-formatters';

const unitLabels: Readonly<Record<string, string>> = {
  hour: 'sat',
  job: 'posao',
  visit: 'dolazak',
  day: 'dan',
  lesson: 'čas',
  appointment: 'termin',
  month: 'mjesec',
  m2: 'm²',
  km: 'km',
  trip: 'vožnja',
  guest: 'osoba',
  event: 'događaj',
  hectare: 'ha',
  meter: 'metar',
  walk: 'šetnja',
  night: 'noćenje',
  item: 'komad',
};

/** Symbols read the same in every language and script. */
const symbolUnits: ReadonlySet<string> = new Set(['m²', 'km', 'ha']);
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The shown word of a service price unit; a unit the app does not know is shown as it was stored. */
export function servicePriceUnitLabel(unit: string, t: ListingWord = (word) => word): string {
  const stored = unit.trim();
  const code = stored.toLowerCase();
  const label = Object.hasOwn(unitLabels, code) ? unitLabels[code] : undefined;
  if (label === undefined) return stored;
  return symbolUnits.has(label) ? label : t(label);
}

function amountNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = valueText(value ?? '')
    .trim()
    .replaceAll(',', '.');
  if (!decimalNumber.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

function amount(value: unknown): string {
  const number = amountNumber(value);
  if (number === null) return '';
  return `${Number.isInteger(number) ? number.toFixed(0) : number.toFixed(2)} KM`;
}

function firstText(data: FieldMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = valueText(data[key] ?? '').trim();
    if (value !== '') return value;
  }
  return '';
}

/** "25 KM / sat", "Od 40 KM", "10.50 KM–20 KM / komad"; "Po dogovoru" when the amounts are missing. */
export function servicePriceLabel(data: FieldMap, t: ListingWord = (word) => word): string {
  const mode = firstText(data, ['servicePriceMode', 'priceType']).toLowerCase();
  const unit = servicePriceUnitLabel(valueText(data.servicePriceUnit ?? ''), t);
  const suffix = unit === '' ? '' : ` / ${unit}`;
  const agreed = t('Po dogovoru');
  switch (mode) {
    case 'fixed': {
      const price = amount(data.price);
      return price === '' ? agreed : `${price}${suffix}`;
    }
    case 'from': {
      const price = amount(data.price);
      return price === '' ? agreed : `${t('Od')} ${price}${suffix}`;
    }
    case 'range': {
      const low = amount(data.priceMin);
      const high = amount(data.priceMax);
      return low === '' || high === '' ? agreed : `${low}–${high}${suffix}`;
    }
    case 'free_estimate':
      return t('Besplatna procjena');
    default:
      return agreed;
  }
}

/** The price of the header and of related cards: services by their mode, all other kinds as on cards. */
export function listingDetailPriceLabel(data: FieldMap, t: ListingWord = (word) => word): string {
  return isService(data) ? servicePriceLabel(data, t) : marketplacePriceLabel(data, t);
}
