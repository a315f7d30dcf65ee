/*
 * Runs ContactSharingService against an in-process backend, with u1 as the owner of a phone and an
 * e-mail and u2 as the one asking. Each test starts from a freshly seeded backend, acts through
 * services built for a given user, and then reads the stored documents back to check what was
 * written. States that would take days to arise, such as an expired request, are seeded directly
 * with server rights. Refusals are compared by the sentence the user would see. Two tests pass a
 * fake clock, to separate device time from backend time and to step past a delay.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedContactValue } from '../../backend/functions/contact-functions';
import { createServerServices } from '../../backend/functions/server-services';
import { storedConversation } from '../../backend/rules/conversation-access-world';
import { userFacingErrorMessage } from '../core/errors/user-facing-error-message';
import { ContactRequestOutcome } from '../models/contact-request-outcome';
import { ContactType } from '../models/contact-type';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import type { DocumentFields } from '../platform/backend/document-core/values';
import { systemClock } from '../platform/clock';
import { FakeClock } from '../test-support/fake-clock';
import { recordObservable } from '../test-support/record-observable';
import {
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  where,
  type Firestore,
} from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import { ContactSharingService } from './contact-sharing-service';
import { PendingActionService } from './pending-action-service';
import { PrivateAccountService } from './private-account-service';

const general = 'profile_u1_u2';
const phone = '+38761111222';
/**
 * Request ids put the requester first, then the owner and the type. Grants and shared messages
 * turn this round: u1_u2_phone and contact_u1_u2_phone name the owner first.
 */
const requestId = 'contact_u2_u1_phone';
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const dayMs = 86_400_000;

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

