/*
 * Follows a visitor on another user's profile: reading the access state of each contact type,
 * asking for a detail and opening the pair's general conversation. Nearly every test acts as u2
 * looking at u1, through a service whose parts share one client for the signed-in user. Private
 * values pass through the real server function, called in process with that user as the caller.
 * Refusals are compared by the text a user would read, and writes by reading the stored documents
 * under the server identity.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedContactValue } from '../../backend/functions/contact-functions';
import { createServerServices } from '../../backend/functions/server-services';
import { storedConversation } from '../../backend/rules/conversation-access-world';
import { userFacingErrorMessage } from '../core/errors/user-facing-error-message';
import { ContactRequestOutcome } from '../models/contact-request-outcome';
import { ContactType } from '../models/contact-type';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import type { DocumentFields } from '../platform/backend/document-core/values';
import type { Firestore } from '../platform/backend/firestore';
import { systemClock } from '../platform/clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import { ContactSharingService, type ContactSharingServiceOptions } from './contact-sharing-service';
import { ConversationRepository } from './conversation-repository';
import { PendingActionService } from './pending-action-service';
import { PrivateAccountService } from './private-account-service';

/**
 * The pair's general conversation has one fixed id, with u1 first even though u2 is the one who
 * opens it in these tests.
 */
const general = 'profile_u1_u2';
const listingConversation = 'l1_u2_u1';
const phone = '+38761111222';
/**
 * The id is made of requester, owner and contact type, so a direction can hold only one request
 * for each type.
 */
const phoneRequest = 'contact_u2_u1_phone';

const set = (path: string, fields: DocumentFields): WriteSpec => ({ kind: 'set', path, fields });

