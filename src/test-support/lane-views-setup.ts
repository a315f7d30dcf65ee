// Views of the notice and service lanes, registered by their tabs in the app.
import { MarketplaceLane } from '../screens/tabs/marketplace-lane-spec';
import { oglasiLaneLogic } from '../screens/tabs/oglasi_widgets/oglasi-lane-logic';
import { oglasiLaneView } from '../screens/tabs/oglasi_widgets/oglasi-lane-view';
import { registerTwinLane } from '../screens/tabs/twin-lane-kit';
import { registerTwinLaneView } from '../screens/tabs/twin-lane-views';
import { uslugeLaneLogic } from '../screens/tabs/usluge_widgets/usluge-lane-logic';
import { uslugeLaneView } from '../screens/tabs/usluge_widgets/usluge-lane-view';

registerTwinLane(MarketplaceLane.oglasi, oglasiLaneLogic);
registerTwinLaneView(MarketplaceLane.oglasi, oglasiLaneView);
registerTwinLane(MarketplaceLane.usluge, uslugeLaneLogic);
registerTwinLaneView(MarketplaceLane.usluge, uslugeLaneView);
