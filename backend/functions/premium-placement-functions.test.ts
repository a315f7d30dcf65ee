/*
 * Exercises the premium placement callables against a fresh document engine seeded with listings
 * that do and do not qualify. An allocation hands a viewer a token and up to two listing ids; the
 * token is then needed to record impressions, which steer later allocations. Sponsored events need
 * no token and are counted into the listing's stats, with stored receipts preventing double
 * counts. Time is the variable nowMs, which tests advance to cross windows and expiries. The last
 * group checks how many allocations stay stored, also under parallel calls, and that the expiry
 * job removes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller, WriteSpec } from '../../src/platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../../src/platform/backend/document-core/values';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { FunctionRegistry } from './function-registry';
import {
  defaultPremiumPlacementSettings,
  maxAllocationsPerViewer,
  pickFairly,
  registerPremiumPlacementFunctions,
} from './premium-placement-functions';
import {
  premiumAllocationsCollection,
  sponsoredEventReceiptsCollection,
} from './premium-placement-collections';
import { ListingExpiryJob } from '../jobs/listing-expiry-job';
import { createServerServices } from './server-services';

const server: Caller = { kind: 'server' };
const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };
const guest: Caller = { kind: 'anonymous' };
const startMs = Date.UTC(2030, 0, 1);
const dayMs = 24 * 60 * 60 * 1000;

let engine: DocumentEngine;
let registry: FunctionRegistry;
/**
 * The services read it through a closure, so assigning a new value moves the clock of a registry
 * that is already built.
 */
let nowMs: number;

/**
 * A complete scope in the lane 'prodaja'; the given fields replace the defaults, so a test names
 * only the filters it cares about.
 */
const scope = (fields: Record<string, string> = {}) => ({
  typeCanonical: 'prodaja',
  categoryId: '',
  subcategoryId: '',
  entityId: '',
  cantonId: '',
  regionId: '',
  cityId: '',
  ...fields,
});

/**
 * A listing that qualifies for placement for 30 days; the fields are spread last, so an override
 * can break exactly one condition. The scope's cityId is matched against the opcinaId set here.
 */
function premium(id: string, fields: DocumentFields = {}): WriteSpec {
  return feedListingWrite(id, startMs, {
    feedBucket: 'premium',
    isPremium: true,
    premiumUntil: Timestamp.fromMillis(startMs + 30 * dayMs),
    expiresAt: Timestamp.fromMillis(startMs + 30 * dayMs),
    categoryId: 'vozila',
    opcinaId: 'centar_sarajevo',
    ...fields,
  });
}

beforeEach(() => {
  nowMs = startMs;
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerPremiumPlacementFunctions(
    registry,
    createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs),
  );
  // Only p1, p2 and p3 qualify for cars in centar_sarajevo. The ids of the others sort before
  // "p1", and untouched listings are taken in id order, so one that slipped through a filter would
  // push p1 or p2 out of the first allocation and fail the test.
  engine.commit(server, [
    premium('p1'),
    premium('p2'),
    premium('p3'),
    premium('ended', { premiumUntil: Timestamp.fromMillis(startMs - 1) }),
    premium('expired', { expiresAt: Timestamp.fromMillis(startMs - 1) }),
    premium('elsewhere', { opcinaId: 'mostar' }),
    premium('other-category', { categoryId: 'mobiteli' }),
    premium('held', { moderationStatus: 'hidden' }),
    feedListingWrite('normal1', startMs),
    feedListingWrite('notice1', startMs, {
      typeCanonical: 'oglas',
      type: 'Oglas',
      sponsorshipStatus: 'active',
      sponsoredUntil: Timestamp.fromMillis(startMs + dayMs),
    }),
  ]);
});

/**
 * The answers are cast to this shape without a check, so it is the assertions that verify the
 * fields.
 */
interface Allocation {
  schemaVersion: number;
  allocationToken: string;
  expiresAtMs: number;
  listingIds: string[];
}

