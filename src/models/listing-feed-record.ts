import { ListingReadProjection } from '../core/listing/listing-read-projection';
import { systemClock } from '../platform/clock';
import { Timestamp, type DocumentSnapshot, type QueryDocumentSnapshot } from '../platform/backend/firestore';
import type { FieldMap } from './document-field-readers';

/** Which backend delivered a feed record. */
export const ListingFeedSource = Object.freeze({
  /** The app's own backend. */
  primary: 'primary',
  /** The read-only window onto the public marketplace that test builds show beside their own listings. */
  publicBetaPreview: 'publicBetaPreview',
} as const);
export type ListingFeedSource = (typeof ListingFeedSource)[keyof typeof ListingFeedSource];

/** The source's text form for logs, for example "ListingFeedSource.primary". */
export function listingFeedSourceDiagnosticText(source: ListingFeedSource): string {
  return `ListingFeedSource.${source}`;
}

const previewMarker = '_publicBetaReadOnlyPreview';

/** Milliseconds since the epoch of a stored time; whole milliseconds only, anything else 0. */
function timestampMillis(value: unknown): number {
  if (value instanceof Timestamp) return Math.floor(value.toMillis());
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 0 : value.getTime();
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return 0;
}

/**
 * One listing as the feeds carry it: its id, its flat compatibility view and the backend that
 * delivered it. The view is computed and copied once when the record is built, so later
 * changes to the source map are not seen, and it cannot be changed through the record.
 * Records have no equality of their own; feeds compare them by `stableSourceKey`.
 */
export class ListingFeedRecord {
  readonly data: FieldMap;

  /** `now` (milliseconds since the epoch) decides whether premium and boost still run; the device time by default. */
  constructor(
    readonly id: string,
    data: FieldMap,
    readonly source: ListingFeedSource = ListingFeedSource.primary,
    now: number = systemClock.now(),
  ) {
    const copy: Record<string, unknown> = { ...ListingReadProjection.compatibilityView(data, now) };
    if (source === ListingFeedSource.publicBetaPreview) copy[previewMarker] = true;
    this.data = Object.freeze(copy);
    Object.freeze(this);
  }

  /** A record of a query result's document. */
  static fromDocument(
    document: QueryDocumentSnapshot,
    source: ListingFeedSource = ListingFeedSource.primary,
    now?: number,
  ): ListingFeedRecord {
    return new ListingFeedRecord(document.id, document.data(), source, now);
  }

  /** A record of a single read; a missing document gives a record without data. */
  static fromSnapshot(
    snapshot: DocumentSnapshot,
    source: ListingFeedSource = ListingFeedSource.primary,
    now?: number,
  ): ListingFeedRecord {
    return new ListingFeedRecord(snapshot.id, snapshot.data() ?? {}, source, now);
  }

  /** Whether the map is a record of the read-only public preview. */
  static dataIsPublicBetaPreview(data: FieldMap): boolean {
    return data[previewMarker] === true;
  }

  /** "<source>:<id>": tells records apart across backends and breaks every ordering tie. */
  get stableSourceKey(): string {
    return `${this.source}:${this.id}`;
  }

  /** Written by this system's listing writer, at the current schema; a version stored as text is older data. */
  get isCanonical(): boolean {
    return this.data.schemaFamily === 'canonical_listing' && this.data.schemaVersion === 5;
  }

  /**
   * The owner's listings order newest first by this: the first present of the refresh, update
   * and creation times; a present value of another kind gives 0 rather than trying the next.
   */
  get feedTimestampMillis(): number {
    const { refreshedAt, updatedAt, createdAt } = this.data;
    const first = refreshedAt ?? updatedAt ?? createdAt;
    return timestampMillis(first);
  }
}
