import { map } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { ListingFeedSourceChoice } from '../../core/search/listing-feed-source-choice';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import type { ListingType } from '../../models/listing-type';
import { StartupListingRecord } from '../../models/startup-listing-record';
import { Timestamp } from '../../platform/backend/firestore';
import { PremiumRotationService } from '../../services/premium-rotation-service';
import {
  NationalListingSearchPage,
  NationalListingSearchResponse,
} from '../../core/search/national-listing-search-response';
import { NationalListingSearchPager } from '../../services/national-listing-search-pager';
import { ControllableUpstream } from '../../test-support/controllable-upstream';
import { FakeClock } from '../../test-support/fake-clock';
import { passThroughPremiumFairness } from './lane-premium-placement';
import { guestPublicMarketplaceFeedUser } from './lane-startup-handover';
import { MarketplaceLaneTabController, noticeLaneRepaintMs } from './marketplace-lane-tab-controller';
import type {
  LaneCardCode,
  LaneEnvironment,
  MarketplaceLaneTabDependencies,
} from './marketplace-lane-tab-dependencies';
import { marketplaceLaneSpecs, type MarketplaceLane } from './marketplace-lane-spec';

type RecordList = readonly ListingFeedRecord[];

const now = Date.UTC(2026, 5, 1, 12);

function listing(
  id: string,
  rankOffset: number,
  fields: Record<string, unknown> = {},
  type: ListingType = 'prodaja',
): ListingFeedRecord {
  return new ListingFeedRecord(
    id,
    {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      typeCanonical: type,
      status: 'active',
      moderationStatus: 'clean',
      feedBucket: fields['isPremium'] === true ? 'premium' : 'normal',
      title: `Oglas ${id}`,
      feedRankAt: Timestamp.fromMillis(now - rankOffset * 1000),
      ...fields,
    },
    'primary',
    now,
  );
}

function regulars(count: number, type: ListingType = 'prodaja'): ListingFeedRecord[] {
  return Array.from({ length: count }, (_, index) =>
    listing(`r${String(index).padStart(2, '0')}`, index, {}, type),
  );
}

interface Harness {
  readonly controller: MarketplaceLaneTabController;
  readonly clock: FakeClock;
  readonly feed: ControllableUpstream<RecordList>;
  readonly search: ControllableUpstream<RecordList>;
  readonly sponsored: ControllableUpstream<RecordList>;
  readonly feedLimits: number[];
  readonly startupCalls: string[];
  /** The start-up sale feed's warm-ups, as "user limit". */
  readonly warmCalls: string[];
  /** Runs the work scheduled after the current frame. */
  readonly runFrame: () => void;
}

function harness(
  lane: MarketplaceLane,
  {
    guest = false,
    userId = 'u1',
    environment = { isLab: false, nationalSearchEnabled: false, premiumFairnessEnabled: false },
    pager = () =>
      new NationalListingSearchPager({ search: () => new Promise(() => undefined), cached: () => null }),
    warmSale = [],
    start = true,
    cardCode,
  }: {
    guest?: boolean;
    userId?: string;
    environment?: LaneEnvironment;
    pager?: () => NationalListingSearchPager;
    /** What the start-up sale feed already holds. */
    warmSale?: RecordList;
    start?: boolean;
    /** What goods cards need beyond the lane's code; the app's category tables when absent. */
    cardCode?: LaneCardCode;
  } = {},
): Harness {
  const clock = new FakeClock(now);
  const feed = new ControllableUpstream<RecordList>();
  const search = new ControllableUpstream<RecordList>();
  const sponsored = new ControllableUpstream<RecordList>();
  const feedLimits: number[] = [];
  const startupCalls: string[] = [];
  const warmCalls: string[] = [];
  let frames: (() => void)[] = [];
  let saleLimit = 10;
  const dependencies: MarketplaceLaneTabDependencies = {
    startupSale: {
      watchForUser: () =>
        feed
          .openSource()
          .pipe(map((list) => list.map((record) => StartupListingRecord.fromFeedRecord(record)))),
      cachedForUser: () => warmSale.map((record) => StartupListingRecord.fromFeedRecord(record)),
      requestAtLeast: (count) => {
        if (count <= saleLimit) return;
        saleLimit = count;
        feedLimits.push(count);
      },
      requestMore: () => {
        saleLimit += 40;
        feedLimits.push(saleLimit);
      },
      retryForUser: () => undefined,
      warmForUser: (user, atLeast) => {
        warmCalls.push(`${user} ${String(atLeast)}`);
        return Promise.resolve([]);
      },
      get limit() {
        return saleLimit;
      },
      hasMore: false,
    },
    feed: {
      watch: (_activeOnly, limit) => {
        feedLimits.push(limit);
        return feed.openSource();
      },
      cached: () => [],
      watchSponsoredOglasi: () => sponsored.openSource(),
      lastSponsoredOglasi: [],
    },
    search: { watch: () => search.openSource(), cached: () => [] },
    createPager: pager,
    rotation: new PremiumRotationService(),
    environment: () => environment,
    userId: () => userId,
    clock,
    afterNextFrame: (callback) => {
      frames.push(callback);
      return () => {
        frames = frames.filter((frame) => frame !== callback);
      };
    },
    premiumFairness: passThroughPremiumFairness,
    metrics: { premiumImpression: () => undefined, sponsoredClick: () => undefined },
    startup: {
      recordMarketplaceReady: () => startupCalls.push('ready'),
      warmImages: (records) => startupCalls.push(`warm ${String(records.length)}`),
    },
    ...(cardCode === undefined ? {} : { cardCode }),
  };
  const controller = new MarketplaceLaneTabController({
    spec: marketplaceLaneSpecs[lane],
    guest,
    dependencies,
  });
  if (start) controller.start();
  return {
    controller,
    clock,
    feed,
    search,
    sponsored,
    feedLimits,
    startupCalls,
    warmCalls,
    runFrame: () => {
      const due = frames;
      frames = [];
      for (const frame of due) frame();
    },
  };
}

