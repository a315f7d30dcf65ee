/*
 * Checks how conversation documents and inbox items become groups, one per other user, each
 * holding that pair's contexts. From conversation documents, unread is worked out by comparing the
 * last message time with the user's read time; from inbox items it comes from a stored flag. A
 * local read mark can override either result. Marks live in the grouping instance, so the mark
 * tests regroup on one instance, and the order of their calls is part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/firestore';
import { conversationDocument, inboxItemDocument } from '../test-support/conversation-inbox-fixtures';
import { FakeClock } from '../test-support/fake-clock';
import { ConversationInboxGrouping, groupsFingerprint } from './conversation-inbox-grouping';

const me = 'me';

/**
 * Each call gives an instance without marks. The clock reads 1,000,000, far above the message
 * times used here, so a mark taken from the clock instead of the last message would cover every
 * message and break the mark tests.
 */
function grouping(): ConversationInboxGrouping {
  return new ConversationInboxGrouping(new FakeClock(1_000_000));
}

describe('legacy grouping', () => {
  it('leaves out conversations with one participant or without the user', () => {
    const groups = grouping().groupDocuments(me, [
      { id: 'one', data: { participants: [me] } },
      { id: 'strangers', data: { participants: ['x', 'y'] } },
      conversationDocument('mine', me, 'p', 10),
    ]);
    expect(groups.map((group) => group.otherUserId)).toEqual(['p']);
  });

  it('merges a general and a "direct" conversation of a pair into one context; the newer sets the last message', () => {
    const [group] = grouping().groupDocuments(me, [
      conversationDocument('old', me, 'p', 10, {
        contextType: 'direct',
        listingId: 'x',
        listingTitle: 'First',
      }),
      conversationDocument('profile_me_p', me, 'p', 20, { lastReadAt: { [me]: Timestamp.fromMillis(25) } }),
    ]);
    // The read time 25 covers the newer message at 20, but the older conversation at 10 has no
    // read time, so the merged context stays unread. The title comes from the older document
    // because the newer one brings none.
    expect(group?.contexts).toHaveLength(1);
    expect(group?.contexts[0]).toMatchObject({
      contextId: 'general',
      conversationId: 'profile_me_p',
      conversationIds: ['old', 'profile_me_p'],
      lastMessageText: 'text profile_me_p',
      listingTitle: 'First',
      unread: true,
    });
  });

  // The message time is 10 in the first four rows. A read time of 5 leaves it unread and 10
  // already covers it, so equality counts as read.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no read time and no mark', {}, true],
    ['a read time before the message', { lastReadAt: { [me]: Timestamp.fromMillis(5) } }, true],
    ['a read time at the message', { lastReadAt: { [me]: Timestamp.fromMillis(10) } }, false],
    ['no text and no sender', { lastMessageText: ' ', lastMessageSenderId: '' }, false],
    ['no last message time', { lastMessageAt: null }, false],
  ])('reads a conversation with %s as unread %s', (_label, fields, unread) => {
    const [group] = grouping().groupDocuments(me, [conversationDocument('c', me, 'p', 10, fields)]);
    expect(group?.contexts[0]?.unread).toBe(unread);
  });

  it('lets a local mark make a context read until the server read time reaches it, then drops the mark', () => {
    const inbox = grouping();
    // Builds the document anew on each call, so only a mark held by the inbox can carry over from
    // one call to the next.
    const unreadAt = (readMillis: number | null, lastAt = 10) =>
      inbox.groupDocuments(me, [
        conversationDocument('c', me, 'p', lastAt, {
          lastReadAt: readMillis === null ? {} : { [me]: Timestamp.fromMillis(readMillis) },
        }),
      ])[0]?.contexts[0];
    const context = unreadAt(null);
    // Narrows the type for the mark call and stops the test here if grouping produced no context.
    if (context === undefined) throw new Error('no context');
    inbox.markContextLocallyRead(context, me);
    expect(unreadAt(null)?.unread).toBe(false);
    // This call matters beyond its result: the server time 10 reaches the mark at 10 and removes
    // it. Without it, the next check would still find the mark and read the message as seen.
    expect(unreadAt(10)?.unread).toBe(false);
    // The server time equal to the mark removed it: a newer message is unread against the server time alone.
    expect(unreadAt(5, 10)?.unread).toBe(true);
  });

  it('sorts contexts with a message first, newest first, and groups by their latest context', () => {
    const groups = grouping().groupDocuments(me, [
      conversationDocument('empty', me, 'p', null, { contextType: 'listing', listingId: 'e' }),
      conversationDocument('old', me, 'p', 5, { contextType: 'listing', listingId: 'o' }),
      conversationDocument('new', me, 'p', 30),
      conversationDocument('q1', me, 'q', 20),
    ]);
    // Group p ranks by its latest context, 30 against 20 for q, although it also holds a context
    // at 5 and one with no message.
    expect(groups.map((group) => group.otherUserId)).toEqual(['p', 'q']);
    expect(groups[0]?.contexts.map((context) => context.conversationId)).toEqual(['new', 'old', 'empty']);
  });

  it('keeps the first real name, never the placeholder over it, and takes the last non-empty photo', () => {
    const [group] = grouping().groupDocuments(me, [
      conversationDocument('a', me, 'p', 1, { sellerUsername: undefined, sellerPhotoUrl: 'one' }),
      conversationDocument('b', me, 'p', 2, {
        sellerUsername: 'Mina',
        sellerPhotoUrl: '',
        contextType: 'listing',
        listingId: 'b',
      }),
      conversationDocument('c', me, 'p', 3, {
        sellerUsername: 'Other',
        sellerPhotoUrl: 'three',
        contextType: 'listing',
        listingId: 'c',
      }),
      conversationDocument('d', me, 'p', 4, {
        sellerUsername: 'Korisnik',
        contextType: 'listing',
        listingId: 'd',
      }),
    ]);
    // The missing name in the first document leaves room for Mina, which neither Other nor the
    // placeholder Korisnik replaces. For photos, the empty one does not clear the first, and the
    // later non-empty one wins.
    expect([group?.otherUserName, group?.otherUserPhotoUrl]).toEqual(['Mina', 'three']);
  });
});

