import { valueText } from '../core/value-text';
import { readTime, type FieldMap } from './document-field-readers';
import { listingPriceNumber } from './listing-comparable-price';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : valueText(value).trim();
}

/** A price as stored: a number, or a text with a decimal comma or point; null when absent or unreadable. */
function price(value: unknown): number | null {
  return value === undefined || value === null ? null : listingPriceNumber(value);
}

/** One event of a saved-search alert group: a new listing, a listing that now matches, or a price drop. */
export class SavedSearchAlertItem {
  private constructor(
    readonly eventId: string,
    readonly eventType: string,
    readonly listingId: string,
    readonly listingType: string,
    /** "Objava" when the listing had no title. */
    readonly title: string,
    readonly primaryImage: string,
    readonly previousPrice: number | null,
    readonly currentPrice: number | null,
    /** "BAM" when none is stored. */
    readonly priceCurrency: string,
    readonly occurredAt: Date | null,
  ) {
    Object.freeze(this);
  }

  get isPriceDrop(): boolean {
    return this.eventType === 'priceDrop';
  }

  get isNewlyMatching(): boolean {
    return this.eventType === 'newlyMatching';
  }

  static fromMap(map: FieldMap): SavedSearchAlertItem {
    return new SavedSearchAlertItem(
      text(map.eventId),
      text(map.eventType),
      text(map.listingId),
      text(map.listingType),
      text(map.title) || 'Objava',
      text(map.primaryImage),
      price(map.previousPrice),
      price(map.currentPrice),
      text(map.priceCurrency) || 'BAM',
      readTime(map.occurredAt),
    );
  }
}
