import type { FieldMap } from './document-field-readers';
import type { ListingFeedRecord } from './listing-feed-record';

/** One listing of the sale and wanted lanes' lists: its id, its tie-break key and its data. */
export class StartupListingRecord {
  readonly data: FieldMap;
  readonly stableSourceKey: string;

  /** The data is copied, so later changes to the given map are not seen. */
  constructor(
    readonly id: string,
    data: FieldMap,
    stableSourceKey?: string,
  ) {
    this.data = Object.freeze({ ...data });
    this.stableSourceKey = stableSourceKey ?? id;
    Object.freeze(this);
  }

  static fromFeedRecord(record: ListingFeedRecord): StartupListingRecord {
    return new StartupListingRecord(record.id, record.data, record.stableSourceKey);
  }

  /** Written by this system's listing writer, at the current schema. */
  get isCanonical(): boolean {
    return this.data.schemaFamily === 'canonical_listing' && this.data.schemaVersion === 5;
  }
}
