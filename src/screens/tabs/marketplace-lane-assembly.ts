import { assembleLaneFeedWith, type LaneAssembly, type LaneAssemblyInput } from './lane-feed-assembly';
import { MarketplaceLane } from './marketplace-lane-spec';
import { oglasiLaneAssembly } from './oglasi_widgets/oglasi-lane-assembly';
import { uslugeLaneAssembly } from './usluge_widgets/usluge-lane-assembly';

export * from './lane-feed-assembly';

/** The lane pipeline of one list, for any of the four lanes. */
export function assembleLaneFeed(input: LaneAssemblyInput): LaneAssembly {
  const { lane } = input.spec;
  const twin =
    lane === MarketplaceLane.oglasi
      ? oglasiLaneAssembly
      : lane === MarketplaceLane.usluge
        ? uslugeLaneAssembly
        : null;
  return assembleLaneFeedWith(input, twin);
}
