import { ListingDiscoveryEngine } from '../../core/listings/listing-discovery-engine';
import { byStableSourceKey } from './lane-record-order';
import { isSponsoredOglasActive } from '../../services/sponsored-oglas-state';
import type { QueryTermGroup } from '../../core/search/listing-search-engine';
import type { ListingChipFilter } from '../../models/listing-chip-filter';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingPromotionState } from '../../models/listing-promotion-state';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import {
  oglasiFeedCompare,
  oglasiMatchesFilters,
  oglasiTimeCompareRecords,
} from './oglasi_widgets/oglasi-lane-filters';
import { oglasiIsShowcase } from './oglasi_widgets/oglasi-promotion';
import { uslugeCompareDocs, uslugeMatchesFilters } from './usluge_widgets/usluge-lane-filters';
import { guestMarketplaceEngagementScore } from './prodaja_widgets/guest-marketplace-engagement-score';
import { MarketplaceLane, isGoodsLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';
import { uslugaIsPromoted } from './usluge_widgets/usluga-card-helpers';
import { goodsRecordComparator, goodsSortModeOf, type GoodsScoredRecord } from './goods-lane-sort';

export { GoodsSortMode, goodsSortModeOf } from './goods-lane-sort';

export interface LaneAssemblyInput {
  readonly spec: MarketplaceLaneSpec;
  readonly records: readonly ListingFeedRecord[];
  readonly nationalSearch: boolean;
  readonly query: string;
  readonly filters: ListingTabFilterState;
  readonly chips: readonly ListingChipFilter[];
  readonly guest: boolean;
  /** The goods sort key (from the filter state) or the notice lane's "recommended" / "newest". */
  readonly sortKey: string;
  /** The notice lane shows its finished notices instead of the current ones. */
  readonly showCompleted: boolean;
  readonly now: Date;
}

/** One list of the feed turned into what the lane screen shows, before paging. */
export interface LaneAssembly {
  readonly matching: readonly ListingFeedRecord[];
  readonly premiumCandidates: readonly ListingFeedRecord[];
  readonly regular: readonly ListingFeedRecord[];
}

interface Scored {
  readonly record: ListingFeedRecord;
  readonly score: number;
}

function scoredRecord(entry: Scored): GoodsScoredRecord {
  return { stableSourceKey: entry.record.stableSourceKey, data: entry.record.data, score: entry.score };
}

function matches(
  input: LaneAssemblyInput,
  terms: readonly QueryTermGroup[],
  record: ListingFeedRecord,
): Scored | null {
  const { lane } = input.spec;
  if (lane === MarketplaceLane.oglasi || lane === MarketplaceLane.usluge) {
    // The filters carry the lane's category mirrors already.
    const context = {
      filters: input.filters,
      chips: input.chips,
      categoryId: input.filters.categoryId,
      subcategoryId: input.filters.subcategoryId,
      nationalSearch: input.nationalSearch,
    };
    const kept =
      lane === MarketplaceLane.oglasi
        ? oglasiMatchesFilters(record.data, terms, {
            ...context,
            showCompleted: input.showCompleted,
            now: input.now,
          })
        : uslugeMatchesFilters(record.data, terms, context);
    return kept ? { record, score: 0 } : null;
  }
  const evaluation = ListingDiscoveryEngine.evaluate(record.data, input.spec.listingType, {
    preparedQueryTerms: input.nationalSearch ? [] : terms,
    filters: input.filters,
    chipFilters: input.chips,
  });
  if (evaluation === null) return null;
  return { record, score: evaluation.score };
}

/**
 * The lane pipeline of one list: filter and search on the device (the national search has
 * applied the query already and keeps the server's order), the lane's order, the split into
 * premium candidates and regular records, and for guests the most engaging records first.
 */
export function assembleLaneFeed(input: LaneAssemblyInput): LaneAssembly {
  const { spec, nationalSearch } = input;
  const now = input.now.getTime();
  const terms = ListingDiscoveryEngine.queryTerms(input.query);
  let scored = input.records.flatMap((record) => {
    const kept = matches(input, terms, record);
    return kept === null ? [] : [kept];
  });

  let premiumCandidates: ListingFeedRecord[];
  let regular: ListingFeedRecord[];
  if (isGoodsLane(spec.lane)) {
    if (!nationalSearch) {
      const order = goodsRecordComparator(goodsSortModeOf(input.sortKey), {
        lane: spec.lane === MarketplaceLane.kupovina ? 'wanted' : 'sale',
        withTerms: terms.length > 0,
        now,
      });
      scored = [...scored].sort((a, b) => order(scoredRecord(a), scoredRecord(b)));
    }
    const matching = scored.map((entry) => entry.record);
    premiumCandidates = matching.filter(
      (record) => ListingPromotionState.fromListing(record.data, now).isPremium,
    );
    regular = matching.filter((record) => !ListingPromotionState.fromListing(record.data, now).isPremium);
  } else if (spec.lane === MarketplaceLane.oglasi) {
    const timeOrder = (a: ListingFeedRecord, b: ListingFeedRecord): number =>
      oglasiTimeCompareRecords(a, b, now);
    let matching = scored.map((entry) => entry.record);
    if (!nationalSearch) {
      matching = [...matching].sort(timeOrder);
      scored = matching.map((record) => ({ record, score: 0 }));
    }
    const showcase = (record: ListingFeedRecord): boolean =>
      oglasiIsShowcase(record.data, {
        promotion: ListingPromotionState.fromListing(record.data, now),
        sponsoredActive: isSponsoredOglasActive(record.data, now),
      });
    if (input.showCompleted) {
      premiumCandidates = [];
      regular = matching;
    } else {
      const sponsored = matching.filter((record) => isSponsoredOglasActive(record.data, now));
      premiumCandidates = [
        ...sponsored,
        ...matching.filter((record) => showcase(record) && !isSponsoredOglasActive(record.data, now)),
      ];
      regular = matching.filter((record) => !showcase(record));
    }
    if (!nationalSearch) {
      regular = [...regular].sort(
        input.sortKey === 'newest' ? timeOrder : (a, b) => oglasiFeedCompare(a, b, now),
      );
    }
  } else {
    let matching = scored.map((entry) => entry.record);
    // One order for every matched service, before the promoted ones are taken out.
    if (!nationalSearch) {
      matching = [...matching].sort((a, b) => uslugeCompareDocs(a, b, input.sortKey, input.now));
      scored = matching.map((record) => ({ record, score: 0 }));
    }
    const promoted = (record: ListingFeedRecord): boolean =>
      uslugaIsPromoted(record.data, {
        promotion: ListingPromotionState.fromListing(record.data, now),
        now: input.now,
      });
    premiumCandidates = matching.filter(promoted);
    regular = matching.filter((record) => !promoted(record));
  }

  if (input.guest) {
    regular = [...regular].sort(
      (a, b) =>
        guestMarketplaceEngagementScore(b.data) - guestMarketplaceEngagementScore(a.data) ||
        byStableSourceKey(a, b),
    );
  }
  return Object.freeze({
    matching: Object.freeze(scored.map((entry) => entry.record)),
    premiumCandidates: Object.freeze(premiumCandidates),
    regular: Object.freeze(regular),
  });
}

/** Loading more starts this close to the end of the list. */
export const loadMoreDistancePx = 900;

/**
 * Whether a scroll position asks for more records: within 900 pixels of the end while the page
 * window wants more than it holds and the source may have more.
 */
export function shouldLoadMoreAt(
  scroll: { readonly maxScrollExtent: number; readonly offset: number } | null,
  window: { readonly regularCount: number; readonly desiredRegularCount: number; readonly hasMore: boolean },
): boolean {
  if (scroll === null) return false;
  const remaining = Math.max(0, scroll.maxScrollExtent - scroll.offset);
  if (remaining > loadMoreDistancePx) return false;
  return window.regularCount < window.desiredRegularCount && window.hasMore;
}
