/*
 * Exercises recording, answering and disputing deals through services that share one in-process
 * backend with its access rules, and the list cache on its own. Each case seeds documents as the
 * server, acts as the seller or the buyer through a client bound to that user, and then reads the
 * stored documents back. A table of rows, built per deal kind, covers the refusals of recording
 * from a conversation. The backend is rebuilt before each case, and the global session and the
 * kept services are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../core/session';
import { InteractionKind, InteractionStatus } from '../models/interaction-record';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { doc, getDoc, type Firestore } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { switchableDocumentClient } from '../test-support/switchable-document-client';
import { conversationKindRules } from './interaction-conversation-kinds';
import {
  InteractionService,
  interactionTexts,
  type ConversationCompletionRequest,
} from './interaction-service';

const seller = 'seller1';
const buyer = 'buyer1';
/**
 * The two ids order the users differently: the conversation is `L1_buyer1_seller1`, while the deal
 * is `sale_L1_seller1_buyer1`, with the listing's owner before the counterparty.
 */
const conversationId = `L1_${buyer}_${seller}`;
const saleId = `sale_L1_${seller}_${buyer}`;
const publicListing = { moderationStatus: 'clean', status: 'active' };

describe('InteractionService against the local rules', () => {
  let backend: InProcessBackend;
  const services = new Map<string, InteractionService>();

  beforeEach(() => {
    backend = createInProcessBackend();
    // The listing has the type `Oglas`, a padded title and an empty first image. The first case
    // expects `Prodaja`, `Golf` and `a.jpg`, which shows that the deal stores normalised values.
    seed(
      { kind: 'set', path: `users/${seller}`, fields: { displayName: 'Amra' } },
      { kind: 'set', path: `users/${buyer}`, fields: { firstName: 'Mirza', lastName: ' H. ' } },
      {
        kind: 'set',
        path: 'listings/L1',
        fields: { ...publicListing, userId: seller, type: 'Oglas', title: ' Golf ', images: ['', 'a.jpg'] },
      },
      {
        kind: 'set',
        path: `conversations/${conversationId}`,
        fields: { participants: [buyer, seller], buyerUserId: buyer, sellerUserId: seller, listingId: 'L1' },
      },
    );
  });
  // The session is global, so a user left in it would still be signed in for the next case.
  afterEach(() => {
    services.clear();
    Session.clearUser();
    backend.close();
  });

  function seed(...writes: WriteSpec[]): void {
    void backend.services.engine.commit({ kind: 'server' }, writes);
  }
  // Session.userId is shared by all services while each client is bound to one user. Calling `as`
  // right before an operation keeps the two in step, because the service reads the session when
  // its method starts.
  function as(uid: string): InteractionService {
    Session.userId = uid;
    let service = services.get(uid);
    if (service === undefined) {
      const firestore: Firestore = switchableDocumentClient(backend.services, uid).firestore;
      service = new InteractionService({ firestore });
      services.set(uid, service);
    }
    return service;
  }
  // Reads as the seller whoever acted, so a case checks only documents the seller may see.
  const stored = async (path: string) =>
    (await getDoc(doc(switchableDocumentClient(backend.services, seller).firestore, path))).data();
  // The caller's listing copy names the seller as owner by default; `extra` comes last and can
  // replace any field.
  const request = (otherUserId: string, extra: Partial<ConversationCompletionRequest> = {}) => ({
    listingId: 'L1',
    listingData: { userId: seller },
    otherUserId,
    otherUserName: 'Druga strana',
    conversationId,
    requestCloseListing: true,
    ...extra,
  });

  it('the buyer records a sale; the seller then gets created false and writes nothing', async () => {
    expect(await as(buyer).createSaleFromConversation(request(seller))).toEqual({ created: true });
    // The request asked to close the listing, yet false is stored, because the buyer who sent it
    // does not own the listing.
    expect(await stored(`interactions/${saleId}`)).toMatchObject({
      ownerId: seller,
      ownerName: 'Amra',
      counterpartyId: buyer,
      counterpartyName: 'Mirza H.',
      counterpartyAccountType: 'individual',
      initiatorId: buyer,
      confirmationRequestedFrom: seller,
      requestedCloseListing: false,
      listingType: 'Prodaja',
      listingTitle: 'Golf',
      listingPrimaryImage: 'a.jpg',
      status: 'awaiting_confirmation',
    });
    expect(await stored(`conversations/${conversationId}`)).toMatchObject({
      completedWithUserId: seller,
      latestInteractionId: saleId,
      latestInteractionKind: 'sale',
      latestInteractionStatus: 'awaiting_confirmation',
    });
    // The seller's request leads to the same id, since the claimed owner is still the seller and
    // the buyer is the other side. The existing document is found first, and the answer is false
    // rather than an error.
    expect(await as(seller).createSaleFromConversation(request(buyer))).toEqual({ created: false });
  });

  it('a listing without a stored owner cannot be recorded, neither way', async () => {
    // A `set` replaces the whole listing, so its owner is now an empty text. Recording as owner
    // compares that with `buyer1` and refuses; the conversation path accepts the claimed owner at
    // first and refuses once it reads the stored one.
    seed({ kind: 'set', path: 'listings/L1', fields: { ...publicListing, userId: '', type: 'Prodaja' } });
    await expect(
      as(buyer).createCompletion({
        listingId: 'L1',
        listingData: { type: 'Prodaja' },
        counterpartyId: seller,
        counterpartyName: 'Amra',
        counterpartyAccountType: 'individual',
        source: 'user_search',
        conversationId: '',
        requestCloseListing: false,
      }),
    ).rejects.toThrow(interactionTexts.onlyOwner);
    await expect(as(buyer).createSaleFromConversation(request(seller))).rejects.toThrow(
      'Vlasnik objave nije dostupan.',
    );
  });

  it('answers once: decline needs 4 characters, a second answer is refused', async () => {
    await as(buyer).createSaleFromConversation(request(seller));
    // ` ne ` is 2 characters after trimming, so it is refused before any read and the deal stays
    // open for the answers below.
    await expect(as(seller).respondToCompletion(saleId, false, false, ' ne ')).rejects.toThrow(
      interactionTexts.declineReasonShort,
    );
    // The buyer started this deal, so the seller is the one asked and the buyer cannot confirm it.
    await expect(as(buyer).respondToCompletion(saleId, true, false, '')).rejects.toThrow(
      interactionTexts.onlyOtherSide,
    );
    expect(await as(seller).respondToCompletion(saleId, true, true, '')).toBe(InteractionStatus.verified);
    // The buyer's request stored false for closing; the seller owns the listing and accepts with
    // true, so the value changes.
    expect(await stored(`interactions/${saleId}`)).toMatchObject({
      status: 'verified',
      confirmedBy: seller,
      requestedCloseListing: true,
    });
    // ` nije ` trims to 4 characters and passes the length check, so this refusal comes from the
    // stored status.
    await expect(as(seller).respondToCompletion(saleId, false, false, ' nije ')).rejects.toThrow(
      interactionTexts.alreadyAnswered,
    );
  });

  it('declines with exactly 4 characters; a declined deal cannot be disputed, a voided one stays', async () => {
    await as(buyer).createSaleFromConversation(request(seller));
    expect(await as(seller).respondToCompletion(saleId, false, false, ' nije ')).toBe(
      InteractionStatus.declined,
    );
    expect(await stored(`interactions/${saleId}`)).toMatchObject({
      declineReason: 'nije',
      declinedBy: seller,
    });
    await expect(as(buyer).disputeInteraction(saleId, 'laž')).rejects.toThrow(
      interactionTexts.onlyConfirmedDispute,
    );
    // Puts the deal into a state that none of the service's methods writes.
    seed({ kind: 'update', path: `interactions/${saleId}`, fieldUpdates: { status: 'voided' } });
    // Disputing a voided deal resolves without a write, so the check is on the unchanged status,
    // not on an error.
    await as(buyer).disputeInteraction(saleId, 'ipak');
    expect((await stored(`interactions/${saleId}`))?.status).toBe('voided');
  });

  it('a participant disputes a confirmed deal, with a reason of at most 1000 characters', async () => {
    await as(buyer).createSaleFromConversation(request(seller));
    await as(seller).respondToCompletion(saleId, true, false, '');
    // One character over the limit; the length is checked before the transaction, so the deal is
    // still `verified` afterwards.
    await expect(as(buyer).disputeInteraction(saleId, 'a'.repeat(1001))).rejects.toThrow(
      interactionTexts.reasonTooLong,
    );
    expect((await stored(`interactions/${saleId}`))?.status).toBe('verified');
    await as(buyer).disputeInteraction(saleId, '  nije stiglo ');
    expect(await stored(`interactions/${saleId}`)).toMatchObject({
      status: 'disputed',
      disputedBy: buyer,
      disputeReason: 'nije stiglo',
    });
  });

  it('the owner records from search and marks the conversation after the commit', async () => {
    const id = await as(seller).createCompletion({
      listingId: 'L1',
      listingData: { type: 'Prodaja', title: 'Golf', primaryImage: ' p.jpg ' },
      counterpartyId: buyer,
      counterpartyName: ' Mirza ',
      counterpartyAccountType: 'business',
      source: 'conversation',
      conversationId,
      requestCloseListing: true,
    });
    expect(id).toBe(saleId);
    expect(await stored(`conversations/${conversationId}`)).toMatchObject({ latestInteractionId: saleId });
    // The source differs and no conversation is given, but the id depends only on kind, listing,
    // owner and counterparty, so the attempt meets the first record.
    await expect(
      as(seller).createCompletion({
        listingId: 'L1',
        listingData: { type: 'Prodaja' },
        counterpartyId: buyer,
        counterpartyName: '',
        counterpartyAccountType: '',
        source: 'user_search',
        conversationId: '',
        requestCloseListing: false,
      }),
    ).rejects.toThrow('Zahtjev je već poslan i čeka odgovor druge strane.');
  });

  describe('recording from a conversation refuses what the kind does not allow', () => {
    type Outcome = string | { readonly created: boolean };
    // The closing statuses are written out here instead of being read from the rules, so dropping
    // one from the rules makes a row fail.
    const kinds = [
      {
        kind: InteractionKind.sale,
        type: 'Prodaja',
        otherType: 'Usluga',
        closed: ['withdrawn', 'sold', 'deleted', 'removed'],
        record: (service: InteractionService, input: ConversationCompletionRequest) =>
          service.createSaleFromConversation(input),
      },
      {
        kind: InteractionKind.purchase,
        type: 'Kupovina',
        otherType: 'Prodaja',
        closed: [
          'withdrawn',
          'found',
          'fulfilled',
          'completed',
          'deleted',
          'removed',
          'inactive',
          'closed',
          'archived',
        ],
        record: (service: InteractionService, input: ConversationCompletionRequest) =>
          service.createPurchaseFromConversation(input),
      },
      {
        kind: InteractionKind.service,
        type: 'Usluga',
        otherType: 'Kupovina',
        closed: ['withdrawn', 'completed', 'deleted', 'removed', 'inactive', 'closed', 'archived'],
        record: (service: InteractionService, input: ConversationCompletionRequest) =>
          service.createServiceFromConversation(input),
      },
    ];
    // Each kind gives two rows per closing status and seven more: 15 for sale, 25 for purchase and
    // 21 for service, 61 in all.
    const rows = kinds.flatMap(({ kind, type, otherType, closed }) => {
      const messages = conversationKindRules[kind].messages;
      // `listing` and `conversation` hold only what differs from the base documents that the test
      // body seeds.
      const row = (
        name: string,
        listing: Record<string, unknown>,
        conversation: Record<string, unknown>,
        caller: string,
        outcome: Outcome,
      ) => ({ name: `${kind}: ${name}`, kind, type, listing, conversation, caller, outcome });
      // `isActive: false` closes a purchase or a service but not a sale, which is why the inactive
      // row has an outcome per kind.
      return [
        ...closed.flatMap((status) => [
          row(`status "${status}", recorded by the owner`, { status }, {}, seller, messages.closed),
          // The other side cannot read a closed listing at all; the refusal reads as closed too.
          row(`status "${status}", recorded by the other side`, { status }, {}, buyer, messages.closed),
        ]),
        row(
          'a listing marked inactive',
          { isActive: false },
          {},
          seller,
          kind === InteractionKind.sale ? { created: true } : messages.closed,
        ),
        row('an active listing', {}, {}, buyer, { created: true }),
        row('a listing of another type', { type: otherType }, {}, buyer, messages.otherType),
        row('an owner outside the conversation', { userId: 'stranger' }, {}, buyer, messages.ownerOutside),
        row('a conversation about another listing', {}, { listingId: 'L2' }, buyer, messages.otherListing),
        row(
          'a caller whose partner is not in the conversation',
          {},
          { participants: [buyer, 'stranger'] },
          buyer,
          interactionTexts.notParticipants,
        ),
        row('a conversation that names a deal', {}, { latestInteractionId: 'sale_L9_x_y' }, buyer, {
          created: false,
        }),
      ];
    });

    it.each(rows)('$name', async ({ kind, type, listing, conversation, caller, outcome }) => {
      // Both documents replace those from `beforeEach`; the row's overrides are spread last so
      // that they win over the base fields.
      seed(
        {
          kind: 'set',
          path: 'listings/L1',
          fields: { ...publicListing, userId: seller, type, title: 'Stvar', isActive: true, ...listing },
        },
        {
          kind: 'set',
          path: `conversations/${conversationId}`,
          fields: { participants: [buyer, seller], listingId: 'L1', ...conversation },
        },
      );
      const record = kinds.find((entry) => entry.kind === kind)?.record;
      if (record === undefined) throw new Error(`no recorder for ${kind}`);
      const attempt = record(as(caller), request(caller === seller ? buyer : seller));
      // The seller is the owner in this path for each row, also where the stored owner is a
      // stranger, so a refused attempt is checked at the id the caller's claim leads to.
      const dealPath = `interactions/${kind}_L1_${seller}_${buyer}`;
      if (typeof outcome === 'string') {
        await expect(attempt).rejects.toThrow(outcome);
        expect(await stored(dealPath)).toBeUndefined();
      } else {
        expect(await attempt).toEqual(outcome);
        // `created: false` here comes from a conversation that already names a deal, so no
        // document may appear under this id.
        expect((await stored(dealPath)) !== undefined).toBe(outcome.created);
      }
    });
  });

  it('clearing u1 keeps the list of u10', () => {
    const service = new InteractionService({
      firestore: switchableDocumentClient(backend.services, 'u1').firestore,
    });
    // Reaches the private cache to place entries without opening a live query; `size` is there
    // because the cache weighs a snapshot by it.
    const cache = (service as unknown as { listCache: { put(key: string, value: unknown): void } }).listCache;
    cache.put('u1|20', { size: 1 });
    cache.put('u10|20', { size: 1 });
    // The padded id is trimmed and gives the prefix `u1|`, which `u10|20` does not start with.
    service.clearForUser(' u1 ');
    expect(service.cachedForParticipant('u1', 20)).toBeNull();
    expect(service.cachedForParticipant('u10', 20)).not.toBeNull();
    // A limit of 0 is raised to 1, so the lookup uses `u10|1`, where nothing was stored.
    expect(service.cachedForParticipant('u10', 0)).toBeNull();
  });
});
