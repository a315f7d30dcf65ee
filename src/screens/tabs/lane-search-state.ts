import { Session } from '../../core/session';
import type { ListingChipFilter } from '../../models/listing-chip-filter';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { MarketplaceLane, isGoodsLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';

/**
 * What one lane tab searches by: its filter state, the applied search text and the field's text,
 * the sort order and the notice archive switch. The tab controller writes it; the feed source,
 * premium placement and goods filters read it. The chips live in the session only.
 */
export class LaneSearchState {
  /** The filter state as the lane last applied it; the session's copy may be an echo of it. */
  filters: ListingTabFilterState;
  /** The applied search text as it was set, blanks included. */
  query: string;
  sortKey: string;
  showCompleted = false;
  /** The text of the lane's search field; the tab applies it 220 ms after its last change. */
  readonly input: ValueNotifier<string>;

  constructor(readonly spec: MarketplaceLaneSpec) {
    this.filters = Session.tabFiltersForType(spec.laneKey).value;
    this.sortKey = isGoodsLane(spec.lane) ? this.filters.sortModeKey : 'recommended';
    this.query = Session.searchQueryForType(spec.laneKey).value;
    this.input = new ValueNotifier(this.query);
  }

  get chips(): readonly ListingChipFilter[] {
    return Session.chipFiltersForType(this.spec.laneKey).value;
  }

  get trimmedQuery(): string {
    return this.query.trim();
  }

  /** The applied text or the field's text holds more than blanks. */
  get hasSearchText(): boolean {
    return this.query.trim() !== '' || this.input.value.trim() !== '';
  }

  /** The notice lane shows its archive of finished notices. */
  get showingFinishedNotices(): boolean {
    return this.spec.lane === MarketplaceLane.oglasi && this.showCompleted;
  }
}
