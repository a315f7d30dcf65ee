/*
 * Renders the theme catalogue and carries out taps on it. Each render combines the controller's
 * state with the current time, and the helpers in app-theme-choices turn that into the hero, the
 * premium heading and the cards. A tap goes back through the same helpers, which choose between
 * the premium sheet, nothing and a selection. Selecting closes the page first and only then
 * changes the theme, so the result is reported through AppMessages on the main screen. The sheet
 * can lead on to the shop, and access is refreshed once the shop closes.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { AppText } from '../../core/language/app-text';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import { getPlatform } from '../../platform/platform';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { AppThemeController } from '../../services/app-theme-controller';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoThemeDefinition } from '../../theme/tavelko-theme-catalog';
import { TavelkoThemeCatalog } from '../../theme/tavelko-theme-catalog';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorPrimaryAction } from '../../widgets/design/kelmor-primary-action';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { AppThemeScreenProps } from '../../widgets/profile/profile-appearance-pages';
import { ShopScreen } from '../shop/shop-screen';
import { AppearanceSheetFrame } from './appearance-sheet-frame';
import {
  premiumHeading,
  themeAccent,
  themeChoices,
  themeContrastColor,
  themeGradientColors,
  themeHero,
  themeTapAction,
  type ThemeChoice,
} from './app-theme-choices';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';

/**
 * Runs at render time, so text is converted again whenever a component re-renders. Text must go
 * through it once: SectionHeading converts its own title and subtitle, so callers pass them raw.
 */
const t = (text: string): string => AppText.display(text);

/**
 * Relies on themeGradientColors returning at least two colours. A one-colour preview c becomes
 * "linear-gradient(135deg, c, c)", which paints flat.
 */
function gradientCss(theme: TavelkoThemeDefinition): string {
  return `linear-gradient(135deg, ${themeGradientColors(theme)
    .map((color) => color.toCss())
    .join(', ')})`;
}

