/*
 * Checks which benefits a listing is offered, how many the account holds, and how the controller
 * activates one against an in-process backend. The controller talks to a real repository whose
 * transport is wrapped to lose one activation answer after the server has acted, so a retry can be
 * compared with what was really spent. The controllers share the module's map of unanswered
 * operation ids, which outlives a test; each test that activates ends with a success, which
 * removes its id again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { createUserWithEmailAndPassword } from '../../platform/backend/auth';
import { BackendError } from '../../platform/backend/backend-error';
import type { DocumentFields } from '../../platform/backend/document-core/values';
import { BackendFunctions, type FunctionsTransport } from '../../platform/backend/functions';
import { EntitlementRepository } from '../../services/entitlement-repository';
import { FakeClock } from '../../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import {
  ListingEntitlementActivationController,
  listingEntitlementBalance,
  offeredListingProducts,
} from './listing-entitlement-activation-controller';

/**
 * The order matters, because the offers keep catalogue order. The membership is there to be left
 * out: it appears in neither expected list.
 */
const catalog = [
  { id: 'premium_listing_30d', kind: 'premium_listing', label: 'Premium objava 30 dana' },
  { id: 'sponsored_oglas_7d', kind: 'sponsored_oglas', label: 'Sponzorisana obavijest 7 dana' },
  { id: 'high_visibility_7d', kind: 'high_visibility', label: 'Istaknuta vidljivost 7 dana' },
  { id: 'permanent_premium_slot', kind: 'permanent_premium_slot', label: 'Trajno Premium mjesto' },
  { id: 'membership_gold', kind: 'membership', label: 'Gold članstvo' },
];

function snapshot(account: Record<string, unknown>): EntitlementSnapshot {
  return EntitlementSnapshot.fromMap({ account, catalog });
}

describe('the benefits offered for a listing', () => {
  // The type is trimmed and lowercased before it is compared, so ' OGLAS ' counts as a notice and
  // gains sponsored_oglas_7d, which the sale listing is refused.
  it.each<[string, string, string[]]>([
    ['a sale listing', 'prodaja', ['premium_listing_30d', 'high_visibility_7d', 'permanent_premium_slot']],
    [
      'a notice written in capitals with spaces',
      ' OGLAS ',
      ['premium_listing_30d', 'sponsored_oglas_7d', 'high_visibility_7d', 'permanent_premium_slot'],
    ],
  ])('%s', (_case, type, ids) => {
    expect(offeredListingProducts(snapshot({}), type).map((product) => product.id)).toEqual(ids);
  });

  // With 2 slots held by l1 and l2, l1 still counts 1 because it already sits in a slot. For a
  // listing outside the slots the free ones count: 2 - 2 = 0 when a and b hold them, 2 - 1 = 1
  // when just a does.
  it.each<[string, Record<string, unknown>, string, number]>([
    [
      'a listing in a permanent slot',
      { permanentPremiumSlots: 2, permanentPremiumListingIds: ['l1', 'l2'] },
      'l1',
      1,
    ],
    [
      'both slots used elsewhere',
      { permanentPremiumSlots: 2, permanentPremiumListingIds: ['a', 'b'] },
      'l1',
      0,
    ],
    ['one slot free', { permanentPremiumSlots: 2, permanentPremiumListingIds: ['a'] }, 'l1', 1],
  ])('counts the permanent slot for %s', (_case, account, listingId, count) => {
    const held = snapshot(account);
    const slot = held.catalog.find((product) => product.kind === 'permanent_premium_slot');
    // If the catalogue lacked the product, the expression would be undefined and the assertion
    // would fail instead of passing unnoticed.
    expect(slot && listingEntitlementBalance(held, slot, listingId)).toBe(count);
  });

  it('counts inventory and account-bound items of other benefits together', () => {
    const held = snapshot({
      inventory: { high_visibility_7d: 1 },
      accountBoundInventory: { high_visibility_7d: 2 },
    });
    const boost = held.catalog.find((product) => product.id === 'high_visibility_7d');
    expect(boost && listingEntitlementBalance(held, boost, 'l1')).toBe(3);
  });
});

