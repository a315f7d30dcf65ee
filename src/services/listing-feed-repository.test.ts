/*
 * Checks what the lane feed delivers, remembers and reads, against an in-process database and a
 * fixed clock. Tests commit listings straight to the database engine, while the repository reaches
 * the same data through a wrapper that notes one-time reads and can refuse chosen queries. Live
 * queries are not noted, so the recorded sizes show the tail paging alone. Most tests then
 * subscribe, let the pending work settle and look at the last list. The later groups cover side
 * sources that are slow or failing and the LAB merge with a second backend.
 */
import { firstValueFrom, skipWhile, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReadOnlyFirestore } from '../config/read-only-firestore';
import { ReadOnlyFirestore as ReadOnlyConnection } from '../config/read-only-firestore';
import type { ListingFeedRecord } from '../models/listing-feed-record';
import { ListingType } from '../models/listing-type';
import type { FieldFilterSpec, QuerySpec, WriteSpec } from '../platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../platform/backend/document-core/values';
import { BackendError, Firestore, type DocumentDatabaseAdapter } from '../platform/backend/firestore';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { feedListingWrite } from '../test-support/listing-fixtures';
import { recordObservable } from '../test-support/record-observable';
import { ListingFeedRepository, type ListingFeedRepositoryOptions } from './listing-feed-repository';

/**
 * The fake clock starts here and no test moves it, so expiry and sponsorship times can be written
 * as offsets from this moment.
 */
const now = 1_700_000_000_000;
const dayMs = 86_400_000;

/** A feed listing that expires a day after `now`; `fields` override. */
function listingWrite(id: string, rankMs: number, fields: DocumentFields = {}): WriteSpec {
  // The spread comes last so that a test can replace even the expiry, as the 'expired' listing
  // does with a moment one second before `now`.
  return feedListingWrite(id, rankMs, { expiresAt: Timestamp.fromMillis(now + dayMs), ...fields });
}

/** What the backend's promotion writes make of a premium listing: its bucket and the running flag. */
function premiumWrite(id: string, rankMs: number, fields: DocumentFields = {}): WriteSpec {
  // The bucket decides which ranked query returns the listing: with 'premium' it leaves the
  // regular query, which asks for 'normal'.
  return listingWrite(id, rankMs, { feedBucket: 'premium', isPremium: true, ...fields });
}

function sponsoredWrite(id: string, rankMs: number, fields: DocumentFields = {}): WriteSpec {
  // The sponsored query filters on the notice type and the active sponsorship and orders by
  // `sponsoredUntil`. An ordered query leaves out documents that lack the field, so all three are
  // set. The bucket stays as it was, so the regular query returns the notice too.
  return listingWrite(id, rankMs, {
    typeCanonical: 'oglas',
    sponsorshipStatus: 'active',
    sponsoredUntil: Timestamp.fromMillis(now + dayMs),
    ...fields,
  });
}

function equalityValue(spec: QuerySpec, field: string): unknown {
  // The operator is not looked at, so this suits fields the feed compares with '==', such as
  // `feedBucket` and `sponsorshipStatus`. A query without a filter on the field gives undefined,
  // which matches none of the values compared here.
  const filter = spec.filters.find(
    (candidate): candidate is FieldFilterSpec => candidate.kind === 'field' && candidate.field === field,
  );
  return filter?.value;
}

interface ObservedAdapter {
  readonly adapter: DocumentDatabaseAdapter;
  /** The limits of the one-time reads, in order. */
  readonly reads: number[];
}

/**
 * The in-process database as the feed sees it, with the reads counted; `refuse` fails the
 * queries it picks, as a missing index or a refused read would.
 */
