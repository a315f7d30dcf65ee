/*
 * Shows a menu of three tiles that lead to user messages, app errors and advertising results, with
 * a privacy note below. A constant table describes the tiles; the screen maps it to views, and a
 * tap pushes the matching route on the root navigator. The table holds untranslated text, which is
 * translated on each render, so a language change reaches the tiles without rebuilding the table.
 */
import type { ElementType, ReactElement, ReactNode } from 'react';
import AdsClickRounded from '@mui/icons-material/AdsClickRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import {
  adminSupportAdvertisingPage,
  adminSupportAppErrorsPage,
  adminSupportFeedbackPage,
} from '../../widgets/admin/admin-pages';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { AdminAdvertisingTelemetryScreen } from './admin-advertising-telemetry-screen';
import { AdminAppErrorsScreen } from './admin-app-errors-screen';
import { AdminBetaFeedbackScreen } from './admin-beta-feedback-screen';
import { appErrorRed } from './app-error-report-routines';
import { feedbackInboxAccent } from './beta-feedback-report-routines';

const t = (text: string): string => AppText.display(text);

/**
 * What one tile shows and where it leads. Adding an entry to the table below is enough to get a
 * new tile, with no change to the screen.
 */
interface SupportTile {
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Source text, translated when the tile is drawn; the same goes for the description.
   */
  readonly title: string;
  readonly description: string;
  readonly accent: TavelkoColor;
  /**
   * Serves both as the name of the pushed route and as the React key of the list item, so it must
   * differ between tiles.
   */
  readonly routeName: string;
  /**
   * A factory rather than an element: the target screen's element is created on the tap, not when
   * the module loads.
   */
  readonly screen: () => ReactNode;
}

/**
 * Evaluated once at module load, which is why no text here goes through t; doing so would fix the
 * language for the whole session. The array order is the order on screen.
 */
const tiles: readonly SupportTile[] = [
  {
    icon: MarkEmailUnreadRounded,
    title: 'Poruke korisnika',
    description: 'Problemi i prijedlozi poslani sa web forme. Pregled, email i brisanje.',
    accent: feedbackInboxAccent,
    routeName: adminSupportFeedbackPage.name,
    screen: () => <AdminBetaFeedbackScreen />,
  },
  {
    icon: MonitorHeartRounded,
    title: 'Greške u aplikaciji',
    description: 'Automatski sigurni zapisi sa verzijom, sistemom i korisnikom kod kojeg se greška pojavila.',
    accent: appErrorRed,
    routeName: adminSupportAppErrorsPage.name,
    screen: () => <AdminAppErrorsScreen />,
  },
  {
    icon: AdsClickRounded,
    title: 'Rezultati oglasa',
    description: 'Zbirni učitani, neuspjeli i završeni oglasi — bez korisničkih i oglasnih identiteta.',
    accent: TavelkoColor.fromHex('#2E8B57'),
    routeName: adminSupportAdvertisingPage.name,
    screen: () => <AdminAdvertisingTelemetryScreen />,
  },
];

// A fresh screen each time; the hub does not wait for it to close.
function open(navigator: RootNavigator, tile: SupportTile): void {
  // Tapping "Greške u aplikaciji" from the hub leaves three entries on the stack: the root, the
  // hub and the errors route. A pop then returns to the hub, which stayed beneath.
  void navigator.push({ name: tile.routeName, content: tile.screen() });
}

/** "Podrška i dijagnostika": the way to what users and the app itself report. Holds no state. */
export function AdminSupportHubScreen(): ReactElement {
  // Subscribes to the language and ignores the value. The tile views have no subscription of their
  // own; they are redrawn because this component is.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const primary = colorSchemeOf(useTheme()).primary;
  // The content box scrolls within the page: minHeight 0 lets it become smaller than its content,
  // without which overflowY would have nothing to scroll. Setting alignContent to start keeps a
  // few tiles from being stretched over a tall window.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Podrška i dijagnostika" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 3,
          display: 'grid',
          gap: 1.5,
          alignContent: 'start',
        }}
      >
        <Typography variant="bodyLarge">
          {t('Sve što nam korisnici kažu — i što aplikacija sama primijeti.')}
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
          {tiles.map((tile) => (
            <li key={tile.routeName}>
              <SupportTileView tile={tile} onTap={() => open(navigator, tile)} />
            </li>
          ))}
        </Box>
        <KelmorSurface accent={primary}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
            <PrivacyTipRounded sx={{ color: primary.toCss() }} />
            <Typography variant="bodySmall">
              {t(
                'Automatski zapisi ne sadrže lozinke, telefone, email adrese, poruke, tekst oglasa ni sigurnosne tokene.',
              )}
            </Typography>
          </Box>
        </KelmorSurface>
      </Box>
    </ToneCanvasPage>
  );
}

function SupportTileView({
  tile,
  onTap,
}: {
  readonly tile: SupportTile;
  /**
   * Handed to the surface, so the whole tile acts as one button and the arrow at its end is just a
   * picture.
   */
  readonly onTap: () => void;
}): ReactElement {
  // JSX needs a capitalized name to treat this as a component.
  const Icon = tile.icon;
  const title = t(tile.title);
  // Translated once and used twice, in the accessible name and in the visible text, so the two
  // cannot drift apart. The name reads "title. description", the form the hub's tests look for.
  // The explicit space between the two texts below keeps them from running together when read as
  // plain text.
  const description = t(tile.description);
  // The name holds all the tile shows, so a spoken command by its visible words finds it.
  return (
    <KelmorSurface accent={tile.accent} onTap={onTap} label={`${title}. ${description}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: tile.accent.withAlpha(0.12).toCss(),
          }}
        >
          <Icon sx={{ color: tile.accent.toCss() }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 900 }}>
            {title}
          </Typography>{' '}
          <Typography variant="bodySmall" color="text.secondary">
            {description}
          </Typography>
        </Box>
        <ChevronRightRounded />
      </Box>
    </KelmorSurface>
  );
}
