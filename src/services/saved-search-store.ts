import { map, type Observable } from 'rxjs';
import { SavedListingFilter } from '../models/saved-listing-filter';
import {
  collection,
  doc,
  getDoc,
  limit,
  orderBy,
  query,
  querySnapshots,
  type Firestore,
} from '../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/** The most saved searches one user keeps; the read-back reads no more either. */
export const savedSearchLimit = 20;

/** The callable that stores and removes saved searches: clients never write them directly. */
export const mutateSavedSearchFunction = 'mutateSavedSearch';

/** The times the backend sets itself: the stored form without them is the callable's `search`. */
const serverTimeKeys = ['baselineAt', 'createdAt', 'updatedAt'];

/** Where saved searches are sent and read back. */
export interface SavedSearchStore {
  upsert(search: SavedListingFilter): Promise<void>;
  delete(searchId: string): Promise<void>;
  /** The user's searches, newest `updatedAt` first, at most `savedSearchLimit`. */
  watch(userId: string): Observable<readonly SavedListingFilter[]>;
  fetch(userId: string, id: string): Promise<SavedListingFilter | null>;
}

export interface FirestoreSavedSearchStoreOptions {
  readonly firestore?: () => Firestore;
  readonly functions?: () => BackendFunctions;
}

/** Writes through `mutateSavedSearch` and reads `users/{uid}/savedSearches`, which only the backend writes. */
export class FirestoreSavedSearchStore implements SavedSearchStore {
  private readonly firestore: () => Firestore;
  private readonly functions: () => BackendFunctions;

  constructor(options: FirestoreSavedSearchStoreOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
    this.functions =
      options.functions ??
      (() => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion));
  }

  async upsert(search: SavedListingFilter): Promise<void> {
    const stored = search.toMap();
    for (const key of serverTimeKeys) delete stored[key];
    await this.call({ operation: 'upsert', searchId: search.canonicalDocumentId, search: stored });
  }

  async delete(searchId: string): Promise<void> {
    await this.call({ operation: 'delete', searchId: searchId.trim() });
  }

  watch(userId: string): Observable<readonly SavedListingFilter[]> {
    const searches = query(
      collection(this.firestore(), 'users', userId, 'savedSearches'),
      orderBy('updatedAt', 'desc'),
      limit(savedSearchLimit),
    );
    return querySnapshots(searches).pipe(
      map((snapshot) =>
        snapshot.docs.map((document) => SavedListingFilter.fromMap(document.id, document.data())),
      ),
    );
  }

  async fetch(userId: string, id: string): Promise<SavedListingFilter | null> {
    const snapshot = await getDoc(doc(this.firestore(), 'users', userId, 'savedSearches', id.trim()));
    const data = snapshot.data();
    return data === undefined ? null : SavedListingFilter.fromMap(snapshot.id, data);
  }

  private async call(data: Record<string, unknown>): Promise<void> {
    await httpsCallable<Record<string, unknown>, unknown>(this.functions(), mutateSavedSearchFunction)(data);
  }
}
