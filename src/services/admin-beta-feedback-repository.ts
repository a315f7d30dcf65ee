import { map, type Observable } from 'rxjs';
import { InvalidArgumentError } from '../core/errors/invalid-argument-error';
import { AdminBetaFeedback, externalBetaFeedbackCollection } from '../models/admin/admin-beta-feedback';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  limit,
  orderBy,
  query,
  querySnapshots,
  serverTimestamp,
  updateDoc,
  type CollectionReference,
  type Firestore,
} from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';

/** The inbox shows this many of the newest reports; the backend's rules refuse longer lists. */
export const betaFeedbackInboxLimit = 300;

/**
 * The staff side of the web form's reports: the inbox's live query and the three staff writes.
 * It keeps no state; every failure of the backend reaches the caller unchanged.
 */
export class AdminBetaFeedbackRepository {
  private readonly firestore: () => Firestore;

  constructor(firestore?: Firestore) {
    this.firestore = () => firestore ?? getPlatform().backend.firestore;
  }

  private get _collection(): CollectionReference {
    return collection(this.firestore(), externalBetaFeedbackCollection);
  }

  /** The newest reports first; reports without `createdAt` fall outside the ordered query. */
  watchLatest(): Observable<readonly AdminBetaFeedback[]> {
    return querySnapshots(
      query(this._collection, orderBy('createdAt', 'desc'), limit(betaFeedbackInboxLimit)),
    ).pipe(map((snapshot) => snapshot.docs.map((document) => AdminBetaFeedback.fromDocument(document))));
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

  /** Removes the read marks rather than emptying them, so the report is unread as the form left it. */
  async markUnread(reportId: string): Promise<void> {
    const id = requiredId(reportId);
    await updateDoc(doc(this._collection, id), {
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
