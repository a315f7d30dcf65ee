/*
 * Connects a service category id to a Material icon component in two steps: the style module turns
 * the id into a pictogram name, and the table here turns that name into a drawing. The table is
 * typed as a record over the name union, so a name added there without a drawing fails type
 * checking. It is also frozen, because it is one object shared by all its users.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AgricultureOutlined from '@mui/icons-material/AgricultureOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import ContentCutOutlined from '@mui/icons-material/ContentCutOutlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import LaptopOutlined from '@mui/icons-material/LaptopOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import { uslugeCategoryIconName, type UslugeCategoryIconName } from './usluge-category-style';

/** The drawing of each service category pictogram, for views that look one up while they draw. */
export const uslugeCategoryIconDrawings: Readonly<Record<UslugeCategoryIconName, SvgIconComponent>> =
  Object.freeze({
    handyman: HandymanOutlined,
    construction: ConstructionOutlined,
    localShipping: LocalShippingOutlined,
    laptop: LaptopOutlined,
    cleaningServices: CleaningServicesOutlined,
    contentCut: ContentCutOutlined,
    school: SchoolOutlined,
    volunteerActivism: VolunteerActivismOutlined,
    celebration: CelebrationOutlined,
    businessCenter: BusinessCenterOutlined,
    agriculture: AgricultureOutlined,
    pets: PetsOutlined,
    autoAwesome: AutoAwesomeOutlined,
  });

/** The icon of a service category. */
export function uslugeCategoryIcon(categoryId: string): SvgIconComponent {
  // The result needs no undefined check: an id outside the style table, such as "nepoznato", still
  // gets a name, "autoAwesome", and that name has a drawing.
  return uslugeCategoryIconDrawings[uslugeCategoryIconName(categoryId)];
}
