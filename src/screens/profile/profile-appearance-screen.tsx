/*
 * Shows the profile's framed avatar and leads on to the theme, badge and frame pages. The chosen
 * frame id is kept in local state, and the frame looked up from it supplies the preview, its pill,
 * the frames tile and the accent colour, so one update changes them together. The frame page
 * reports a new choice through a callback, which spares a profile reload. Theme state takes a
 * separate path: the theme card listens to the controller itself and works out its line and
 * colours from the current time.
 */
import { useEffect, useRef, useState, type ElementType, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import { getPlatform } from '../../platform/platform';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { AppThemeController } from '../../services/app-theme-controller';
import { TavelkoColor } from '../../theme/tavelko-color';
import { kelmorReadableAccent } from '../../widgets/design/kelmor-readable-accent';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import {
  achievementCollectionRoute,
  appThemeRoute,
  cosmeticFrameStoreRoute,
  type ProfileAppearanceScreenProps,
} from '../../widgets/profile/profile-appearance-pages';
import { ProfileAvatarFrame } from '../../widgets/profile/profile-avatar-frame';
import { openFullscreenImageViewer } from '../listing_detail/fullscreen-image-viewer-open';
import { themeContrastColor, themeAccent, themeGradientColors } from './app-theme-choices';
import { appearanceThemeLine } from './profile-appearance-model';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';

/**
 * Shared by the tier pill, the badge tile and the medals' gradient; the darker ink below is for
 * the icons drawn on that gold.
 */
const gold = TavelkoColor.fromArgb(0xffd39a2e);
const medalInk = TavelkoColor.fromArgb(0xff7a5311);
/**
 * Reads the language when called, not when the module loads. The small components below do not
 * listen for language changes themselves and get new texts when the screen re-renders.
 */
const t = (text: string): string => AppText.display(text);

/** "Dostignuća i izgled": the framed avatar, the app themes, and the doors to badges and frames. */
export function ProfileAppearanceScreen({
  profile,
  snapshot,
  innerFrame,
  themeController = AppThemeController.instance,
  now = () => getPlatform().clock.now(),
}: ProfileAppearanceScreenProps & {
  /**
   * Replaceable for tests; otherwise the shared controller is used.
   */
  readonly themeController?: AppThemeController;
  /**
   * Returns milliseconds, and is called anew whenever the theme card renders.
   */
  readonly now?: () => number;
}): ReactElement {
  // Called for the re-render it triggers on a language change; the value itself is not used.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // The profile supplies the starting value only. After that the id changes through onSelected,
  // because the profile object passed in still carries the old one when a frame has just been
  // equipped.
  const [selectedCosmeticId, setSelectedCosmeticId] = useState(profile.selectedCosmeticFrameId);
  // Guards the callback handed to the frame page, which may be called after this screen has been
  // removed.
  const shown = useRef(true);
  useEffect(() => {
    // Repeated on mount because Strict Mode in development runs the cleanup and then the effect
    // again. Without it the flag would stay false and every later frame choice would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Looked up on each render, so the id is the single piece of state and title, accent and picture
  // cannot drift apart. The id none also resolves to an entry, whose title the pill shows.
  const frame = CosmeticFrameCatalog.byId(selectedCosmeticId);
  const accent = frame.accentColor;
  // Counts earned badges in the snapshot passed in. The pill and the badge tile both use this
  // number and so agree; equipping a frame does not affect it.
  const earnedTiers = snapshot.result.earnedBadges.length;

  const openFrames = (): void => {
    void navigator.push(
      cosmeticFrameStoreRoute({
        userId: profile.id,
        profile,
        innerFrame,
        // Runs while the frame page is still on top, so the preview and the tile already show the
        // new frame when the user comes back.
        onSelected: (frameId) => {
          if (shown.current) setSelectedCosmeticId(frameId);
        },
      }),
    );
  };

  return (
    <ToneCanvasPage>
      <BackTitleBar title="Dostignuća i izgled" />
      <Box
        sx={{ flex: 1, overflow: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <KelmorSurface accent={accent}>
          <Box
            data-testid="appearance-preview"
            data-frame={frame.id}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
              textAlign: 'center',
            }}
          >
            <ProfileAvatarFrame
              profile={profile}
              innerFrame={innerFrame}
              cosmeticFrame={frame}
              size={174}
              showPremiumAura
              onOpenPhoto={(address) => void openFullscreenImageViewer(navigator, [address])}
            />
            <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
              {t('Vaš profil, vaš stil')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Dostignuća pokazuju iskustvo. Okviri mijenjaju samo izgled profila.')}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
              <KelmorStatusPill
                color={gold}
                icon={VerifiedRounded}
                label={t(`${earnedTiers} stečenih nivoa`)}
              />
              <KelmorStatusPill color={accent} icon={StyleRounded} label={t(frame.title)} />
            </Box>
          </Box>
        </KelmorSurface>
        <ThemeActionCard
          controller={themeController}
          now={now}
          onOpen={() => void navigator.push(appThemeRoute(profile.id))}
        />
        <Box sx={{ display: 'flex', gap: 1.25, height: 190 }}>
          <CabinetTile
            title="Značke"
            subtitle={`${earnedTiers} osvojeno`}
            color={gold}
            onOpen={() =>
              void navigator.push(
                achievementCollectionRoute({ profile, snapshot, innerFrame, unlocks: new Map() }),
              )
            }
          >
            <MedalPicture />
          </CabinetTile>
          <CabinetTile title="Okviri" subtitle="Svi · Moji" color={accent} onOpen={openFrames}>
            <Box data-testid="appearance-frames-tile" data-frame={frame.id}>
              <ProfileAvatarFrame profile={profile} innerFrame={innerFrame} cosmeticFrame={frame} size={76} />
            </Box>
          </CabinetTile>
        </Box>
      </Box>
    </ToneCanvasPage>
  );
}

/**
 * Subscribes to the controller here and not in the screen, so a theme change re-renders this card
 * without redrawing the avatar preview.
 */
function ThemeActionCard({
  controller,
  now,
  onOpen,
}: {
  readonly controller: AppThemeController;
  readonly now: () => number;
  readonly onOpen: () => void;
}): ReactElement {
  const theme = useTheme();
  const state = useValue(controller);
  // Time matters because a saved theme may no longer be in effect once a plan has ended. With Ruža
  // saved and Svijetla in effect, the line names both, while the swatch and accent below follow
  // Svijetla. The check happens at render, so an expiry while the card is idle shows at the next
  // one.
  const { effective, line } = appearanceThemeLine(state, now());
  // The CSS colours are joined in order as the gradient's stops, so the first lies at the top left
  // corner and the last at the bottom right.
  const gradient = themeGradientColors(effective).map((color) => color.toCss());
  const effectiveAccent = themeAccent(effective);
  return (
    <KelmorSurface accent={effectiveAccent} onTap={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 58,
            height: 48,
            flexShrink: 0,
            boxSizing: 'border-box',
            borderRadius: '15px',
            background: `linear-gradient(135deg, ${gradient.join(', ')})`,
            border: `1px solid ${effectiveAccent.withAlpha(0.22).toCss()}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PaletteRounded sx={{ color: themeContrastColor(effective).toCss() }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={{ fontWeight: 900 }}>
            {t('Teme aplikacije')}
          </Typography>
          <Typography
            data-testid="appearance-theme-line"
            variant="labelMedium"
            sx={{
              fontWeight: 700,
              color: kelmorReadableAccent(theme, effectiveAccent).toCss(),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t(line)}
          </Typography>
        </Box>
        <ChevronRightRounded aria-hidden />
      </Box>
    </KelmorSurface>
  );
}

/**
 * Takes untranslated title and subtitle and translates both itself. The picture area is 82 px
 * high, which leaves room for the 76 px avatar and the 70 px medal group; a taller child would run
 * into the title. The zero minimum width lets both tiles stay equally wide, with a long subtitle
 * cut off instead of stretching its tile.
 */
function CabinetTile({
  title,
  subtitle,
  color,
  onOpen,
  children,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly color: TavelkoColor;
  readonly onOpen: () => void;
  readonly children: ReactNode;
}): ReactElement {
  // Needed to derive a subtitle colour that suits the current theme. The arrow takes the accent
  // unchanged.
  const theme = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <KelmorSurface accent={color} onTap={onOpen} padding={14}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 0.5 }}>
          <Box sx={{ height: 82, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {children}
          </Box>
          <Typography variant="titleSmall" sx={{ fontWeight: 900 }}>
            {t(title)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography
              variant="labelMedium"
              noWrap
              sx={{ flex: 1, fontWeight: 700, color: kelmorReadableAccent(theme, color).toCss() }}
            >
              {t(subtitle)}
            </Typography>
            <ArrowForwardRounded aria-hidden sx={{ fontSize: 18, color: color.toCss() }} />
          </Box>
        </Box>
      </KelmorSurface>
    </Box>
  );
}

/** Three overlapping gold medals: a shop, a seal and a chat. */
function MedalPicture(): ReactElement {
  // The seal comes last so that it paints over the other two. In the 120 px wide box the shop
  // spans 10 to 58 px and the chat 62 to 110 px, leaving a 4 px gap, while the larger seal spans
  // 31 to 89 px and covers the inner edge of each.
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 120, height: 70 }}>
      <Medal icon={StorefrontRounded} size={48} dx={-26} dy={5} />
      <Medal icon={ForumRounded} size={48} dx={26} dy={5} />
      <Medal icon={VerifiedRounded} size={58} dx={0} dy={-5} />
    </Box>
  );
}

/**
 * Places a round medal by its centre: half the size is subtracted from the parent's midpoint, then
 * the offset is added. The parent must be positioned, as MedalPicture's box is, or the percentages
 * would refer to some other ancestor.
 */
function Medal({
  icon: Icon,
  size,
  dx,
  dy,
}: {
  /**
   * Renamed to Icon on destructuring because JSX treats a lowercase tag as an HTML element.
   */
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Outer diameter in pixels, border included. A size of 48 leaves 42 px inside the 3 px ring, and
   * the icon is drawn at 48 × 0.48, about 23 px.
   */
  readonly size: number;
  /**
   * Positive values move the medal right, negative ones left; for dy, positive is down.
   */
  readonly dx: number;
  readonly dy: number;
}): ReactElement {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: `calc(50% - ${size / 2}px + ${dx}px)`,
        top: `calc(50% - ${size / 2}px + ${dy}px)`,
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '3px solid #fff',
        background: `radial-gradient(circle, #FFF4C7, ${gold.toCss()})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: size * 0.48, color: medalInk.toCss() }} />
    </Box>
  );
}
