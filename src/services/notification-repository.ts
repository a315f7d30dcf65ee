import { EMPTY, type Observable } from 'rxjs';
import {
  collection,
  doc,
  getDoc,
  limit,
  orderBy,
  query,
  querySnapshots,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentReference,
  type Firestore,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';

/** The most unread notifications one query brings. */
export const unreadNotificationLimit = 100;

/** The most notifications the centre's first page shows. */
export const recentNotificationLimit = 50;

/** The user's notifications in `notifications`: their unread ones live, and marking one read. */
export class NotificationRepository {
  private static shared: NotificationRepository | undefined;

  static get instance(): NotificationRepository {
    NotificationRepository.shared ??= new NotificationRepository();
    return NotificationRepository.shared;
  }

  private readonly firestore: () => Firestore;

  constructor(options: { readonly firestore?: Firestore } = {}) {
    this.firestore = () => options.firestore ?? getPlatform().backend.firestore;
  }

  /** The user's notifications whose `readAt` is null, newest first, at most 100; empty for an empty id. */
  watchUnreadForUser(userId: string): Observable<QuerySnapshot> {
    const id = userId.trim();
    if (id === '') return EMPTY;
    return querySnapshots(
      query(
        collection(this.firestore(), 'notifications'),
        where('userId', '==', id),
        where('readAt', '==', null),
        orderBy('createdAt', 'desc'),
        limit(unreadNotificationLimit),
      ),
    );
  }

  /** The reference to `notifications/{id}`; a blank id gives a reference with a new generated id. */
  document(id: string): DocumentReference {
    const trimmed = id.trim();
    const notifications = collection(this.firestore(), 'notifications');
    return trimmed === '' ? doc(notifications) : doc(notifications, trimmed);
  }

  /**
   * The user's notifications, read or not, newest first: `limit` of them, and one more that only
   * tells the caller there are older ones. Empty for an empty id.
   */
  watchRecentForUser(userId: string, count = recentNotificationLimit): Observable<QuerySnapshot> {
    const id = userId.trim();
    if (id === '') return EMPTY;
    return querySnapshots(
      query(
        collection(this.firestore(), 'notifications'),
        where('userId', '==', id),
        orderBy('createdAt', 'desc'),
        limit(count + 1),
      ),
    );
  }

  /**
   * Sets `readAt` to the server time, only when the notification belongs to `userId` and is still
   * unread. Read and write failures reach the caller.
   */
  async markOwnedDocumentRead(notificationId: string, userId: string): Promise<void> {
    const id = notificationId.trim();
    const owner = userId.trim();
    if (id === '' || owner === '') return;
    const reference = doc(this.firestore(), 'notifications', id);
    const snapshot = await getDoc(reference);
    const data = snapshot.data();
    // The owner is compared as trimmed text, as every reader of user ids does.
    if (data === undefined || typeof data.userId !== 'string' || data.userId.trim() !== owner) return;
    if (data.readAt !== undefined && data.readAt !== null) return;
    await updateDoc(reference, { readAt: serverTimestamp() });
  }
}
