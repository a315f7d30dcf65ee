import { NEVER, Subject, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FieldMap } from '../models/document-field-readers';
import { ListingFeedRecord } from '../models/listing-feed-record';
import type { ListingType } from '../models/listing-type';
import { StartupListingRecord } from '../models/startup-listing-record';
import { FakeClock } from '../test-support/fake-clock';
import {
  MarketplaceStartupWarmer,
  marketplaceWarmImageCandidates,
  type WarmupViewContext,
} from './marketplace-startup-warmer';

const start = 1_700_000_000_000;

function listing(image: string, fields: Record<string, unknown> = {}): FieldMap {
  return { primaryImage: image, feedBucket: 'normal', ...fields };
}

/** Lets awaited steps run between clock steps. */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('marketplaceWarmImageCandidates', () => {
  it.each([
    [
      'premium first, then the first normal ones up to the limits',
      [
        listing('n1'),
        listing('p1', { feedBucket: 'premium' }),
        listing('n2'),
        listing('n3'),
        listing('n4'),
        listing('n5'),
      ],
      ['p1 premium', 'n1', 'n2', 'n3', 'n4'],
    ],
    ['a listing without an uploaded picture is skipped', [{ categoryId: 'vozila' }, listing('n1')], ['n1']],
    ['one address is warmed once', [listing('same'), listing('same', { feedBucket: 'premium' })], ['same']],
    ['addresses are trimmed', [listing('  n1  '), listing(' ')], ['n1']],
  ])('%s', (_case, listings, expected) => {
    const candidates = marketplaceWarmImageCandidates(listings, 2, 4);
    expect(candidates.map((item) => (item.premium ? `${item.url} premium` : item.url))).toEqual(expected);
  });
});

