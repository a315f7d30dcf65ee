import type { QueryDocumentSnapshot } from '../platform/backend/firestore';
import type { FieldMap } from './document-field-readers';

/** Which backend delivered a feed record. */
export const ListingFeedSource = Object.freeze({
  /** The app's own backend. */
  primary: 'primary',
  /** The read-only window onto the public marketplace that test builds show beside their own listings. */
  publicBetaPreview: 'publicBetaPreview',
} as const);
export type ListingFeedSource = (typeof ListingFeedSource)[keyof typeof ListingFeedSource];

const previewMarker = '_publicBetaReadOnlyPreview';

/**
 * One public listing as the feeds carry it. The data is copied once when the record is built, so
 * later changes to the source map are not seen, and it cannot be changed through the record.
 */
export class ListingFeedRecord {
  readonly data: FieldMap;

  constructor(
    readonly id: string,
    data: FieldMap,
    readonly source: ListingFeedSource = ListingFeedSource.primary,
  ) {
    const copy: Record<string, unknown> = { ...data };
    if (source === ListingFeedSource.publicBetaPreview) copy[previewMarker] = true;
    this.data = Object.freeze(copy);
    Object.freeze(this);
  }

  /** A record of a query result's document. */
  static fromDocument(
    document: QueryDocumentSnapshot,
    source: ListingFeedSource = ListingFeedSource.primary,
  ): ListingFeedRecord {
    return new ListingFeedRecord(document.id, document.data(), source);
  }

  /** "<source>:<id>": tells records apart across backends and breaks every ordering tie. */
  get stableSourceKey(): string {
    return `${this.source}:${this.id}`;
  }
}
