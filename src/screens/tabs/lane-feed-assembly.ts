import { ListingDiscoveryEngine } from '../../core/listings/listing-discovery-engine';
import { byStableSourceKey } from './lane-record-order';
import type { QueryTermGroup } from '../../core/search/listing-search-engine';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingChipFilter } from '../../models/listing-chip-filter';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingPromotionState } from '../../models/listing-promotion-state';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { guestMarketplaceEngagementScore } from './prodaja_widgets/guest-marketplace-engagement-score';
import { MarketplaceLane, isGoodsLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';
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

/** What a notice or service lane's filters see of a search; the filters carry its category mirrors. */
export interface TwinLaneMatchContext {
  readonly filters: ListingTabFilterState;
  readonly chips: readonly ListingChipFilter[];
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly nationalSearch: boolean;
  readonly showCompleted: boolean;
  readonly now: Date;
}

/** A notice or service lane's own part of the pipeline, which comes with that lane's code. */
export interface TwinLaneAssembly {
  readonly matches: (
    data: FieldMap,
    terms: readonly QueryTermGroup[],
    context: TwinLaneMatchContext,
  ) => boolean;
  /** The matched records in the lane's order, and their split into premium candidates and regular ones. */
  readonly arrange: (matching: readonly ListingFeedRecord[], input: LaneAssemblyInput) => LaneAssembly;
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
  twin: TwinLaneAssembly | null,
): Scored | null {
  if (twin !== null) {
    const kept = twin.matches(record.data, terms, {
      filters: input.filters,
      chips: input.chips,
      categoryId: input.filters.categoryId,
      subcategoryId: input.filters.subcategoryId,
      nationalSearch: input.nationalSearch,
      showCompleted: input.showCompleted,
      now: input.now,
    });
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
 * premium candidates and regular records, and for guests the most engaging records first. A
 * notice or service lane brings its own filters, order and split as `twin`.
 */
export function assembleLaneFeedWith(input: LaneAssemblyInput, twin: TwinLaneAssembly | null): LaneAssembly {
  const { spec, nationalSearch } = input;
  const now = input.now.getTime();
  const terms = ListingDiscoveryEngine.queryTerms(input.query);
  const laneTwin = isGoodsLane(spec.lane) ? null : twin;
  if (!isGoodsLane(spec.lane) && laneTwin === null) {
    throw new Error(`The ${spec.lane} lane's code is not here.`);
  }
  let scored = input.records.flatMap((record) => {
    const kept = matches(input, terms, record, laneTwin);
    return kept === null ? [] : [kept];
  });

  let matching: readonly ListingFeedRecord[];
  let premiumCandidates: readonly ListingFeedRecord[];
  let regular: readonly ListingFeedRecord[];
  if (laneTwin === null) {
    if (!nationalSearch) {
      const order = goodsRecordComparator(goodsSortModeOf(input.sortKey), {
        lane: spec.lane === MarketplaceLane.kupovina ? 'wanted' : 'sale',
        withTerms: terms.length > 0,
        now,
      });
      scored = [...scored].sort((a, b) => order(scoredRecord(a), scoredRecord(b)));
    }
    matching = scored.map((entry) => entry.record);
    premiumCandidates = matching.filter(
      (record) => ListingPromotionState.fromListing(record.data, now).isPremium,
    );
    regular = matching.filter((record) => !ListingPromotionState.fromListing(record.data, now).isPremium);
  } else {
    ({ matching, premiumCandidates, regular } = laneTwin.arrange(
      scored.map((entry) => entry.record),
      input,
    ));
  }

  if (input.guest) {
    regular = [...regular].sort(
      (a, b) =>
        guestMarketplaceEngagementScore(b.data) - guestMarketplaceEngagementScore(a.data) ||
        byStableSourceKey(a, b),
    );
  }
  return Object.freeze({
    matching: Object.freeze([...matching]),
    premiumCandidates: Object.freeze([...premiumCandidates]),
    regular: Object.freeze([...regular]),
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