const sarajevoCars = { categoryId: 'vozila', cityId: 'centar_sarajevo' };
/**
 * The session id is fixed, so a repeated call by one viewer for one scope gets the live allocation
 * back; tests that need a new one change the caller, scope, session or time.
 */
const allocate = async (
  caller: Caller = alice,
  fields: Record<string, string> = sarajevoCars,
): Promise<Allocation> =>
  (await registry.call(
    'allocatePremiumListings',
    { scope: scope(fields), sessionId: 'pf_s1' },
    caller,
  )) as Allocation;

async function failureCode(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  // A call that unexpectedly succeeds yields null and is caught here as well.
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error.code;
}

describe('pickFairly', () => {
  it('takes the fewest impressions first and turns tied listings by one place per allocation', () => {
    // Only a has been seen. With turn 0 the tied b, c and d keep id order whatever the input
    // order, giving b and c.
    const seen = new Map([['a', 3]]);
    expect(pickFairly(['d', 'a', 'c', 'b'], seen, 0, 2)).toEqual(['b', 'c']);
    // Turn 1 moves the tied group to c, d, b, and the first two are taken.
    expect(pickFairly(['a', 'b', 'c', 'd'], seen, 1, 2)).toEqual(['c', 'd']);
    // Turn 2 moves it to d, b, c. Listing a never joins the rotation, because its 3 impressions
    // put it behind the tied group.
    expect(pickFairly(['a', 'b', 'c', 'd'], seen, 2, 2)).toEqual(['d', 'b']);
    // The turn may exceed the group's size, as b is alone in its group and stays first. Asking for
    // 3 of 2 listings returns both.
    expect(pickFairly(['a', 'b'], seen, 7, 3)).toEqual(['b', 'a']);
    // An empty list must give an empty answer even with a turn other than zero.
    expect(pickFairly([], seen, 5, 2)).toEqual([]);
  });
});

describe('allocatePremiumListings', () => {
  it('allocates at most two premium listings of the scope with a stored, expiring 64-hex token', async () => {
    // The capital letter in the category and the canton passed beside the city must not change the
    // result, which is still p1 and p2.
    const answer = await allocate(alice, { categoryId: 'Vozila', cityId: 'centar_sarajevo', cantonId: 'x' });
    expect(answer.schemaVersion).toBe(1);
    expect(answer.allocationToken).toMatch(/^[a-f0-9]{64}$/);
    // The clock stands still during the call, so the expiry can be compared exactly.
    expect(answer.expiresAtMs).toBe(nowMs + defaultPremiumPlacementSettings.allocationLifetimeMs);
    expect(answer.listingIds).toEqual(['p1', 'p2']);
    const stored = engine.getDocument(server, `${premiumAllocationsCollection}/${answer.allocationToken}`);
    expect(stored.document?.fields).toMatchObject({ viewerId: 'alice', listingIds: ['p1', 'p2'] });
    // The token is the server's alone: clients can neither read nor forge an allocation.
    expect(() =>
      engine.getDocument(alice, `${premiumAllocationsCollection}/${answer.allocationToken}`),
    ).toThrow(/permission-denied/);
  });

  it('shares placements fairly: tied listings rotate and the most seen wait', async () => {
    const first = await allocate();
    expect(first.listingIds).toEqual(['p1', 'p2']);
    // Allocating alone counts nothing; an impression has to be recorded with the token. Afterwards
    // p1 and p2 stand at 1 and p3 at 0.
    for (const listingId of first.listingIds) {
      await registry.call(
        'recordPremiumFairnessImpression',
        { allocationToken: first.allocationToken, listingId },
        alice,
      );
    }
    // Only the first place is certain: p3 has the fewest impressions, while p1 and p2 are tied for
    // the second, which depends on the turn.
    expect((await allocate(bob)).listingIds[0]).toBe('p3');
    // A new window starts everyone at zero again, and the turn goes on.
    nowMs += defaultPremiumPlacementSettings.fairnessWindowMs;
    // Which two come up depends on the turn reached by now, so only their number is checked.
    expect((await allocate()).listingIds).toHaveLength(2);
  });

  it('answers an empty allocation for a scope without premium listings', async () => {
    expect((await allocate(alice, { categoryId: 'namjestaj' })).listingIds).toEqual([]);
  });

  it('takes every premium listing of the lane into account for a scope without filters', async () => {
    // Five listings qualify here: elsewhere, other-category, p1, p2 and p3. At zero impressions
    // and turn 0 the first two by id are chosen.
    expect((await allocate(alice, {})).listingIds).toEqual(['elsewhere', 'other-category']);
  });

  it.each<[string, unknown, Caller, string]>([
    ['a guest', { scope: scope(), sessionId: 's' }, guest, 'unauthenticated'],
    [
      'an unknown lane',
      { scope: scope({ typeCanonical: 'auto' }), sessionId: 's' },
      alice,
      'invalid-argument',
    ],
    ['a scope that is no map', { scope: 'prodaja', sessionId: 's' }, alice, 'invalid-argument'],
    [
      'an identifier with a path',
      { scope: scope({ cityId: 'a/b' }), sessionId: 's' },
      alice,
      'invalid-argument',
    ],
    ['a missing session', { scope: scope() }, alice, 'invalid-argument'],
  ])('refuses %s', async (_name, data, caller, code) => {
    expect(await failureCode(registry.call('allocatePremiumListings', data, caller))).toBe(code);
  });
});

