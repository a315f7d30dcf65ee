import type { ListingFeedRecord } from '../../../models/listing-feed-record';
import { ListingPromotionState } from '../../../models/listing-promotion-state';
import type { TwinLaneAssembly } from '../lane-feed-assembly';
import { uslugaIsPromoted } from './usluga-card-helpers';
import { uslugeCompareDocs, uslugeMatchesFilters } from './usluge-lane-filters';

/**
 * The service lane's part of the pipeline: one order for every matched service (unless the
 * national search ordered them), then the promoted ones taken out as premium candidates.
 */
export const uslugeLaneAssembly: TwinLaneAssembly = {
  matches: uslugeMatchesFilters,
  arrange(found, input) {
    const now = input.now.getTime();
    const matching = input.nationalSearch
      ? found
      : [...found].sort((a, b) => uslugeCompareDocs(a, b, input.sortKey, input.now));
    const promoted = (record: ListingFeedRecord): boolean =>
      uslugaIsPromoted(record.data, {
        promotion: ListingPromotionState.fromListing(record.data, now),
        now: input.now,
      });
    return {
      matching,
      premiumCandidates: matching.filter(promoted),
      regular: matching.filter((record) => !promoted(record)),
    };
  },
};
