import { map, type Observable } from 'rxjs';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  docSnapshots,
  limit,
  orderBy,
  query,
  querySnapshots,
  serverTimestamp,
  updateDoc,
  type CollectionReference,
  type DocumentSnapshot,
  type Firestore,
} from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';

/** A support inbox shows this many of the newest reports; the backend's rules refuse longer lists. */
export const supportInboxLimit = 300;

/**
 * The staff side of a collection of reports the app never creates: the inbox's live query and the
 * three staff writes. It keeps no state; every failure of the backend reaches the caller unchanged.
 */
export abstract class SupportReportRepository<R> {
  private readonly firestore: () => Firestore;

  protected constructor(
    private readonly collectionId: string,
    private readonly parse: (snapshot: DocumentSnapshot) => R,
    firestore?: Firestore,
  ) {
    this.firestore = () => firestore ?? getPlatform().backend.firestore;
  }

  protected get _collection(): CollectionReference {
    return collection(this.firestore(), this.collectionId);
  }

  /** The newest reports first; reports without `createdAt` fall outside the ordered query. */
  watchLatest(): Observable<readonly R[]> {
    return querySnapshots(
      query(this._collection, orderBy('createdAt', 'desc'), limit(supportInboxLimit)),
    ).pipe(map((snapshot) => snapshot.docs.map((document) => this.parse(document))));
  }

  /** One report's document as stored (the device's copy first, when it holds one). */
  watchReport(reportId: string): Observable<DocumentSnapshot> {
    return docSnapshots(doc(this._collection, requiredId(reportId)));
  }

  /** A report's document as the inbox shows it. */
  reportOf(snapshot: DocumentSnapshot): R {
    return this.parse(snapshot);
  }

  async markRead(staffUserId: string, reportId: string): Promise<void> {
    const staff = staffUserId.trim();
    const id = reportId.trim();
    if (staff === '' || id === '') {
      throw new InvalidArgumentError('', reportId, 'Report and administrator identity are required.');
    }
    await updateDoc(doc(this._collection, id), {
      readAt: serverTimestamp(),
      readBy: staff,
      updatedAt: serverTimestamp(),
    });
  }

  /** Removes the read marks rather than emptying them, so the report reads as never opened. */
  async markUnread(reportId: string): Promise<void> {
    await updateDoc(doc(this._collection, requiredId(reportId)), {
      readAt: deleteField(),
      readBy: deleteField(),
      updatedAt: serverTimestamp(),
    });
  }

  async delete(reportId: string): Promise<void> {
    await deleteDoc(doc(this._collection, requiredId(reportId)));
  }
}

function requiredId(reportId: string): string {
  const id = reportId.trim();
  if (id === '') throw new InvalidArgumentError('reportId', reportId, 'Report identity is required.');
  return id;
}
