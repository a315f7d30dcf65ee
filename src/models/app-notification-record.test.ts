/*
 * Checks how a stored notification gets its type, the place it opens, its right to an appeal and
 * its fallback title. The raw type goes through AppNotificationType.fromWire, and the record's
 * destination then pairs a kind with an id taken from the payload. The tables fix these pairs type
 * by type, including types that open nothing. The fallback title is looked up separately, from the
 * raw type text.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/firestore';
import { AppNotificationRecord, AppNotificationType } from './app-notification-record';
import { notificationFallbackTitle } from './notification-fallback-title';

describe('AppNotificationType.fromWire', () => {
  // Case and outer spaces don't matter, but the rest must match a member in full:
  // 'listing_comment' holds a known word and still reads as unknown.
  it.each([
    [' COMMENT_Reaction ', 'comment_reaction'],
    ['COMMENT', 'comment'],
    ['interaction_created', 'interaction_created'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
    ['listing_comment', 'unknown'],
    [42, 'unknown'],
  ])('%j reads as %s', (wire, type) => {
    expect(AppNotificationType.fromWire(wire)).toBe(type);
  });

  // The count and the two end positions have to be updated when a member is added. The loop shows
  // that each value reads back as itself, which would fail for one with capitals or outer spaces.
  it('holds the 35 members in order, each its own wire value', () => {
    expect(AppNotificationType.values).toHaveLength(35);
    expect(AppNotificationType.values[0]).toBe('message');
    expect(AppNotificationType.values[34]).toBe('unknown');
    for (const wire of AppNotificationType.values) expect(AppNotificationType.fromWire(wire)).toBe(wire);
  });
});

describe('AppNotificationRecord.destination', () => {
  // The record id defaults to 'n1'. No row below expects that id, so a destination that wrongly
  // used the record's own id would show up.
  const destination = (type: string, data: Record<string, unknown> = {}, id = 'n1') =>
    AppNotificationRecord.fromMap(id, { type, ...data }).destination;

  // The columns are type, payload, expected kind and expected id. A missing id keeps the kind and
  // leaves the id empty, as for a message without conversationId. Some types ignore an id that is
  // present: sponsorship_approved opens listing 'l1', while sponsorship_rejected with the same
  // payload opens the inventory. The types in the spread part get both a listing and a
  // conversation id and still open nothing; 'something_new' is no known type and behaves like
  // unknown.
  const rows: readonly (readonly [string, Record<string, unknown>, string, string])[] = [
    ['message', { conversationId: 'c1' }, 'conversation', 'c1'],
    ['message', {}, 'conversation', ''],
    ['comment', { listingId: 'l1' }, 'listingComments', 'l1'],
    ['comment_reaction', { listingId: 'l1' }, 'listingComments', 'l1'],
    ['pending_ratings_digest', { interactionId: 'i1' }, 'pendingRatings', ''],
    ['interaction_confirmation_requested', { interactionId: ' i1 ' }, 'interaction', 'i1'],
    ['review_published', { interactionId: 'i1' }, 'interaction', 'i1'],
    ['contact_request', { contactRequestId: 'r1' }, 'contactRequest', 'r1'],
    ['contact_shared', { conversationId: 'c1' }, 'conversation', 'c1'],
    ['contact_declined', { conversationId: 'c1' }, 'conversation', 'c1'],
    ['frame_unlocked', { frameId: 'f1' }, 'achievement', ''],
    ['entitlement_gift', {}, 'inventory', ''],
    ['admin_new_report', {}, 'adminReports', ''],
    ['admin_interaction_dispute', { interactionId: 'i1' }, 'adminInteractionDispute', 'i1'],
    ['admin_sponsorship_review', {}, 'adminSponsorships', ''],
    ['sponsorship_approved', { listingId: 'l1' }, 'listing', 'l1'],
    ['sponsorship_rejected', { listingId: 'l1' }, 'inventory', ''],
    ['admin_listing_moderated', { listingId: 7 }, 'listing', '7'],
    ['admin_comment_moderated', { listingId: 'l1' }, 'listingComments', 'l1'],
    ['app_update', { url: 'https://tavelko.ba' }, 'appUpdate', ''],
    ...[
      'report_submitted',
      'admin_account_status_changed',
      'admin_report_resolved',
      'admin_chat_moderated',
      'moderation_appeal_submitted',
      'moderation_appeal_resolved',
      'push_test',
      'unknown',
      'something_new',
    ].map((type) => [type, { listingId: 'l1', conversationId: 'c1' }, 'none', ''] as const),
  ];
  it.each(rows)('%s %j opens %s %j', (type, data, kind, id) => {
    // Compares kind and id together, so a right kind with a leftover id fails as well.
    expect(destination(type, data)).toEqual({ kind, id });
  });

  // This type can take its id from the record itself. The payload's notificationId is used when
  // the record id is empty, and both are trimmed. With neither, the kind stays and the id is
  // empty.
  it('opens a saved-search alert by its own id, else by the payload’s notificationId', () => {
    expect(destination('saved_search_alert', { notificationId: 'p1' }, ' n1 ')).toEqual({
      kind: 'savedSearchAlert',
      id: 'n1',
    });
    expect(destination('saved_search_alert', { notificationId: ' p1 ' }, '')).toEqual({
      kind: 'savedSearchAlert',
      id: 'p1',
    });
    expect(destination('saved_search_alert', {}, '')).toEqual({ kind: 'savedSearchAlert', id: '' });
  });
});

describe('AppNotificationRecord', () => {
  // Three conditions must hold at once: a type that can be appealed, appealable being the boolean
  // true, and appealStatus being exactly 'eligible'. The failing rows break one condition each.
  // 'Eligible' fails because the status, unlike the type, is compared with its case.
  it.each([
    [{ type: 'admin_listing_moderated', appealable: true, appealStatus: 'eligible' }, true],
    [{ type: 'admin_chat_moderated', appealable: true, appealStatus: 'eligible' }, true],
    [{ type: 'admin_listing_moderated', appealable: 'true', appealStatus: 'eligible' }, false],
    [{ type: 'admin_listing_moderated', appealable: true, appealStatus: 'submitted' }, false],
    [{ type: 'admin_listing_moderated', appealable: true, appealStatus: 'Eligible' }, false],
    [{ type: 'admin_listing_moderated', appealStatus: 'eligible' }, false],
    [{ type: 'comment', appealable: true, appealStatus: 'eligible' }, false],
  ])('canAppeal of %j is %s', (data, expected) => {
    expect(AppNotificationRecord.fromMap('n1', data).canAppeal).toBe(expected);
  });

  it('keeps a copy of the source, trims its id and owner, and reads texts tolerantly', () => {
    const source: Record<string, unknown> = {
      userId: ' u1 ',
      type: 'comment',
      listingId: 42,
      readAt: null,
      createdAt: Timestamp.fromMillis(5),
    };
    const record = AppNotificationRecord.fromMap(' n1 ', source);
    // The source changes after the record is built, so the '42' expected below proves that the
    // record reads its own copy.
    source.listingId = 'changed';
    expect(record).toMatchObject({ id: 'n1', userId: 'u1', type: 'comment' });
    expect(record.text('listingId')).toBe('42');
    // A null value and a missing key give the same empty text.
    expect(record.text('readAt')).toBe('');
    expect(record.text('missing')).toBe('');
    expect(Object.isFrozen(record.data)).toBe(true);
    // An undefined map is accepted and gives an empty owner and the type unknown.
    expect(AppNotificationRecord.fromMap('', undefined)).toMatchObject({
      id: '',
      userId: '',
      type: 'unknown',
    });
  });
});

describe('notificationFallbackTitle', () => {
  // The lookup takes the text exactly, so 'CONTACT_REQUEST' gets the general title although
  // fromWire ignores case. 'toString' guards against a plain object lookup that would find an
  // inherited method instead of a title.
  it.each([
    ['contact_request', 'Zahtjev za kontakt'],
    ['entitlement_gift', 'Muštuluk!'],
    ['admin_comment_moderated', 'Odluka Uprave o komentaru'],
    ['message', 'Nova obavijest'],
    ['admin_listing_moderated', 'Nova obavijest'],
    ['CONTACT_REQUEST', 'Nova obavijest'],
    ['toString', 'Nova obavijest'],
  ])('%s reads %s', (type, title) => {
    expect(notificationFallbackTitle(type)).toBe(title);
  });
});
