import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import type { ListingChipFilter } from '../../models/listing-chip-filter';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';

type RecordList = readonly ListingFeedRecord[];

export type LaneEmptyState = 'none' | 'base' | 'filtered';

/** Everything the lane screen draws for the current list. */
export interface LaneScreenModel {
  readonly loading: boolean;
  /** Shown only while nothing can be shown instead. */
  readonly error: unknown;
  readonly nationalSearch: boolean;
  readonly nationalLoadingMore: boolean;
  readonly nationalFailed: boolean;
  readonly hasResults: boolean;
  readonly matchingCount: number;
  readonly picks: RecordList;
  readonly visiblePage: RecordList;
  readonly regularCount: number;
  readonly page: number;
  readonly pageSize: number;
  readonly nextPageLoaded: boolean;
  readonly loadingNext: boolean;
  readonly emptyState: LaneEmptyState;
  readonly guest: boolean;
  readonly sortKey: string;
  readonly showCompleted: boolean;
  /** The lane's filter state, chips and applied search text, as the sections draw them. */
  readonly filters: ListingTabFilterState;
  readonly chips: readonly ListingChipFilter[];
  readonly searchQuery: string;
  readonly categories: readonly Category[];
  readonly locationNodes: readonly EntityNode[];
}
