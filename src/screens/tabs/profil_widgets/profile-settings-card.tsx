/*
 * Builds the settings card of the profile tab: a list of navigation rows, then a divider and a
 * separate logout button. ProfileSettingsCard fixes the order and texts of the rows and connects
 * each to one callback in ProfileSettingsHandlers, while ProfileMenuTile gives them a shared look
 * and accessible structure. The card holds no state, so what a press does is up to the caller. The
 * role affects just one row, the one for staff.
 */
import { useId, type ElementType, type ReactElement } from 'react';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ContactPhoneOutlined from '@mui/icons-material/ContactPhoneOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { AppText } from '../../../core/language/app-text';
import type { AccountRole } from '../../../models/account-role';
import { KelmorSurface } from '../../../widgets/design/kelmor-surface';
import { profileAccent } from './owner-profile-hero';

/** One settings row; its name is the title, the subtitle describes it. */
export function ProfileMenuTile({
  icon: Icon,
  title,
  subtitle,
  onClick,
}: {
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Pass the plain text here and in the subtitle, since the tile runs both through AppText.display
   * itself.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}): ReactElement {
  // Several tiles share the page, so each needs its own id prefix. With fixed ids, the aria
  // references of every row could resolve to the first tile's texts.
  const id = useId();
  // Without aria-labelledby the button would take its name from all of its text, subtitle
  // included. Naming it by the title alone keeps the name short, and the subtitle is still exposed
  // as the description. In the layout, the icon square refuses to shrink and the text column has
  // minWidth 0, so long words narrow the text column and don't push the chevron out of the row.
  return (
    <ButtonBase
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-subtitle`}
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 58,
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 1,
        py: 1,
        borderRadius: '14px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: profileAccent.withAlpha(0.14).toCss(),
          color: profileAccent.toCss(),
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={`${id}-title`} variant="titleSmall" sx={{ fontWeight: 800 }}>
          {AppText.display(title)}
        </Typography>
        <Typography
          id={`${id}-subtitle`}
          variant="bodySmall"
          color="text.secondary"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {AppText.display(subtitle)}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden color="action" />
    </ButtonBase>
  );
}

/**
 * The callbacks behind the card. All but the staff one are required, so a caller can't forget a
 * row that is drawn in every case.
 */
export interface ProfileSettingsHandlers {
  readonly contactPrivacy: () => void;
  readonly notifications: () => void;
  readonly shop: () => void;
  readonly business: () => void;
  readonly appearance: () => void;
  readonly account: () => void;
  /**
   * Called by the button under the divider and not by a row. The card calls it directly on a
   * press, so a confirmation step, if wanted, belongs in the handler.
   */
  readonly logout: () => void;
  /** Present only for staff. */
  readonly staff?: () => void;
}

/** "Postavke": the fixed rows, the staff row for administrators and moderators, and logout. */
export function ProfileSettingsCard({
  role,
  actions,
}: {
  /**
   * Only canModerate is read from it, and it decides nothing but the staff row.
   */
  readonly role: AccountRole;
  readonly actions: ProfileSettingsHandlers;
}): ReactElement {
  // The staff row needs two things at once: a role that can moderate and a staff handler. A
  // moderator without the handler gets no row, and neither does a member for whom the handler was
  // passed. The undefined check also narrows the optional handler to a function, which the tile's
  // required onClick needs. When the row is left out, null renders nothing and the grid adds no
  // gap for it.
  return (
    <KelmorSurface accent={profileAccent}>
      <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 800, mb: 1 }}>
        {AppText.display('Postavke')}
      </Typography>
      <Box data-testid="profile-settings-rows" sx={{ display: 'grid', gap: 0.5 }}>
        <ProfileMenuTile
          icon={ContactPhoneOutlined}
          title="Kontakt i privatnost"
          subtitle="Telefon, email i podijeljeni kontakt."
          onClick={actions.contactPrivacy}
        />
        <ProfileMenuTile
          icon={NotificationsNoneRounded}
          title="Obavijesti"
          subtitle="Podsjetnici, mirni sati i obavijesti."
          onClick={actions.notifications}
        />
        <ProfileMenuTile
          icon={StorefrontOutlined}
          title="TAVELKO Shop"
          subtitle="Paketi, isticanja, okviri i pokloni."
          onClick={actions.shop}
        />
        <ProfileMenuTile
          icon={BusinessCenterOutlined}
          title="Moj biznis"
          subtitle="Poslovna stranica, ponuda, radno vrijeme i dostava."
          onClick={actions.business}
        />
        <ProfileMenuTile
          icon={AutoAwesomeRounded}
          title="Dostignuća i izgled"
          subtitle="Dostignuća, okvir slike i izgled profila."
          onClick={actions.appearance}
        />
        <ProfileMenuTile
          icon={ManageAccountsRounded}
          title="Nalog i aplikacija"
          subtitle="Paket, status, jezik i odjava."
          onClick={actions.account}
        />
        {role.canModerate && actions.staff !== undefined ? (
          <ProfileMenuTile
            icon={AdminPanelSettingsOutlined}
            title="Administracija"
            subtitle="Moderacija, tim, sporovi i administrativni alati."
            onClick={actions.staff}
          />
        ) : null}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button color="error" startIcon={<LogoutRounded />} onClick={actions.logout} sx={{ minHeight: 44 }}>
          {AppText.display('Odjavi se')}
        </Button>
      </Box>
    </KelmorSurface>
  );
}
