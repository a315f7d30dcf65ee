/*
 * Exercises the contact request trigger twice over. First the handler is called directly with
 * hand-built write events against a fresh engine, and the notifications and the owner's action are
 * read back after repeated, reordered or irrelevant deliveries. Then one long test runs the
 * complete backend, where client writes set off the registered triggers, and follows a phone
 * request through approval, the shared message and the grant's revocation. Both parts use u1 as
 * the owner and u2 as the requester, and each test builds its own engine or backend in
 * `beforeEach`, so no documents carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import {
  Firestore,
  LocalDocumentClient,
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
} from '../../src/platform/backend/firestore';
import { InProcessTransport } from '../../src/platform/backend/in-process-transport';
import { createAppBackend, type AppBackend } from '../app-backend';
import { shareContactIntoConversation } from '../../src/services/contact-share-message';
import type { DocumentEngine } from '../engine/document-engine';
import { createServerServices } from '../functions/server-services';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { contactRequestNotificationId, handleContactRequestWrite } from './contact-request-trigger';
import type { DocumentWriteEvent } from './document-write-triggers';

const server: Caller = { kind: 'server' };
const dayMs = 86_400_000;
/**
 * Requester first, then owner, then contact type. The grant further down puts the owner first
 * (`u1_u2_phone`), so the two ids must not be swapped.
 */
const requestId = 'contact_u2_u1_phone';
/**
 * Must equal the path that `closeForOwner` builds with `contactActionId`, or the withdrawal test
 * would seed an action the handler never finds. Here it comes to
 * `user_actions/contact_contact_u2_u1_phone_u1`.
 */
const actionPath = `user_actions/contact_${requestId}_u1`;

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

/**
 * The creation time identifies the filing: the same request with another `createdAtMs` counts as
 * filed again. There is no `ownerName` or `respondedAt`, so an answer built from this alone is
 * worded with `Korisnik` and takes its time from the event's commit time.
 */
function request(status: string, createdAtMs: number): DocumentData {
  return {
    requesterId: 'u2',
    requesterName: 'Mirza',
    ownerId: 'u1',
    contactType: 'phone',
    conversationId: 'profile_u1_u2',
    status,
    createdAt: Timestamp.fromMillis(createdAtMs),
  };
}

/**
 * Every event shares one id and one commit time. The handler reads no `eventId`, so what separates
 * a replay from a new filing or answer here is the documents' own times and statuses.
 */
const event = (before: DocumentData | null, after: DocumentData | null): DocumentWriteEvent => ({
  documentId: requestId,
  before,
  after,
  eventId: 'contact-event',
  commitTimeMs: 5_000,
});

