import { EMPTY, type Observable } from 'rxjs';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  querySnapshots,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { maxBatchWrites } from '../platform/backend/firestore/write-batch';
import { getPlatform } from '../platform/platform';

/** The most unread notifications one query brings. */
export const unreadNotificationLimit = 100;

/** The most notifications the centre's first page shows. */
export const recentNotificationLimit = 50;

/** The most notifications one fetch brings. */
export const fetchedNotificationLimit = 150;

/** One page of a newest-first list, and whether more came than the page holds. */
export interface NotificationHistoryWindow<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/** Cuts a list fetched with `limit` + 1 into a page of `limit` (at least 1) and a has-more flag. */
export function notificationHistoryWindowFromItems<T>(
  items: readonly T[],
  limit: number,
): NotificationHistoryWindow<T> {
  const size = Math.max(Math.trunc(limit), 1);
  const fetched = items.slice(0, size + 1);
  return { items: fetched.slice(0, size), hasMore: fetched.length > size };
}

function isUnset(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The user's notifications in `notifications`: live lists, one fetch, and marking read or archived. */
export class NotificationRepository {
  private static shared: NotificationRepository | undefined;

  static get instance(): NotificationRepository {
    NotificationRepository.shared ??= new NotificationRepository();
    return NotificationRepository.shared;
  }

  /** A separate repository on the given connection. */
  static forFirestore(firestore: Firestore): NotificationRepository {
    return new NotificationRepository({ firestore });
  }

  private readonly firestore: () => Firestore;

  constructor(options: { readonly firestore?: Firestore } = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
  }

  private notifications() {
    return collection(this.firestore(), 'notifications');
  }

  /**
   * The user's notifications, read or not, newest first: `limit` (at least 1) of them, and one
   * more that only tells the caller there are older ones. Empty for an empty id.
   */
  watchForUser(userId: string, count: number = recentNotificationLimit): Observable<QuerySnapshot> {
    const id = userId.trim();
    if (id === '') return EMPTY;
    return querySnapshots(
      query(
        this.notifications(),
        where('userId', '==', id),
        orderBy('createdAt', 'desc'),
        limit(Math.max(Math.trunc(count), 1) + 1),
      ),
    );
  }

  /** The user's notifications whose `readAt` is null, newest first, at most 100; empty for an empty id. */
  watchUnreadForUser(userId: string): Observable<QuerySnapshot> {
    const id = userId.trim();
    if (id === '') return EMPTY;
    return querySnapshots(
      query(
        this.notifications(),
        where('userId', '==', id),
        where('readAt', '==', null),
        orderBy('createdAt', 'desc'),
        limit(unreadNotificationLimit),
      ),
    );
  }

  /** The user's newest 150 notifications, once. */
  fetchForUser(userId: string): Promise<QuerySnapshot> {
    return getDocs(
      query(
        this.notifications(),
        where('userId', '==', userId.trim()),
        orderBy('createdAt', 'desc'),
        limit(fetchedNotificationLimit),
      ),
    );
  }

  /** Sets `readAt` to the server time on the given notifications that are unread. */
  async markDocumentsRead(documents: readonly DocumentSnapshot[]): Promise<void> {
    const unread = documents.filter((document) => isUnset(document.data()?.readAt));
    await this.commitInBatches(unread, () => ({ readAt: serverTimestamp() }));
  }

  /**
   * Archives the given notifications that are not archived yet; archiving also marks read, and
   * keeps a read time the notification already has.
   */
  async archiveDocuments(documents: readonly DocumentSnapshot[]): Promise<void> {
    const shown = documents.filter((document) => isUnset(document.data()?.archivedAt));
    await this.commitInBatches(shown, (data) => ({
      readAt: isUnset(data?.readAt) ? serverTimestamp() : data?.readAt,
      archivedAt: serverTimestamp(),
    }));
  }

  /**
   * One batch per 500 documents, the most one commit takes, committed one after another. Each
   * batch is all or nothing; when one fails, those before it stay written and the failure reaches
   * the caller, so running the same call again finishes the rest.
   */
  private async commitInBatches(
    documents: readonly DocumentSnapshot[],
    changes: (data: DocumentData | undefined) => DocumentData,
  ): Promise<void> {
    for (let start = 0; start < documents.length; start += maxBatchWrites) {
      const batch = writeBatch(this.firestore());
      for (const document of documents.slice(start, start + maxBatchWrites)) {
        batch.update(document.ref, changes(document.data()));
      }
      await batch.commit();
    }
  }

  /** The reference to `notifications/{id}`; a blank id gives a reference with a new generated id. */
  document(id: string): DocumentReference {
    const trimmed = id.trim();
    return trimmed === '' ? doc(this.notifications()) : doc(this.notifications(), trimmed);
  }

  /**
   * Sets `readAt` to the server time, only when the notification belongs to `userId` and is still
   * unread. Read and write failures reach the caller.
   */
  async markOwnedDocumentRead(notificationId: string, userId: string): Promise<void> {
    const id = notificationId.trim();
    const owner = userId.trim();
    if (id === '' || owner === '') return;
    const reference = doc(this.notifications(), id);
    const snapshot = await getDoc(reference);
    const data = snapshot.data();
    // The owner is compared as trimmed text, as every reader of user ids does.
    if (data === undefined || typeof data.userId !== 'string' || data.userId.trim() !== owner) return;
    if (!isUnset(data.readAt)) return;
    await updateDoc(reference, { readAt: serverTimestamp() });
  }
}
