/*
 * Checks `routePush` as a pure function of preferences, message and instant, with no clock or
 * storage involved. The first table walks the edges of the quiet-hours window, the second pairs
 * notification types with the preference that holds them back, and the last case covers the main
 * switch and the Cyrillic conversion. Cases not about quiet hours run at 12:00 UTC, outside the
 * default window, so a result of `defer` cannot blur them.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationPreferences } from '../../src/models/push-notification-preferences';
import type { PushMessage } from '../../src/platform/backend/messaging/push-protocol';
import { routePush } from './push-routing';

/** 2026-06-01 at hh:mm UTC. */
const utc = (hours: number, minutes: number): number => Date.UTC(2026, 5, 1, hours, minutes);

const push = (type: string): PushMessage => ({
  notification: { title: 'Nova poruka', body: 'Džana: Je li još dostupno?' },
  data: { type, notificationId: 'n1' },
});

/**
 * Defaults with only the named settings changed, so each case shows just what it depends on.
 */
const preferences = (patch: Parameters<PushNotificationPreferences['copyWith']>[0] = {}) =>
  PushNotificationPreferences.defaults('u1', 0).copyWith(patch);

describe('routePush', () => {
  // At 23:30 the minute is 1410 and the end is 480, so the wait is (480 − 1410 + 1440) % 1440 =
  // 510 minutes, which lands on 08:00 the next day; hence the added 86,400,000 ms. At 07:59 the
  // wait is one minute, on the same day.
  it.each([
    ['23:30 inside 22:00 to 08:00', preferences(), utc(23, 30), 'defer', utc(8, 0) + 86_400_000],
    ['07:59 inside 22:00 to 08:00', preferences(), utc(7, 59), 'defer', utc(8, 0)],
    ['08:00 at the end of the window', preferences(), utc(8, 0), 'send', null],
    ['21:59 before the window', preferences(), utc(21, 59), 'send', null],
    [
      'a window within the day',
      preferences({ quietStartMinutes: 600, quietEndMinutes: 720 }),
      utc(11, 0),
      'defer',
      utc(12, 0),
    ],
    [
      'start equal to end',
      preferences({ quietStartMinutes: 600, quietEndMinutes: 600 }),
      utc(10, 0),
      'send',
      null,
    ],
    ['quiet hours switched off', preferences({ quietHoursEnabled: false }), utc(23, 30), 'send', null],
    // −03:30: 01:00 UTC is 21:30 there, 02:00 UTC is 22:30 and waits until 08:00 there, 11:30 UTC.
    ['offset −210 before the window', preferences({ timeZoneOffsetMinutes: -210 }), utc(1, 0), 'send', null],
    [
      'offset −210 inside the window',
      preferences({ timeZoneOffsetMinutes: -210 }),
      utc(2, 0),
      'defer',
      utc(11, 30),
    ],
  ])('at %s', (_label, settings, nowMs, kind, dueAtMs) => {
    const route = routePush(settings, push('message'), nowMs);
    expect(route.kind).toBe(kind);
    // Narrows the union for the compiler. The kind was asserted just above, so a `defer` row
    // cannot skip this check; the null in the `send` rows is not compared.
    if (route.kind === 'defer') expect(route.dueAtMs).toBe(dueAtMs);
  });

  it.each([
    ['message', 'messagesEnabled'],
    ['contact_request', 'messagesEnabled'],
    ['interaction_created', 'activityEnabled'],
    ['review_published', 'activityEnabled'],
    ['saved_search_alert', 'savedSearchesEnabled'],
    ['pending_ratings_digest', 'ratingRemindersEnabled'],
  ] as const)('holds back %s when %s is off, and nothing else', (type, field) => {
    const off = preferences({ [field]: false });
    expect(routePush(off, push(type), utc(12, 0))).toEqual({ kind: 'skip', reason: field });
    // `achievement` belongs to no category, so switching one off must not stop it.
    expect(routePush(off, push('achievement'), utc(12, 0)).kind).toBe('send');
  });

  it('sends nothing with delivery off, and Cyrillic for Serbian', () => {
    expect(routePush(preferences({ enabled: false }), push('message'), utc(12, 0)).kind).toBe('skip');
    // Only the language is set, so the conversion here follows from `sr` and not from a Cyrillic
    // preference.
    const serbian = PushNotificationPreferences.fromMap('u1', { languageCode: 'sr' }, 0);
    expect(routePush(serbian, push('message'), utc(12, 0))).toEqual({
      kind: 'send',
      message: {
        notification: { title: 'Нова порука', body: 'Џана: Је ли још доступно?' },
        data: { type: 'message', notificationId: 'n1' },
      },
    });
  });
});
