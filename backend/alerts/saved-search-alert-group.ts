import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { SavedSearchDeliveryMode } from '../../src/models/saved-search-delivery-mode';
import { Timestamp } from '../../src/platform/backend/firestore';
import { SavedSearchAlertEventType, type SavedSearchAlertEvent } from './saved-search-alert-events';
import type { SavedSearchMatcher } from './saved-search-matcher';

/** The `type` of a saved-search alert in `notifications`. */
export const savedSearchAlertNotificationType = 'saved_search_alert';

/** The most events one group keeps; the oldest go first. */
export const maximumAlertGroupItems = 30;

type ItemMap = Readonly<Record<string, unknown>>;

function itemMap(event: SavedSearchAlertEvent): ItemMap {
  return {
    eventId: event.eventId,
    eventType: event.eventType,
    listingId: event.listingId,
    listingType: event.listingType,
    title: event.title,
    primaryImage: event.primaryImage,
    previousPrice: event.previousPrice,
    currentPrice: event.currentPrice,
    priceCurrency: event.priceCurrency,
    occurredAt: Timestamp.fromMillis(event.occurredAtMs),
  };
}

function storedItems(value: unknown): ItemMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is ItemMap => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

/** One listing shows once per kind of news: a later event of the same kind replaces the earlier. */
function itemSlot(item: ItemMap): string {
  const type = item.eventType === SavedSearchAlertEventType.priceDrop ? 'drop' : 'match';
  return `${String(item.listingId)}\u0000${type}`;
}

function occurredAtMs(item: ItemMap): number {
  const at = item.occurredAt;
  return at instanceof Timestamp ? at.toMillis() : 0;
}

/**
 * The events a group's stored items do not hold yet: an event whose listing and kind the items
 * already show at its time or a later one was applied before (a second or late delivery).
 */
export function eventsNotYetHeld(
  existing: unknown,
  events: readonly SavedSearchAlertEvent[],
): SavedSearchAlertEvent[] {
  const heldUntil = new Map<string, number>();
  for (const item of storedItems(existing)) {
    const slot = itemSlot(item);
    heldUntil.set(slot, Math.max(heldUntil.get(slot) ?? 0, occurredAtMs(item)));
  }
  return events.filter((event) => {
    const held = heldUntil.get(itemSlot(itemMap(event)));
    return held === undefined || held < event.occurredAtMs;
  });
}

/**
 * The group's items with `events` added: newest first, one per listing and kind, at most 30. The
 * order is by time alone, so events delivered out of order leave the same list.
 */
export function mergedAlertItems(existing: unknown, events: readonly SavedSearchAlertEvent[]): ItemMap[] {
  const seen = new Set<string>();
  const merged: ItemMap[] = [];
  for (const item of [...events.map(itemMap), ...storedItems(existing)]) {
    const slot = itemSlot(item);
    if (seen.has(slot)) continue;
    seen.add(slot);
    merged.push(item);
  }
  return merged
    .sort((left, right) => occurredAtMs(right) - occurredAtMs(left))
    .slice(0, maximumAlertGroupItems);
}

function groupTitle(deliveryMode: SavedSearchDeliveryMode): string {
  return deliveryMode === SavedSearchDeliveryMode.dailyDigest
    ? 'Dnevni pregled praćenja'
    : 'Novi rezultati praćenja';
}

function groupBody(searchTitle: string, newMatches: number, priceDrops: number): string {
  return `${searchTitle === '' ? 'Sačuvana pretraga' : searchTitle}: ${newMatches} novih · ${priceDrops} sniženja`;
}

/** The fields of an alert notification holding `items`; `createdAt` and `readAt` only for a new one. */
export function alertGroupFields(options: {
  readonly matcher: SavedSearchMatcher;
  readonly items: readonly ItemMap[];
  readonly deliveryMode: SavedSearchDeliveryMode;
  readonly nowMs: number;
  readonly isNew: boolean;
}): Record<string, unknown> {
  const { matcher, items, deliveryMode } = options;
  const priceDropCount = items.filter(
    (item) => item.eventType === SavedSearchAlertEventType.priceDrop,
  ).length;
  const newMatchCount = items.length - priceDropCount;
  const now = Timestamp.fromMillis(options.nowMs);
  return {
    type: savedSearchAlertNotificationType,
    userId: matcher.userId,
    savedSearchId: matcher.searchId,
    savedSearchTitle: matcher.title,
    searchType: matcher.criteria.typeCanonical,
    deliveryMode,
    eventCount: items.length,
    newMatchCount,
    priceDropCount,
    items: [...items],
    title: groupTitle(deliveryMode),
    body: groupBody(matcher.title, newMatchCount, priceDropCount),
    updatedAt: now,
    ...(options.isNew ? { createdAt: now, readAt: null } : {}),
  };
}

/** The push of a new alert group; its data names the notification the app opens. */
export function alertGroupPush(
  notificationId: string,
  fields: Readonly<Record<string, unknown>>,
): PushMessage {
  return {
    notification: { title: String(fields.title), body: String(fields.body) },
    data: {
      type: savedSearchAlertNotificationType,
      notificationId,
      savedSearchId: String(fields.savedSearchId),
    },
  };
}