function observed(
  inner: DocumentDatabaseAdapter,
  refuse: (spec: QuerySpec, kind: 'listen' | 'read') => BackendError | null = () => null,
): ObservedAdapter {
  const reads: number[] = [];
  // Each operation is forwarded as a call on `inner`, which keeps its `this`.
  const adapter: DocumentDatabaseAdapter = {
    getDocument: (reference, source) => inner.getDocument(reference, source),
    getQuery: (target, source) => {
      // Noted before the refusal is decided, so a refused read counts as well; -1 marks a query
      // without a limit.
      reads.push(target.spec.limit ?? -1);
      const refused = refuse(target.spec, 'read');
      return refused === null ? inner.getQuery(target, source) : Promise.reject(refused);
    },
    listenQuery: (target, options, observer) => {
      const refused = refuse(target.spec, 'listen');
      if (refused === null) return inner.listenQuery(target, options, observer);
      // The error comes in a microtask, after `listenQuery` has returned, so the caller already
      // holds its unsubscribe function when it arrives. Nothing was opened, hence the empty one.
      queueMicrotask(() => observer.error(refused));
      return () => undefined;
    },
    listenDocument: (reference, options, observer) => inner.listenDocument(reference, options, observer),
    commit: (writes) => inner.commit(writes),
    runTransaction: (update, options) => inner.runTransaction(update, options),
    waitForPendingWrites: () => inner.waitForPendingWrites(),
    terminate: () => inner.terminate(),
    connection: inner.connection,
  };
  return { adapter, reads };
}

const ids = (records: readonly ListingFeedRecord[]): string[] => records.map((record) => record.id);

/** The first list that satisfies `done`. */
function listWhere(
  stream: Observable<readonly ListingFeedRecord[]>,
  done: (records: readonly ListingFeedRecord[]) => boolean,
): Promise<readonly ListingFeedRecord[]> {
  // `firstValueFrom` unsubscribes as soon as it has its value, which ends the live queries of that
  // subscription. A stream error rejects the promise; a condition that is never met leaves it
  // pending until the test times out.
  return firstValueFrom(stream.pipe(skipWhile((records) => !done(records))));
}

