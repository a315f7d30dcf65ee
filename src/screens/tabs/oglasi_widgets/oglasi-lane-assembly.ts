import type { ListingFeedRecord } from '../../../models/listing-feed-record';
import { ListingPromotionState } from '../../../models/listing-promotion-state';
import { isSponsoredOglasActive } from '../../../services/sponsored-oglas-state';
import type { TwinLaneAssembly } from '../lane-feed-assembly';
import { oglasiFeedCompare, oglasiMatchesFilters, oglasiTimeCompareRecords } from './oglasi-lane-filters';
import { oglasiIsShowcase } from './oglasi-promotion';

/**
 * The notice lane's part of the pipeline: newest first (unless the national search ordered
 * them), sponsored and showcased notices as premium candidates (none in the archive), and the
 * rest in the chosen order.
 */
export const oglasiLaneAssembly: TwinLaneAssembly = {
  matches: oglasiMatchesFilters,
  arrange(found, input) {
    const now = input.now.getTime();
    const timeOrder = (a: ListingFeedRecord, b: ListingFeedRecord): number =>
      oglasiTimeCompareRecords(a, b, now);
    const matching = input.nationalSearch ? found : [...found].sort(timeOrder);
    const showcase = (record: ListingFeedRecord): boolean =>
      oglasiIsShowcase(record.data, {
        promotion: ListingPromotionState.fromListing(record.data, now),
        sponsoredActive: isSponsoredOglasActive(record.data, now),
      });
    let premiumCandidates: readonly ListingFeedRecord[];
    let regular: readonly ListingFeedRecord[];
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
    if (!input.nationalSearch) {
      regular = [...regular].sort(
        input.sortKey === 'newest' ? timeOrder : (a, b) => oglasiFeedCompare(a, b, now),
      );
    }
    return { matching, premiumCandidates, regular };
  },
};
