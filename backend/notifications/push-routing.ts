import { latinToCyrillic } from '../../src/core/language/transliteration';
import type { PushNotificationPreferences } from '../../src/models/push-notification-preferences';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';

const minutesPerDay = 1440;
const minuteMs = 60_000;

/** The preference that lets a push of a type through; null for types no category holds back. */
export type PushCategory =
  'messagesEnabled' | 'activityEnabled' | 'savedSearchesEnabled' | 'ratingRemindersEnabled';

export function pushCategoryOf(type: string): PushCategory | null {
  if (type === 'message' || type.startsWith('contact_')) return 'messagesEnabled';
  if (type.startsWith('interaction_') || type.startsWith('review_')) return 'activityEnabled';
  if (type === 'saved_search_alert') return 'savedSearchesEnabled';
  if (type === 'pending_ratings_digest') return 'ratingRemindersEnabled';
  return null;
}

/** The user's local minute of the day at an instant, by their stored offset from UTC. */
export function localMinuteOfDay(nowMs: number, offsetMinutes: number): number {
  const minutes = Math.floor(nowMs / minuteMs) + offsetMinutes;
  return ((minutes % minutesPerDay) + minutesPerDay) % minutesPerDay;
}

/**
 * When the user's quiet hours that hold `nowMs` end, or null outside them. The window runs from
 * its start up to (not including) its end, across midnight when the start is later; a start equal
 * to the end means no window.
 */
export function quietHoursEndAt(preferences: PushNotificationPreferences, nowMs: number): number | null {
  if (!preferences.quietHoursEnabled) return null;
  const start = preferences.quietStartMinutes;
  const end = preferences.quietEndMinutes;
  if (start === end) return null;
  const minute = localMinuteOfDay(nowMs, preferences.timeZoneOffsetMinutes);
  const inside = start < end ? minute >= start && minute < end : minute >= start || minute < end;
  if (!inside) return null;
  const untilEnd = (end - minute + minutesPerDay) % minutesPerDay;
  return (Math.floor(nowMs / minuteMs) + untilEnd) * minuteMs;
}

/** The push in the user's script: Cyrillic title and body for Serbian or when asked for. */
export function localizedPush(message: PushMessage, preferences: PushNotificationPreferences): PushMessage {
  const notification = message.notification;
  if (notification === undefined || !(preferences.useCyrillic || preferences.languageCode === 'sr')) {
    return message;
  }
  return {
    ...message,
    notification: { title: latinToCyrillic(notification.title), body: latinToCyrillic(notification.body) },
  };
}

export type PushRoute =
  | { readonly kind: 'skip'; readonly reason: 'disabled' | PushCategory }
  | { readonly kind: 'send'; readonly message: PushMessage }
  | { readonly kind: 'defer'; readonly message: PushMessage; readonly dueAtMs: number };

/**
 * What happens to a push for a user with these preferences at `nowMs`: nothing with delivery off
 * or its category off; inside quiet hours it waits until they end; otherwise it goes now. The
 * stored notification is never affected, only its push.
 */
export function routePush(
  preferences: PushNotificationPreferences,
  message: PushMessage,
  nowMs: number,
): PushRoute {
  if (!preferences.enabled) return { kind: 'skip', reason: 'disabled' };
  const category = pushCategoryOf((message.data?.type ?? '').trim());
  if (category !== null && !preferences[category]) return { kind: 'skip', reason: category };
  const localized = localizedPush(message, preferences);
  const dueAtMs = quietHoursEndAt(preferences, nowMs);
  return dueAtMs === null
    ? { kind: 'send', message: localized }
    : { kind: 'defer', message: localized, dueAtMs };
}