describe('recordPremiumFairnessImpression', () => {
  it('counts once per token and listing, only for the viewer, the allocated listings and an open token', async () => {
    const { allocationToken } = await allocate();
    const record = (listingId: string, caller: Caller = alice, token = allocationToken) =>
      registry.call('recordPremiumFairnessImpression', { allocationToken: token, listingId }, caller);
    expect(await record('p1')).toEqual({ recorded: true });
    // A repeat is answered with false instead of an error, so a client may safely send the same
    // impression again.
    expect(await record('p1')).toEqual({ recorded: false });
    expect(await failureCode(record('p3'))).toBe('invalid-argument');
    // Another viewer's token gets the same code as the unknown one in the next call, so the answer
    // does not tell that the token exists.
    expect(await failureCode(record('p2', bob))).toBe('not-found');
    expect(await failureCode(record('p2', alice, 'f'.repeat(64)))).toBe('not-found');
    // A token of the wrong form is refused as an argument, unlike the well-formed but unknown one
    // above.
    expect(await failureCode(record('p2', alice, 'xyz'))).toBe('invalid-argument');
    expect(await failureCode(record('p2', guest))).toBe('unauthenticated');
    // This lands exactly on expiresAtMs, so the token is already closed at that instant. The
    // refusal is about time alone, as p2 was allocated and has not been recorded.
    nowMs += defaultPremiumPlacementSettings.allocationLifetimeMs;
    expect(await failureCode(record('p2'))).toBe('failed-precondition');
  });
});

