import { NEVER, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { ListingFeedSourceChoice } from '../../core/search/listing-feed-source-choice';
import { ListingFeedRecord } from '../../models/listing-feed-record';
import { PremiumRotationService } from '../../services/premium-rotation-service';
import { NationalListingSearchPager } from '../../services/national-listing-search-pager';
import { FakeClock } from '../../test-support/fake-clock';
import { LaneFeedSource } from './lane-feed-source';
import {
  LanePremiumPlacement,
  passThroughPremiumFairness,
  type LanePremiumFairness,
} from './lane-premium-placement';
import { LaneSearchState } from './lane-search-state';
import { LaneStartupHandover } from './lane-startup-handover';
import { marketplaceLaneSpecs, type MarketplaceLane } from './marketplace-lane-spec';
import { MarketplaceLaneWindowController } from './prodaja_widgets/marketplace-lane-window-controller';

type RecordList = readonly ListingFeedRecord[];

const now = Date.UTC(2026, 5, 1, 12);

function canonical(id: string, bucket: 'normal' | 'premium' = 'normal'): ListingFeedRecord {
  return new ListingFeedRecord(
    id,
    {
      schemaFamily: 'canonical_listing',
      schemaVersion: 5,
      feedBucket: bucket,
      isPremium: bucket === 'premium',
      title: id,
    },
    'primary',
    now,
  );
}

interface SourceOptions {
  readonly guest?: boolean;
  readonly userId?: string;
  readonly isLab?: boolean;
  readonly nationalSearchEnabled?: boolean;
  readonly fairness?: LanePremiumFairness;
  /** What the lane feed's cache holds with and without its premium bucket. */
  readonly cache?: { readonly withPremium: RecordList; readonly withoutPremium: RecordList };
}

function source(lane: MarketplaceLane, options: SourceOptions = {}) {
  const { guest = false, userId = 'u1', isLab = false, nationalSearchEnabled = true } = options;
  const spec = marketplaceLaneSpecs[lane];
  const state = new LaneSearchState(spec);
  const window = new MarketplaceLaneWindowController();
  const calls: string[] = [];
  const clock = new FakeClock(now);
  const premium = new LanePremiumPlacement({
    spec,
    guest,
    feedUserId: userId,
    state,
    premiumFairness: options.fairness ?? passThroughPremiumFairness,
    rotation: new PremiumRotationService(),
    metrics: { premiumImpression: () => undefined, sponsoredClick: () => undefined },
    premiumFairnessEnabled: () => options.fairness !== undefined,
    userId: () => userId,
    clock,
  });
  const startupFeed = new LaneStartupHandover({
    feed: {
      watchForUser: () => of([]),
      cachedForUser: () => [],
      requestAtLeast: (count) => calls.push(`startup at least ${String(count)}`),
      requestMore: () => calls.push('startup more'),
      retryForUser: () => undefined,
      limit: 20,
      hasMore: true,
    },
    feedUserId: userId,
    afterFrame: () => undefined,
    isShown: () => true,
  });
  const subject = new LaneFeedSource({
    spec,
    guest,
    state,
    window,
    feed: {
      watch: (_activeOnly, limit, _type, { includePremium } = {}) => {
        calls.push(`watch ${String(limit)} premium ${String(includePremium)}`);
        return NEVER;
      },
      cached: (_activeOnly, _type, { includePremium } = {}) => {
        calls.push(`cached premium ${String(includePremium)}`);
        return includePremium === true
          ? (options.cache?.withPremium ?? [])
          : (options.cache?.withoutPremium ?? []);
      },
      watchSponsoredOglasi: () => NEVER,
      lastSponsoredOglasi: [],
    },
    search: {
      watch: (_activeOnly, _isLab, query) => {
        calls.push(`search ${query}`);
        return NEVER;
      },
      cached: () => [],
    },
    pager: new NationalListingSearchPager({ search: () => new Promise(() => undefined), cached: () => null }),
    environment: () => ({ isLab, nationalSearchEnabled }),
    userId: () => userId,
    premium,
    startupFeed,
  });
  return { subject, state, window, calls };
}

afterEach(() => {
  for (const key of ['Prodaja', 'Kupovina', 'Oglas', 'Usluga']) Session.clearListingTabFilters(key);
});

describe('LaneFeedSource choice', () => {
  const { nationalSearch, inAppSearch, defaultFeed } = ListingFeedSourceChoice;
  it.each<[string, MarketplaceLane, SourceOptions, string, boolean, ListingFeedSourceChoice]>([
    ['a signed-in search of two characters goes national', 'kupovina', {}, 'go', false, nationalSearch],
    ['one character stays on the feed', 'kupovina', {}, ' g ', false, defaultFeed],
    ['a sale guest stays on the public feed', 'prodaja', { guest: true }, 'golf', false, defaultFeed],
    ['the notice archive is never searched nationally', 'oglasi', {}, 'koncert', true, defaultFeed],
    [
      'LAB builds search in the app without the switch',
      'usluge',
      { isLab: true, nationalSearchEnabled: false },
      'x',
      false,
      inAppSearch,
    ],
    [
      'a query too long for national search is searched in the app in LAB',
      'kupovina',
      { isLab: true },
      'x'.repeat(130),
      false,
      inAppSearch,
    ],
    ['and falls back to the feed in live builds', 'kupovina', {}, 'x'.repeat(130), false, defaultFeed],
  ])('%s', (_name, lane, options, query, showCompleted, expected) => {
    const { subject, state } = source(lane, options);
    state.query = query;
    state.showCompleted = showCompleted;
    expect(subject.choice).toBe(expected);
  });
});

describe('LaneFeedSource binding and cache', () => {
  it('reads the premium-inclusive cache when the allocation-free cache is empty', () => {
    const allocation: LanePremiumFairness = {
      ...passThroughPremiumFairness,
      hasCachedAllocation: () => true,
    };
    const cache = { withPremium: [canonical('a'), canonical('p', 'premium')], withoutPremium: [] };
    const { subject, calls } = source('kupovina', { fairness: allocation, cache });
    expect(subject.cached().map((record) => record.id)).toEqual(['a', 'p']);
    expect(calls).toEqual(['cached premium false', 'cached premium true']);
  });

  it('opens the lane feed at the window limit, the in-app search with the query, and the sale lane its start-up feed', () => {
    const replaced: (() => unknown)[] = [];
    const lane = { replaceSource: (open: () => unknown) => void replaced.push(open) };
    const wanted = source('kupovina');
    wanted.subject.bind(lane);
    const lab = source('usluge', { isLab: true, nationalSearchEnabled: false });
    lab.state.query = 'frizer';
    lab.subject.bind(lane);
    const sale = source('prodaja');
    sale.subject.bind(lane);
    for (const open of replaced) open();
    expect(wanted.calls.at(-1)).toBe('watch 20 premium true');
    expect(lab.calls.at(-1)).toBe('search frizer');
    expect(sale.calls).toEqual(['startup at least 20']);
  });
});

describe('LaneFeedSource paging', () => {
  it('may have more on the lane feed while the normal canonical records fill the limit', () => {
    const { subject } = source('kupovina');
    const full = Array.from({ length: 20 }, (_, index) => canonical(`r${String(index)}`));
    expect(subject.mayHaveMore(full)).toBe(true);
    expect(subject.mayHaveMore([...full.slice(1), canonical('p', 'premium')])).toBe(false);
  });

  it('grows the lane feed window, asks the start-up feed in the sale lane, and nothing in the in-app search', () => {
    const wanted = source('kupovina');
    expect(wanted.subject.loadMore()).toBe(true);
    expect(wanted.window.feedLimit).toBeGreaterThan(20);
    const sale = source('prodaja');
    expect(sale.subject.loadMore()).toBe(false);
    // The start-up feed already holds the visible page and the next: it is asked for its next step.
    expect(sale.calls).toEqual(['startup more']);
    const lab = source('usluge', { isLab: true });
    lab.state.query = 'x';
    expect(lab.subject.loadMore()).toBe(false);
    expect(lab.subject.mayHaveMore([canonical('a')])).toBe(false);
  });
});