const laneKeys = ['Prodaja', 'Kupovina', 'Oglas', 'Usluga'];

afterEach(() => {
  for (const key of laneKeys) {
    Session.clearListingTabFilters(key);
    Session.setListingSearchQuery(key, '');
  }
});

describe('MarketplaceLaneTabController source', () => {
  const live: LaneEnvironment = { isLab: false, nationalSearchEnabled: true, premiumFairnessEnabled: false };

  it('switches to national search at two typed characters and back to the feed below', () => {
    const { controller, feed } = harness('prodaja', { environment: live });
    expect(controller.sourceChoice).toBe(ListingFeedSourceChoice.defaultFeed);
    Session.setListingSearchQuery('Prodaja', ' g ');
    expect(controller.sourceChoice).toBe(ListingFeedSourceChoice.defaultFeed);
    Session.setListingSearchQuery('Prodaja', 'golf');
    expect(controller.usingNationalSearch).toBe(true);
    expect(controller.model.value.nationalSearch).toBe(true);
    Session.setListingSearchQuery('Prodaja', '');
    expect(controller.sourceChoice).toBe(ListingFeedSourceChoice.defaultFeed);
    // Every change binds afresh: the first feed, the one-character query, and the way back.
    expect(feed.opened).toBe(3);
    controller.dispose();
  });

  it('keeps a sale guest on the public feed: no national search, no fairness viewer', () => {
    const { controller } = harness('prodaja', {
      guest: true,
      userId: '',
      environment: { ...live, premiumFairnessEnabled: true },
    });
    Session.setListingSearchQuery('Prodaja', 'golf');
    expect(controller.feedUserId).toBe(guestPublicMarketplaceFeedUser);
    expect(controller.sourceChoice).toBe(ListingFeedSourceChoice.defaultFeed);
    expect(controller.usesPremiumFairness).toBe(false);
    controller.dispose();
  });

  it('searches in the app in LAB builds, and on the device for a query the national search refuses', () => {
    const { controller, search } = harness('kupovina', {
      environment: { isLab: true, nationalSearchEnabled: true, premiumFairnessEnabled: false },
    });
    Session.setListingSearchQuery('Kupovina', 'x'.repeat(130));
    expect(controller.sourceChoice).toBe(ListingFeedSourceChoice.inAppSearch);
    expect(search.opened).toBe(1);
    controller.dispose();
  });

  it('shows a sponsored notice that is also a national result once, where the search put it', async () => {
    const hit = listing('n2', 2, {}, 'oglas');
    const page = new NationalListingSearchPage(
      NationalListingSearchResponse.fromCallableData(
        { schemaVersion: 1, listingIds: ['n1', 'n2'], nextCursor: '', hasMore: false },
        10,
      ),
      [listing('n1', 1, {}, 'oglas'), hit],
    );
    const { controller, sponsored } = harness('oglasi', {
      environment: live,
      pager: () =>
        new NationalListingSearchPager({ search: () => Promise.resolve(page), cached: () => null }),
    });
    Session.setListingSearchQuery('Oglas', 'koncert');
    await Promise.resolve();
    await Promise.resolve();
    sponsored.latest.next([listing('n3', 3, {}, 'oglas'), hit]);
    expect(controller.model.value.visiblePage.map((record) => record.id)).toEqual(['n1', 'n2', 'n3']);
    controller.dispose();
  });

  it('gives every distinct search its own rotation scope, a chip included', () => {
    const { controller } = harness('prodaja');
    const before = controller.premiumRotationScope;
    Session.chipFiltersForType('Prodaja').value = [
      new ListingChipFilter({ family: 'chip', value: 'smart_brand:bmw', label: 'BMW' }),
    ];
    expect(controller.premiumRotationScope).not.toBe(before);
    expect(controller.premiumRotationScope).toBe('prodaja||||||||chip:smart_brand:bmw');
    Session.clearListingChipFilters('Prodaja');
    controller.dispose();
  });

  it('gives two living states of one lane different rotation session keys', () => {
    const first = harness('usluge').controller;
    const second = harness('usluge').controller;
    expect(first.premiumSessionKey).not.toBe(second.premiumSessionKey);
    expect(first.premiumSessionKey.startsWith('usluge-')).toBe(true);
    first.dispose();
    second.dispose();
  });
});