describe('recordSponsoredOglasEvent', () => {
  const event = (eventType: string, caller: Caller = alice, listingId = 'notice1') =>
    registry.call('recordSponsoredOglasEvent', { listingId, eventType }, caller);
  const stats = (id = 'notice1') => engine.getDocument(server, `listings/${id}`).document?.fields.stats;

  it('counts impressions and clicks into the notice’s stats, once per viewer and listing per window', async () => {
    expect(await event('impression')).toEqual({ counted: true });
    expect(await event('impression')).toEqual({ counted: false });
    expect(await event('impression', bob)).toEqual({ counted: true });
    // A click counts although Alice's impression already did, because the receipts are kept per
    // kind of event.
    expect(await event('click')).toEqual({ counted: true });
    expect(await event('click')).toEqual({ counted: false });
    expect(stats()).toEqual({ impressionCount: 2, clickCount: 1 });
    // The notice is sponsored for one day from the start, so the impression below counts only
    // while the event window is shorter than a day.
    nowMs += defaultPremiumPlacementSettings.sponsoredEventWindowMs;
    expect(await event('impression')).toEqual({ counted: true });
    expect(stats()).toMatchObject({ impressionCount: 3 });
  });

  it('counts clicks on sponsored notices only, and impressions also on premium listings', async () => {
    expect(await event('impression', alice, 'p1')).toEqual({ counted: true });
    // Events that do not qualify resolve with counted false and are not errors, so a client need
    // not know which listings count.
    expect(await event('click', alice, 'p1')).toEqual({ counted: false });
    expect(await event('impression', alice, 'normal1')).toEqual({ counted: false });
    expect(await event('click', alice, 'normal1')).toEqual({ counted: false });
    expect(stats('p1')).toEqual({ impressionCount: 1 });
    expect(stats('normal1')).toBeUndefined();
    // A sponsorship that has ended counts no more.
    nowMs += dayMs;
    // The clock is exactly at sponsoredUntil, which no longer counts as sponsored. Alice has not
    // clicked this notice before, so a receipt cannot be the cause.
    expect(await event('click')).toEqual({ counted: false });
  });

  it('remembers what it counted in the database, so a restarted server counts nothing again', async () => {
    expect(await event('click')).toEqual({ counted: true });
    // A second registry with new services on the same engine stands for the restart: anything held
    // in memory is gone and only stored documents remain.
    const restarted = new FunctionRegistry({ onInternalError: () => undefined });
    registerPremiumPlacementFunctions(
      restarted,
      createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs),
    );
    expect(
      await restarted.call('recordSponsoredOglasEvent', { listingId: 'notice1', eventType: 'click' }, alice),
    ).toEqual({ counted: false });
    // The exact match also shows that an impression count is not created until an impression
    // counts.
    expect(stats()).toEqual({ clickCount: 1 });
  });

  // A listing hidden by moderation answers like one that does not exist.
  it.each<[string, string, Caller, string, string]>([
    ['a guest', 'impression', guest, 'p1', 'unauthenticated'],
    ['an unknown event', 'share', alice, 'p1', 'invalid-argument'],
    ['a missing listing', 'click', alice, 'nope', 'not-found'],
    ['a listing held by moderation', 'impression', alice, 'held', 'not-found'],
  ])('refuses %s', async (_name, eventType, caller, listingId, code) => {
    expect(await failureCode(event(eventType, caller, listingId))).toBe(code);
  });
});

