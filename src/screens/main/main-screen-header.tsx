import type { ElementType, ReactElement } from 'react';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppEnvironmentConfig } from '../../config/app-environment-config';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import type { GiftNotification } from '../../models/gift-notification';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import { kelmorReadableAccent } from '../../widgets/design/kelmor-readable-accent';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { shopRoute } from '../../widgets/shop/shop-pages';
import { HeaderIdentityMorph } from './header-identity-morph';
import {
  badgeLabel,
  headerBadges,
  headerIdentityTitle,
  type GiftAnswer,
} from './main-screen-header-controller';
import { profileTabIndex, type RivezuRoMainScreenController } from './rivezu-ro-main-screen-controller';
import { inboxRoute } from '../messages/inbox-page';
import { notificationCenterRoute } from '../notifications/notification-center-page';
import { DeferredTooltip } from '../../widgets/design/deferred-tooltip';

const bellBadgeColor = TavelkoColor.fromArgb(0xff7250c8);
const defaultBadgeColor = TavelkoColor.fromArgb(0xfff44336);

interface HeaderPartProps {
  readonly controller: RivezuRoMainScreenController;
}

/** The top bar's title: the identity tile, the name and the stage and staff badges. */
export function MainScreenIdentityHeader({
  controller,
  isGuest,
}: HeaderPartProps & { readonly isGuest: boolean }): ReactElement {
  const header = controller.header;
  const profile = useValue(header.profile);
  const role = useValue(header.role);
  const revealed = useValue(controller.headerRevealed);
  const selectedIndex = useValue(controller.selectedIndex);
  const signedIn = controller.userId !== '';
  const title = headerIdentityTitle({
    isGuest,
    profile: signedIn ? profile : null,
    fallbackName: Session.displayName ?? '',
  });
  const badges = headerBadges({
    stageLabel: AppEnvironmentConfig.stageLabel,
    isLab: AppEnvironmentConfig.isLab,
    role: signedIn ? role : AccountRole.member,
  });
  const shownProfile = signedIn ? profile : null;
  const photoUrl = (shownProfile?.profilePhotoUrl ?? '').trim() || (Session.photoUrl ?? '').trim();
  return (
    <div style={identityRow}>
      <HeaderIdentityMorph
        revealed={revealed}
        displayName={title}
        photoUrl={photoUrl}
        frameId={shownProfile?.selectedCosmeticFrameId || 'none'}
        frameEditionNumber={shownProfile?.selectedCosmeticFrameEditionNumber ?? 0}
        frameEditionSize={shownProfile?.selectedCosmeticFrameEditionSize ?? 0}
        onTap={() => {
          if (selectedIndex !== profileTabIndex) controller.openProfileTab();
        }}
      />
      <div style={identityTitleColumn}>
        <Typography
          variant="titleLarge"
          component="p"
          noWrap
          sx={{ fontWeight: 900, letterSpacing: '-0.25px', lineHeight: 1.15 }}
        >
          {AppText.display(title)}
        </Typography>
        <div style={identityBadgeRow}>
          {badges.map((badge) => (
            <HeaderRoleBadge
              key={badge.label}
              label={badge.label}
              color={TavelkoColor.fromArgb(badge.color)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

// The title's boxes and badges are plain elements with inline styles: the toolkit's styled box
// would serialise and hash its styles for each of them in the task that draws the first frame.
const identityRow = { display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 } as const;
const identityTitleColumn = { marginLeft: 9, minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
const identityBadgeRow = { display: 'flex', flexWrap: 'wrap', gap: 4 } as const;

function HeaderRoleBadge({
  label,
  color,
}: {
  readonly label: string;
  readonly color: TavelkoColor;
}): ReactElement {
  // The badge text is tiny: its colour is darkened (or lightened) until it reads on its own tint.
  const ink = kelmorReadableAccent(useTheme(), color, 0.11);
  return (
    <span
      style={{
        paddingLeft: 6,
        paddingRight: 6,
        borderRadius: 999,
        backgroundColor: color.withAlpha(0.11).toCss(),
        border: `1px solid ${color.withAlpha(0.22).toCss()}`,
        color: ink.toCss(),
        fontSize: 8.5,
        fontWeight: 900,
        letterSpacing: '0.25px',
        lineHeight: '14px',
      }}
    >
      {AppText.display(label)}
    </span>
  );
}

/** An icon with its count in a pill over the top right corner; no pill at 0. */
export function BadgeIcon({
  count,
  icon: Icon,
  badgeColor = defaultBadgeColor,
}: {
  readonly count: number;
  readonly icon: ElementType<SvgIconProps>;
  readonly badgeColor?: TavelkoColor;
}): ReactElement {
  const label = badgeLabel(count);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <Icon />
      {label !== null && (
        <Box
          component="span"
          data-testid="badge-count"
          sx={{
            position: 'absolute',
            top: -6,
            right: -6,
            minWidth: 16,
            height: 16,
            px: '3px',
            boxSizing: 'border-box',
            borderRadius: '10px',
            bgcolor: badgeColor.toCss(),
            color: tavelkoOnColor(badgeColor).toCss(),
            fontSize: 10,
            fontWeight: 700,
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {label}
        </Box>
      )}
    </Box>
  );
}

/**
 * The accessible name of a header button: its tooltip, and the count when there is one, as the
 * badge shows it, so the name holds the visible number (a bracketed one reads as an aside).
 */
function withCount(text: string, count: number): string {
  const label = badgeLabel(count);
  return label === null ? text : `${text} ${label}`;
}

export function ShopButton({ controller }: HeaderPartProps): ReactElement {
  const navigator = useRootNavigator();
  const scheme = colorSchemeOf(useTheme());
  const userId = controller.userId;
  const tooltip = AppText.display('TAVELKO Shop');
  return (
    <DeferredTooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={() => {
          if (userId === '') void AppNavigation.openWelcome(navigator);
          // The registered lazy page: the shop's code is not part of the main screen's.
          else void navigator.push(shopRoute(userId));
        }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: scheme.primaryContainer.withAlpha(0.78).toCss(),
            border: `1px solid ${scheme.primary.withAlpha(0.16).toCss()}`,
            color: scheme.primary.toCss(),
          }}
        >
          <StorefrontRounded sx={{ fontSize: 20 }} />
        </Box>
      </IconButton>
    </DeferredTooltip>
  );
}

export function MessagesButton({ controller }: HeaderPartProps): ReactElement {
  const navigator = useRootNavigator();
  const count = useValue(controller.header.unreadPeople);
  const tooltip = AppText.display('Poruke');
  if (controller.userId === '') {
    return (
      <DeferredTooltip title={tooltip}>
        <IconButton aria-label={tooltip} onClick={() => void AppNavigation.openWelcome(navigator)}>
          <ChatBubbleOutlineRounded />
        </IconButton>
      </DeferredTooltip>
    );
  }
  return (
    <DeferredTooltip title={tooltip}>
      <IconButton aria-label={withCount(tooltip, count)} onClick={() => void navigator.push(inboxRoute())}>
        <BadgeIcon count={count} icon={ChatBubbleOutlineRounded} />
      </IconButton>
    </DeferredTooltip>
  );
}

export function NotificationsButton({ controller }: HeaderPartProps): ReactElement {
  const navigator = useRootNavigator();
  const count = useValue(controller.header.bellCount);
  if (controller.userId === '') {
    const tooltip = AppText.display('Obavijesti');
    return (
      <DeferredTooltip title={tooltip}>
        <IconButton aria-label={tooltip} onClick={() => void AppNavigation.openWelcome(navigator)}>
          <NotificationsNoneRounded />
        </IconButton>
      </DeferredTooltip>
    );
  }
  const tooltip = AppText.display('Obavijesti i zadaci');
  return (
    <DeferredTooltip title={tooltip}>
      <IconButton
        aria-label={withCount(tooltip, count)}
        onClick={() => void navigator.push(notificationCenterRoute())}
      >
        <BadgeIcon count={count} icon={NotificationsNoneRounded} badgeColor={bellBadgeColor} />
      </IconButton>
    </DeferredTooltip>
  );
}

const giftAccent = TavelkoColor.fromArgb(0xff7b51d3);

/** The dialog of one received gift; answers "inventory" or "thanks". */
export function GiftReceivedDialog({
  gift,
  onAnswer,
}: {
  readonly gift: GiftNotification;
  readonly onAnswer: (answer: GiftAnswer) => void;
}): ReactElement {
  return (
    <Box sx={{ maxWidth: 380, overflow: 'hidden' }}>
      <Box
        sx={{
          background: 'linear-gradient(135deg, #0A1B58 0%, #7124DA 100%)',
          color: '#FFFFFF',
          px: 3,
          pt: 3,
          pb: 2.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1,
        }}
      >
        <ProfilePresenceAvatar
          name={gift.fromUsername}
          photoUrl={gift.fromUserPhotoUrl}
          size={82}
          frameId={gift.fromUserCosmeticFrameId}
          editionNumber={gift.fromUserCosmeticFrameEditionNumber}
          editionSize={gift.fromUserCosmeticFrameEditionSize}
          accent={TavelkoColor.fromArgb(0xff39d5f3)}
        />
        <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900, color: '#FFFFFF' }}>
          {AppText.display('Muštuluk!')}
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.82)' }}>
          {AppText.message('{name} vam šalje poklon.', { name: gift.fromUsername })}
        </Typography>
      </Box>
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '16px',
            bgcolor: giftAccent.withAlpha(0.08).toCss(),
          }}
        >
          <Box
            sx={{
              width: 38,
              height: 38,
              borderRadius: '12px',
              bgcolor: giftAccent.toCss(),
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <CardGiftcardRounded />
          </Box>
          <Typography sx={{ color: giftAccent.toCss(), fontWeight: 900 }}>
            {AppText.message('{quantity} × {product}', {
              quantity: gift.quantity,
              product: gift.productLabel,
            })}
          </Typography>
        </Box>
        <Button variant="contained" startIcon={<Inventory2Rounded />} onClick={() => onAnswer('inventory')}>
          {AppText.display('Pogledaj poklon')}
        </Button>
        <Button variant="text" startIcon={<ChatRounded />} onClick={() => onAnswer('thanks')}>
          {AppText.display('Reci hvala')}
        </Button>
        <Typography variant="bodySmall" color="text.secondary" sx={{ textAlign: 'center' }}>
          {AppText.display('Poklon je već sigurno spremljen u Moje pogodnosti.')}
        </Typography>
      </Box>
    </Box>
  );
}
