import type { TwinLaneAssembly } from './lane-feed-assembly';
import type { MarketplaceLane } from './marketplace-lane-spec';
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

const logics = new Map<MarketplaceLane, TwinLaneLogic>();

export function registerTwinLane(lane: MarketplaceLane, logic: TwinLaneLogic): void {
  logics.set(lane, logic);
}

export function twinLaneLogic(lane: MarketplaceLane): TwinLaneLogic {
  const logic = logics.get(lane);
  if (logic === undefined) throw new Error(`The ${lane} lane's code is not here.`);
  return logic;
}
