import type { ReactElement } from 'react';
import { MarketplaceLaneTab } from './marketplace-lane-tab';
import { MarketplaceLane } from './marketplace-lane-spec';
import { uslugeLaneLogic } from './usluge_widgets/usluge-lane-logic';
import { uslugeLaneView } from './usluge_widgets/usluge-lane-view';
import { registerTwinLane } from './twin-lane-kit';
import { registerTwinLaneView } from './twin-lane-views';

// The lane's own code comes with its tab, not with the sale lane a start lands on.
registerTwinLane(MarketplaceLane.usluge, uslugeLaneLogic);
registerTwinLaneView(MarketplaceLane.usluge, uslugeLaneView);

/** The services lane. */
export function UslugeTab(): ReactElement {
  return <MarketplaceLaneTab lane="usluge" />;
}
