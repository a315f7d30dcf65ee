/*
 * Drives the premium allocation repository and feed session through an in-process backend with the
 * fairness setting on. beforeEach seeds listings as the server, installs a platform whose function
 * calls are recorded by name, and signs up the viewer the allocations are loaded for. The tests
 * follow an allocation from load through live watch and impression to the stored documents, then
 * its place in a feed, and end with a transport that never answers. Which two of the three
 * candidates come back is left open, so expectations are built from the ids actually allocated.
 */
import { firstValueFrom, of, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { premiumImpressionsCollection } from '../../backend/functions/premium-placement-collections';
import { overrideBuildSettings } from '../config/build-settings';
import { ListingFeedRecord } from '../models/listing-feed-record';
import { PremiumFairnessScope } from '../models/premium-fairness-scope';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import { Timestamp } from '../platform/backend/document-core/values';
import { BackendError } from '../platform/backend/backend-error';
import { collection, documentId, getDocs, query, where } from '../platform/backend/firestore';
import { BackendFunctions, type FunctionsTransport } from '../platform/backend/functions';
import { installPlatform } from '../platform/platform';
import { memoryPreferences } from '../platform/device/preferences';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { feedListingWrite } from '../test-support/listing-fixtures';
import { PremiumFairnessFeedSession } from './premium-fairness-feed-session';
import { PremiumFairnessRepository, allocatedListingFilters } from './premium-fairness-repository';

const dayMs = 86_400_000;

describe('premium fairness against the local backend, switch on', () => {
  let backend: InProcessBackend;
  let restoreSettings: () => void;
  let calls: string[];
  let userId: string;

  beforeEach(async () => {
    // The returned undo runs in afterEach; without it the overridden settings would carry over
    // into whatever test runs next.
    restoreSettings = overrideBuildSettings({ TAVELKO_ENV: 'live', TAVELKO_PREMIUM_FAIRNESS: 'true' });
    backend = createInProcessBackend();
    const { connection } = backend;
    const inner = connection.functions.transport;
    calls = [];
    const counting: FunctionsTransport = {
      call: (name, data, signal) => {
        calls.push(name);
        return inner.call(name, data, signal);
      },
    };
    installPlatform({
      backend: { ...connection, functions: new BackendFunctions(counting) },
      clock: { now: () => Date.now(), setTimeout: (run, ms) => clearer(setTimeout(run, ms)) },
      preferences: memoryPreferences(),
    });
    const now = Date.now();
    // The spread comes last, so a caller can override a default, as the mobiteli listing does with
    // its category.
    const premium = (id: string, fields = {}) =>
      feedListingWrite(id, now, {
        feedBucket: 'premium',
        isPremium: true,
        premiumUntil: Timestamp.fromMillis(now + 30 * dayMs),
        expiresAt: Timestamp.fromMillis(now + 30 * dayMs),
        categoryId: 'vozila',
        ...fields,
      });
    // Three listings fit the scope under test; elsewhere differs by category and normal1 is given
    // no premium fields.
    backend.services.engine.commit({ kind: 'server' }, [
      premium('p1'),
      premium('p2'),
      premium('p3'),
      premium('elsewhere', { categoryId: 'mobiteli' }),
      feedListingWrite('normal1', now),
    ]);
    userId = (await createUserWithEmailAndPassword(connection.auth, 'ana@example.com', 'tajna-lozinka-1'))
      .user.uid;
  });
  afterEach(() => {
    // Undoes the fake timers of the eight-second test even when an expectation in it fails.
    vi.useRealTimers();
    restoreSettings();
    backend.close();
  });

  const scope = new PremiumFairnessScope('prodaja', { categoryId: 'vozila' });

  it('allocates, hydrates and watches the listings, and counts each impression once', async () => {
    const repository = new PremiumFairnessRepository();
    const allocation = await repository.load(scope, userId);
    expect(allocation.allocationToken).toMatch(/^[a-f0-9]{64}$/);
    const allocatedIds = allocation.records.map((record) => record.id);
    expect(allocatedIds).toHaveLength(2);
    for (const id of allocatedIds) expect(['p1', 'p2', 'p3']).toContain(id);

    // The live query of the allocated ids passes the rules and the declared indexes.
    const watched = await firstValueFrom(repository.watchAllocation(allocation));
    // Equality covers order too: the watch must emit the listings in the order of the allocation.
    expect(watched.map((record) => record.id)).toEqual(allocatedIds);

    const listed = allocatedIds[0] ?? '';
    await repository.recordImpression(allocation, listed);
    await repository.recordImpression(allocation, listed);
    // Filtered by name, because the recorder notes other functions as well. Two impressions of one
    // listing must make one request.
    expect(calls.filter((name) => name === 'recordPremiumFairnessImpression')).toHaveLength(1);
    const counted = backend.services.engine
      .runQuery(
        { kind: 'server' },
        {
          parent: '',
          collectionId: premiumImpressionsCollection,
          allDescendants: false,
          filters: [],
          orderBy: [],
          limitType: 'first',
        },
      )
      .filter((entry) => entry.fields.listingId === listed);
    // A second document would give [1, 1] and a double count [2], so this one check rules out
    // both.
    expect(counted.map((entry) => entry.fields.count)).toEqual([1]);

    // A closed allocated listing leaves the watch.
    const second = repository.watchAllocation(allocation).pipe(skip(1));
    // firstValueFrom subscribes at once, so this watch is listening before the listing is closed.
    // Its skip(1) drops the initial list, which is why the next line waits for a first value: a
    // close already visible in the first emission would be skipped.
    const next = firstValueFrom(second);
    await firstValueFrom(repository.watchAllocation(allocation));
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'update', path: `listings/${listed}`, fieldUpdates: { status: 'closed' } },
    ]);
    expect((await next).map((record) => record.id)).toEqual(allocatedIds.slice(1));
  });

  it('needs the public filters for the rules to admit the allocated-ids query', async () => {
    const listings = collection(backend.connection.firestore, 'listings');
    // Both listings can be read, as the second query shows, yet this one is refused: rules judge
    // what a query could return, so its filters must prove the condition.
    const byIdOnly = getDocs(query(listings, where(documentId(), 'in', ['p1', 'p2'])));
    expect(
      await byIdOnly.then(
        () => 'read',
        (error: BackendError) => error.code,
      ),
    ).toBe('permission-denied');
    const publicById = await getDocs(query(listings, ...allocatedListingFilters(['p1', 'p2'])));
    expect(publicById.docs.map((document) => document.id).sort()).toEqual(['p1', 'p2']);
  });

  it('puts the allocated listings first in a bound feed and drops the other premium ones', async () => {
    const repository = new PremiumFairnessRepository();
    const session = new PremiumFairnessFeedSession({ repository });
    const feed = ['p1', 'p2', 'p3', 'normal1'].map(
      (id) =>
        new ListingFeedRecord(id, {
          ...(id === 'normal1' ? {} : { isPremium: true }),
          schemaFamily: 'canonical_listing',
        }),
    );
    // With an allocation of p3 and p1 the feed becomes p3, p1, normal1: p2 is premium but not
    // allocated, so it goes.
    const composed = await firstValueFrom(session.bind(scope, of(feed), userId));
    const allocated = repository.cached(scope, userId)?.records.map((record) => record.id) ?? [];
    expect(composed.map((record) => record.id)).toEqual([...allocated, 'normal1']);
    // The answer tells whether the id is allocated, not whether the impression has been stored,
    // hence the wait below.
    expect(session.recordImpressionIfAllocated(allocated[0] ?? '')).toBe(true);
    expect(session.recordImpressionIfAllocated('normal1')).toBe(false);
    // The impression is not awaited by the tab; let it reach the server before the backend closes.
    await vi.waitFor(() => {
      // The allocation token is also the document id. waitFor repeats this read as long as the
      // expectation throws.
      const stored = backend.services.engine.getDocument(
        { kind: 'server' },
        `premium_fairness_allocations/${repository.cached(scope, userId)?.allocationToken ?? ''}`,
      );
      expect(stored.document?.fields.impressedListingIds).toEqual([allocated[0]]);
    });
  });

  it('gives up on an allocation after eight seconds', async () => {
    // Switched on before the load starts; the clock below looks up setTimeout at each call, so it
    // gets the fake one.
    vi.useFakeTimers();
    const hanging: FunctionsTransport = { call: () => new Promise(() => undefined) };
    installPlatform({
      backend: { ...backend.connection, functions: new BackendFunctions(hanging) },
      clock: { now: () => Date.now(), setTimeout: (run, ms) => clearer(setTimeout(run, ms)) },
      preferences: memoryPreferences(),
    });
    const repository = new PremiumFairnessRepository();
    let failure: unknown = null;
    // The catch is attached before time moves, so the rejection is handled and failure stays null
    // until it happens.
    const loading = repository.load(scope, userId).catch((error: unknown) => (failure = error));
    // 7,999 ms with no failure and then 1 ms more pins the limit at 8,000 ms.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).code).toBe('deadline-exceeded');
    expect(repository.cached(scope, userId)).toBeNull();
  });
});

/**
 * Turns a timer handle into the cancel function that the platform clock's setTimeout returns.
 */
function clearer(handle: ReturnType<typeof setTimeout>): () => void {
  return () => clearTimeout(handle);
}
