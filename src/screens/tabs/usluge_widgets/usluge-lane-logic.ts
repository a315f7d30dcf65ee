import type { TwinLaneLogic } from '../twin-lane-kit';
import { uslugeLaneAssembly } from './usluge-lane-assembly';
import { UslugeLaneController } from './usluge-lane-controller';

export const uslugeLaneLogic: TwinLaneLogic = {
  assembly: uslugeLaneAssembly,
  createController: (host, dictionaries, debugLog) => new UslugeLaneController(host, dictionaries, debugLog),
};
