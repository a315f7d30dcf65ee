import { ListingFeedRecord } from '../models/listing-feed-record';
import { doc, getDoc, isBackendError, type Firestore } from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';

/** Ids read together; the reads of one batch run in parallel. */
const readBatchSize = 12;

export interface ListingDocumentRepositoryOptions {
  readonly firestore?: () => Firestore;
}

/**
 * Reads of listing documents by id. For now only the batch read that search results need; a
 * listing that is gone or that the reader may not see counts as absent.
 */
export class ListingDocumentRepository {
  private static shared: ListingDocumentRepository | undefined;

  static get instance(): ListingDocumentRepository {
    ListingDocumentRepository.shared ??= new ListingDocumentRepository();
    return ListingDocumentRepository.shared;
  }

  private readonly firestore: () => Firestore;

  constructor(options: ListingDocumentRepositoryOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
  }

  /** The visible listings among `ids` (trimmed, blanks and repeats dropped), in the ids' order. */
  async getByIds(ids: Iterable<string>): Promise<ListingFeedRecord[]> {
    const wanted = [...new Set([...ids].map((id) => id.trim()).filter((id) => id.length > 0))];
    const found: ListingFeedRecord[] = [];
    for (let start = 0; start < wanted.length; start += readBatchSize) {
      const batch = await Promise.all(
        wanted.slice(start, start + readBatchSize).map((id) => this.readVisible(id)),
      );
      for (const record of batch) if (record !== null) found.push(record);
    }
    return found;
  }

  private async readVisible(id: string): Promise<ListingFeedRecord | null> {
    try {
      const snapshot = await getDoc(doc(this.firestore(), 'listings', id));
      const data = snapshot.data();
      return data === undefined ? null : new ListingFeedRecord(snapshot.id, data);
    } catch (error) {
      // The rules refuse hidden and closed listings: to this reader they do not exist.
      if (isBackendError(error, 'permission-denied') || isBackendError(error, 'not-found')) return null;
      throw error;
    }
  }
}