describe('ContactSharingService', () => {
  let backend: InProcessBackend;

  // u1 stores no visibility fields, so the defaults apply: the phone is on request and the e-mail
  // hidden. u2 has no e-mail, which one of the refusals below depends on.
  beforeEach(async () => {
    backend = createInProcessBackend();
    await seed(
      set('users/u1', { displayName: 'Amra H.', hasPhone: true, hasEmail: true }),
      set('users/u2', { displayName: 'Mirza', hasPhone: true }),
      set('private_phones/u1', { ownerId: 'u1', value: phone, phoneE164: phone }),
      set('private_emails/u1', { ownerId: 'u1', value: 'amra@mail.ba', email: 'amra@mail.ba' }),
      storedConversation(general),
    );
  });
  afterEach(() => backend.close());

  // Commits as the server, not as a user, so a test can write states no service call would
  // produce. The awaited promise yields one microtask before the test goes on.
  async function seed(...writes: WriteSpec[]): Promise<void> {
    backend.services.engine.commit({ kind: 'server' }, writes);
    await Promise.resolve();
  }

  /** The service as `uid`'s device builds it: its own connection, session and callable. */
  function serviceFor(uid: string): ContactSharingService {
    // Each call makes its own client, but all of them work on the same backend, so what u2 files
    // u1 can read.
    const firestore: Firestore = switchableDocumentClient(backend.services, uid).firestore;
    // The push senders are stubs that report 0 deliveries; the tests check documents only.
    const server = createServerServices(backend.services.engine, {
      sendToUser: () => 0,
      sendToToken: () => 0,
    });
    const privateAccounts = new PrivateAccountService({
      firestore: () => firestore,
      sessionUserId: () => uid,
      // Calls the server function in process with `uid` as the caller, so the value is handed out
      // under that user's identity.
      sharedContactValue: async (ownerId, contactType) =>
        (await sharedContactValue(server, uid, { ownerId, contactType })).value,
    });
    return new ContactSharingService({
      firestore: () => firestore,
      sessionUserId: () => uid,
      clock: () => systemClock,
      privateAccounts: () => privateAccounts,
      pendingActions: () => new PendingActionService({ firestore }),
    });
  }

  // Gives undefined for a document that does not exist, which the tests use to show that nothing
  // was written.
  const stored = async (path: string) =>
    (await getDoc(doc(switchableDocumentClient(backend.services, 'u1').firestore, path))).data();
  // Reads the whole messages collection without a filter, so a count also catches a message posted
  // under an unexpected id.
  const sharedMessages = async () =>
    (
      await getDocs(
        collection(
          switchableDocumentClient(backend.services, 'u1').firestore,
          `conversations/${general}/messages`,
        ),
      )
    ).docs;
  // A success becomes the text 'no failure', so an operation that should have been refused fails
  // the comparison instead of passing unnoticed.
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => 'no failure',
      (error: unknown) => userFacingErrorMessage(error, 'test', 'fallback'),
    );

  it('finds a public value shared already and writes nothing', async () => {
    // 'javno' must read as public here, just as 'public' must in the reconcile test further down.
    await seed(set('users/u1', { displayName: 'Amra H.', hasPhone: true, phoneVisibility: 'javno' }));
    const requester = serviceFor('u2');
    await expect(requester.requestContact(general, '', '', 'u1', ContactType.phone)).resolves.toBe(
      ContactRequestOutcome.shared,
    );
    expect(await stored(`contact_requests/${requestId}`)).toBeUndefined();
    const state = await requester.accessState(general, 'u1', ContactType.phone);
    // The value is readable at once, so there is nothing left to request and canRequest is false.
    expect([state.sharedValue, state.isAvailableNow, state.canRequest]).toEqual([phone, true, false]);
  });

  it('files the request and the owner action once; a second request finds it pending', async () => {
    const requester = serviceFor('u2');
    await expect(requester.requestContact(general, '', '', 'u1', ContactType.phone)).resolves.toBe(
      ContactRequestOutcome.requested,
    );
    const request = await stored(`contact_requests/${requestId}`);
    expect(request).toMatchObject({
      status: 'pending',
      requesterName: 'Mirza',
      ownerName: 'Amra H.',
      conversationId: general,
    });
    const expiresAt = (request?.expiresAt as Timestamp).toMillis();
    // A request lives seven days, 604,800,000 ms. The minute of tolerance covers the time between
    // the write and this line.
    expect(Math.abs(expiresAt - (Date.now() + 7 * dayMs))).toBeLessThan(60_000);
    // The action id wraps the whole request id and ends with the owner, here
    // contact_contact_u2_u1_phone_u1, so one request leads to one action.
    expect(await stored(`user_actions/contact_${requestId}_u1`)).toMatchObject({
      userId: 'u1',
      status: 'open',
      body: 'Mirza želi pristup u privatnom razgovoru.',
    });
    await expect(requester.requestContact(general, '', '', 'u1', ContactType.phone)).resolves.toBe(
      ContactRequestOutcome.alreadyPending,
    );
    const state = await requester.accessState(general, 'u1', ContactType.phone);
    expect([state.hasPendingRequest, state.pendingRequestId, state.canRequest]).toEqual([
      true,
      requestId,
      false,
    ]);
  });

  it('files a pending request again over one past its expiry', async () => {
    const requester = serviceFor('u2');
    await requester.requestContact(general, '', '', 'u1', ContactType.phone);
    // Filed eight days ago with a life of seven days, the request ran out one day ago.
    const old = Timestamp.fromMillis(Date.now() - 8 * dayMs);
    // The status stays 'pending' on purpose: only the expiry date tells the service that this
    // request no longer blocks a new one.
    await seed(
      set(`contact_requests/${requestId}`, {
        ...((await stored(`contact_requests/${requestId}`)) as DocumentFields),
        createdAt: old,
        updatedAt: old,
        expiresAt: Timestamp.fromMillis(Date.now() - dayMs),
      }),
    );
    await expect(requester.requestContact(general, '', '', 'u1', ContactType.phone)).resolves.toBe(
      ContactRequestOutcome.requested,
    );
    // The same path is read again, since the id depends only on the pair and the type; the new
    // request takes the place of the old one.
    const again = await stored(`contact_requests/${requestId}`);
    expect(again?.status).toBe('pending');
    expect((again?.expiresAt as Timestamp).toMillis()).toBeGreaterThan(Date.now());
  });

  it('lets a hidden e-mail be requested inside a shared conversation only', async () => {
    const requester = serviceFor('u2');
    // An empty conversation id stands for asking from outside any conversation, where the default
    // 'hidden' of the e-mail holds.
    const outside = await requester.accessState('', 'u1', ContactType.email);
    expect([outside.requestAllowed, outside.visibility]).toEqual([false, 'hidden']);
    expect(await failureOf(requester.requestContact('', '', '', 'u1', ContactType.email))).toBe(
      'Email nije dostupan za zahtjev.',
    );
    // Naming a conversation is not enough: this id was never seeded, and the refusal is the same
    // as with no id.
    expect(await failureOf(requester.requestContact('profile_u1_u9', '', '', 'u1', ContactType.email))).toBe(
      'Email nije dostupan za zahtjev.',
    );
    // The same hidden e-mail becomes requestable through the seeded conversation of the pair.
    expect((await requester.accessState(general, 'u1', ContactType.email)).requestAllowed).toBe(true);
    await expect(requester.requestContact(general, '', '', 'u1', ContactType.email)).resolves.toBe(
      ContactRequestOutcome.requested,
    );
  });

  it('raises each refusal with its sentence', async () => {
    // The operations start while the array is being built, before the first is awaited, so none
    // may rely on the outcome of another. The padded ' u2 ' checks that one's own id is recognised
    // after trimming.
    const cases: Array<[Promise<unknown>, string]> = [
      [serviceFor('').requestContact(general, '', '', 'u1', ContactType.phone), 'Prijava nije završena.'],
      [
        serviceFor('u2').requestContact(general, '', '', ' u2 ', ContactType.phone),
        'Kontakt nije moguće zatražiti.',
      ],
      [
        serviceFor('u2').requestContact(general, '', '', 'u9', ContactType.phone),
        'Profil više nije dostupan.',
      ],
      [
        serviceFor('u1').requestContact(general, '', '', 'u2', ContactType.email),
        'Korisnik nije dodao email.',
      ],
      [serviceFor('u2').accessState(general, 'gone', ContactType.phone), 'Profil više nije dostupan.'],
      [serviceFor('u1').respondToRequest(false, true, 'contact_u9_u1_phone'), 'Zahtjev više nije dostupan.'],
    ];
    for (const [operation, message] of cases) expect(await failureOf(operation)).toBe(message);
    // The remaining refusals need a real request: u2 may not answer it because u1 owns the detail,
    // and u1 may not withdraw it because u2 filed it.
    await serviceFor('u2').requestContact(general, '', '', 'u1', ContactType.phone);
    expect(await failureOf(serviceFor('u2').respondToRequest(false, true, requestId))).toBe(
      'Nemate pristup ovom zahtjevu.',
    );
    expect(await failureOf(serviceFor('u1').withdrawRequest(requestId))).toBe(
      'Nemate pravo povući ovaj zahtjev.',
    );
    // Takes the phone away from both the private document and the profile after the request was
    // filed, so the approval finds no value to share.
    await seed(
      set('private_phones/u1', { ownerId: 'u1', value: '' }),
      set('users/u1', { displayName: 'Amra H.' }),
    );
    // The owner is addressed directly here; a requester meeting a missing value gets the sentence
    // about the other user instead.
    expect(await failureOf(serviceFor('u1').respondToRequest(false, true, requestId))).toBe(
      'Niste dodali broj telefona.',
    );
  });

  it('approves once: the value is shared into the conversation once and the owner action completes', async () => {
    await serviceFor('u2').requestContact(general, '', '', 'u1', ContactType.phone);
    // As the request trigger writes it: named by the request and ordered by its creation.
    await seed(
      set('notifications/n1', {
        userId: 'u1',
        type: 'contact_request',
        contactRequestId: requestId,
        sourceId: requestId,
        readAt: null,
        createdAt: Timestamp.fromMillis(1_000),
      }),
    );
    const owner = serviceFor('u1');
    // The first flag asks for a lasting grant, the second approves or declines. False and true
    // approve this one request and leave no grant behind.
    await owner.respondToRequest(false, true, requestId);
    expect(await stored(`contact_requests/${requestId}`)).toMatchObject({
      status: 'approved',
      alwaysShare: false,
      sharedValue: phone,
    });
    expect(await stored('contact_grants/u1_u2_phone')).toBeUndefined();
    expect((await stored(`user_actions/contact_${requestId}_u1`))?.status).toBe('completed');
    // Answering also marks the owner's notification as read; it was seeded with a null readAt and
    // is tied to the request by its id.
    expect((await stored('notifications/n1'))?.readAt).toBeInstanceOf(Timestamp);
    const messages = await sharedMessages();
    // The message id is fixed by owner, requester and type, and that is what keeps a repeated
    // share from adding a second message.
    expect(messages.map((message) => [message.id, message.get('text'), message.get('contactValue')])).toEqual(
      [['contact_u1_u2_phone', 'Amra H. je podijelio/la broj telefona.', phone]],
    );
    expect((await stored(`conversations/${general}`))?.lastMessageText).toBe(
      'Amra H. je podijelio/la broj telefona.',
    );

    // Approves a request that is approved already; the share finds its message in place and writes
    // nothing.
    await owner.respondToRequest(true, true, requestId);
    expect(await sharedMessages()).toHaveLength(1);
    const requester = serviceFor('u2');
    // Even without a conversation id the approved request is found, and the state reports the
    // conversation it was filed in.
    const state = await requester.accessState('', 'u1', ContactType.phone);
    expect([state.approved, state.sharedValue, state.isAvailableNow, state.conversationId]).toEqual([
      true,
      phone,
      true,
      general,
    ]);
    await expect(requester.requestContact(general, '', '', 'u1', ContactType.phone)).resolves.toBe(
      ContactRequestOutcome.shared,
    );
  });

  it('approves always with a grant that unlocks the value, also for a later request', async () => {
    await serviceFor('u2').requestContact(general, '', '', 'u1', ContactType.phone);
    // With both flags true the approval also writes a grant, under an id of owner, requester and
    // type.
    await serviceFor('u1').respondToRequest(true, true, requestId);
    expect(await stored('contact_grants/u1_u2_phone')).toMatchObject({
      active: true,
      requesterName: 'Mirza',
    });
    const state = await serviceFor('u2').accessState(general, 'u1', ContactType.phone);
    expect([state.hasPermanentGrant, state.approved, state.sharedValue]).toEqual([true, true, phone]);
    await serviceFor('u1').revokePermanentGrant('u1_u2_phone');
    // Revoking ends the grant but leaves the approved request untouched, so the value it carries
    // stays visible: the grant flag turns false while approval and phone remain.
    const afterRevoke = await serviceFor('u2').accessState(general, 'u1', ContactType.phone);
    expect([afterRevoke.hasPermanentGrant, afterRevoke.approved, afterRevoke.sharedValue]).toEqual([
      false,
      true,
      phone,
    ]);

    // Filed and approved always once more, the same grant document comes back to life.
    await seed(
      set(`contact_requests/${requestId}`, {
        ...((await stored(`contact_requests/${requestId}`)) as DocumentFields),
        status: 'pending',
        sharedValue: '',
        alwaysShare: false,
        expiresAt: Timestamp.fromMillis(Date.now() + dayMs),
      }),
    );
    // The grant id is the same as before, so the revoked document is reactivated and its revokedAt
    // goes back to null.
    await serviceFor('u1').respondToRequest(true, true, requestId);
    expect(await stored('contact_grants/u1_u2_phone')).toMatchObject({ active: true, revokedAt: null });
    // Lists every grant of u1 to show that no second document was created beside the first.
    const grants = await getDocs(
      query(
        collection(switchableDocumentClient(backend.services, 'u1').firestore, 'contact_grants'),
        where('ownerId', '==', 'u1'),
      ),
    );
    expect(grants.docs.map((grant) => grant.id)).toEqual(['u1_u2_phone']);
  });

  it('declines, withdraws, and expires an answer given after the expiry', async () => {
    const requester = serviceFor('u2');
    const owner = serviceFor('u1');
    await requester.requestContact(general, '', '', 'u1', ContactType.phone);
    // The flag for a lasting grant has no effect on a refusal: alwaysShare is stored as false.
    await owner.respondToRequest(true, false, requestId);
    expect(await stored(`contact_requests/${requestId}`)).toMatchObject({
      status: 'declined',
      alwaysShare: false,
    });
    // An answer is final. Approving after declining goes through without an error but leaves the
    // status as it was.
    await owner.respondToRequest(true, true, requestId);
    expect((await stored(`contact_requests/${requestId}`))?.status).toBe('declined');

    // A declined request does not block a new one, and neither does the withdrawn one below; both
    // times the same document becomes pending again.
    await requester.requestContact(general, '', '', 'u1', ContactType.phone);
    await requester.withdrawRequest(requestId);
    expect((await stored(`contact_requests/${requestId}`))?.status).toBe('withdrawn');

    await requester.requestContact(general, '', '', 'u1', ContactType.phone);
    // Moves only the expiry, to one second ago; spreading the stored fields keeps the rest of the
    // request as filed.
    await seed(
      set(`contact_requests/${requestId}`, {
        ...((await stored(`contact_requests/${requestId}`)) as DocumentFields),
        expiresAt: Timestamp.fromMillis(Date.now() - 1000),
      }),
    );
    // An approval that comes too late is stored as 'expired' and hands out no value.
    await owner.respondToRequest(false, true, requestId);
    expect(await stored(`contact_requests/${requestId}`)).toMatchObject({
      status: 'expired',
      sharedValue: '',
    });
    // Holds for the whole test: declined, withdrawn and expired requests have all left the
    // conversation without a message.
    expect(await sharedMessages()).toHaveLength(0);
  });

  it('keeps the approval when the share fails; approving again posts the message once', async () => {
    await serviceFor('u2').requestContact(general, '', '', 'u1', ContactType.phone);
    // Without its conversation the share cannot succeed, while the request document itself can
    // still be updated.
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'delete', path: `conversations/${general}` },
    ]);
    const owner = serviceFor('u1');
    await expect(owner.respondToRequest(false, true, requestId)).rejects.toThrow();
    // The approval is stored before the share and survives its failure. The owner action completes
    // only after the share, so it stays open as a sign that work remains.
    expect((await stored(`contact_requests/${requestId}`))?.status).toBe('approved');
    expect((await stored(`user_actions/contact_${requestId}_u1`))?.status).toBe('open');
    await seed(storedConversation(general));
    // The first repeat posts the missing message and completes the action; the second shows that a
    // further one adds nothing.
    await owner.respondToRequest(false, true, requestId);
    await owner.respondToRequest(false, true, requestId);
    expect(await sharedMessages()).toHaveLength(1);
    expect((await stored(`user_actions/contact_${requestId}_u1`))?.status).toBe('completed');
  });

  it('counts the expiry on the backend clock when the device clock runs days ahead', async () => {
    // Leaves out the display name, so the request has to fall back to 'Korisnik' as the
    // requester's name.
    await seed(set('users/u2', { hasPhone: true }));
    const firestore = switchableDocumentClient(backend.services, 'u2').firestore;
    // Were the expiry counted on this clock, it would lie ten days ahead instead of seven, far
    // outside the minute allowed below.
    const ahead = new FakeClock(Date.now() + 3 * dayMs);
    const requester = new ContactSharingService({
      firestore: () => firestore,
      sessionUserId: () => 'u2',
      clock: () => ahead,
      pendingActions: () => new PendingActionService({ firestore }),
    });
    await expect(requester.requestContact(general, '', '', 'u1', ContactType.phone)).resolves.toBe(
      ContactRequestOutcome.requested,
    );
    const request = await stored(`contact_requests/${requestId}`);
    expect(request?.requesterName).toBe('Korisnik');
    expect(Math.abs((request?.expiresAt as Timestamp).toMillis() - (Date.now() + 7 * dayMs))).toBeLessThan(
      60_000,
    );
  });

  it('reconciles a pending request of a public value to approved without a message', async () => {
    await serviceFor('u2').requestContact(general, '', '', 'u1', ContactType.phone);
    // The phone turns public after the request was filed; filed later, it would have been answered
    // as shared with no document at all.
    await seed(set('users/u1', { displayName: 'Amra H.', hasPhone: true, phoneVisibility: 'public' }));
    await serviceFor('u1').reconcileSingleRequest(requestId);
    expect(await stored(`contact_requests/${requestId}`)).toMatchObject({
      status: 'approved',
      sharedValue: phone,
    });
    expect((await stored(`user_actions/contact_${requestId}_u1`))?.status).toBe('completed');
    // Reconciling fills in the value and closes the action, but a public value is not announced in
    // the conversation.
    expect(await sharedMessages()).toHaveLength(0);
  });

  it('shares one live source per request, which leaves 45 s after its last listener', async () => {
    const firestore = switchableDocumentClient(backend.services, 'u2').firestore;
    const clock = new FakeClock(Date.now());
    const service = new ContactSharingService({
      firestore: () => firestore,
      sessionUserId: () => 'u2',
      clock: () => clock,
    });
    // A blank id gives a stream that completes at once, so subscribing opens no document listener
    // that would have to end later.
    const blank = recordObservable(service.watchRequest(' '));
    expect(blank.completed).toBe(true);
    await serviceFor('u2').requestContact(general, '', '', 'u1', ContactType.phone);
    const first = recordObservable(service.watchRequest(requestId));
    await vi.waitFor(() => expect(first.values).toHaveLength(1));
    // Ids are trimmed before the lookup, so the padded one gets the very same source, not an equal
    // one.
    expect(service.watchRequest(` ${requestId} `)).toBe(service.watchRequest(requestId));
    const second = recordObservable(service.watchRequest(requestId));
    // Checked without waiting: a later listener receives the latest snapshot during subscription.
    expect(second.values.map((snapshot) => snapshot.get('status'))).toEqual(['pending']);
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    // Fetched but not subscribed to, so it does not count as a listener and the 45 seconds keep
    // running.
    const lingering = service.watchRequest(requestId);
    clock.advance(45_000);
    await Promise.resolve();
    // After the delay the old source has been dropped and the same id gets a new one.
    expect(service.watchRequest(requestId)).not.toBe(lingering);
  });

  // 'u1' is the beginning of 'u12', so clearing by a bare prefix of the user id would also drop
  // the other user's pages.
  it('clears the pages of u1 and keeps those of u12', async () => {
    let signedIn = 'u12';
    const clients = new Map(
      ['u1', 'u12'].map((uid) => [uid, switchableDocumentClient(backend.services, uid).firestore]),
    );
    // One service serves both users in turn; changing signedIn switches the session and the client
    // together, as a change of account would.
    const service = new ContactSharingService({
      firestore: () => clients.get(signedIn) as Firestore,
      sessionUserId: () => signedIn,
      clock: () => systemClock,
    });
    const other = await firstValueFrom(service.watchGrantsForUser('u12', 0));
    await serviceFor('u2').requestContact(general, '', '', 'u1', ContactType.phone);
    signedIn = 'u1';
    const page = await firstValueFrom(service.watchRequestsForUser('u1'));
    expect(page.documents.map((document) => document.id)).toEqual([requestId]);
    // The page was watched without a size and is found under 40, so 40 has to be the default size.
    expect(service.cachedRequestsForUser('u1', 40)).toBe(page);
    service.clearForUser(' u1 ');
    // The page was opened with size 0 and is found under -3, so both sizes must come down to the
    // same cache key.
    expect(service.cachedGrantsForUser('u12', -3)).toBe(other);
    expect(service.cachedRequestsForUser('u1')).toBeNull();
  });
});
