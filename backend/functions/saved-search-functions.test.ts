/*
 * These tests call the saved-search callable through a function registry, over a document engine
 * built afresh for each test, and then read the engine to see what was stored. Payloads start from
 * a valid search turned into its client form, and a case changes one part of it to provoke a
 * refusal. The clock is a module variable that the services read through a closure, so a test can
 * move time forward between two calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ListingChipFilter } from '../../src/models/listing-chip-filter';
import { ListingTabFilterState } from '../../src/models/listing-tab-filter-state';
import { SavedListingFilter } from '../../src/models/saved-listing-filter';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { Timestamp } from '../../src/platform/backend/document-core/values';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { FunctionRegistry } from './function-registry';
import { registerSavedSearchFunctions, savedSearchCap } from './saved-search-functions';
import { createServerServices } from './server-services';

const alice: Caller = { kind: 'user', uid: 'alice' };
const guest: Caller = { kind: 'anonymous' };

let engine: DocumentEngine;
let registry: FunctionRegistry;
let nowMs: number;

beforeEach(() => {
  // The services get a function that reads this variable at call time, so a later change to it
  // takes effect without building them again.
  nowMs = Date.UTC(2030, 0, 1);
  engine = createAppDocumentEngine();
  registry = new FunctionRegistry({ onInternalError: () => undefined });
  registerSavedSearchFunctions(
    registry,
    createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 }, () => nowMs),
  );
});

/**
 * The spaces around the title let a test see that it is stored trimmed, and the creation time of
 * one millisecond cannot be mistaken for the server's time. A different query gives a different
 * document id.
 */
const saved = (query: string, type = 'kupovina') =>
  new SavedListingFilter({
    type,
    query,
    filters: ListingTabFilterState.initial.copyWith({ categoryId: 'vozila' }),
    chipFilters: [ListingChipFilter.fromMap({ family: 'vehicle_brand', value: 'vw' })],
    title: ` ${query} `,
    lastMatchCount: 3,
    createdAt: new Date(1),
  });

/** The callable's `search` map, as the client sends it. */
function payloadOf(search: SavedListingFilter): Record<string, unknown> {
  const stored = search.toMap();
  // The handler sets these three times itself, so the payload leaves them out.
  for (const key of ['baselineAt', 'createdAt', 'updatedAt']) delete stored[key];
  return stored;
}

/**
 * The changes are spread last and touch only the top level of the search. The id and the criteria
 * still agree, so a refusal comes from the changed field and not from a mismatched id.
 */
const upsert = (search: SavedListingFilter, changes: Record<string, unknown> = {}, caller: Caller = alice) =>
  registry.call(
    'mutateSavedSearch',
    {
      operation: 'upsert',
      searchId: search.canonicalDocumentId,
      search: { ...payloadOf(search), ...changes },
    },
    caller,
  );

/**
 * Reading as alice rather than as the server also checks that the owner may read the stored
 * search.
 */
const stored = (id: string) => engine.getDocument(alice, `users/alice/savedSearches/${id}`).document;

/**
 * A call that succeeds yields null and fails the check, so a missing refusal cannot pass as a
 * code.
 */
async function failureCode(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof BackendError)) throw new Error('expected a BackendError');
  return error.code;
}