/** "Teme aplikacije": the theme catalogue; the theme controller keeps, applies and checks the choice. */
export function AppThemeScreen({
  userId,
  controller = AppThemeController.instance,
  now = () => getPlatform().clock.now(),
}: AppThemeScreenProps & {
  readonly controller?: AppThemeController;
  /**
   * A function and not a fixed time, because a tap needs the time of the tap, which may be long
   * after the last render.
   */
  readonly now?: () => number;
}): ReactElement {
  // The value itself is unused; subscribing makes the page render again when the language changes,
  // so its texts are rebuilt.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  const state = useValue(controller);
  // Id of the theme being applied, or '' for none. It is not reset after a selection because the
  // page is closed as part of it.
  const [applyingId, setApplyingId] = useState('');
  // Loads the user only when the controller holds a different one, so reopening the page for the
  // same user does not activate it again. The id is trimmed for the comparison, so surrounding
  // spaces alone do not count as another user.
  useEffect(() => {
    if (controller.value.userId !== userId.trim()) void controller.activateUser(userId);
  }, [controller, userId]);

  // Read once per render, so the hero, the pill and the cards agree even if a plan expires while
  // they are being built.
  const nowMs = now();
  const hero = themeHero(state, nowMs);
  const premium = premiumHeading(state, nowMs);

  // Keeps running after the page is closed: what follows the pop uses only the controller, the
  // messages and the chosen theme, none of which need the page mounted.
  const select = async (choice: TavelkoThemeDefinition): Promise<void> => {
    // Reads the controller and the clock afresh instead of using the rendered state. If a plan
    // expires after the last render, a card still drawn as open leads to the premium sheet and is
    // not selected.
    const action = themeTapAction(controller.value, choice, now(), applyingId);
    if (action === 'premiumSheet') {
      await showPremiumAccess(navigator, choice, userId, controller);
      return;
    }
    if (action === 'ignore') return;
    setApplyingId(choice.id);
    // The change repaints the whole app: it happens on the main screen, after one drawn frame.
    navigator.popUntil(() => false);
    // Lets the main screen be drawn before the theme changes; without the wait, closing the page
    // and repainting the app would fall together.
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    try {
      // Awaited so that the confirmation appears only after the selection has succeeded. A refused
      // save rejects here and goes to the catch, which shows an error message in its place.
      await controller.selectTheme(choice);
      AppMessages.show(t(`Tema ${choice.title} je uključena.`));
    } catch (error) {
      // The last argument is the text for errors that have no wording of their own, such as a
      // refused save.
      AppMessages.show(
        t(
          userFacingErrorMessage(
            error,
            'Theme selection',
            'Temu trenutno ne možemo sačuvati. Pokušajte ponovo.',
          ),
        ),
      );
    }
  };

  // The hero is painted with the effective theme, so with an expired plan it shows the colours in
  // use and not those of the remembered theme. The two groups differ in the last argument of
  // themeChoices: false keeps the free cards unlocked, true lets the membership decide. Both lists
  // attach the same tap handler, locked cards included, because select works out what a tap means.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Teme aplikacije" />
      <Box
        sx={{ flex: 1, overflow: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box
          data-testid="theme-hero"
          sx={{
            p: 2,
            borderRadius: '22px',
            background: gradientCss(hero.effective),
            color: themeContrastColor(hero.effective).toCss(),
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: '14px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'rgba(255,255,255,0.18)',
            }}
          >
            <PaletteRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
              {t(hero.title)}
            </Typography>
            <Typography variant="bodySmall" sx={{ opacity: 0.86 }}>
              {t(hero.subtitle)}
            </Typography>
          </Box>
          {hero.membershipActive && <WorkspacePremiumRounded data-testid="theme-hero-premium" />}
        </Box>
        <SectionHeading
          title="Uvijek dostupne"
          subtitle="Odaberite ručno ili pratite postavku telefona."
          icon={PhoneAndroidRounded}
        />
        {themeChoices(TavelkoThemeCatalog.freeThemes, state, nowMs, applyingId, false).map((choice) => (
          <ThemeChoiceCard key={choice.theme.id} choice={choice} onTap={() => void select(choice.theme)} />
        ))}
        <SectionHeading
          title="Premium kolekcija"
          subtitle={premium.subtitle}
          icon={AutoAwesomeRounded}
          pill={premium.pill}
        />
        {themeChoices(TavelkoThemeCatalog.premiumThemes, state, nowMs, applyingId, true).map((choice) => (
          <ThemeChoiceCard key={choice.theme.id} choice={choice} onTap={() => void select(choice.theme)} />
        ))}
        {state.loadingAccess && (
          <LinearProgress aria-label={t('Provjeravamo paket')} sx={{ height: 2, borderRadius: 1 }} />
        )}
      </Box>
    </ToneCanvasPage>
  );
}

function SectionHeading({
  title,
  subtitle,
  icon,
  pill,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ElementType<SvgIconProps>;
  /**
   * Left out for a section without a plan, in which case no pill is drawn.
   */
  readonly pill?: string;
}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1 }}>
      <KelmorIconTile icon={icon} color={accent} size={36} iconSize={18} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 900 }}>
          {t(title)}
        </Typography>
        <Typography variant="labelSmall" color="text.secondary">
          {t(subtitle)}
        </Typography>
      </Box>
      {/* The plan's name is shown as written. */}
      {pill !== undefined && <KelmorStatusPill compact color={accent} label={pill} />}
    </Box>
  );
}

/**
 * Draws a small preview of a theme: its gradient with a dot and a bar on top. It is hidden from
 * screen readers because the title beside or below it already names the theme.
 */
function ThemeSwatch({
  theme,
  size,
}: {
  readonly theme: TavelkoThemeDefinition;
  /**
   * Height in pixels; the width is 1.15 times as much, so 58 gives 66.7 and 78 gives 89.7. The dot
   * and the bar's inset and height stay fixed, so a much smaller size would crowd them.
   */
  readonly size: number;
}): ReactElement {
  // Chosen against the first gradient colour, which at 135 degrees starts in the top left corner,
  // where the dot sits. Border, dot and bar share it at different opacities.
  const contrast = themeContrastColor(theme);
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: 1.15 * size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '16px',
        background: gradientCss(theme),
        border: `1px solid ${contrast.withAlpha(0.22).toCss()}`,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          top: 8,
          width: 18,
          height: 18,
          borderRadius: '50%',
          bgcolor: contrast.withAlpha(0.82).toCss(),
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          height: 7,
          borderRadius: 4,
          bgcolor: contrast.withAlpha(0.68).toCss(),
        }}
      />
    </Box>
  );
}

/**
 * Shows one theme with a mark for its state. It makes no decision about access: the flags come
 * ready in the choice, and a tap is passed on whatever the status.
 */