describe('stored allocations', () => {
  // Lists the tokens of the stored allocations, read as the server; a path is the collection and
  // the token, so the second segment is the token. The query asks for no order, so tests with
  // several tokens sort them or only count.
  const stored = () =>
    engine
      .runQuery(server, {
        parent: '',
        collectionId: premiumAllocationsCollection,
        allDescendants: false,
        filters: [],
        orderBy: [],
        limitType: 'first',
      })
      .map((document) => document.path.split('/')[1]);
  // Varies the session under one scope, so that each new session id leads to a fresh allocation.
  const allocateIn = async (sessionId: string, caller: Caller = alice) =>
    (await registry.call(
      'allocatePremiumListings',
      { scope: scope(sarajevoCars), sessionId },
      caller,
    )) as Allocation;

  it('answers a live allocation of the same scope and session again instead of storing another', async () => {
    const first = await allocate();
    nowMs += 60_000;
    // The whole answer is equal, expiresAtMs included, so asking again a minute later does not
    // extend the allocation.
    expect(await allocate()).toEqual(first);
    expect(stored()).toEqual([first.allocationToken]);
    const other = await allocate(alice, {});
    expect(other.allocationToken).not.toBe(first.allocationToken);
    expect((await allocate(bob)).allocationToken).not.toBe(first.allocationToken);
    // The three are Alice's for cars, Alice's without filters, and Bob's.
    expect(stored()).toHaveLength(3);
  });

  it('keeps at most the cap of live allocations per viewer, dropping the oldest and the expired', async () => {
    const tokens: string[] = [];
    for (let session = 0; session < maxAllocationsPerViewer + 5; session += 1) {
      tokens.push((await allocateIn(`pf_${session}`)).allocationToken);
      // One millisecond between allocations gives each a different time, so it is clear which is
      // the oldest to drop.
      nowMs += 1;
    }
    // Five more than the cap were made, so the first five must be gone.
    expect(stored().sort()).toEqual(tokens.slice(-maxAllocationsPerViewer).sort());
    // Now even the newest has expired, and the next allocation must clear them all before it is
    // stored.
    nowMs += defaultPremiumPlacementSettings.allocationLifetimeMs;
    const fresh = await allocateIn('pf_new');
    expect(stored()).toEqual([fresh.allocationToken]);
  });

  it('keeps the cap under a parallel burst of fresh sessions', async () => {
    // The calls start without waiting for each other. If each counted the stored allocations
    // outside a guarded transaction, several could see room for one more and pass the cap
    // together.
    const burst = Array.from({ length: maxAllocationsPerViewer + 8 }, (_, session) =>
      allocateIn(`pf_burst_${session}`),
    );
    const tokens = (await Promise.all(burst)).map((answer) => answer.allocationToken);
    expect(new Set(tokens).size).toBe(tokens.length);
    expect(stored().length).toBeLessThanOrEqual(maxAllocationsPerViewer);
  });

  // No seeded listing matches these categories or cities, yet the empty allocations are stored and
  // count against the cap. The first case keeps the session and varies the scope, so a guard kept
  // per scope would not be enough.
  it.each([
    ['different scopes in one session', (call: number) => [{ categoryId: `kat_${call}` }, 'pf_s1'] as const],
    [
      'different scopes and sessions',
      (call: number) => [{ cityId: `grad_${call}` }, `pf_mix_${call}`] as const,
    ],
  ])('keeps the stored cap under a parallel burst of %s', async (_name, request) => {
    const burst = Array.from({ length: maxAllocationsPerViewer + 8 }, async (_, call) => {
      const [fields, sessionId] = request(call);
      return (await registry.call(
        'allocatePremiumListings',
        { scope: scope(fields), sessionId },
        alice,
      )) as Allocation;
    });
    const answers = await Promise.all(burst);
    // The calls whose allocations were dropped again have also been answered, each with a token of
    // its own.
    expect(new Set(answers.map((answer) => answer.allocationToken)).size).toBe(answers.length);
    // An exact count, because dropping too many would be as wrong as keeping too many.
    expect(stored().length).toBe(maxAllocationsPerViewer);
    // Each allocation kept is one the burst was answered with.
    for (const token of stored()) {
      const kept = engine.getDocument(server, `${premiumAllocationsCollection}/${token}`).document;
      const answer = answers.find((candidate) => candidate.allocationToken === token);
      expect(kept?.fields.listingIds).toEqual(answer?.listingIds);
    }
  });

  it('are deleted by the expiry job once expired, with the sponsored-event receipts', async () => {
    const { allocationToken } = await allocate();
    await registry.call('recordSponsoredOglasEvent', { listingId: 'notice1', eventType: 'click' }, alice);
    const job = new ListingExpiryJob(
      createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs),
    );
    // Nothing has expired yet, so this run must leave the allocation in place.
    await job.runOnce();
    expect(stored()).toEqual([allocationToken]);
    // One step has to expire both kinds of document, which holds only while an allocation lives no
    // longer than the event window.
    nowMs += defaultPremiumPlacementSettings.sponsoredEventWindowMs;
    await job.runOnce();
    expect(stored()).toEqual([]);
    const receipts = engine.runQuery(server, {
      parent: '',
      collectionId: sponsoredEventReceiptsCollection,
      allDescendants: false,
      filters: [],
      orderBy: [],
      limitType: 'first',
    });
    expect(receipts).toEqual([]);
  });
});
