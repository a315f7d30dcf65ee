import { valueText } from '../core/value-text';
import type { FieldMap } from './document-field-readers';

/** What a listing form hands back after it created a listing: the id and the listing as read back. */
export class PostPublishListingResult {
  readonly listingId: string;
  readonly data: FieldMap;

  constructor(listingId: string, data: FieldMap) {
    this.listingId = listingId;
    this.data = Object.freeze({ ...data });
    Object.freeze(this);
  }

  /** The listing's "type" word, trimmed ("Prodaja", "Kupovina" for goods); empty when absent. */
  get type(): string {
    return valueText(this.data.type).trim();
  }
}

/** Whether a form's answer is a publish result (an update answers true, leaving answers nothing). */
export function isPostPublishListingResult(value: unknown): value is PostPublishListingResult {
  return value instanceof PostPublishListingResult;
}
