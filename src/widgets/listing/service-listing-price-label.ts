import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { marketplaceMoneyText } from './marketplace-price-label';

const unitWords: Readonly<Record<string, string>> = {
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

/** Symbols read the same in every language and script, so no word function ever shows them. */
const symbolUnits: ReadonlySet<string> = new Set(['m²', 'km', 'ha']);
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function fieldText(value: unknown): string {
  return valueText(value).trim();
}

/**
 * The word shown after " / " for a price unit code; an unknown code as given, trimmed. `word`,
 * when given, shows the unit words, never the symbols (m², km, ha) or an unknown code.
 */
export function servicePriceUnitLabel(code: string, word?: (text: string) => string): string {
  const trimmed = code.trim();
  const key = trimmed.toLowerCase();
  const known = Object.hasOwn(unitWords, key) ? unitWords[key] : undefined;
  if (known === undefined) return trimmed;
  return word === undefined || symbolUnits.has(known) ? known : word(known);
}

/**
 * "30 KM", "12.50 KM"; the empty text when the field holds no amount. A decimal comma reads as
 * a point, as in the goods price and on the detail page, so one listing never shows two prices.
 */
function amountText(value: unknown): string {
  const amount = typeof value === 'number' ? value : parsedAmount(fieldText(value).replaceAll(',', '.'));
  if (amount === null || !Number.isFinite(amount)) return '';
  return marketplaceMoneyText(amount);
}

function parsedAmount(text: string): number | null {
  return decimalNumber.test(text) ? Number(text) : null;
}

/**
 * The price line of a service whose mode (trimmed, lower case) and unit word the caller has
 * read: a fixed price, a starting price ("Od"), a range, a free estimate or "Po dogovoru".
 * `word` is applied to the fixed words only, never to amounts.
 */
export function servicePriceLine(
  listing: FieldMap,
  mode: string,
  unit: string,
  word: (text: string) => string,
): string {
  const suffix = unit.length === 0 ? '' : ` / ${unit}`;
  const agreed = word('Po dogovoru');
  switch (mode) {
    case 'fixed': {
      const price = amountText(listing['price']);
      return price.length === 0 ? agreed : `${price}${suffix}`;
    }
    case 'from': {
      const price = amountText(listing['price']);
      return price.length === 0 ? agreed : `${word('Od')} ${price}${suffix}`;
    }
    case 'range': {
      const low = amountText(listing['priceMin']);
      const high = amountText(listing['priceMax']);
      return low.length === 0 || high.length === 0 ? agreed : `${low}–${high}${suffix}`;
    }
    case 'free_estimate':
      return word('Besplatna procjena');
    default:
      return agreed;
  }
}

/**
 * The price line of a service card by `servicePriceMode` (else `priceType`). `word` is applied
 * to the fixed words only, never to amounts or units.
 */
export function serviceListingPriceLabel(
  listing: FieldMap,
  word: (text: string) => string = (text) => text,
): string {
  const stored = listing['servicePriceMode'] ?? listing['priceType'];
  const mode = fieldText(stored).toLowerCase();
  return servicePriceLine(listing, mode, servicePriceUnitLabel(fieldText(listing['servicePriceUnit'])), word);
}