describe('ContactSharingService profile access', () => {
  let backend: InProcessBackend;

  beforeEach(async () => {
    backend = createInProcessBackend();
    // No visibility is stored for u1. The tests below therefore rely on the defaults, which are on
    // request for the phone and hidden for the e-mail. The values themselves are in the private
    // documents; the `users` document only says that they exist.
    await seed(
      set('users/u1', { displayName: 'Amra H.', profilePhotoUrl: 'a.jpg', hasPhone: true, hasEmail: true }),
      set('users/u2', { displayName: 'Mirza', hasPhone: true }),
      set('private_phones/u1', { ownerId: 'u1', value: phone, phoneE164: phone }),
      set('private_emails/u1', { ownerId: 'u1', value: 'amra@mail.ba', email: 'amra@mail.ba' }),
    );
  });
  afterEach(() => backend.close());

  async function seed(...writes: WriteSpec[]): Promise<void> {
    backend.services.engine.commit({ kind: 'server' }, writes);
    await Promise.resolve();
  }

  const stored = (path: string) =>
    backend.services.engine.getDocument({ kind: 'server' }, path).document?.fields;

  // Returns the options rather than a service, so a test can replace one of them before building
  // it.
  function serviceOptionsFor(uid: string): ContactSharingServiceOptions {
    const firestore: Firestore = switchableDocumentClient(backend.services, uid).firestore;
    // Both senders report zero deliveries, so no notification leaves the test.
    const server = createServerServices(backend.services.engine, {
      sendToUser: () => 0,
      sendToToken: () => 0,
    });
    const privateAccounts = new PrivateAccountService({
      firestore: () => firestore,
      sessionUserId: () => uid,
      // `uid` goes in as the caller and `ownerId` as the one asked about, so the server function
      // answers for the signed-in user.
      sharedContactValue: async (ownerId, contactType) =>
        (await sharedContactValue(server, uid, { ownerId, contactType })).value,
    });
    const conversations = new ConversationRepository({ firestore });
    return {
      firestore: () => firestore,
      sessionUserId: () => uid,
      clock: () => systemClock,
      privateAccounts: () => privateAccounts,
      pendingActions: () => new PendingActionService({ firestore }),
      ensureGeneralConversation: (a, b) => conversations.ensureGeneralConversation(a, b),
      // With the projection off, the anchor is looked up among the conversation documents; one
      // test below turns it on.
      inboxProjectionEnabled: () => false,
    };
  }

  const serviceFor = (uid: string) => new ContactSharingService(serviceOptionsFor(uid));

  // Turns a rejection into its user-facing text. A call that wrongly succeeds yields `no failure`,
  // so the comparison fails with a readable difference.
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => 'no failure',
      (error: unknown) => userFacingErrorMessage(error, 'test', 'fallback'),
    );

  it('gives no states for an empty or one’s own id, and refuses a guest or a missing profile', async () => {
    const viewer = serviceFor('u2');
    expect(await viewer.profileAccessStates('')).toEqual([]);
    // The id is trimmed before it is compared with the signed-in user, so the padded form still
    // counts as one's own profile.
    expect(await viewer.profileAccessStates(' u2 ')).toEqual([]);
    // u9 has no `users` document, which is refused rather than answered with an empty list.
    expect(await failureOf(viewer.profileAccessStates('u9'))).toBe('Profil više nije dostupan.');
    // An empty session id stands for a guest.
    expect(await failureOf(serviceFor('').profileAccessStates('u1'))).toBe('Prijava nije završena.');
    expect(await failureOf(serviceFor('').requestContactFromProfile('u1', ContactType.phone))).toBe(
      'Prijava nije završena.',
    );
    expect(await failureOf(viewer.requestContactFromProfile('u9', ContactType.phone))).toBe(
      'Profil više nije dostupan.',
    );
  });

  it('offers a phone on request, files it in the general conversation, then shows it pending', async () => {
    const viewer = serviceFor('u2');
    // The states come in a fixed order, phone first and e-mail second; the destructuring here and
    // below depends on it.
    const [phoneState, emailState] = await viewer.profileAccessStates('u1');
    // The phone can be asked for because u1 has one, its visibility is on request and nothing is
    // approved yet. Without a request or an earlier conversation there is no conversation id to
    // give.
    expect(phoneState).toMatchObject({
      contactType: 'phone',
      visibility: 'request',
      requestAllowed: true,
      sharedValue: '',
      hasPendingRequest: false,
      conversationId: '',
    });
    // u1 does have an e-mail, but a hidden detail can be asked for only when the pair already has
    // a conversation to anchor to.
    expect(emailState).toMatchObject({ contactType: 'email', visibility: 'hidden', requestAllowed: false });

    const result = await viewer.requestContactFromProfile('u1', ContactType.phone);
    // The name and photo are those of the owner's profile. The listing fields are empty because a
    // general conversation is not about a listing.
    expect(result).toEqual({
      outcome: ContactRequestOutcome.requested,
      context: {
        conversationId: general,
        otherUserId: 'u1',
        otherUserName: 'Amra H.',
        otherUserPhotoUrl: 'a.jpg',
        listingId: '',
        listingTitle: '',
        listingImage: '',
      },
    });
    // Filing the request also created the conversation, with the requester as its first
    // participant.
    expect(stored(`conversations/${general}`)?.participants).toEqual(['u2', 'u1']);
    expect(stored(`contact_requests/${phoneRequest}`)).toMatchObject({ status: 'pending', listingId: '' });

    const [pending] = await viewer.profileAccessStates('u1');
    // The conversation id now comes from the pending request instead of an anchor.
    // `requestAllowed` is worked out without regard to a pending request, so `canRequest` is the
    // field that shows a second one is not offered.
    expect(pending).toMatchObject({
      hasPendingRequest: true,
      pendingRequestId: phoneRequest,
      conversationId: general,
      canRequest: false,
    });
    // A pending request counts only before its expiry, so the state must carry a time still to
    // come.
    expect(pending?.expiresAt?.getTime()).toBeGreaterThan(Date.now());
    // Asking again reports the existing request and leads back to its conversation.
    await expect(viewer.requestContactFromProfile('u1', ContactType.phone)).resolves.toMatchObject({
      outcome: ContactRequestOutcome.alreadyPending,
      context: { conversationId: general },
    });
  });

  it('refuses a hidden e-mail without any conversation to anchor to, and writes nothing', async () => {
    const viewer = serviceFor('u2');
    expect(await failureOf(viewer.requestContactFromProfile('u1', ContactType.email))).toBe(
      'Email nije dostupan za zahtjev.',
    );
    // The refusal comes before the general conversation is opened, so a failed request leaves no
    // empty conversation behind.
    expect(stored(`conversations/${general}`)).toBeUndefined();
    expect(stored('contact_requests/contact_u2_u1_email')).toBeUndefined();
  });

  it('anchors a hidden e-mail to the pair’s latest conversation about a listing', async () => {
    // The pair now shares a conversation about a listing, which is the one thing the hidden e-mail
    // lacked in the test above.
    await seed(storedConversation(listingConversation, { listingPrimaryImage: 'golf.jpg' }));
    const viewer = serviceFor('u2');
    const [, email] = await viewer.profileAccessStates('u1');
    // The same hidden e-mail can now be asked for, and the state carries the listing of the anchor
    // so that it can be shown.
    expect(email).toMatchObject({
      requestAllowed: true,
      conversationId: listingConversation,
      listingId: 'l1',
      listingTitle: 'Golf 7',
      listingPrimaryImage: 'golf.jpg',
    });
    // The request itself goes into the pair's general conversation.
    await expect(viewer.requestContactFromProfile('u1', ContactType.email)).resolves.toMatchObject({
      outcome: ContactRequestOutcome.requested,
      context: { conversationId: general },
    });
  });

  it('with the inbox projection on, takes the pair’s newest inbox item as the anchor', async () => {
    // The item with the highest activity, 20, belongs to the conversation with u3 and must be
    // passed over. Of the two with u1, 9 beats 5.
    await seed(
      set('users/u2/conversationInboxItems/l5_u2_u1', { userId: 'u2', otherUserId: 'u1', activityAtMs: 5 }),
      set('users/u2/conversationInboxItems/l9_u2_u1', {
        userId: 'u2',
        otherUserId: 'u1',
        activityAtMs: 9,
        listingId: 'l9',
        listingTitle: 'Stan',
      }),
      set('users/u2/conversationInboxItems/l7_u2_u3', { userId: 'u2', otherUserId: 'u3', activityAtMs: 20 }),
    );
    const viewer = new ContactSharingService({
      ...serviceOptionsFor('u2'),
      // Must follow the spread, which would otherwise set it back to false.
      inboxProjectionEnabled: () => true,
    });
    const [, email] = await viewer.profileAccessStates('u1');
    // No conversation document is seeded here, so the id and title can only have come from the
    // inbox item.
    expect(email).toMatchObject({ requestAllowed: true, conversationId: 'l9_u2_u1', listingTitle: 'Stan' });
  });

  it('answers a public phone as shared without writing, and shows its value', async () => {
    // Writes the profile again with the phone made public. It still holds no number, only the flag
    // that there is one.
    await seed(
      set('users/u1', { displayName: 'Amra H.', hasPhone: true, hasEmail: true, phoneVisibility: 'public' }),
    );
    const viewer = serviceFor('u2');
    // A public detail needs no request, so there is no conversation to lead to and the context is
    // null.
    await expect(viewer.requestContactFromProfile('u1', ContactType.phone)).resolves.toEqual({
      outcome: ContactRequestOutcome.shared,
      context: null,
    });
    expect(stored(`contact_requests/${phoneRequest}`)).toBeUndefined();
    expect(stored(`conversations/${general}`)).toBeUndefined();
    const [state] = await viewer.profileAccessStates('u1');
    // The number comes from the private document, as the profile has none to fall back on.
    // Requests are not offered, since public visibility is neither on request nor hidden.
    expect(state).toMatchObject({ sharedValue: phone, isAvailableNow: true, requestAllowed: false });
  });

  it('opens the general conversation once, and refuses one with oneself or nobody', async () => {
    const viewer = serviceFor('u2');
    const first = await viewer.ensureProfileConversation(' u1 ');
    const second = await viewer.ensureProfileConversation('u1');
    // The second call finds the conversation opened by the first and returns an equal context, and
    // the padded id names the same user.
    expect(first).toEqual(second);
    expect(first).toMatchObject({ conversationId: general, otherUserName: 'Amra H.', listingId: '' });
    // Unlike the access states, which are simply empty for one's own or an empty id, opening a
    // conversation is refused for both with the same text.
    expect(await failureOf(viewer.ensureProfileConversation('u2'))).toBe('Razgovor nije moguće otvoriti.');
    expect(await failureOf(viewer.ensureProfileConversation(''))).toBe('Razgovor nije moguće otvoriti.');
    // A missing profile and a guest each keep their own message, the same ones the access states
    // give.
    expect(await failureOf(viewer.ensureProfileConversation('u9'))).toBe('Profil više nije dostupan.');
    expect(await failureOf(serviceFor('').ensureProfileConversation('u1'))).toBe('Prijava nije završena.');
  });
});
