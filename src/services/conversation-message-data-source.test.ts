/*
 * Follows one message through an offline send and its later acknowledgement against an in-process
 * backend, checking what the live list emits at each stage. The repository creates the
 * conversation, then the data source watches it through the same switchable client that writes the
 * message, so the pending write shows up in the list before the backend has it. Going back online
 * lets the commit settle, after which the same entry turns from sending to confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationMessageRecord } from '../models/conversation-message-record';
import { FieldPath, Timestamp, doc, serverTimestamp, writeBatch } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { recordObservable } from '../test-support/record-observable';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import { FirestoreConversationMessageDataSource } from './conversation-message-data-source';
import { ConversationRepository } from './conversation-repository';

describe('FirestoreConversationMessageDataSource', () => {
  let backend: InProcessBackend;

  beforeEach(() => {
    backend = createInProcessBackend();
  });
  afterEach(() => backend.close());

  it('shows a message the device is still sending at its device time, then confirmed at the server time', async () => {
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: 'users/a1', fields: { displayName: 'Ana' } },
    ]);
    const client = switchableDocumentClient(backend.services, 'a1');
    const repository = new ConversationRepository({ firestore: client.firestore });
    const { conversationId } = await repository.ensureGeneralConversation('a1', 'b1');
    const source = new FirestoreConversationMessageDataSource(() => client.firestore);
    const lists = recordObservable(source.watchSource(conversationId, 20));
    // The empty first list has to arrive before the client goes offline, so that the later lists
    // come from the write and not from the initial load.
    await vi.waitFor(() => expect(lists.values).toEqual([[]]));

    // A send made offline stays on the device: the message, under the sender's profile name, with
    // the conversation's preview naming it, in the shape of a write not yet acknowledged.
    await client.setOnline(false);
    const conversation = doc(client.firestore, 'conversations', conversationId);
    const batch = writeBatch(client.firestore);
    batch.set(doc(conversation, 'messages', 'm1'), {
      senderId: 'a1',
      senderUsername: 'Ana',
      text: 'hej',
      createdAt: serverTimestamp(),
      clientCreatedAt: Timestamp.fromMillis(1_000),
      clientMessageId: 'm1',
    });
    batch.update(
      conversation,
      'lastMessageText',
      'hej',
      'lastMessageAt',
      serverTimestamp(),
      'lastMessageSenderId',
      'a1',
      'lastMessageSenderName',
      'Ana',
      'lastMessageId',
      'm1',
      new FieldPath('lastReadAt', 'a1'),
      serverTimestamp(),
    );
    // The promise is kept and not awaited here: it settles only when the backend acknowledges the
    // write, so awaiting it offline would stop the test before it reconnects.
    const written = batch.commit();
    await vi.waitFor(() => expect(lists.values.at(-1)?.[0]?.deliveryState).toBe('sending'));
    // While the server time is pending, createdAt falls back to clientCreatedAt, here 1000 ms;
    // after the acknowledgement it must differ from that.
    expect(lists.values.at(-1)?.[0]?.createdAt?.getTime()).toBe(1_000);
    await client.setOnline(true);
    await written;
    await vi.waitFor(() => expect(lists.values.at(-1)?.[0]?.deliveryState).toBe('confirmed'));
    const confirmed = lists.values.at(-1)?.[0] as ConversationMessageRecord;
    expect(confirmed.createdAt?.getTime()).not.toBe(1_000);
    expect(confirmed).toMatchObject({ messageId: 'm1', senderId: 'a1', senderName: 'Ana', text: 'hej' });
    await expect(source.fetchSource(conversationId, 20)).resolves.toHaveLength(1);
    lists.subscription.unsubscribe();
  });
});
