/*
 * Keeps one set of views per lane in a map shared by the whole module. A lane's tab registers its
 * set as its module loads, and the shared lane looks it up by lane afterwards. The imports here
 * are types only, so this registry pulls in no lane's view code.
 */
import type { ReactElement } from 'react';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import type { LaneLeadingProps } from './goods-lane-sections';
import type { MarketplaceLane, MarketplaceLaneSpec } from './marketplace-lane-spec';
import type { MarketplaceLaneTabController } from './marketplace-lane-tab-controller';

/**
 * What the notice and service lanes draw beside the shared lane. Each registers with its tab's
 * code, apart from the lane's logic, which the lane's controller reads without any view.
 */
export interface TwinLaneView {
  readonly Card: (props: { readonly record: ListingFeedRecord; readonly onTap: () => void }) => ReactElement;
  readonly PremiumStrip: (props: {
    readonly picks: readonly ListingFeedRecord[];
    readonly onOpen: (listingId: string, data: FieldMap) => void;
    readonly onImpression: (listingId: string, data: FieldMap) => void;
  }) => ReactElement;
  readonly Leading: (props: LaneLeadingProps) => ReactElement;
  readonly EmptyState: (props: {
    readonly spec: MarketplaceLaneSpec;
    readonly controller: MarketplaceLaneTabController;
    readonly filtered: boolean;
    readonly onOpenFilters: () => void;
  }) => ReactElement;
  readonly openFilters: (navigator: RootNavigator, controller: MarketplaceLaneTabController) => Promise<void>;
  readonly preloadFilters: () => Promise<unknown>;
}

const views = new Map<MarketplaceLane, TwinLaneView>();

/**
 * Registering a lane again replaces its earlier view without an error.
 */
export function registerTwinLaneView(lane: MarketplaceLane, view: TwinLaneView): void {
  views.set(lane, view);
}

/**
 * Must run after the lane has been registered. It throws for an unknown lane, so a tab module that
 * was not loaded shows up here by name instead of as an undefined component during drawing.
 */
export function twinLaneView(lane: MarketplaceLane): TwinLaneView {
  const view = views.get(lane);
  if (view === undefined) throw new Error(`The ${lane} lane's code is not here.`);
  return view;
}
