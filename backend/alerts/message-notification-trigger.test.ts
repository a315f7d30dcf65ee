/*
 * Runs the conversation write handler against a document engine built anew for each test and
 * checks which notifications end up stored and which users get a push. A test describes a write as
 * the before and after state of one conversation, passes it to the handler and then queries the
 * stored notifications. Pushes land in a shared array through a stub sender. The handler does not
 * wait for them, so a test that expects a push lets a short delay pass first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentData } from '../../src/platform/backend/firestore';
import type { DocumentEngine } from '../engine/document-engine';
import { createServerServices } from '../functions/server-services';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import type { DocumentWriteEvent } from './document-write-triggers';
import { handleConversationWrite, messageNotificationId } from './message-notification-trigger';

const server: Caller = { kind: 'server' };
const conversationId = 'l1_u1_u2';

/**
 * Only `u2` is named Mirza; other sender ids, the empty one included, come out as Amra. An empty
 * `senderId` stands for a conversation opened without a message, and the handler decides that by
 * the sender alone, since the text is filled in here regardless.
 */
function conversation(atMs: number, senderId: string, messageText = 'Je li još dostupno?'): DocumentData {
  return {
    participants: ['u1', 'u2'],
    buyerUserId: 'u2',
    sellerUserId: 'u1',
    listingId: 'l1',
    lastMessageAt: Timestamp.fromMillis(atMs),
    lastMessageText: messageText,
    lastMessageSenderId: senderId,
    lastMessageSenderName: senderId === 'u2' ? 'Mirza' : 'Amra',
  };
}

/**
 * Every event carries the same id and commit time. The handler reads neither, so the tests for
 * repeated and late events rest on `lastMessageAt` alone.
 */
const event = (before: DocumentData | null, after: DocumentData | null): DocumentWriteEvent => ({
  documentId: conversationId,
  before,
  after,
  eventId: 'message-event',
  commitTimeMs: 9_000,
});

