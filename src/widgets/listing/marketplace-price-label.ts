import { readMap, readText, type FieldMap } from '../../models/document-field-readers';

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

/** A stored value counts as absent when it is null, missing or a blank (or "null") text. */
function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'string') return true;
  const text = value.trim();
  return text.length > 0 && text.toLowerCase() !== 'null';
}

/** A number as it is; a text with "," read as "."; anything else, or a text that is no number, gives none. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().replaceAll(',', '.');
  if (!decimalNumber.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

function firstPresent(values: readonly unknown[]): unknown {
  return values.find(isPresent);
}

/** Whole amounts without decimals, others with two, then the currency. */
function moneyText(amount: number, word: (text: string) => string): string {
  const digits = Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2);
  return `${digits} ${word('KM')}`;
}

/**
 * The price line of a listing card: the amount in KM, "DOGOVOR" when the price is agreed, or
 * "POKLANJAM" for a gift. A wanted listing shows its budget (with "Do" for an upper bound).
 * `word` is applied to the line's fixed words, for example to show them in the current script.
 * Never throws.
 */
export function marketplacePriceLabel(
  listing: FieldMap,
  word: (text: string) => string = (text) => text,
): string {
  const pricing = readMap(listing.pricing);
  const kind = readText(listing, ['typeCanonical', 'type']).toLowerCase();
  const wanted = wantedKinds.has(kind);
  const mode = (readText(listing, ['priceType']) || readText(pricing, ['mode'])).toLowerCase();
  const stated = wanted
    ? firstPresent([listing.budgetMax, listing.price, pricing.max])
    : firstPresent([listing.price]);
  const amount = amountOf(stated ?? pricing.amount);
  const positive = amount !== null && amount > 0 ? amount : null;

  if (negotiableModes.has(mode) || mode.includes('dogovor')) return word('DOGOVOR');
  if (wanted) {
    if (positive === null) return word('DOGOVOR');
    const money = moneyText(positive, word);
    return mode === 'budget_max' ? `${word('Do')} ${money}` : money;
  }
  if (freeModes.has(mode) || mode.includes('poklanjam') || positive === null) return word('POKLANJAM');
  return moneyText(positive, word);
}