/** Lets snapshot listeners and awaited reads run. */
async function settle(): Promise<void> {
  // One round runs what is already queued; the further rounds run what that work queues in turn,
  // such as a second tail read that starts after the first has resolved.
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('ListingFeedRepository against the local backend, as a guest', () => {
  let backend: InProcessBackend;
  let clock: FakeClock;
  let database: ObservedAdapter;
  let errors: string[];

  // `database` is not set here: `repositoryWith` assigns it, so it belongs to the repository made
  // last and must not be read before one exists.
  beforeEach(() => {
    backend = createInProcessBackend();
    clock = new FakeClock(now);
    errors = [];
  });
  afterEach(() => backend.close());

  function repositoryWith(
    refuse?: (spec: QuerySpec, kind: 'listen' | 'read') => BackendError | null,
    options: ListingFeedRepositoryOptions = {},
  ): ListingFeedRepository {
    database = observed(backend.connection.firestore.adapter, refuse);
    const firestore = new Firestore(database.adapter);
    // With these given, the repository does not fall back to the platform or the diagnostics
    // service. `options` is spread last, which lets the LAB tests switch `isLab` on and supply a
    // marketplace.
    return new ListingFeedRepository({
      firestore: () => firestore,
      clock: () => clock,
      isLab: () => false,
      recordError: (area) => errors.push(area),
      ...options,
    });
  }

  // Writes go to the engine with the server's identity, past the observed adapter, and the
  // commit's result is dropped.
  const seed = (...writes: WriteSpec[]): void =>
    void backend.services.engine.commit({ kind: 'server' }, writes);
  // Ranks fall by one while the padded ids rise: n000 has 10,000, n001 has 9,999. Newest first is
  // therefore also id order, which the paging tests rely on. Another prefix reuses the same ranks.
  const normalListings = (count: number, prefix = 'n'): WriteSpec[] =>
    Array.from({ length: count }, (_, index) =>
      listingWrite(`${prefix}${String(index).padStart(3, '0')}`, 10_000 - index),
    );

  it("delivers the lane's public listings: premium first, then boosted, then newest; and remembers them", async () => {
    const repository = repositoryWith();
    // The last five carry rank 9,000, so one that slipped through would stand ahead of 'new'. Four
    // fail a query filter: type, moderation, status or schema version. 'expired' is still active
    // in the database and is dropped on the device by `isCurrent`.
    seed(
      listingWrite('old', 1_000),
      listingWrite('new', 3_000),
      listingWrite('tie-b', 2_000),
      listingWrite('tie-a', 2_000),
      listingWrite('boosted', 500, { boostActive: true }),
      premiumWrite('star', 100),
      listingWrite('wanted', 9_000, { typeCanonical: 'potraznja' }),
      listingWrite('held', 9_000, { moderationStatus: 'hidden' }),
      listingWrite('sold', 9_000, { status: 'closed' }),
      listingWrite('legacy', 9_000, { schemaVersion: 4 }),
      listingWrite('expired', 9_000, { expiresAt: Timestamp.fromMillis(now - 1_000) }),
    );
    expect(repository.cached(true, ListingType.prodaja, { limit: 10 })).toEqual([]);

    const records = await firstValueFrom(repository.watch(true, 10, ListingType.prodaja));

    // By rank alone 'boosted' (500) and 'star' (100) would come last; boost and premium move them
    // to the front. The query returns equal ranks with the higher id first, but the final sort
    // breaks the tie by ascending source key, so 'tie-a' precedes 'tie-b'.
    expect(ids(records)).toEqual(['star', 'boosted', 'new', 'tie-a', 'tie-b', 'old']);
    expect(records[2]?.data.title).toBe('Oglas new');
    expect(Object.isFrozen(records)).toBe(true);
    // The very array that was delivered, not a copy. `cached` without a limit looks under 40, so
    // the lookup after this one misses.
    expect(repository.cached(true, ListingType.prodaja, { limit: 10 })).toBe(records);
    // Another limit or premium choice is another feed.
    expect(repository.cached(true, ListingType.prodaja)).toEqual([]);
    expect(repository.cached(true, ListingType.prodaja, { limit: 10, includePremium: false })).toEqual([]);
  });

  it('shows a new listing in the lane live', async () => {
    const repository = repositoryWith();
    seed(listingWrite('first', 1_000));
    const stream = repository.watch(true, 4, ListingType.prodaja);
    expect(ids(await firstValueFrom(stream))).toEqual(['first']);
    // Subscribed before the second commit, on a fresh set of queries, as the stream is cold. A
    // list holding just 'first' is skipped if it comes.
    const next = listWhere(stream, (records) => records.length >= 2);
    seed(listingWrite('second', 2_000));
    expect(ids(await next)).toEqual(['second', 'first']);
  });

  // The columns are the asked limit, the limit it is clamped to and the listings delivered out of
  // 25. 0 rises to 1, 2.7 is cut to 2 and 1000 falls to 400, which is more than the bucket holds.
  it.each([
    [0, 1, 1],
    [2.7, 2, 2],
    [1000, 400, 25],
  ])('a limit of %s counts as %s in watch and cached', async (limit, clamped, delivered) => {
    const repository = repositoryWith();
    seed(...normalListings(25));
    const stream = repository.watch(true, limit, ListingType.prodaja, { includePremium: false });
    const records = await listWhere(stream, (list) => list.length >= delivered);
    expect(records).toHaveLength(delivered);
    // `listWhere` has unsubscribed by now; the wait lets leftover tail work run out before the
    // remembered list is compared.
    await settle();
    const remembered = repository.cached(true, ListingType.prodaja, {
      limit: clamped,
      includePremium: false,
    });
    expect(remembered).toHaveLength(delivered);
    // `cached` clamps the raw limit as `watch` does, so both spellings reach the same entry and
    // the same array.
    expect(repository.cached(true, ListingType.prodaja, { limit, includePremium: false })).toBe(remembered);
  });

  it('keeps closed listings to the notices archive, and drops active listings past their expiry on the device', async () => {
    const repository = repositoryWith();
    // The refusal is thrown by the call itself, before anyone subscribes, so the call has to be
    // wrapped in a function.
    expect(() => repository.watch(false, 4, ListingType.prodaja)).toThrow(
      'Only the Oglasi archive may include closed public listings.',
    );
    expect(() => repository.watch(false, 4, ListingType.usluga)).toThrow(/activeOnly/);
    seed(
      listingWrite('open', 3_000, { typeCanonical: 'oglas' }),
      listingWrite('lapsed', 2_000, { typeCanonical: 'oglas', expiresAt: Timestamp.fromMillis(now - 1_000) }),
      listingWrite('past', 1_000, {
        typeCanonical: 'oglas',
        status: 'closed',
        expiresAt: Timestamp.fromMillis(now - 1_000),
      }),
    );
    const archive = await firstValueFrom(repository.watch(false, 4, ListingType.oglas));
    // 'lapsed' and 'past' expired at the same moment, yet `isCurrent` weighs the expiry of active
    // listings alone, so the closed notice stays. In the active feed below, the status filter
    // removes 'past'.
    expect(ids(archive)).toEqual(['open', 'past']);
    expect(ids(await firstValueFrom(repository.watch(true, 4, ListingType.oglas)))).toEqual(['open']);
  });

  it('lists a notice that is both premium and sponsored once, as the sponsored record', async () => {
    const repository = repositoryWith();
    seed(
      premiumWrite('both', 1_000, {
        typeCanonical: 'oglas',
        sponsorshipStatus: 'active',
        sponsoredUntil: Timestamp.fromMillis(now + dayMs),
      }),
      sponsoredWrite('sponsored', 2_000),
      listingWrite('plain', 3_000, { typeCanonical: 'oglas' }),
    );
    const records = await firstValueFrom(repository.watch(true, 10, ListingType.oglas));
    // 'both' leads as premium. 'plain' (3,000) stands before 'sponsored' (2,000), so a running
    // sponsorship does not lift a notice in the lane order.
    expect(ids(records)).toEqual(['both', 'plain', 'sponsored']);
    // The sponsored query has no feed-bucket filter, so the sponsored copy is the one kept.
    expect(records.filter((record) => record.id === 'both')).toHaveLength(1);

    const sponsored = await firstValueFrom(repository.watchSponsoredOglasi());
    // Both sponsorships end at the same moment, so the order falls to the document id, ascending
    // like the query's own ordering.
    expect(ids(sponsored)).toEqual(['both', 'sponsored']);
    expect(repository.lastSponsoredOglasi).toBe(sponsored);
  });

  describe('paging the regular bucket', () => {
    // The live first page gives up to 20 and tail reads ask for 20 to 40. For 100 of 200: 20 live,
    // then 40 and 40. For 40 of 25: one read of 20 returns 5, and that short answer ends the
    // paging. With 7 listings the live page is itself short, so nothing is read.
    it.each([
      // limit, listings in the bucket, expected one-time read sizes, delivered
      [40, 60, [20], 40],
      [100, 200, [40, 40], 100],
      [40, 7, [], 7],
      [40, 25, [20], 25],
    ])(
      'limit %s over %s listings reads %j once beyond the live first page',
      async (limit, count, reads, delivered) => {
        const repository = repositoryWith();
        seed(...normalListings(count));
        const recorded = recordObservable(
          repository.watch(true, limit, ListingType.prodaja, { includePremium: false }),
        );
        await settle();
        recorded.subscription.unsubscribe();
        expect(database.reads).toEqual(reads);
        const last = recorded.values.at(-1) ?? [];
        expect(last).toHaveLength(delivered);
        // Sorted ids prove newest-first order across the join between the live page and the tail.
        expect(ids(last)).toEqual(ids(last).slice().sort());
      },
    );

    it.each([
      ['a short first page', 7],
      ['a full first page with a paged tail', 30],
    ])('a listing hidden from %s leaves the lane and stays out', async (_case, count) => {
      const repository = repositoryWith();
      seed(...normalListings(count));
      const recorded = recordObservable(
        repository.watch(true, 40, ListingType.prodaja, { includePremium: false }),
      );
      await settle();
      expect(recorded.values.at(-1)).toHaveLength(count);
      // The paged records hold a copy of n003, which a plain merge would bring back. With 30
      // listings the live page refills to end at n020 (rank 9,980); n003 (9,997) lies within its
      // span and is dropped, leaving 20 live and 9 tail records. With 7 the page is short, so
      // every stored copy goes.
      seed({ kind: 'update', path: 'listings/n003', fieldUpdates: { status: 'hidden' } });
      await settle();
      recorded.subscription.unsubscribe();
      const last = ids(recorded.values.at(-1) ?? []);
      expect(last).toHaveLength(count - 1);
      expect(last).not.toContain('n003');
    });

    it('a larger request continues after the stored cursor and starts with what was paged before', async () => {
      const repository = repositoryWith();
      seed(...normalListings(100));
      const first = recordObservable(
        repository.watch(true, 40, ListingType.prodaja, { includePremium: false }),
      );
      await settle();
      first.subscription.unsubscribe();
      expect(database.reads).toEqual([20]);

      const second = recordObservable(
        repository.watch(true, 80, ListingType.prodaja, { includePremium: false }),
      );
      await settle();
      second.subscription.unsubscribe();
      // The first list already holds the 40 paged records; the next read starts at the 41st.
      expect(second.values[0]).toHaveLength(40);
      // One wrapper serves both watches, so the sizes add up. The second watch lacks 80 - 40 = 40
      // records and reads them in one go after n039, ending at n079.
      expect(database.reads).toEqual([20, 40]);
      const last = second.values.at(-1) ?? [];
      expect(last).toHaveLength(80);
      expect(last.at(-1)?.id).toBe('n079');
    });

    it('a short first page with nothing stored marks the bucket exhausted for the lane without reading', async () => {
      const repository = repositoryWith();
      seed(...normalListings(7));
      const first = recordObservable(
        repository.watch(true, 40, ListingType.prodaja, { includePremium: false }),
      );
      await settle();
      first.subscription.unsubscribe();
      seed(...normalListings(30, 'm'));
      const second = recordObservable(
        repository.watch(true, 60, ListingType.prodaja, { includePremium: false }),
      );
      await settle();
      second.subscription.unsubscribe();
      // The exhausted mark belongs to the lane and activity mode, not to a subscription or limit.
      // So although 37 listings now exist and 60 are asked for, the second watch sends no tail
      // read and shows the live page of 20.
      expect(database.reads).toEqual([]);
      expect(second.values.at(-1)).toHaveLength(20);
    });

    it('a failed tail read raises no error and keeps what was shown', async () => {
      // Refusing one-time reads alone leaves the live first page working. The paging loop catches
      // the refusal, so 20 of the 30 listings stay on screen.
      const repository = repositoryWith((_spec, kind) =>
        kind === 'read' ? new BackendError('unavailable', 'offline', 'firestore') : null,
      );
      seed(...normalListings(30));
      const recorded = recordObservable(
        repository.watch(true, 40, ListingType.prodaja, { includePremium: false }),
      );
      await settle();
      recorded.subscription.unsubscribe();
      expect(recorded.errors).toEqual([]);
      expect(recorded.values.at(-1)).toHaveLength(20);
    });
  });

  it('waits for the premium bucket, and in the notice lane for the sponsored notices, before the first list', async () => {
    // A plain object of the database's operations, so that one of them can be replaced.
    const inner = observed(backend.connection.firestore.adapter).adapter;
    let sideSourcesOpen = false;
    const heldBack: (() => void)[] = [];
    // Premium and sponsored snapshots are held back until the test lets them through.
    const holding: DocumentDatabaseAdapter = {
      ...inner,
      listenQuery: (target, options, observer) => {
        // Picks the premium and sponsored queries by their filters; the regular query carries
        // neither value and passes straight through.
        const side =
          equalityValue(target.spec, 'feedBucket') === 'premium' ||
          equalityValue(target.spec, 'sponsorshipStatus') === 'active';
        if (!side) return inner.listenQuery(target, options, observer);
        // The inner listener opens at once and just its snapshots are delayed, so the repository
        // sees a slow source rather than a missing one. Errors are not held back.
        return inner.listenQuery(target, options, {
          next: (snapshot) => {
            if (sideSourcesOpen) observer.next(snapshot);
            else heldBack.push(() => observer.next(snapshot));
          },
          error: observer.error,
        });
      },
    };
    const firestore = new Firestore(holding);
    const repository = new ListingFeedRepository({
      firestore: () => firestore,
      clock: () => clock,
      isLab: () => false,
    });
    seed(listingWrite('regular', 1_000, { typeCanonical: 'oglas' }));

    const withoutPremium = recordObservable(
      repository.watch(true, 10, ListingType.prodaja, { includePremium: false }),
    );
    const notices = recordObservable(repository.watch(true, 10, ListingType.oglas));
    await settle();
    // Without premium and outside the notice lane both side sources start as empty lists, so the
    // regular snapshot alone is enough. The lane has no listing, hence one empty list.
    expect(withoutPremium.values).toEqual([[]]);
    expect(notices.values).toEqual([]);
    // Opened before the queue is emptied, so a snapshot that arrives from here on is passed on
    // directly instead of waiting in a queue nobody reads again.
    sideSourcesOpen = true;
    for (const deliver of heldBack.splice(0)) deliver();
    await settle();
    // Two snapshots were let through but one list came out: after the first, the other side source
    // is still null and `emit` returns without delivering.
    expect(notices.values.map(ids)).toEqual([['regular']]);
    withoutPremium.subscription.unsubscribe();
    notices.subscription.unsubscribe();
  });

  describe('a failed source', () => {
    const refusedIndex = new BackendError('failed-precondition', 'The query requires an index.', 'firestore');

    // Each row gives the source's name in the recorded area, a lane that uses the source and a
    // predicate that picks its query.
    it.each([
      ['premium', ListingType.prodaja, (spec: QuerySpec) => equalityValue(spec, 'feedBucket') === 'premium'],
      [
        'sponsored',
        ListingType.oglas,
        (spec: QuerySpec) => equalityValue(spec, 'sponsorshipStatus') === 'active',
      ],
    ])(
      '%s counts as empty: the regular listings show and the error is recorded',
      async (name, lane, fails) => {
        const repository = repositoryWith((spec) => (fails(spec) ? refusedIndex : null));
        seed(listingWrite('regular', 1_000, { typeCanonical: lane }));
        const recorded = recordObservable(repository.watch(true, 10, lane));
        await settle();
        recorded.subscription.unsubscribe();
        expect(recorded.errors).toEqual([]);
        expect(ids(recorded.values.at(-1) ?? [])).toEqual(['regular']);
        // One entry: the failed listener is reported once and counts as empty from then on.
        expect(errors).toEqual([`ListingFeedRepository.${name}`]);
      },
    );

    it('a failed regular source reaches the lane as its error', async () => {
      const repository = repositoryWith((spec) =>
        equalityValue(spec, 'feedBucket') === 'normal' ? refusedIndex : null,
      );
      seed(premiumWrite('star', 1_000));
      const recorded = recordObservable(repository.watch(true, 10, ListingType.prodaja));
      await settle();
      expect(recorded.errors).toEqual([refusedIndex]);
      // The premium query succeeded, but no list can be built while the regular source is still
      // null, so 'star' is never shown.
      expect(recorded.values).toEqual([]);
    });
  });

  describe('in a LAB build', () => {
    // A second, separate backend plays the public marketplace. `seed` writes to the outer one
    // alone, so this one has to be filled through its own engine.
    let publicBackend: InProcessBackend;
    beforeEach(() => {
      publicBackend = createInProcessBackend();
    });
    afterEach(() => publicBackend.close());

    it('shows the public marketplace behind its own listings, a listing on both twice, and replays the last list first', async () => {
      const publicFirestore = new ReadOnlyConnection(publicBackend.connection.firestore.adapter);
      const repository = repositoryWith(undefined, {
        isLab: () => true,
        publicMarketplace: () => Promise.resolve<ReadOnlyFirestore>(publicFirestore),
      });
      seed(listingWrite('shared', 1_000), listingWrite('own', 500));
      void publicBackend.services.engine.commit({ kind: 'server' }, [
        listingWrite('shared', 1_000),
        listingWrite('public', 9_000),
      ]);
      const stream = repository.watch(true, 10, ListingType.prodaja);
      // The own feed may be delivered before the preview has answered, so the test waits for all
      // four records.
      const merged = await listWhere(stream, (records) => records.length === 4);
      // Source comes before rank: 'public' (9,000) stands behind 'own' (500). Within a source the
      // lane order holds. 'shared' appears twice because this merge is keyed by source and id,
      // unlike the merge by id inside one source.
      expect(merged.map((record) => record.stableSourceKey)).toEqual([
        'primary:shared',
        'primary:own',
        'publicBetaPreview:public',
        'publicBetaPreview:shared',
      ]);
      expect(repository.cached(true, ListingType.prodaja, { limit: 10 })).toBe(merged);
      const replayed = recordObservable(stream);
      // The remembered list is sent during `subscribe`, before a query can answer, so no wait is
      // needed here.
      expect(replayed.values[0]).toBe(merged);
      replayed.subscription.unsubscribe();
    });

    it('without the public marketplace shows its own feed alone', async () => {
      const repository = repositoryWith(undefined, {
        isLab: () => true,
        publicMarketplace: () =>
          Promise.reject(new Error('The public marketplace window is available only in LAB.')),
      });
      seed(listingWrite('own', 500));
      // The rejected marketplace turns into one empty preview list. That list alone delivers
      // nothing, as the merge waits for the own feed, so the first list already holds 'own'.
      expect(ids(await firstValueFrom(repository.watch(true, 10, ListingType.prodaja)))).toEqual(['own']);
    });
  });
});
