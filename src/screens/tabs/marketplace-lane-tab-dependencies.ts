import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { Session } from '../../core/session';
import { categoryTablesFailed, loadCategoryTables } from '../../data/category-tables-loader';
import type { FieldMap } from '../../models/document-field-readers';
import { StartupListingRecord } from '../../models/startup-listing-record';
import type { Clock } from '../../platform/clock';
import { getPlatform } from '../../platform/platform';
import { afterNextFrame, type FrameScheduler } from '../../platform/ui/after-next-frame';
import { AppObservabilityService } from '../../services/app-observability-service';
import { AppPerformanceMetric } from '../../services/app-performance-metric';
import { JsonLoader } from '../../services/json-loader';
import { ListingFeedRepository } from '../../services/listing-feed-repository';
import { ListingGlobalSearchRepository } from '../../services/listing-global-search-repository';
import { NationalListingSearchPager } from '../../services/national-listing-search-pager';
import { PremiumRotationService } from '../../services/premium-rotation-service';
import { StartupFeedImagePreloader } from '../../services/startup-feed-image-preloader';
import { StartupProdajaRepository } from '../../services/startup-prodaja-repository';
import type { LaneFilterDictionaries } from './goods-lane-filter-controller';
import {
  appPlacementMetrics,
  appPremiumFairness,
  type LanePlacementMetrics,
  type LanePremiumFairness,
} from './lane-premium-placement';
import type { LaneStartupWork, StartupSaleFeed } from './lane-startup-handover';
import { feedHighlightChipsPending } from './prodaja_widgets/prodaja-feed-highlight-chips';

/** Code a goods card may need to draw its text, fetched apart from the lane. */
export interface LaneCardCode {
  /** Whether the card of this listing cannot be drawn as it will look until the code is here. */
  readonly pending: (data: FieldMap) => boolean;
  /** Fetches the code; settles once it is here or could not arrive. */
  readonly load: () => Promise<unknown>;
}

/** The category tables of the cards' attribute chips; a failed fetch lets the cards draw without them. */
export const appLaneCardCode: LaneCardCode = {
  pending: (data) => feedHighlightChipsPending(data) && !categoryTablesFailed(),
  load: loadCategoryTables,
};

/** The build switches a lane decides by. */
export interface LaneEnvironment {
  readonly isLab: boolean;
  readonly nationalSearchEnabled: boolean;
  readonly premiumFairnessEnabled: boolean;
}

export interface MarketplaceLaneTabDependencies {
  readonly feed: Pick<
    ListingFeedRepository,
    'watch' | 'cached' | 'watchSponsoredOglasi' | 'lastSponsoredOglasi'
  >;
  /** The sale lane's feed, kept warm from start-up. */
  readonly startupSale: StartupSaleFeed;
  readonly search: Pick<ListingGlobalSearchRepository, 'watch' | 'cached'>;
  readonly createPager: () => NationalListingSearchPager;
  readonly rotation: Pick<PremiumRotationService, 'select' | 'releaseSession'>;
  /** Read afresh at every decision. */
  readonly environment: () => LaneEnvironment;
  readonly userId: () => string;
  readonly clock: Clock;
  readonly afterNextFrame: FrameScheduler;
  readonly premiumFairness: LanePremiumFairness;
  readonly metrics: LanePlacementMetrics;
  /** The sale lane's once-per-state start-up work: the ready milestone and the first pictures. */
  readonly startup?: LaneStartupWork;
  /** The category list and the location registry the goods filters offer; loaded once per tab. */
  readonly dictionaries?: LaneFilterDictionaries;
  /** What goods cards need beyond the lane's own code; the category tables by default. */
  readonly cardCode?: LaneCardCode;
  /** Lines for the developer's console; silent in release builds. */
  readonly debugLog?: (line: string) => void;
}

/** The app's own services. */
export function appLaneTabDependencies(): MarketplaceLaneTabDependencies {
  return {
    feed: ListingFeedRepository.instance,
    startupSale: StartupProdajaRepository.instance,
    search: ListingGlobalSearchRepository.instance,
    createPager: () => new NationalListingSearchPager(),
    rotation: PremiumRotationService.instance,
    environment: () => ({
      isLab: AppEnvironmentConfig.isLab,
      nationalSearchEnabled: AppEnvironmentConfig.nationalListingSearchEnabled,
      premiumFairnessEnabled: AppEnvironmentConfig.premiumFairnessEnabled,
    }),
    userId: () => Session.userId,
    clock: getPlatform().clock,
    afterNextFrame,
    premiumFairness: appPremiumFairness(),
    metrics: appPlacementMetrics,
    dictionaries: {
      loadCategories: (options) => JsonLoader.instance.loadCategories(options),
      loadOpcine: () => JsonLoader.instance.loadOpcine(),
    },
    startup: {
      recordMarketplaceReady: () =>
        AppObservabilityService.instance.recordProcessMilestone(
          AppPerformanceMetric.processToMarketplaceReady,
        ),
      warmImages: (records, isShown) =>
        void StartupFeedImagePreloader.instance
          .warmRecords(
            { isMounted: isShown },
            records.map((record) => StartupListingRecord.fromFeedRecord(record)),
          )
          .catch(() => undefined),
    },
  };
}
