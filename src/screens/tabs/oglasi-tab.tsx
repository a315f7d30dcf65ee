import type { ReactElement } from 'react';
import { MarketplaceLaneTab } from './marketplace-lane-tab';
import { MarketplaceLane } from './marketplace-lane-spec';
import { oglasiLaneLogic } from './oglasi_widgets/oglasi-lane-logic';
import { oglasiLaneView } from './oglasi_widgets/oglasi-lane-view';
import { registerTwinLane } from './twin-lane-kit';
import { registerTwinLaneView } from './twin-lane-views';

// The lane's own code comes with its tab, not with the sale lane a start lands on.
registerTwinLane(MarketplaceLane.oglasi, oglasiLaneLogic);
registerTwinLaneView(MarketplaceLane.oglasi, oglasiLaneView);

/** The notices lane. */
export function OglasiTab(): ReactElement {
  return <MarketplaceLaneTab lane="oglasi" />;
}
