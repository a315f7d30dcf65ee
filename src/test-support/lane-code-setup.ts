// The app fetches the category tables apart from the lanes, early in every start, and each
// notice or service lane's code with its tab; tests begin with all of it here, as every screen
// after the start finds it.
import { categoryTables } from '../data/category-tables';
import { provideCategoryTables } from '../data/category-tables-loader';
import { MarketplaceLane } from '../screens/tabs/marketplace-lane-spec';
import { oglasiLaneLogic } from '../screens/tabs/oglasi_widgets/oglasi-lane-logic';
import { registerTwinLane } from '../screens/tabs/twin-lane-kit';
import { uslugeLaneLogic } from '../screens/tabs/usluge_widgets/usluge-lane-logic';

provideCategoryTables(categoryTables);
registerTwinLane(MarketplaceLane.oglasi, oglasiLaneLogic);
registerTwinLane(MarketplaceLane.usluge, uslugeLaneLogic);