function ThemeChoiceCard({
  choice,
  onTap,
}: {
  readonly choice: ThemeChoice;
  readonly onTap: () => void;
}): ReactElement {
  const muted = colorSchemeOf(useTheme()).onSurfaceVariant;
  const accent = themeAccent(choice.theme);
  // The order settles overlapping flags. A kept premium theme whose plan has ended is both
  // selected and locked and reads 'selected', so it keeps its check mark; another premium theme
  // then reads 'locked'. Applying comes first, so the spinner replaces any other mark.
  const status = choice.applying
    ? 'applying'
    : choice.selected
      ? 'selected'
      : choice.locked
        ? 'locked'
        : 'open';
  // Emphasis follows the selected flag and not the status, so a selected card stays raised with
  // the strong accent (0.9 against 0.3) even while it shows the spinner. The data attributes
  // expose id and status to the tests.
  return (
    <KelmorSurface
      accent={accent}
      elevated={choice.selected}
      accentStrength={choice.selected ? 0.9 : 0.3}
      onTap={onTap}
    >
      <Box
        data-testid={`theme-card-${choice.theme.id}`}
        data-status={status}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <ThemeSwatch theme={choice.theme} size={58} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography variant="titleSmall" sx={{ fontWeight: 900, flex: 1 }}>
              {t(choice.theme.title)}
            </Typography>
            {status === 'applying' && <CircularProgress size={16} aria-label={t('Uključujemo temu')} />}
            {status === 'selected' && (
              <CheckCircleRounded aria-label={t('Odabrano')} sx={{ color: accent.toCss() }} />
            )}
            {status === 'locked' && (
              <LockRounded aria-label={t('Zaključano')} sx={{ color: muted.toCss() }} />
            )}
          </Box>
          <Typography variant="bodySmall" color="text.secondary">
            {t(choice.theme.subtitle)}
          </Typography>
        </Box>
      </Box>
    </KelmorSurface>
  );
}

/**
 * Runs the steps from the sheet to the shop in order, each waiting for the one before. The theme
 * that was tapped is not selected afterwards; a new plan only unlocks its card, and the user has
 * to tap again.
 */
async function showPremiumAccess(
  navigator: RootNavigator,
  theme: TavelkoThemeDefinition,
  userId: string,
  controller: AppThemeController,
): Promise<void> {
  const answer = await navigator.showModalBottomSheet<boolean>(
    (close) => <PremiumAccessSheet theme={theme} onAnswer={close} />,
    { label: t(`${theme.title} je Premium tema`) },
  );
  // Only an explicit true continues. "Ne sada" answers false, and a sheet closed without an answer
  // counts as a refusal too.
  if (answer !== true) return;
  // The push settles when the shop is closed, so the refresh below sees a plan bought there. It
  // runs whether or not anything was bought. The theme page stays underneath and redraws when the
  // controller's value changes.
  await navigator.push({ name: '/shop', content: <ShopScreen userId={userId} /> });
  await controller.refreshAccess();
}

function PremiumAccessSheet({
  theme,
  onAnswer,
}: {
  readonly theme: TavelkoThemeDefinition;
  /**
   * Closes the sheet with the answer: true goes on to the shop, false ends the flow.
   */
  readonly onAnswer: (answer: boolean) => void;
}): ReactElement {
  // Holds at least two colours, so the button below starts at the second and ends at the last.
  // Three colours a, b, c give b to c; two give a flat b; a single one is doubled and gives a flat
  // a. The seedColor fallbacks cover the undefined that indexing may have as its type.
  const colors = themeGradientColors(theme);
  return (
    <AppearanceSheetFrame>
      <ThemeSwatch theme={theme} size={78} />
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 900 }}>
        {t(`${theme.title} je Premium tema`)}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {t(
          'Premium i Gold otključavaju svih pet posebnih tema. Ako članstvo istekne, TAVELKO sigurno prati temu telefona dok ga ponovo ne aktivirate.',
        )}
      </Typography>
      <Box sx={{ alignSelf: 'stretch' }}>
        <KelmorPrimaryAction
          label={t('Pogledaj Premium')}
          icon={WorkspacePremiumRounded}
          startColor={colors[1] ?? theme.seedColor}
          endColor={colors.at(-1) ?? theme.seedColor}
          height={52}
          onPressed={() => onAnswer(true)}
        />
      </Box>
      <Button onClick={() => onAnswer(false)}>{t('Ne sada')}</Button>
    </AppearanceSheetFrame>
  );
}
