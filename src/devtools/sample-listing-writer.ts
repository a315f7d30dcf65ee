import { valueText } from '../core/value-text';
import { CanonicalListingDocument } from '../core/listing/canonical-listing-document';
import type { FieldMap } from '../models/document-field-readers';
import type { ListingDraft } from '../models/listing-draft';
import { doc, getDoc, runTransaction, serverTimestamp, type Firestore } from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';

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

/** Reads samples directly and creates them through the listing write service, like a listing form. */
export class ListingCreatorSampleWriter implements SampleListingWriter {
  private readonly firestore: () => Firestore;

  constructor(
    private readonly creator: () => ListingCreator,
    options: { readonly firestore?: () => Firestore } = {},
  ) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
  }

  read(listingId: string): Promise<FieldMap | null> {
    return readListing(this.firestore(), listingId);
  }

  async create(listingId: string, draft: ListingDraft): Promise<void> {
    await this.creator().create(draft, listingId);
  }
}

async function readListing(firestore: Firestore, listingId: string): Promise<FieldMap | null> {
  const snapshot = await getDoc(doc(firestore, 'listings', listingId));
  return snapshot.exists() ? snapshot.data() : null;
}

/** A free account's listing lifetime, which every sample gets. */
const sampleLifetimeDays = 10;

/**
 * Writes samples the way the listing write service creates a listing: the canonical document with
 * its create token, set in one transaction that first checks the id is still free.
 */
export class PortSampleListingWriter implements SampleListingWriter {
  private readonly firestore: () => Firestore;
  private readonly clock: () => Clock;

  constructor(options: { readonly firestore?: () => Firestore; readonly clock?: () => Clock } = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.clock = options.clock ?? (() => getPlatform().clock);
  }

  read(listingId: string): Promise<FieldMap | null> {
    return readListing(this.firestore(), listingId);
  }

  async create(listingId: string, draft: ListingDraft): Promise<void> {
    const document = {
      ...CanonicalListingDocument.create({
        draft,
        lifetimeDays: sampleLifetimeDays,
        listingId,
        now: this.clock().now(),
        serverTime: serverTimestamp(),
      }),
      clientCreateToken: listingId,
    };
    const firestore = this.firestore();
    const reference = doc(firestore, 'listings', listingId);
    await runTransaction(firestore, async (transaction) => {
      const stored = await transaction.get(reference);
      if (!stored.exists()) {
        transaction.set(reference, document);
        return;
      }
      const token = valueText(stored.get('clientCreateToken')).trim();
      const owner = valueText(stored.get('ownerProfileId')).trim();
      if (token !== listingId || owner !== draft.ownerProfileId.trim()) {
        throw new Error('Reserved listing id is already in use.');
      }
    });
  }
}
