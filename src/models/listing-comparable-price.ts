import { valueText } from '../core/value-text';
import { realNumberOrNull } from './asset-map-reading';
import { readInteger, readText, type FieldMap } from './document-field-readers';
import { SavedSearchCriteria } from './saved-search-criteria';

/** Two comparable prices closer than this are the same price. */
const samePriceTolerance = 0.001;

/** A number as it is; any other value as a text with a decimal comma allowed; none when it does not parse. */
export function listingPriceNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === undefined || value === null) return null;
  const number = realNumberOrNull(valueText(value).replaceAll(',', '.'));
  return number !== null && Number.isFinite(number) ? number : null;
}

function positive(value: unknown): number | null {
  const number = listingPriceNumber(value);
  return number !== null && number > 0 ? number : null;
}

/** The currency code of a price: "KM", "BAM" and nothing all mean the convertible mark. */
export function listingPriceCurrency(value: unknown): string {
  const code = valueText(value).trim().toUpperCase();
  return code === '' || code === 'KM' || code === 'BAM' ? 'BAM' : code;
}

/**
 * The one comparable price of a listing that older documents and the four kinds imply, read
 * from their own price keys; null when the price is agreed, asked for or missing.
 */
function legacyComparablePrice(listing: FieldMap): number | null {
  const kind = SavedSearchCriteria.canonicalType(readText(listing, ['typeCanonical', 'type']));
  const mode = readText(listing, ['servicePriceMode', 'priceType']).toLowerCase();
  switch (kind) {
    case 'prodaja':
      return mode.includes('dogovor') || mode === 'nego' || mode === 'none' ? null : positive(listing.price);
    case 'kupovina': {
      if (mode.includes('dogovor') || mode === 'nego') return null;
      const budget = listing.budgetMax;
      return positive(budget === undefined || budget === null ? listing.price : budget);
    }
    case 'usluga':
      if (mode === 'range') return positive(listing.priceMin);
      return mode === 'fixed' || mode === 'from' ? positive(listing.price) : null;
    default:
      return null;
  }
}

/**
 * Whether a listing has one positive price that price alerts and listing matching can compare,
 * that price, its currency, and the stored price version.
 */
export class ListingComparablePrice {
  constructor(
    readonly priceComparable: boolean,
    /** Present only when comparable. */
    readonly effectivePrice: number | null,
    readonly priceCurrency: string,
    /** 0 when none is stored. */
    readonly priceVersion: number,
  ) {
    Object.freeze(this);
  }

  /** From any listing map: the stored projection when there is one, else the kind's own price keys. */
  static fromMap(listing: FieldMap): ListingComparablePrice {
    const version = readInteger(listing.priceVersion);
    if (typeof listing.priceComparable === 'boolean') {
      const stored = listingPriceNumber(listing.effectivePrice);
      const comparable = listing.priceComparable && stored !== null && stored > 0;
      return new ListingComparablePrice(
        comparable,
        comparable ? stored : null,
        listingPriceCurrency(readText(listing, ['priceCurrency', 'currency'])),
        version,
      );
    }
    const legacy = legacyComparablePrice(listing);
    return new ListingComparablePrice(
      legacy !== null,
      legacy,
      listingPriceCurrency(listing.currency),
      version,
    );
  }

  /** Same comparability, same currency and, when comparable, prices less than a thousandth apart. */
  sameValueAs(other: ListingComparablePrice): boolean {
    if (this.priceComparable !== other.priceComparable || this.priceCurrency !== other.priceCurrency) {
      return false;
    }
    if (!this.priceComparable) return true;
    return Math.abs((this.effectivePrice ?? 0) - (other.effectivePrice ?? 0)) < samePriceTolerance;
  }

  withVersion(priceVersion: number): ListingComparablePrice {
    return new ListingComparablePrice(
      this.priceComparable,
      this.effectivePrice,
      this.priceCurrency,
      priceVersion,
    );
  }
}