describe('ListingEntitlementActivationController against the local server', () => {
  let backend: InProcessBackend;
  let uid: string;
  // Counts the answers lost so far. The transport loses one while this is 0, so a test that sets
  // it to 1 gets every answer.
  let lostAnswers: number;
  let sentOperationIds: string[];
  let repository: EntitlementRepository;

  function seed(path: string, fields: DocumentFields): void {
    backend.services.engine.commit({ kind: 'server' }, [{ kind: 'set', path, fields }]);
  }

  // Asks the backend's own transport, past the wrapper and the repository, so the count is the
  // server's and not one held by the controller.
  async function inventory(): Promise<Record<string, unknown>> {
    const answer = await backend.connection.functions.transport.call(
      'getEntitlementAccount',
      {},
      new AbortController().signal,
    );
    return (answer as { account: { inventory: Record<string, unknown> } }).account.inventory;
  }

  beforeEach(async () => {
    backend = createInProcessBackend();
    // The account comes first because the seeded paths and the listing's owner fields need its
    // uid.
    uid = (
      await createUserWithEmailAndPassword(backend.connection.auth, 'istakni@example.ba', 'tajna-lozinka')
    ).user.uid;
    seed(`users/${uid}`, { username: 'istakni', displayName: 'Istakni' });
    seed(`entitlement_accounts/${uid}`, { inventory: { high_visibility_7d: 2 } });
    seed('listings/l1', { userId: uid, ownerProfileId: uid, status: 'active', type: 'prodaja' });
    lostAnswers = 0;
    sentOperationIds = [];
    const real = backend.connection.functions.transport;
    // The server carries the activation out, but the first answer never reaches the app.
    const transport: FunctionsTransport = {
      call: async (name, data, signal) => {
        // The real call is awaited before the error is thrown, so the item is already spent when
        // the app sees a failure.
        const answer = await real.call(name, data, signal);
        if (name === 'activateListingEntitlement') {
          // The id is noted before the answer can be lost, so the failed attempt is recorded too.
          sentOperationIds.push((data as { operationId: string }).operationId);
          if (lostAnswers === 0) {
            lostAnswers += 1;
            throw new BackendError('unavailable', 'The answer was lost.', 'functions');
          }
        }
        return answer;
      },
    };
    repository = new EntitlementRepository({
      functions: new BackendFunctions(transport),
      firestore: backend.connection.firestore,
      clock: new FakeClock(Date.now()),
    });
  });

  afterEach(() => backend.close());

  it('retries a lost answer with the same operation id, and the item is spent once', async () => {
    const controller = new ListingEntitlementActivationController('l1', 'prodaja', () => uid, repository);
    await controller.start();
    const boost = controller.offers().find((offer) => offer.product.id === 'high_visibility_7d');
    expect(boost?.balance).toBe(2);
    if (boost === undefined) return;

    expect(await controller.activate(boost.product)).toEqual({ kind: 'failed' });
    // The product id must be cleared after a failure; while it is set, the retry would return
    // 'ignored'.
    expect(controller.state.value.activatingProductId).toBe('');
    expect(await controller.activate(boost.product)).toEqual({ kind: 'activated', sponsoredNotice: false });

    expect(sentOperationIds).toHaveLength(2);
    expect(sentOperationIds[1]).toBe(sentOperationIds[0]);
    // Two calls reached the server under one id, yet the stock fell just from 2 to 1.
    expect((await inventory()).high_visibility_7d).toBe(1);
  });

  it('starts a new operation once the earlier one succeeded', async () => {
    // Turns the loss off, so both activations succeed. The first success deletes its stored id,
    // which makes the second call ask for a new one, and the stock goes from 2 to 0.
    lostAnswers = 1;
    const controller = new ListingEntitlementActivationController('l1', 'prodaja', () => uid, repository);
    await controller.start();
    const boost = controller.offers().find((offer) => offer.product.id === 'high_visibility_7d');
    if (boost === undefined) throw new Error('no high visibility offered');
    await controller.activate(boost.product);
    await controller.activate(boost.product);
    expect(new Set(sentOperationIds).size).toBe(2);
    expect((await inventory()).high_visibility_7d).toBe(0);
  });

  it('shows the not-signed-in error and never calls the server without a user', async () => {
    // The user id is trimmed, so a single space means nobody is signed in. The snapshot then stays
    // null, which is why no offers are listed.
    const controller = new ListingEntitlementActivationController('l1', 'prodaja', () => ' ', repository);
    await controller.start();
    expect(controller.state.value.error).toBeInstanceOf(Error);
    expect((controller.state.value.error as Error).message).toBe('Korisnik nije prijavljen.');
    expect(controller.offers()).toEqual([]);
  });

  it('drops an answer that arrives after the sheet closed', async () => {
    lostAnswers = 1;
    const controller = new ListingEntitlementActivationController('l1', 'prodaja', () => uid, repository);
    await controller.start();
    const boost = controller.offers().find((offer) => offer.product.id === 'high_visibility_7d');
    if (boost === undefined) throw new Error('no high visibility offered');
    const running = controller.activate(boost.product);
    // The call above has already run up to its first wait, so the product is marked as activating
    // before the sheet closes.
    controller.close();
    expect(await running).toEqual({ kind: 'dropped' });
    // The mark stays because a closed controller returns before it patches its state, even though
    // the server's answer was a success.
    expect(controller.state.value.activatingProductId).toBe('high_visibility_7d');
  });
});