describe('the contact request trigger', () => {
  let engine: DocumentEngine;
  let services: ReturnType<typeof createServerServices>;

  beforeEach(() => {
    // Both push senders are stubs that return 0, so these cases judge the trigger by the documents
    // it leaves.
    engine = createAppDocumentEngine();
    services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 });
  });

  // Reads the whole collection without a filter, whoever the addressee is, so a stray notification
  // to the wrong user also changes the counts.
  const notifications = () =>
    engine.runQuery(server, {
      parent: '',
      collectionId: 'notifications',
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    });

  it('notifies the owner once of a new request, also when the event comes again', async () => {
    // The request itself isn't stored in the engine, so the handler's lookup of the current
    // document finds no withdrawal and goes on to notify.
    const filed = event(null, request('pending', 1_000));
    await handleContactRequestWrite(services, filed);
    await handleContactRequestWrite(services, filed);
    const written = notifications();
    // Both runs derive the id from the filing time, `contact_request_contact_u2_u1_phone_1000`, so
    // the second run names the document that already exists.
    expect(written.map((notification) => notification.path)).toEqual([
      `notifications/${contactRequestNotificationId(requestId, 1_000)}`,
    ]);
    expect(written[0]?.fields).toMatchObject({
      userId: 'u1',
      type: 'contact_request',
      contactRequestId: requestId,
      sourceId: requestId,
      readAt: null,
      title: 'Zahtjev za broj telefona',
      body: 'Mirza želi pristup u privatnom razgovoru.',
    });
  });

  // The count includes the one notification of the first filing. Refiling at 2 000 ms gives a
  // second id, for a total of 2, and an answer to a pending request adds one for the requester. A
  // request that was already answered, an edit with an unchanged creation time and a deletion
  // match no branch that writes, so the count stays 1.
  it.each([
    ['filed again after a decline', request('declined', 1_000), request('pending', 2_000), 2],
    ['filed again over one pending past its expiry', request('pending', 1_000), request('pending', 2_000), 2],
    ['approved, telling the requester', request('pending', 1_000), request('approved', 1_000), 2],
    ['declined, telling the requester', request('pending', 1_000), request('declined', 1_000), 2],
    [
      'approved again by a replayed event of an answered one',
      request('approved', 1_000),
      request('approved', 1_000),
      1,
    ],
    ['edited while pending', request('pending', 1_000), request('pending', 1_000), 1],
    ['deleted by the server', request('pending', 1_000), null, 1],
  ] as const)('after a request %s, leaves %i notification(s)', async (_name, before, after, count) => {
    await handleContactRequestWrite(services, event(null, request('pending', 1_000)));
    await handleContactRequestWrite(services, event(before, after));
    expect(notifications()).toHaveLength(count);
  });

  it.each([
    ['approved', 'contact_shared', 'Kontakt je podijeljen', 'Amra dijeli kontakt s vama.'],
    ['declined', 'contact_declined', 'Zahtjev je odbijen', 'Amra: zahtjev za kontakt nije prihvaćen.'],
  ])('tells the requester once that the owner %s', async (status, type, title, body) => {
    // The name and answer time are added because the handler uses both: `Amra` opens the text, and
    // 3 000 ms ends the notification id, which makes the second delivery hit the same document.
    const answered = event(request('pending', 1_000), {
      ...request(status, 1_000),
      ownerName: 'Amra',
      respondedAt: Timestamp.fromMillis(3_000),
    });
    await handleContactRequestWrite(services, answered);
    await handleContactRequestWrite(services, answered);
    const written = notifications().filter((notification) => notification.fields.userId === 'u2');
    expect(written).toHaveLength(1);
    expect(written[0]?.fields).toMatchObject({
      type,
      title,
      body,
      conversationId: 'profile_u1_u2',
      fromUserId: 'u1',
      contactRequestId: requestId,
      readAt: null,
    });
  });

  it('closes the owner’s open action and unread notification when the request is withdrawn', async () => {
    await handleContactRequestWrite(services, event(null, request('pending', 1_000)));
    // The trigger never creates this action, it only completes an existing one, so the test has to
    // store it. Its status must be `open` or `in_progress` for the handler to touch it.
    engine.commit(server, [set(actionPath, { userId: 'u1', type: 'contact_request', status: 'open' })]);
    const withdrawn = event(request('pending', 1_000), request('withdrawn', 1_000));
    await handleContactRequestWrite(services, withdrawn);
    // On the second run the action is already `completed` and the notification has a `readAt`, so
    // both are passed over.
    await handleContactRequestWrite(services, withdrawn);
    expect(engine.getDocument(server, actionPath).document?.fields).toMatchObject({ status: 'completed' });
    expect(notifications()[0]?.fields.readAt).toBeInstanceOf(Timestamp);
  });

  it('asks the owner nothing when the filing is handled after its withdrawal', async () => {
    // The stored request is what stops the late filing: `notifyOwner` compares its status and
    // creation time with the event's. Both say 1 000 ms here; a stored withdrawal from a different
    // filing would not hold the notification back.
    engine.commit(server, [
      set(`contact_requests/${requestId}`, request('withdrawn', 1_000) as DocumentFields),
    ]);
    // Handled first, the withdrawal finds neither an action nor a notification to close and must
    // cope with that.
    await handleContactRequestWrite(services, event(request('pending', 1_000), request('withdrawn', 1_000)));
    await handleContactRequestWrite(services, event(null, request('pending', 1_000)));
    expect(notifications()).toEqual([]);
  });
});

/*
 * The whole road over the local server, each user through their own client under the app's
 * rules, the trigger and the callable as the server runs them.
 */