/** Card code that arrives when the test says: listings naming a profile wait for it. */
function deferredCardCode() {
  let arrived = false;
  let settle: (ok: boolean) => void = () => undefined;
  const loads: string[] = [];
  const code: LaneCardCode = {
    pending: (data) => !arrived && typeof data['smartProfileId'] === 'string',
    load: () => {
      loads.push('load');
      return new Promise<void>((resolve, reject) => {
        settle = (ok) => {
          arrived = ok;
          if (ok) resolve();
          else reject(new Error('offline'));
        };
      });
    },
  };
  return { code, loads, arrive: (ok = true) => settle(ok) };
}

describe('MarketplaceLaneTabController cards whose code comes apart', () => {
  it('fetches the code once a listing needs it, holds the loading state meanwhile, then draws', async () => {
    const cards = deferredCardCode();
    const { controller, feed } = harness('prodaja', { cardCode: cards.code });
    expect(cards.loads).toEqual([]);
    feed.latest.next([listing('a', 0, { smartProfileId: 'vehicle_car' }), ...regulars(2)]);
    expect(cards.loads).toEqual(['load']);
    expect(controller.model.value.loading).toBe(true);
    expect(controller.model.value.visiblePage).toEqual([]);
    expect(controller.model.value.emptyState).toBe('base');
    cards.arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.model.value.loading).toBe(false);
    expect(controller.model.value.visiblePage.map((record) => record.id)).toEqual(['a', 'r00', 'r01']);
    controller.dispose();
  });

  it('draws listings that need no extra code without it, and fetches it once after the first frame', () => {
    const cards = deferredCardCode();
    const { controller, feed, runFrame } = harness('kupovina', { cardCode: cards.code });
    feed.latest.next(regulars(2, 'potraznja'));
    expect(controller.model.value.loading).toBe(false);
    expect(controller.model.value.visiblePage.map((record) => record.id)).toEqual(['r00', 'r01']);
    expect(cards.loads).toEqual([]);
    runFrame();
    expect(cards.loads).toEqual(['load']);
    feed.latest.next([listing('a', 0, { smartProfileId: 'vehicle_car' })]);
    expect(cards.loads).toEqual(['load']);
    controller.dispose();
  });

  it('fetches the code in the first model when the warm list already needs it', () => {
    const cards = deferredCardCode();
    const { controller } = harness('prodaja', {
      cardCode: cards.code,
      warmSale: [listing('a', 0, { smartProfileId: 'vehicle_car' })],
      start: false,
    });
    expect(cards.loads).toEqual(['load']);
    expect(controller.model.value.loading).toBe(true);
    controller.dispose();
  });

  it('draws the cards without it when its code cannot arrive', async () => {
    let failed = false;
    const code: LaneCardCode = {
      pending: (data) => !failed && typeof data['smartProfileId'] === 'string',
      load: () =>
        Promise.reject(new Error('offline')).catch((error: unknown) => {
          failed = true;
          throw error;
        }),
    };
    const { controller, feed } = harness('prodaja', { cardCode: code });
    feed.latest.next([listing('a', 0, { smartProfileId: 'vehicle_car' })]);
    expect(controller.model.value.loading).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.model.value.loading).toBe(false);
    expect(controller.model.value.visiblePage.map((record) => record.id)).toEqual(['a']);
    controller.dispose();
  });

  it('leaves the notice and service lanes alone', () => {
    const cards = deferredCardCode();
    const { controller } = harness('usluge', { cardCode: cards.code });
    expect(cards.loads).toEqual([]);
    controller.dispose();
  });
});

