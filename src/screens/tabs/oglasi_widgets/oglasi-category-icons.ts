/*
 * Finds the Material icon of a notice category in two steps: oglasiCategoryIconName turns the id
 * into a pictogram name, and a frozen table turns that name into a component. The table is typed
 * by the full set of names, so adding a name without a drawing fails type checking.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import { oglasiCategoryIconName, type OglasiCategoryIconName } from './oglasi-category-style';

/** The drawing of each notice category pictogram, for views that look one up while they draw. */
export const oglasiCategoryIconDrawings: Readonly<Record<OglasiCategoryIconName, SvgIconComponent>> =
  Object.freeze({
    work: WorkOutlineRounded,
    event: EventOutlined,
    school: SchoolOutlined,
    offer: LocalOfferOutlined,
    search: SearchRounded,
    notifications: NotificationsNoneOutlined,
    groups: GroupsOutlined,
    campaign: CampaignOutlined,
  });

/** The icon of a notice category. */
export function oglasiCategoryIcon(categoryId: string): SvgIconComponent {
  // Unknown ids already arrive as 'campaign', so the lookup needs no fallback of its own. ' Posao
  // ' becomes 'work' and then WorkOutlineRounded.
  return oglasiCategoryIconDrawings[oglasiCategoryIconName(categoryId)];
}
