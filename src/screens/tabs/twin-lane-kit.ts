import type { ReactElement } from 'react';
import type { FieldMap } from '../../models/document-field-readers';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import type { LaneLeadingProps } from './goods-lane-sections';
import type { TwinLaneAssembly } from './lane-feed-assembly';
import type { MarketplaceLane, MarketplaceLaneSpec } from './marketplace-lane-spec';
import type { MarketplaceLaneTabController } from './marketplace-lane-tab-controller';
import type { OglasiLaneController } from './oglasi_widgets/oglasi-lane-controller';
import type { TwinLaneDictionaries, TwinLaneHost } from './twin-lane-controller';
import type { UslugeLaneController } from './usluge_widgets/usluge-lane-controller';

/**
 * What the notice and service lanes add to the shared lane. Each comes with its own tab's code
 * and registers there, so a start that lands on the sale lane fetches neither.
 */
export interface TwinLaneLogic {
  readonly assembly: TwinLaneAssembly;
  readonly createController: (
    host: TwinLaneHost,
    dictionaries: TwinLaneDictionaries | undefined,
    debugLog: (line: string) => void,
  ) => OglasiLaneController | UslugeLaneController;
}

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

const logics = new Map<MarketplaceLane, TwinLaneLogic>();
const views = new Map<MarketplaceLane, TwinLaneView>();

export function registerTwinLane(lane: MarketplaceLane, logic: TwinLaneLogic, view?: TwinLaneView): void {
  logics.set(lane, logic);
  if (view !== undefined) views.set(lane, view);
}

export function twinLaneLogic(lane: MarketplaceLane): TwinLaneLogic {
  const logic = logics.get(lane);
  if (logic === undefined) throw new Error(`The ${lane} lane's code is not here.`);
  return logic;
}

export function twinLaneView(lane: MarketplaceLane): TwinLaneView {
  const view = views.get(lane);
  if (view === undefined) throw new Error(`The ${lane} lane's code is not here.`);
  return view;
}
