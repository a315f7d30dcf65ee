import { SavedSearchCriteria, type SavedSearchType } from '../models/saved-search-criteria';
import { ValueNotifier } from '../platform/ui/value-notifier';

/** One request to show a marketplace lane; a new object per request, so a repeat still notifies. */
export class MarketplaceNavigationIntent {
  constructor(readonly type: SavedSearchType) {
    Object.freeze(this);
  }
}

const laneTabIndex: Readonly<Record<SavedSearchType, number>> = {
  kupovina: 0,
  prodaja: 1,
  oglas: 2,
  usluga: 3,
};

/** The process-wide holder of the latest request to show a marketplace lane. */
export class MarketplaceNavigationController {
  private static shared: MarketplaceNavigationController | undefined;

  static get instance(): MarketplaceNavigationController {
    MarketplaceNavigationController.shared ??= new MarketplaceNavigationController();
    return MarketplaceNavigationController.shared;
  }

  /** The latest intent; null until the first request. */
  readonly intent = new ValueNotifier<MarketplaceNavigationIntent | null>(null);

  /** The main screen's tab of a lane, for any spelling of its type: 0, 2, 3, else the sale tab 1. */
  static tabIndexForType(type: string): number {
    return laneTabIndex[SavedSearchCriteria.canonicalType(type)];
  }

  /** Asks for the lane of `type` (any spelling; unknown types give the sale lane). */
  openType(type: string): void {
    this.intent.value = new MarketplaceNavigationIntent(SavedSearchCriteria.canonicalType(type));
  }
}
