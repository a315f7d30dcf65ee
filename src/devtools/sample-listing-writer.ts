import type { FieldMap } from '../models/document-field-readers';
import type { ListingDraft } from '../models/listing-draft';
import { doc, getDoc, type Firestore } from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';
import { ListingWriteService } from '../services/listing-write-service';

/** What the sample seeder needs of listing storage. */
export interface SampleListingWriter {
  /** The stored data of `listings/{listingId}`, or null when no document has that id. */
  read(listingId: string): Promise<FieldMap | null>;
  /**
   * Creates `listings/{listingId}` from the draft exactly once, with the id as its create token;
   * a document this same create already made is kept as it is.
   */
  create(listingId: string, draft: ListingDraft): Promise<void>;
}

/** What the seeder uses of the listing write service: its one create under a reserved id. */
export interface ListingCreator {
  create(draft: ListingDraft, reservedListingId: string): Promise<unknown>;
}

/**
 * Reads samples directly and creates them through the listing write service, exactly as a listing
 * form publishes, so the samples meet the same rules as any client's listing.
 */
export class ListingWriteServiceSampleWriter implements SampleListingWriter {
  private readonly firestore: () => Firestore;
  private readonly creator: () => ListingCreator;

  constructor(
    options: { readonly firestore?: () => Firestore; readonly creator?: () => ListingCreator } = {},
  ) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.creator = options.creator ?? (() => ListingWriteService.instance);
  }

  async read(listingId: string): Promise<FieldMap | null> {
    const snapshot = await getDoc(doc(this.firestore(), 'listings', listingId));
    return snapshot.exists() ? snapshot.data() : null;
  }

  async create(listingId: string, draft: ListingDraft): Promise<void> {
    await this.creator().create(draft, listingId);
  }
}