describe('MarketplaceLaneTabController assembly and paging', () => {
  it("draws the warm sale feed's list in its first model, before it is started", () => {
    const { controller } = harness('prodaja', { warmSale: regulars(3), start: false });
    const first = controller.model.value;
    expect(first.loading).toBe(false);
    expect(first.visiblePage.map((record) => record.id)).toEqual(['r00', 'r01', 'r02']);
    expect(harness('prodaja', { start: false }).controller.model.value.loading).toBe(true);
    controller.dispose();
  });

  it('puts premium records in the strip (at most two picks) and never among the cards', () => {
    const { controller, feed } = harness('prodaja');
    const premium = ['p1', 'p2', 'p3'].map((id, index) => listing(id, index, { isPremium: true }));
    feed.latest.next([...premium, ...regulars(3)]);
    const model = controller.model.value;
    expect(model.picks).toHaveLength(2);
    expect(model.picks.every((record) => record.id.startsWith('p'))).toBe(true);
    expect(model.visiblePage.map((record) => record.id)).toEqual(['r00', 'r01', 'r02']);
    controller.dispose();
  });

  it('shows the third page of 25 with 5 cards and no next page, and falls back when the list shrinks', () => {
    const { controller, feed, runFrame, feedLimits } = harness('prodaja');
    feed.latest.next(regulars(25));
    controller.changeRegularPage(1);
    controller.changeRegularPage(1);
    // The sale lane asks its start-up feed for the page and one beyond on every move.
    expect(feedLimits).toEqual([20, 30, 40]);
    runFrame();
    let model = controller.model.value;
    expect([model.page, model.visiblePage.length, model.nextPageLoaded]).toEqual([2, 5, false]);
    feed.latest.next(regulars(12));
    expect(controller.model.value.page).toBe(2);
    runFrame();
    model = controller.model.value;
    expect([model.page, model.visiblePage.length]).toEqual([1, 2]);
    controller.dispose();
  });

  it('never pages below 0 or above 39', () => {
    const { controller, feed } = harness('kupovina');
    feed.latest.next(regulars(5, 'potraznja'));
    controller.changeRegularPage(-1);
    expect(controller.window.page).toBe(0);
    for (let step = 0; step < 45; step += 1) controller.changeRegularPage(1);
    expect(controller.window.page).toBe(39);
    controller.dispose();
  });

  it('widens the feed and rebinds when the page cannot be filled while more may exist', () => {
    const { controller, feed, runFrame, feedLimits } = harness('kupovina');
    // 20 normal records fill the limit of 20, so more may exist; page 1 wants 30.
    feed.latest.next(regulars(20, 'potraznja'));
    controller.changeRegularPage(1);
    expect(feedLimits.at(-1)).toBe(30);
    feed.latest.next(regulars(15, 'potraznja'));
    // 15 records fill no more than the limit of 30: nothing more exists, page 1 shows the last 5.
    runFrame();
    expect(controller.model.value.page).toBe(1);
    expect(controller.model.value.visiblePage).toHaveLength(5);
    controller.dispose();
  });

  it.each([
    [10, 10],
    [20, 20],
    [50, 50],
    [15, 10],
  ])('a page size of %i gives %i and returns to page 0', (size, expected) => {
    const { controller, feed } = harness('usluge');
    feed.latest.next(regulars(30, 'usluga'));
    controller.changeRegularPage(1);
    controller.setVisibleCount(size);
    expect([controller.window.pageSize, controller.window.page]).toEqual([expected, 0]);
    expect(Session.tabFiltersForType('Usluga').value.pageSize).toBe(expected);
    controller.dispose();
  });

  it('shows a guest the eight most engaging records, with no automatic loading', () => {
    const { controller, feed, feedLimits } = harness('prodaja', { guest: true, userId: '' });
    const records = regulars(20).map((record, index) =>
      listing(record.id, index, { stats: { views: index * 10 } }),
    );
    feed.latest.next(records);
    const model = controller.model.value;
    expect(model.visiblePage.map((record) => record.id)).toEqual([
      'r19',
      'r18',
      'r17',
      'r16',
      'r15',
      'r14',
      'r13',
      'r12',
    ]);
    expect(model.nextPageLoaded).toBe(false);
    expect(feedLimits).toEqual([20]);
    controller.dispose();
  });

  it('shows the base empty state for an empty feed and the filtered one when nothing passes', () => {
    const { controller, feed } = harness('prodaja');
    feed.latest.next([]);
    expect([controller.model.value.loading, controller.model.value.emptyState]).toEqual([false, 'base']);
    Session.setListingTabFilters(
      'Prodaja',
      Session.tabFiltersForType('Prodaja').value.copyWith({ categoryId: 'nekretnine' }),
    );
    feed.latest.next(regulars(3));
    expect(controller.model.value.emptyState).toBe('filtered');
    controller.dispose();
  });

  it('shows the filtered empty state, not the empty lane, when a search text finds nothing', () => {
    const { controller, feed } = harness('prodaja');
    controller.setSearchText('bicikl');
    feed.latest.next([]);
    expect([controller.model.value.loading, controller.model.value.emptyState]).toEqual([false, 'filtered']);
    controller.dispose();
  });

  it('shows a stream failure only while the list is empty, and retries the source', () => {
    const { controller, feed } = harness('prodaja');
    feed.latest.error(new Error('offline'));
    expect(controller.model.value.error).toBeInstanceOf(Error);
    controller.retryFeed();
    feed.latest.next(regulars(2));
    expect(controller.model.value.error).toBeNull();
    expect(feed.opened).toBe(2);
    controller.dispose();
  });
});

