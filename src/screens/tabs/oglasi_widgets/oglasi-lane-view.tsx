import { isSponsoredOglasActive } from '../../../services/sponsored-oglas-state';
import type { TwinLaneView } from '../twin-lane-views';
import {
  TwinLaneEmptyState,
  TwinLaneLeading,
  openTwinFiltersSheet,
  preloadTwinFiltersSheet,
} from '../twin-lane-sections';
import { MarketplaceLane } from '../marketplace-lane-spec';
import { OglasiListingCard } from './oglasi-listing-card';
import { OglasiPremiumShowcase } from './oglasi-premium-showcase';

/** The notice lane's cards, showcase, sections and filter sheet. */
export const oglasiLaneView: TwinLaneView = {
  Card: ({ record, onTap }) => (
    <OglasiListingCard
      listing={record.data}
      onTap={onTap}
      sponsoredActive={isSponsoredOglasActive(record.data)}
    />
  ),
  PremiumStrip: ({ picks, onOpen, onImpression }) => (
    <OglasiPremiumShowcase
      items={picks}
      onOpen={onOpen}
      onImpression={onImpression}
      sponsoredActive={(data) => isSponsoredOglasActive(data)}
    />
  ),
  Leading: TwinLaneLeading,
  EmptyState: TwinLaneEmptyState,
  openFilters: openTwinFiltersSheet,
  preloadFilters: () => preloadTwinFiltersSheet(MarketplaceLane.oglasi),
};
