import { map } from 'rxjs';
import type { ListingFeedRecord } from '../models/listing-feed-record';
import { StartupListingRecord } from '../models/startup-listing-record';
import { passThroughPremiumFairness } from '../screens/tabs/lane-premium-placement';
import type { MarketplaceLaneTabDependencies } from '../screens/tabs/marketplace-lane-tab-dependencies';
import { NationalListingSearchPager } from '../services/national-listing-search-pager';
import { PremiumRotationService } from '../services/premium-rotation-service';
import type { ControllableUpstream } from './controllable-upstream';
import { FakeClock } from './fake-clock';

type RecordList = readonly ListingFeedRecord[];

/**
 * A lane tab's collaborators for tests: every feed, the sale lane's start-up feed and the in-app
 * search open the one upstream the test drives; no national search, no fairness, a signed-in user.
 */
export function laneTabTestDependencies(
  feed: ControllableUpstream<RecordList>,
  overrides: Partial<MarketplaceLaneTabDependencies> & { readonly now?: number } = {},
): MarketplaceLaneTabDependencies {
  const { now = Date.UTC(2026, 5, 1, 12), ...rest } = overrides;
  return {
    feed: {
      watch: () => feed.openSource(),
      cached: () => [],
      watchSponsoredOglasi: () => feed.openSource(),
      lastSponsoredOglasi: [],
    },
    startupSale: {
      watchForUser: () =>
        feed
          .openSource()
          .pipe(map((list) => list.map((record) => StartupListingRecord.fromFeedRecord(record)))),
      cachedForUser: () => [],
      requestAtLeast: () => undefined,
      requestMore: () => undefined,
      retryForUser: () => undefined,
      limit: 20,
      hasMore: false,
    },
    search: { watch: () => feed.openSource(), cached: () => [] },
    createPager: () =>
      new NationalListingSearchPager({ search: () => new Promise(() => undefined), cached: () => null }),
    rotation: new PremiumRotationService(),
    environment: () => ({ isLab: false, nationalSearchEnabled: false, premiumFairnessEnabled: false }),
    userId: () => 'u1',
    clock: new FakeClock(now),
    afterNextFrame: (callback) => {
      const timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    },
    premiumFairness: passThroughPremiumFairness,
    metrics: { premiumImpression: () => undefined, sponsoredClick: () => undefined },
    ...rest,
  };
}