describe('the contact sharing road', () => {
  let backend: AppBackend;
  // All clients share the backend's engine and differ only in the user they call as, so what one
  // writes the other can read as far as the rules allow.
  const clientOf = (uid: string): Firestore =>
    new Firestore(
      new LocalDocumentClient(
        new InProcessTransport(backend.engine, { callerProvider: () => ({ kind: 'user', uid }) }),
      ),
    );
  const askValue = (uid: string, ownerId: string, contactType: string) =>
    backend.functions.call('getSharedContactValue', { ownerId, contactType }, { kind: 'user', uid });

  beforeEach(() => {
    backend = createAppBackend({ dataDirectory: null, listingExpiryIntervalMs: 0 });
    // The phone is on request and the email public, so the same callable can be checked with and
    // without the need for a grant.
    backend.engine.commit(server, [
      set('users/u1', { displayName: 'Amra H.', phoneVisibility: 'request', emailVisibility: 'public' }),
      set('users/u2', { displayName: 'Mirza' }),
      set('private_phones/u1', { ownerId: 'u1', value: '+38761111222', phoneE164: '+38761111222' }),
      set('private_emails/u1', { ownerId: 'u1', value: 'amra@mail.ba', email: 'amra@mail.ba' }),
    ]);
  });
  afterEach(() => backend.close());

  it('goes from a request to the shared number, and the callable follows the grant', async () => {
    const requester = clientOf('u2');
    const owner = clientOf('u1');
    const conversationId = 'profile_u1_u2';
    await setDoc(doc(requester, 'conversations', conversationId), {
      participants: ['u2', 'u1'],
      buyerUserId: 'u2',
      sellerUserId: 'u1',
      buyerUsername: 'Mirza',
      sellerUsername: 'Amra H.',
      buyerPhotoUrl: '',
      sellerPhotoUrl: '',
      buyerProfileType: 'korisnik',
      sellerProfileType: 'korisnik',
      contextType: 'profile',
      listingId: '',
      listingTitle: '',
      listingPrimaryImage: '',
      createdAt: serverTimestamp(),
      lastMessageAt: serverTimestamp(),
      lastMessageText: '',
      lastMessageSenderId: '',
      lastMessageSenderName: '',
      lastReadAt: {},
    });
    // With no grant yet, the protected phone comes back as an empty value, not as an error.
    expect(await askValue('u2', 'u1', 'phone')).toEqual({ value: '' });
    expect(await askValue('u2', 'u1', 'email')).toEqual({ value: 'amra@mail.ba' });

    // The requester files the request and the owner's pending action.
    await setDoc(doc(requester, 'contact_requests', requestId), {
      conversationId,
      listingId: '',
      listingTitle: '',
      requesterId: 'u2',
      requesterName: 'Mirza',
      ownerId: 'u1',
      ownerName: 'Amra H.',
      participantIds: ['u2', 'u1'],
      contactType: 'phone',
      status: 'pending',
      alwaysShare: false,
      sharedValue: '',
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
      respondedAt: null,
      sharedAt: null,
      expiresAt: Timestamp.fromMillis(Date.now() + 7 * dayMs),
    });
    await setDoc(
      doc(requester, actionPath),
      {
        userId: 'u1',
        type: 'contact_request',
        priority: 1,
        critical: false,
        sourceCollection: 'contact_requests',
        sourceId: requestId,
        routeType: 'contact_request',
        routePayload: { requestId },
        title: 'Zahtjev za broj telefona',
        body: 'Mirza želi pristup u privatnom razgovoru.',
        actorName: 'Mirza',
        listingTitle: '',
        expiresAt: null,
        readAt: null,
        status: 'open',
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
        completedAt: null,
      },
      { merge: true },
    );
    // Triggers run apart from the client's write, so the notification can only be relied on once
    // they have settled.
    await backend.triggers.idle();

    // The same three fields that `closeForOwner` filters on. The query is run again after the
    // approval to see the updated `readAt`.
    const ownersNotifications = query(
      collection(owner, 'notifications'),
      where('userId', '==', 'u1'),
      where('sourceId', '==', requestId),
      where('type', '==', 'contact_request'),
    );
    const [notification] = (await getDocs(ownersNotifications)).docs;
    expect(notification?.get('contactRequestId')).toBe(requestId);
    expect(notification?.get('readAt')).toBeNull();
    expect((await getDoc(doc(owner, actionPath))).get('status')).toBe('open');

    // The owner approves always: the request and the grant in one batch, then the shared message.
    const value = String((await getDoc(doc(owner, 'private_phones/u1'))).get('value'));
    // A batch commits as a whole, so the request can't be approved without its grant or the other
    // way round.
    const batch = writeBatch(owner);
    batch.update(doc(owner, 'contact_requests', requestId), {
      status: 'approved',
      alwaysShare: true,
      sharedValue: value,
      sharedAt: serverTimestamp(),
      respondedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
    batch.set(
      doc(owner, 'contact_grants/u1_u2_phone'),
      {
        ownerId: 'u1',
        ownerName: 'Amra H.',
        requesterId: 'u2',
        requesterName: 'Mirza',
        participantIds: ['u1', 'u2'],
        contactType: 'phone',
        conversationId,
        listingId: '',
        listingTitle: '',
        active: true,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
        revokedAt: null,
      },
      { merge: true },
    );
    await batch.commit();
    await shareContactIntoConversation(owner, conversationId, 'u1', 'Amra H.', 'u2', 'phone', value);
    // On approval the trigger only tells the requester. Completing the action and marking the
    // notification read is left to the owner's client, as here.
    await updateDoc(doc(owner, actionPath), {
      status: 'completed',
      completedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
    if (notification !== undefined) await updateDoc(notification.ref, { readAt: serverTimestamp() });
    await backend.triggers.idle();

    const shared = await getDoc(
      doc(requester, 'conversations', conversationId, 'messages', 'contact_u1_u2_phone'),
    );
    expect(shared.get('contactValue')).toBe('+38761111222');
    expect((await getDoc(doc(requester, 'conversations', conversationId))).get('lastMessageSenderId')).toBe(
      'u1',
    );
    expect((await getDoc(doc(owner, actionPath))).get('status')).toBe('completed');
    // Exactly one entry also shows that the approval filed no further `contact_request`
    // notification for the owner.
    expect((await getDocs(ownersNotifications)).docs.map((read) => read.get('readAt'))).toEqual([
      expect.any(Timestamp),
    ]);
    expect(await askValue('u2', 'u1', 'phone')).toEqual({ value: '+38761111222' });
    // The grant names u2 alone, so another user still gets the empty value.
    expect(await askValue('u3', 'u1', 'phone')).toEqual({ value: '' });

    // Revoked, the grant no longer opens the number.
    await updateDoc(doc(owner, 'contact_grants/u1_u2_phone'), {
      active: false,
      revokedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
    // The grant document still exists, so the callable must look at its state and not just at its
    // presence.
    expect(await askValue('u2', 'u1', 'phone')).toEqual({ value: '' });
  });
});