describe('MarketplaceStartupWarmer', () => {
  let clock: FakeClock;
  let mounted: boolean;
  let context: WarmupViewContext;
  let requested: number[];
  let saleWarmUps: { userId: string; answer: Deferred<readonly StartupListingRecord[]> }[];
  let preloads: string[];
  let fairness: boolean;
  let allocations: string[];
  let cachedLanes: Map<ListingType, readonly ListingFeedRecord[]>;
  let laneWatches: { lane: ListingType; stream: Subject<readonly ListingFeedRecord[]> }[];
  let answeringLanes: Set<ListingType>;
  let warmer: MarketplaceStartupWarmer;

  beforeEach(() => {
    clock = new FakeClock(start);
    mounted = true;
    context = { isMounted: () => mounted };
    requested = [];
    saleWarmUps = [];
    preloads = [];
    fairness = false;
    allocations = [];
    cachedLanes = new Map();
    laneWatches = [];
    answeringLanes = new Set();
    warmer = new MarketplaceStartupWarmer({
      clock: () => clock,
      startupFeed: () => ({
        warmForUser: (userId, atLeast) => {
          if (atLeast !== undefined) requested.push(atLeast);
          const answer = deferred<readonly StartupListingRecord[]>();
          saleWarmUps.push({ userId, answer });
          return answer.promise;
        },
      }),
      laneFeed: () => ({
        cached: (_activeOnly, lane) => cachedLanes.get(lane) ?? [],
        watch: (_activeOnly, _limit, lane): Observable<readonly ListingFeedRecord[]> => {
          if (!answeringLanes.has(lane)) return NEVER;
          const stream = new Subject<readonly ListingFeedRecord[]>();
          laneWatches.push({ lane, stream });
          return stream;
        },
      }),
      premiumFairnessEnabled: () => fairness,
      premiumAllocation: (lane, userId) => {
        allocations.push(`${lane}:${userId}`);
        return Promise.resolve(
          ['a1', 'a2', 'a3'].map((name) => listing(`${lane}-${name}`, { feedBucket: 'premium' })),
        );
      },
      preloadImage: (url, size) => {
        preloads.push(`${url}@${String(size)}`);
        return Promise.resolve();
      },
    });
  });

  const saleRecords = (count: number, prefix = 'sale'): StartupListingRecord[] =>
    Array.from(
      { length: count },
      (_, index) => new StartupListingRecord(`${prefix}${index}`, listing(`${prefix}${index}`)),
    );

  it('does nothing for a blank id and starts one primary wave per user', async () => {
    warmer.startPrimary(context, '  ');
    expect(requested).toEqual([]);
    warmer.startPrimary(context, 'ana');
    warmer.startPrimary(context, ' ana ');
    expect(requested).toEqual([20]);
    expect(saleWarmUps.map(({ userId }) => userId)).toEqual(['ana']);
    saleWarmUps[0]?.answer.resolve(saleRecords(6));
    await settle();
    // Four normal sale pictures at the feed size; with premium fairness off nothing is allocated.
    expect(preloads).toEqual(['sale0@384', 'sale1@384', 'sale2@384', 'sale3@384']);
    expect(allocations).toEqual([]);
  });

  it('warms two pictures at a time', async () => {
    const pending: Deferred<void>[] = [];
    warmer = new MarketplaceStartupWarmer({
      clock: () => clock,
      startupFeed: () => ({
        warmForUser: () => Promise.resolve(saleRecords(4)),
      }),
      premiumFairnessEnabled: () => false,
      preloadImage: (url) => {
        preloads.push(url);
        const load = deferred<void>();
        pending.push(load);
        return load.promise;
      },
    });
    warmer.startPrimary(context, 'ana');
    await settle();
    expect(preloads).toEqual(['sale0', 'sale1']);
    pending[0]?.resolve();
    await settle();
    expect(preloads).toHaveLength(2);
    // A picture that does not load within 4 seconds is given up.
    clock.advance(4_000);
    await settle();
    expect(preloads).toEqual(['sale0', 'sale1', 'sale2', 'sale3']);
  });

  it("with premium fairness on, warms the sale lane's allocation: two premium pictures at the large size", async () => {
    fairness = true;
    warmer.startPrimary(context, 'ana');
    saleWarmUps[0]?.answer.resolve(saleRecords(1));
    await settle();
    expect(allocations).toEqual(['prodaja:ana']);
    expect(preloads).toEqual(['sale0@384', 'prodaja-a1@960', 'prodaja-a2@960']);
  });

  it("stops user A's wave when user B signs in, and B's wave runs", async () => {
    warmer.startPrimary(context, 'ana');
    warmer.startPrimary(context, 'ben');
    expect(saleWarmUps.map(({ userId }) => userId)).toEqual(['ana', 'ben']);
    saleWarmUps[0]?.answer.resolve(saleRecords(2, 'ana'));
    saleWarmUps[1]?.answer.resolve(saleRecords(2, 'ben'));
    await settle();
    expect(preloads).toEqual(['ben0@384', 'ben1@384']);
  });

  it('stops at the next check once its screen is gone', async () => {
    warmer.startPrimary(context, 'ana');
    mounted = false;
    saleWarmUps[0]?.answer.resolve(saleRecords(2));
    await settle();
    expect(preloads).toEqual([]);
  });

  it('gives the sale feed 5 seconds, then warms nothing from it', async () => {
    warmer.startPrimary(context, 'ana');
    clock.advance(5_000);
    await settle();
    saleWarmUps[0]?.answer.resolve(saleRecords(2));
    await settle();
    expect(preloads).toEqual([]);
  });

  describe('the secondary wave', () => {
    const feedRecords = (lane: string): ListingFeedRecord[] => [
      new ListingFeedRecord(`${lane}1`, listing(`${lane}1`)),
      new ListingFeedRecord(`${lane}2`, listing(`${lane}2`)),
    ];

    it('does nothing for a user without a primary wave, and sets one timer for repeated calls', () => {
      warmer.scheduleSecondary(context, 'ana');
      expect(clock.pendingTimers).toBe(0);
      warmer.startPrimary(context, 'ana');
      const before = clock.pendingTimers;
      warmer.scheduleSecondary(context, 'ana');
      warmer.scheduleSecondary(context, 'ana');
      expect(clock.pendingTimers).toBe(before + 1);
    });

    it('warms the wanted, notice and service lanes in turn after 900 ms and the primary wave; a silent lane is skipped after 5 s', async () => {
      warmer.startPrimary(context, 'ana');
      saleWarmUps[0]?.answer.resolve([]);
      await settle();
      cachedLanes.set('potraznja', feedRecords('wanted'));
      answeringLanes.add('usluga');
      warmer.scheduleSecondary(context, 'ana');
      clock.advance(899);
      await settle();
      expect(preloads).toEqual([]);
      clock.advance(1);
      await settle();
      // The wanted lane answers from the remembered list, without a query.
      expect(preloads).toEqual(['wanted1@384', 'wanted2@384']);
      clock.advance(120);
      await settle();
      // The notice lane does not answer: 5 seconds, then 120 ms, then the service lane.
      clock.advance(5_000);
      await settle();
      clock.advance(120);
      await settle();
      expect(laneWatches.map(({ lane }) => lane)).toEqual(['usluga']);
      laneWatches[0]?.stream.next(feedRecords('service'));
      await settle();
      expect(preloads).toEqual(['wanted1@384', 'wanted2@384', 'service1@384', 'service2@384']);
      expect(laneWatches[0]?.stream.observed).toBe(false);
    });

    it('holds back at most 2200 ms for an unfinished primary wave', async () => {
      cachedLanes.set('potraznja', feedRecords('wanted'));
      warmer.startPrimary(context, 'ana');
      warmer.scheduleSecondary(context, 'ana');
      clock.advance(900);
      await settle();
      clock.advance(2_199);
      await settle();
      expect(preloads).toEqual([]);
      clock.advance(1);
      await settle();
      expect(preloads).toEqual(['wanted1@384', 'wanted2@384']);
    });

    it('with premium fairness on, asks each lane for its allocation', async () => {
      fairness = true;
      cachedLanes.set('potraznja', feedRecords('wanted'));
      cachedLanes.set('oglas', feedRecords('notice'));
      cachedLanes.set('usluga', feedRecords('service'));
      warmer.startPrimary(context, 'ana');
      saleWarmUps[0]?.answer.resolve([]);
      warmer.scheduleSecondary(context, 'ana');
      for (let step = 0; step < 5; step += 1) {
        clock.advance(1_000);
        await settle();
      }
      expect(allocations).toEqual(['prodaja:ana', 'potraznja:ana', 'oglas:ana', 'usluga:ana']);
      expect(preloads.filter((url) => url.endsWith('@960'))).toEqual([
        'prodaja-a1@960',
        'prodaja-a2@960',
        'potraznja-a1@960',
        'potraznja-a2@960',
        'oglas-a1@960',
        'oglas-a2@960',
        'usluga-a1@960',
        'usluga-a2@960',
      ]);
    });
  });

  it('logout stops the waves and forgets them, so a later sign-in starts afresh', async () => {
    warmer.startPrimary(context, 'ana');
    const before = clock.pendingTimers;
    warmer.scheduleSecondary(context, 'ana');
    warmer.clearForUser(' ana ');
    // The secondary timer is gone; only the sale feed's wait is left to run out.
    expect(clock.pendingTimers).toBe(before);
    saleWarmUps[0]?.answer.resolve(saleRecords(2));
    await settle();
    expect(preloads).toEqual([]);

    warmer.startPrimary(context, 'ana');
    expect(saleWarmUps).toHaveLength(2);
    saleWarmUps[1]?.answer.resolve(saleRecords(1));
    await settle();
    expect(preloads).toEqual(['sale0@384']);
  });
});
