import { SavedSearchDeliveryMode } from '../../src/models/saved-search-delivery-mode';
import {
  collection,
  doc,
  runTransaction,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from '../../src/platform/backend/firestore';
import type { ServerServices } from '../functions/server-services';
import { sendRoutedPushQuietly, type RoutedPushServices } from '../notifications/routed-push';
import type { SavedSearchAlertEvent } from './saved-search-alert-events';
import { alertGroupFields, alertGroupPush, mergedAlertItems } from './saved-search-alert-group';
import { SavedSearchMatcher, savedSearchMatchersCollection } from './saved-search-matcher';

/** Server-only, one per daily-digest search: the events waiting for the next digest. */
export const savedSearchDigestsCollection = 'saved_search_digests';

export const notificationsCollection = 'notifications';

/** Sends a push to the owner's devices; a push that cannot be sent never undoes the stored alert. */
export function pushAlertGroup(
  services: RoutedPushServices,
  userId: string,
  notificationId: string,
  fields: Readonly<Record<string, unknown>>,
): void {
  sendRoutedPushQuietly(services, userId, alertGroupPush(notificationId, fields), 'A saved-search push');
}

/**
 * Records a search's events. A smart-grouped search gathers them in its open alert group while
 * that is unread (one push when a group opens); once it is read, the next event opens a new
 * group. A daily-digest search keeps them for the digest job. The matcher is read again inside
 * the transaction, so a search paused or deleted meanwhile records nothing.
 */
export async function recordSavedSearchAlertEvents(
  services: Pick<ServerServices, 'documents' | 'push' | 'now'>,
  matcherId: string,
  events: readonly SavedSearchAlertEvent[],
): Promise<void> {
  if (events.length === 0) return;
  const documents = services.documents();
  const nowMs = services.now();
  const opened = await runTransaction(documents, async (transaction) => {
    const matcherRef = doc(documents, savedSearchMatchersCollection, matcherId);
    const matcherSnapshot = await transaction.get(matcherRef);
    if (!matcherSnapshot.exists()) return null;
    const matcher = SavedSearchMatcher.fromMap(matcherId, matcherSnapshot.data());
    if (!matcher.isActive) return null;
    if (matcher.deliveryMode === SavedSearchDeliveryMode.dailyDigest) {
      const digestRef = doc(documents, savedSearchDigestsCollection, matcherId);
      const pending = await transaction.get(digestRef);
      const firstEventAt: unknown = pending.get('firstEventAtMs');
      transaction.set(digestRef, {
        matcherId,
        userId: matcher.userId,
        searchId: matcher.searchId,
        items: mergedAlertItems(pending.get('items'), events),
        // The digest sends what waited since before its time; later events wait for the next day.
        firstEventAtMs: pending.exists() && typeof firstEventAt === 'number' ? firstEventAt : nowMs,
      });
      return null;
    }
    const open = matcher.openAlertId === '' ? null : await openGroup(documents, transaction, matcher);
    if (open !== null) {
      transaction.update(
        open.reference,
        alertGroupFields({
          matcher,
          items: mergedAlertItems(open.items, events),
          deliveryMode: SavedSearchDeliveryMode.smartGrouped,
          nowMs,
          isNew: false,
        }),
      );
      return null;
    }
    const reference = doc(collection(documents, notificationsCollection));
    const fields = alertGroupFields({
      matcher,
      items: mergedAlertItems([], events),
      deliveryMode: SavedSearchDeliveryMode.smartGrouped,
      nowMs,
      isNew: true,
    });
    transaction.set(reference, fields);
    transaction.update(matcherRef, { openAlertId: reference.id });
    return { userId: matcher.userId, notificationId: reference.id, fields };
  });
  if (opened !== null) pushAlertGroup(services, opened.userId, opened.notificationId, opened.fields);
}

/** The search's open group when it is still an unread smart group of the same owner. */
async function openGroup(
  documents: Firestore,
  transaction: Transaction,
  matcher: SavedSearchMatcher,
): Promise<{ reference: DocumentReference; items: unknown } | null> {
  const reference = doc(documents, notificationsCollection, matcher.openAlertId);
  const snapshot = await transaction.get(reference);
  if (!snapshot.exists()) return null;
  const readAt: unknown = snapshot.get('readAt');
  if (readAt !== null && readAt !== undefined) return null;
  if (snapshot.get('userId') !== matcher.userId) return null;
  if (snapshot.get('deliveryMode') !== SavedSearchDeliveryMode.smartGrouped) return null;
  return { reference, items: snapshot.get('items') };
}
