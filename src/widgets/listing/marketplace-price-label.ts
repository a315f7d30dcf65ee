import { valueText } from '../../core/value-text';
import { readMap, type FieldMap } from '../../models/document-field-readers';

const wantedKinds: ReadonlySet<string> = new Set(['potraznja', 'kupovina']);
const negotiableModes: ReadonlySet<string> = new Set([
  'nego',
  'negotiable',
  'agreement',
  'on_request',
  'onrequest',
]);
const freeModes: ReadonlySet<string> = new Set(['free', 'gift', 'besplatno']);
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function fieldText(value: unknown): string {
  return valueText(value).trim();
}

/** A number as it is; any other value as text with "," read as "."; a text that is no number gives none. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = fieldText(value).replaceAll(',', '.');
  if (!decimalNumber.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** The first value that is stored at all; a blank text counts, and then reads as no amount. */
function firstStored(values: readonly unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

function isNegotiable(mode: string): boolean {
  return negotiableModes.has(mode) || mode.includes('dogovor');
}

function isFree(mode: string): boolean {
  return freeModes.has(mode) || mode.includes('poklanjam');
}

/** "1500 KM", "12.50 KM": whole amounts without decimals or grouping, others with two decimals. */
export function marketplaceMoneyText(amount: number): string {
  return `${amount % 1 === 0 ? amount.toFixed(0) : amount.toFixed(2)} KM`;
}

/**
 * The price line of a goods card: the amount in KM, "DOGOVOR" when the price is agreed, or
 * "POKLANJAM" for a gift. A wanted listing shows its budget (with "Do" for an upper bound).
 * `word` is applied to the fixed words only ("POKLANJAM", "DOGOVOR", "Do"), never to the amount
 * or the currency, so a transliterating caller leaves "KM" as it is. Never throws.
 */
export function marketplacePriceLabel(
  listing: FieldMap,
  word: (text: string) => string = (text) => text,
): string {
  const pricing = readMap(listing.pricing);
  const kindField = listing.typeCanonical ?? listing.type;
  const wanted = wantedKinds.has(fieldText(kindField).toLowerCase());
  const mode = (fieldText(listing.priceType) || fieldText(pricing.mode)).toLowerCase();
  const stored = wanted
    ? firstStored([listing.budgetMax, listing.price, pricing.max, pricing.amount])
    : firstStored([listing.price, pricing.amount]);
  const amount = amountOf(stored);
  const positive = amount !== null && amount > 0 ? amount : null;

  if (isNegotiable(mode)) return word('DOGOVOR');
  if (wanted) {
    if (positive === null) return word('DOGOVOR');
    const money = marketplaceMoneyText(positive);
    return mode === 'budget_max' ? `${word('Do')} ${money}` : money;
  }
  if (isFree(mode) || positive === null) return word('POKLANJAM');
  return marketplaceMoneyText(positive);
}
