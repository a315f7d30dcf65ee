/*
 * Shows the admin hub: a list of console tiles for staff, or a notice for everyone else.
 * adminHubTiles picks the tiles from the role and the build settings, and the two tables below
 * give each tile id its icon and its route. Tapping a tile looks up the route by id and pushes it
 * on the root navigator. AdminTile only draws a row and reports the tap, so navigation stays in
 * the screen.
 */
import type { ElementType, ReactElement } from 'react';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Gavel from '@mui/icons-material/Gavel';
import Groups from '@mui/icons-material/Groups';
import Handshake from '@mui/icons-material/Handshake';
import Reviews from '@mui/icons-material/Reviews';
import SentimentVerySatisfied from '@mui/icons-material/SentimentVerySatisfied';
import Shield from '@mui/icons-material/Shield';
import Storefront from '@mui/icons-material/Storefront';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Verified from '@mui/icons-material/Verified';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { labFunnyListingSeedRoute } from '../../devtools/lab-funny-listing-seed-page';
import { labSeedOwnerHandle } from '../../devtools/lab-seed-owner-handle';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import {
  adminConsoleRoute,
  adminBusinessCampaignsPage,
  adminBusinessCommercialRequestsPage,
  adminBusinessReviewsPage,
  adminBusinessVerificationsPage,
  adminEntitlementsPage,
  adminInteractionDisputesRoute,
  adminReportsRoute,
  adminSponsorshipsRoute,
  adminStaffRolesPage,
  adminSupportHubPage,
  type ProfileAdminHubScreenProps,
} from '../../widgets/admin/admin-pages';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { businessOnboardingRoute } from '../business/business-workspace-pages';
import { adminHubTiles, type AdminHubTileId, isStaffRole, type AdminHubTile } from './admin-hub-tiles';

/**
 * Typed as a record over every tile id, so adding an id without an icon fails to compile. The
 * table does not decide which tiles are shown or in what order.
 */
const tileIcons: Readonly<Record<AdminHubTileId, ElementType<SvgIconProps>>> = {
  supportHub: SupportAgent,
  businessVerifications: Verified,
  businessCommercialRequests: Handshake,
  businessCampaigns: CampaignOutlined,
  reports: Shield,
  businessReviews: Reviews,
  sponsorships: CampaignRounded,
  staffRoles: Groups,
  interactionDisputes: Gavel,
  entitlements: WorkspacePremium,
  businessLab: Storefront,
  labFunnyListings: SentimentVerySatisfied,
};

/**
 * Holds functions instead of finished routes, so a route is built when its tile is tapped and each
 * push asks for a new one. Entries that already are route functions are listed directly, and page
 * descriptions are wrapped in adminConsoleRoute. As with the icons, a tile id without an entry
 * fails to compile.
 */
const tileRoutes: Readonly<Record<AdminHubTileId, () => PageRoute>> = {
  supportHub: () => adminConsoleRoute(adminSupportHubPage),
  businessVerifications: () => adminConsoleRoute(adminBusinessVerificationsPage),
  businessCommercialRequests: () => adminConsoleRoute(adminBusinessCommercialRequestsPage),
  businessCampaigns: () => adminConsoleRoute(adminBusinessCampaignsPage),
  reports: adminReportsRoute,
  businessReviews: () => adminConsoleRoute(adminBusinessReviewsPage),
  sponsorships: adminSponsorshipsRoute,
  staffRoles: () => adminConsoleRoute(adminStaffRolesPage),
  interactionDisputes: adminInteractionDisputesRoute,
  entitlements: () => adminConsoleRoute(adminEntitlementsPage),
  // An empty draft: the onboarding starts from scratch, or resumes the one stored on this phone.
  businessLab: () => businessOnboardingRoute(),
  labFunnyListings: labFunnyListingSeedRoute,
};

/**
 * "Administracija": the staff consoles the given role may open. It reads nothing, so a role
 * changed while it is open changes nothing here.
 */
export function ProfileAdminHubScreen({ role }: ProfileAdminHubScreenProps): ReactElement {
  // The returned value is not needed; reading it ties this screen to the interface language, so a
  // change renders it again. The tiles translate their texts during rendering, so they pick up the
  // new language then.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  // Chooses between the list and the notice. The tiles are worked out for non-staff too, but they
  // are not rendered.
  const staff = isStaffRole(role.role);
  // Role and build rules are applied in adminHubTiles, and the list is drawn in the order it
  // returns. A new console therefore needs a tile there as well as an icon and a route here.
  const tiles = adminHubTiles(role.role, {
    isLab: AppEnvironmentConfig.isLab,
    businessCampaignsEnabled: AppEnvironmentConfig.businessCampaignsEnabled,
    seedOwnerHandle: labSeedOwnerHandle(),
  });
  // Looks up the route function by tile id, calls it and pushes the result. The outer void drops
  // what push returns, so the hub does not wait for the opened page or use a result from it.
  const open = (tile: AdminHubTile): void => void navigator.push(tileRoutes[tile.id]());
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: KelmorTabPalette.canvas(theme, KelmorTabTone.auth).toCss(),
      }}
    >
      <BackTitleBar title="Administracija" />
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        {staff ? (
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: '10px' }}>
            {tiles.map((tile) => (
              <li key={tile.id}>
                <AdminTile tile={tile} onTap={() => open(tile)} />
              </li>
            ))}
          </Box>
        ) : (
          <TavelkoAsyncStateCard
            icon={AdminPanelSettingsOutlined}
            title="Administracija nije dostupna"
            message="Ovaj dio aplikacije otvoren je samo moderatorskom timu."
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * One row of the hub, with icon, title, subtitle and chevron. It knows nothing of routes: the
 * whole surface is the tap target and calls onTap.
 */
function AdminTile({
  tile,
  onTap,
}: {
  /**
   * Its title and subtitle are passed through AppText when drawn, so they are held here before
   * translation.
   */
  readonly tile: AdminHubTile;
  readonly onTap: () => void;
}): ReactElement {
  const theme = useTheme();
  // The one colour serves both as the accent of the surface, passed as an object, and as the icon
  // colour, where sx needs the CSS text from toCss.
  const primary = colorSchemeOf(theme).primary;
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = tileIcons[tile.id];
  // Translated on each render and not kept in state, so a language change that renders the hub
  // again also updates the row.
  const title = AppText.display(tile.title);
  return (
    // No label of its own: the tile is named by its title and subtitle, as it shows them.
    <KelmorSurface accent={primary} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ color: primary.toCss() }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {AppText.display(tile.subtitle)}
          </Typography>
        </Box>
        <ChevronRight />
      </Box>
    </KelmorSurface>
  );
}
