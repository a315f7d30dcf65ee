import { lanePresent, laneTranslate } from '../lane-card-text';
import type { TwinLaneView } from '../twin-lane-views';
import {
  TwinLaneEmptyState,
  TwinLaneLeading,
  openTwinFiltersSheet,
  preloadTwinFiltersSheet,
} from '../twin-lane-sections';
import { MarketplaceLane } from '../marketplace-lane-spec';
import { UslugeListingCard } from './usluge-listing-card';
import { UslugePremiumShowcase } from './usluge-premium-showcase';

/** The service lane's cards, showcase, sections and filter sheet. */
export const uslugeLaneView: TwinLaneView = {
  Card: ({ record, onTap }) => (
    <UslugeListingCard data={record.data} onTap={onTap} translate={laneTranslate} present={lanePresent} />
  ),
  PremiumStrip: ({ picks, onOpen, onImpression }) => (
    <UslugePremiumShowcase
      items={picks}
      translate={laneTranslate}
      present={lanePresent}
      onOpen={onOpen}
      onImpression={onImpression}
    />
  ),
  Leading: TwinLaneLeading,
  EmptyState: TwinLaneEmptyState,
  openFilters: openTwinFiltersSheet,
  preloadFilters: () => preloadTwinFiltersSheet(MarketplaceLane.usluge),
};
