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
import { readAppliedEventMarker } from './applied-event-markers';
import {
  alertGroupFields,
  alertGroupPush,
  eventsNotYetHeld,
  mergedAlertItems,
} from './saved-search-alert-group';
import { SavedSearchMatcher, savedSearchMatchersCollection } from './saved-search-matcher';

/** Server-only, one per daily-digest search: the events waiting for the next digest. */
export const savedSearchDigestsCollection = 'saved_search_digests';

export const notificationsCollection = 'notifications';

/** The marker scope of one search's alerts: a listing event is applied once per search. */
const savedSearchAlertMarkerScope = 'saved_search_alert';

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
 *
 * A trigger may deliver one listing write twice or late: what the search's last group (read or
 * not) or pending digest already holds for the listing and kind at that time or later is not
 * recorded again, and the trigger's event id (`triggerEventId`) is marked in the same transaction,
 * so a second delivery after the group was replaced or the digest sent adds nothing either.
 */
export async function recordSavedSearchAlertEvents(
  services: Pick<ServerServices, 'documents' | 'push' | 'now'>,
  matcherId: string,
  events: readonly SavedSearchAlertEvent[],
  triggerEventId = '',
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
    const marker = await readAppliedEventMarker(
      transaction,
      documents,
      `${savedSearchAlertMarkerScope}:${matcherId}`,
      triggerEventId,
      nowMs,
    );
    if (marker.applied) return null;
    if (matcher.deliveryMode === SavedSearchDeliveryMode.dailyDigest) {
      const digestRef = doc(documents, savedSearchDigestsCollection, matcherId);
      const pending = await transaction.get(digestRef);
      const fresh = eventsNotYetHeld(pending.get('items'), events);
      if (fresh.length === 0) return null;
      const firstEventAt: unknown = pending.get('firstEventAtMs');
      transaction.set(digestRef, {
        matcherId,
        userId: matcher.userId,
        searchId: matcher.searchId,
        items: mergedAlertItems(pending.get('items'), fresh),
        // The digest sends what waited since before its time; later events wait for the next day.
        firstEventAtMs: pending.exists() && typeof firstEventAt === 'number' ? firstEventAt : nowMs,
      });
      marker.mark();
      return null;
    }
    const last = matcher.openAlertId === '' ? null : await lastGroup(documents, transaction, matcher);
    const fresh = eventsNotYetHeld(last?.items, events);
    if (fresh.length === 0) return null;
    marker.mark();
    if (last !== null && last.isOpen) {
      transaction.update(
        last.reference,
        alertGroupFields({
          matcher,
          items: mergedAlertItems(last.items, fresh),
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
      items: mergedAlertItems([], fresh),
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

/**
 * The search's last group, when it is a smart group of the same owner: its items, and whether it
 * is still open (unread) for more.
 */
async function lastGroup(
  documents: Firestore,
  transaction: Transaction,
  matcher: SavedSearchMatcher,
): Promise<{ reference: DocumentReference; items: unknown; isOpen: boolean } | null> {
  const reference = doc(documents, notificationsCollection, matcher.openAlertId);
  const snapshot = await transaction.get(reference);
  if (!snapshot.exists()) return null;
  if (snapshot.get('userId') !== matcher.userId) return null;
  if (snapshot.get('deliveryMode') !== SavedSearchDeliveryMode.smartGrouped) return null;
  const readAt: unknown = snapshot.get('readAt');
  return { reference, items: snapshot.get('items'), isOpen: readAt === null || readAt === undefined };
}
