import type { TwinLaneLogic } from '../twin-lane-kit';
import { oglasiLaneAssembly } from './oglasi-lane-assembly';
import { OglasiLaneController } from './oglasi-lane-controller';

export const oglasiLaneLogic: TwinLaneLogic = {
  assembly: oglasiLaneAssembly,
  createController: (host, dictionaries, debugLog) => new OglasiLaneController(host, dictionaries, debugLog),
};