describe('the message notification trigger', () => {
  let engine: DocumentEngine;
  let services: ReturnType<typeof createServerServices>;
  let pushes: string[];

  beforeEach(() => {
    engine = createAppDocumentEngine();
    pushes = [];
    services = createServerServices(
      engine,
      {
        sendToUser: (userId) => {
          pushes.push(userId);
          return 1;
        },
        sendToToken: () => 0,
        // At noon, outside the default quiet hours.
      },
      () => Date.UTC(2026, 5, 1, 10, 0),
    );
  });

  /** Pushes go out after the addressee's settings are read. */
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

  const notifications = () =>
    engine.runQuery(server, {
      parent: '',
      collectionId: 'notifications',
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    });

  it('tells the other participant, never the sender, with what the router opens the hub on', async () => {
    await handleConversationWrite(services, event(conversation(1_000, ''), conversation(2_000, 'u2')));
    const written = notifications();
    expect(written.map((notification) => notification.path)).toEqual([
      `notifications/${messageNotificationId(conversationId, 'u1')}`,
    ]);
    expect(written[0]?.fields).toMatchObject({
      userId: 'u1',
      type: 'message',
      conversationId,
      fromUserId: 'u2',
      listingId: 'l1',
      title: 'Nova poruka',
      body: 'Mirza: Je li još dostupno?',
      readAt: null,
    });
    // `handleConversationWrite` resolves once the notice is stored, while the push may still be on
    // its way; comparing `pushes` without this wait could find an empty array.
    await settle();
    expect(pushes).toEqual(['u1']);
  });

  it('keeps one notification per conversation while unread, brought up to the newest message', async () => {
    await handleConversationWrite(services, event(conversation(1_000, ''), conversation(2_000, 'u2')));
    await handleConversationWrite(
      services,
      event(conversation(2_000, 'u2'), conversation(3_000, 'u2', 'Može li sutra?')),
    );
    const written = notifications();
    expect(written).toHaveLength(1);
    expect(written[0]?.fields).toMatchObject({ body: 'Mirza: Može li sutra?', readAt: null });
    await settle();
    // Updating an unread notice pushes again: the stored time 2000 is below 3000, so the second
    // message counts as news even though no second document is made.
    expect(pushes).toEqual(['u1', 'u1']);
  });

  it('opens the read notification again for the next message, unarchived', async () => {
    await handleConversationWrite(services, event(conversation(1_000, ''), conversation(2_000, 'u2')));
    const path = `notifications/${messageNotificationId(conversationId, 'u1')}`;
    const readAndArchived = Timestamp.fromMillis(2_500);
    // Sets both marks on the stored notice and leaves its `messageAt` at 2000, so the message at
    // 3000 still passes the comparison that lets an update through.
    const read: WriteSpec = {
      kind: 'update',
      path,
      fieldUpdates: { readAt: readAndArchived, archivedAt: readAndArchived },
    };
    engine.commit(server, [read]);
    await handleConversationWrite(
      services,
      event(conversation(2_000, 'u2'), conversation(3_000, 'u2', 'Halo?')),
    );
    const written = notifications();
    expect(written).toHaveLength(1);
    expect(written[0]?.fields.readAt).toBeNull();
    expect(written[0]?.fields.archivedAt).toBeUndefined();
    expect(written[0]?.fields.body).toBe('Mirza: Halo?');
  });

  it('answers in the other direction with the other person’s own notification', async () => {
    await handleConversationWrite(services, event(conversation(1_000, ''), conversation(2_000, 'u2')));
    await handleConversationWrite(
      services,
      event(conversation(2_000, 'u2'), conversation(3_000, 'u1', 'Jeste.')),
    );
    const written = notifications();
    // The recipient is part of the notification id, so the reply creates a second document beside
    // the first. The ids are sorted because the query asks for no order.
    expect(written.map((notification) => notification.fields.userId).sort()).toEqual(['u1', 'u2']);
    expect(written.find((notification) => notification.fields.userId === 'u2')?.fields).toMatchObject({
      fromUserId: 'u1',
      body: 'Amra: Jeste.',
    });
  });

  // Each row ends at its own check before anything is stored: the empty sender, the unchanged
  // time, the missing after state, `u9` not being among the participants, and a `lastMessageAt`
  // that is no `Timestamp`.
  it.each([
    ['a new conversation without a message yet', null, conversation(1_000, '')],
    ['a read mark that leaves the message time', conversation(2_000, 'u2'), conversation(2_000, 'u2')],
    ['a deleted conversation', conversation(2_000, 'u2'), null],
    ['a sender outside the conversation', conversation(1_000, ''), conversation(2_000, 'u9')],
    [
      'a send time that is not a time',
      conversation(1_000, ''),
      { ...conversation(2_000, 'u2'), lastMessageAt: 'x' },
    ],
  ] as const)('writes nothing for %s', async (_name, before, after) => {
    await handleConversationWrite(services, event(before, after));
    expect(notifications()).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('cuts a long message in the body', async () => {
    await handleConversationWrite(
      services,
      event(conversation(1_000, ''), conversation(2_000, 'u2', `${'a'.repeat(200)}\n\nkraj`)),
    );
    const body = notifications()[0]?.fields.body as string;
    expect(body.startsWith('Mirza: aaa')).toBe(true);
    expect(body.endsWith('…')).toBe(true);
    // Whitespace collapses first, giving 200 + 1 + 4 = 205 characters. The first 139 are kept and
    // the ellipsis makes 140, so the limit covers the message and not the name before it; the
    // whole body has 147.
    expect(body.length).toBe('Mirza: '.length + 140);
  });

  it('keeps the newest message and pushes once, whether an event comes again or late', async () => {
    const first = event(conversation(1_000, ''), conversation(2_000, 'u2', 'Prva'));
    const second = event(conversation(2_000, 'u2', 'Prva'), conversation(3_000, 'u2', 'Druga'));
    // The newer event arrives first and stores 3000. Its repeat meets 3000 >= 3000 and the late
    // one 3000 >= 2000, so both return without a write or a push.
    await handleConversationWrite(services, second);
    await handleConversationWrite(services, second);
    await handleConversationWrite(services, first);
    const written = notifications();
    expect(written).toHaveLength(1);
    expect(written[0]?.fields).toMatchObject({
      body: 'Mirza: Druga',
      messageAt: Timestamp.fromMillis(3_000),
    });
    await settle();
    expect(pushes).toEqual(['u1']);
  });

  it('leaves a read notice read when its own message comes again', async () => {
    const sent = event(conversation(1_000, ''), conversation(2_000, 'u2'));
    await handleConversationWrite(services, sent);
    const path = `notifications/${messageNotificationId(conversationId, 'u1')}`;
    engine.commit(server, [{ kind: 'update', path, fieldUpdates: { readAt: Timestamp.fromMillis(2_500) } }]);
    // The stored `messageAt` equals the event's 2000, so the handler returns before the update
    // that would reset `readAt`.
    await handleConversationWrite(services, sent);
    expect(notifications()[0]?.fields.readAt).toEqual(Timestamp.fromMillis(2_500));
    await settle();
    expect(pushes).toEqual(['u1']);
  });
});