describe('MarketplaceLaneTabController start-up work', () => {
  it('records the ready milestone and warms the first pictures once, after the frame, in the sale lane only', () => {
    const sale = harness('prodaja');
    sale.feed.latest.next([]);
    sale.feed.latest.next(regulars(3));
    sale.feed.latest.next(regulars(4));
    expect(sale.startupCalls).toEqual([]);
    sale.runFrame();
    expect(sale.startupCalls).toEqual(['ready', 'warm 3']);
    sale.controller.dispose();
    const wanted = harness('kupovina');
    wanted.feed.latest.next(regulars(3, 'potraznja'));
    wanted.runFrame();
    expect(wanted.startupCalls).toEqual([]);
    wanted.controller.dispose();
  });
});

describe('MarketplaceLaneTabController first query', () => {
  it('opens the sale feed when the lane is made, at the limit it will ask, before it starts', () => {
    const sale = harness('prodaja', { start: false });
    expect(sale.warmCalls).toEqual(['u1 20']);
    sale.controller.start();
    expect(sale.warmCalls).toEqual(['u1 20']);
    sale.controller.dispose();
    const guest = harness('prodaja', { guest: true, start: false });
    expect(guest.warmCalls).toEqual([`${guestPublicMarketplaceFeedUser} 20`]);
    guest.controller.dispose();
  });

  it('opens nothing early for the other lanes or a sale lane that opens on a search', () => {
    for (const lane of ['kupovina', 'oglasi', 'usluge'] as const) {
      const other = harness(lane, { start: false });
      expect(other.warmCalls).toEqual([]);
      other.controller.dispose();
    }
    Session.setListingSearchQuery('Prodaja', 'golf');
    const searching = harness('prodaja', {
      start: false,
      environment: { isLab: false, nationalSearchEnabled: true, premiumFairnessEnabled: false },
    });
    expect(searching.controller.usingNationalSearch).toBe(true);
    expect(searching.warmCalls).toEqual([]);
    searching.controller.dispose();
  });
});

describe('MarketplaceLaneTabController visibility', () => {
  it('stops a hidden tab’s query after 45 seconds, keeps its list and restarts when shown', () => {
    const { controller, feed, clock } = harness('usluge');
    feed.latest.next(regulars(3, 'usluga'));
    controller.handleRetainedActivity(false);
    clock.advance(44_999);
    expect(feed.closed).toBe(0);
    clock.advance(1);
    expect(feed.closed).toBe(1);
    expect(controller.model.value.visiblePage).toHaveLength(3);
    controller.handleRetainedActivity(true);
    expect(feed.opened).toBe(2);
    controller.dispose();
    expect(feed.closed).toBe(2);
  });

  it('repaints the notice lane every 60 seconds while it is shown, and not while hidden', () => {
    const { controller, clock } = harness('oglasi');
    controller.handleRetainedActivity(true);
    const seen: unknown[] = [];
    const stop = controller.model.subscribe((model) => seen.push(model));
    clock.advance(noticeLaneRepaintMs * 2);
    expect(seen).toHaveLength(2);
    controller.handleRetainedActivity(false);
    expect(controller.repaintRunning).toBe(false);
    clock.advance(noticeLaneRepaintMs * 2);
    expect(seen).toHaveLength(2);
    stop();
    controller.dispose();
  });
});