describe('live grouping', () => {
  it('reads the server flag, overridden while a local mark covers the last message', () => {
    const inbox = grouping();
    const group = (unread: boolean, lastAt = 10) =>
      inbox.groupProjectionDocuments(me, [inboxItemDocument('c', me, 'p', lastAt, { unread })])[0];
    const first = group(true);
    expect(first?.hasUnread).toBe(true);
    const context = first?.latestContext;
    if (context === null || context === undefined) throw new Error('no context');
    inbox.markContextLocallyRead(context, me);
    expect(group(true)?.contexts[0]?.unread).toBe(false);
    // Repeated on purpose: regrouping while the server flag is still true must not use up the
    // mark.
    expect(group(true)?.contexts[0]?.unread).toBe(false);
    expect(group(false)?.contexts[0]?.unread).toBe(false);
    // The server agreed and the mark is gone: the same item unread again shows unread.
    expect(group(true)?.contexts[0]?.unread).toBe(true);
    inbox.markContextLocallyRead(context, me);
    // The mark is set again at 10, so a message at 11 lies past it and the server flag decides.
    expect(group(true, 11)?.contexts[0]?.unread).toBe(true);
  });

  it('skips invalid items and takes names and photos by the merge rules', () => {
    const groups = grouping().groupProjectionDocuments(me, [
      inboxItemDocument('c1', me, 'p', 5, { otherDisplayName: '', otherPhotoUrl: 'x' }),
      inboxItemDocument('c2', me, 'p', 9, {
        contextType: 'listing',
        contextId: 'listing_l',
        otherDisplayName: 'Mina',
      }),
      inboxItemDocument('c3', me, 'p', 9, { schemaVersion: 2 }),
      { id: 'c4', data: undefined },
    ]);
    // The item with schema version 2 and the one without data add nothing. The two valid items
    // share a group but keep separate contexts.
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ otherUserName: 'Mina', otherUserPhotoUrl: 'x' });
    expect(groups[0]?.contexts.map((context) => context.conversationId)).toEqual(['c2', 'c1']);
  });

  it('writes no mark for a context without a last message time', () => {
    const inbox = grouping();
    const [group] = inbox.groupProjectionDocuments(me, [
      inboxItemDocument('c', me, 'p', 0, { unread: true }),
    ]);
    const context = group?.latestContext;
    if (context === null || context === undefined) throw new Error('no context');
    inbox.markContextLocallyRead(context, me);
    // Time 0 stands for no last message, so marking left nothing behind and the message at 10
    // shows unread.
    expect(
      inbox.groupProjectionDocuments(me, [inboxItemDocument('c', me, 'p', 10, { unread: true })])[0]
        ?.hasUnread,
    ).toBe(true);
  });
});

describe('groupsFingerprint', () => {
  it('is equal for equal lists and differs when a shown value changes', () => {
    const inbox = grouping();
    const build = (text: string) =>
      inbox.groupDocuments(me, [conversationDocument('c', me, 'p', 10, { lastMessageText: text })]);
    // Each build groups from scratch, so equality must come from the content; toBe would fail on
    // two freshly created objects.
    expect(groupsFingerprint(build('a'))).toBe(groupsFingerprint(build('a')));
    expect(groupsFingerprint(build('a'))).not.toBe(groupsFingerprint(build('b')));
  });
});