describe('mutateSavedSearch', () => {
  it('stores the search with the server’s times and projection version, and its matcher apart', async () => {
    const golf = saved('Golf dizel');
    await upsert(golf);
    const first = stored(golf.canonicalDocumentId);
    expect(first?.fields).toMatchObject({
      userId: 'alice',
      title: 'Golf dizel',
      typeCanonical: 'kupovina',
      signatureHash: golf.canonicalDocumentId,
      alertMode: 'newMatchesAndPriceDrops',
      lastMatchCount: 3,
      createdAt: Timestamp.fromMillis(nowMs),
      baselineAt: Timestamp.fromMillis(nowMs),
      updatedAt: Timestamp.fromMillis(nowMs),
      serverProjectionVersion: 1,
    });
    // The match lane belongs to the matcher alone and must not leak into the document its owner
    // reads.
    expect(first?.fields).not.toHaveProperty('matchLane');
    const matcher = engine.getDocument(
      { kind: 'server' },
      `saved_search_matchers/alice__${golf.canonicalDocumentId}`,
    ).document;
    // The matcher names the lane from the other side: a search typed kupovina is matched in the
    // lane potraznja.
    expect(matcher?.fields).toMatchObject({
      userId: 'alice',
      ownerIds: ['alice'],
      searchId: golf.canonicalDocumentId,
      matchLane: 'potraznja',
      isActive: true,
      baselineAt: Timestamp.fromMillis(nowMs),
    });
    expect(matcher?.fields.matchAnchorTokens).toContain('dizel');
    // The projection is the server's: its owner can neither read nor write it.
    expect(() =>
      engine.getDocument(alice, `saved_search_matchers/alice__${golf.canonicalDocumentId}`),
    ).toThrow(/permission/i);
    // The stored fields must read back into a search with the same signature, or the client would
    // see different criteria under the same id.
    const read = SavedListingFilter.fromMap(golf.canonicalDocumentId, first?.fields ?? {});
    expect(read.signature).toBe(golf.signature);

    // A minute passes before the edit, so a creation time wrongly reset to now would differ from
    // the expected one by 60,000 ms.
    nowMs += 60_000;
    await upsert(golf.copyWith({ alertMode: 'priceDrops' }));
    expect(stored(golf.canonicalDocumentId)?.fields).toMatchObject({
      alertMode: 'priceDrops',
      createdAt: Timestamp.fromMillis(nowMs - 60_000),
      updatedAt: Timestamp.fromMillis(nowMs),
    });
  });

  it(`refuses a search beyond the ${savedSearchCap}th, but still updates one and accepts one after a delete`, async () => {
    // The calls run one after another, filling the cap with golf 0 up to golf 19.
    for (let index = 0; index < savedSearchCap; index += 1) await upsert(saved(`golf ${index}`));
    expect(await failureCode(upsert(saved('one too many')))).toBe('resource-exhausted');
    // The title is not part of what gives the id, so this edits the existing golf 0 and passes
    // although the user is at the cap.
    await upsert(saved('golf 0').copyWith({ title: 'Izmijenjeno' }));
    await registry.call(
      'mutateSavedSearch',
      { operation: 'delete', searchId: saved('golf 1').canonicalDocumentId },
      alice,
    );
    expect(stored(saved('golf 1').canonicalDocumentId)).toBeNull();
    // The delete has to take the matcher along, or a search that no longer exists would go on
    // being matched.
    expect(
      engine.getDocument(
        { kind: 'server' },
        `saved_search_matchers/alice__${saved('golf 1').canonicalDocumentId}`,
      ).document,
    ).toBeNull();
    // The same search that was refused above now fits, because the delete freed a place in the
    // ledger.
    await upsert(saved('one too many'));
    expect(stored(saved('one too many').canonicalDocumentId)).not.toBeNull();
  });

  // The attempts are functions because the table is built before the setup hook runs, when there
  // is no registry yet. Most rows break a single rule: the title of 121 characters is one over the
  // limit, and the lane row changes only the outer copy, leaving the one in the criteria at
  // kupovina.
  it.each([
    ['a guest', () => upsert(saved('golf'), {}, guest), 'unauthenticated'],
    ['no request object', () => registry.call('mutateSavedSearch', 'upsert', alice), 'invalid-argument'],
    [
      'an unknown operation',
      () => registry.call('mutateSavedSearch', { operation: 'merge', searchId: 'v2-1' }, alice),
      'invalid-argument',
    ],
    [
      'a search id that is a path',
      () => registry.call('mutateSavedSearch', { operation: 'delete', searchId: 'a/b' }, alice),
      'invalid-argument',
    ],
    [
      'an id other than its criteria’s',
      () =>
        registry.call(
          'mutateSavedSearch',
          { operation: 'upsert', searchId: 'v2-0000000000000000', search: payloadOf(saved('golf')) },
          alice,
        ),
      'invalid-argument',
    ],
    ['another schema version', () => upsert(saved('golf'), { schemaVersion: 3 }), 'invalid-argument'],
    ['an unknown alert mode', () => upsert(saved('golf'), { alertMode: 'weekly' }), 'invalid-argument'],
    ['a negative match count', () => upsert(saved('golf'), { lastMatchCount: -1 }), 'invalid-argument'],
    ['a text watching flag', () => upsert(saved('golf'), { isActive: 'true' }), 'invalid-argument'],
    [
      'a lane that differs from its criteria',
      () => upsert(saved('golf'), { typeCanonical: 'prodaja' }),
      'invalid-argument',
    ],
    ['an overlong title', () => upsert(saved('golf'), { title: 'x'.repeat(121) }), 'invalid-argument'],
    [
      'criteria with nothing to search by',
      () => {
        // There is no query, no chip and no filter beyond the initial state, so nothing is left to
        // match on, although the lane itself is valid.
        const empty = new SavedListingFilter({
          type: 'prodaja',
          filters: ListingTabFilterState.initial,
          chipFilters: [],
          createdAt: new Date(1),
        });
        return upsert(empty);
      },
      'invalid-argument',
    ],
  ])('refuses %s', async (_name, attempt, code) => {
    expect(await failureCode(attempt())).toBe(code);
    // The ledger is written by every successful mutation, so its absence shows that the refusal
    // came before the transaction wrote anything.
    expect(engine.getDocument({ kind: 'server' }, 'saved_search_ledgers/alice').document).toBeNull();
  });
});
