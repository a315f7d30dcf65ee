/*
 * Draws one ad slot of fixed height in a listing feed and swaps its placeholder for the native ad
 * once that has loaded. The component's effect creates a controller for the slot, copies its
 * phases into React state and disposes of it on cleanup. Rendering depends on that state alone: a
 * loaded phase carries the handle that builds the ad's view, and the other two phases share one
 * reserved surface. The options decide which ad network, consent source, metric recorder and clock
 * the controller uses.
 */
import { useEffect, useState, type ReactElement } from 'react';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { AppText } from '../../../core/language/app-text';
import { Session } from '../../../core/session';
import {
  unavailableNativeAdFactory,
  type MarketplaceNativeAdStyle,
} from '../../../platform/device/advertising-gateways';
import { systemClock, type Clock } from '../../../platform/clock';
import { getPlatform } from '../../../platform/platform';
import { useValue } from '../../../platform/ui/use-value';
import { configuredMarketplaceNativeAdUnitId } from '../../../services/advertising-ad-unit-settings';
import { AdvertisingCoordinator } from '../../../services/advertising-coordinator';
import { AppObservabilityService } from '../../../services/app-observability-service';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import { kelmorReadableAccent } from '../../../widgets/design/kelmor-readable-accent';
import { KelmorTabPalette, type KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import {
  MarketplaceInlineNativeAdController,
  type MarketplaceInlineAdPhase,
  type MarketplaceInlineNativeAdOptions,
} from './marketplace-inline-native-ad-controller';

/** The slot's fixed height, before, during and after loading, so nothing below it moves. */
export const marketplaceInlineAdHeight = 116;

/**
 * The tone picks the placeholder's accent, while the key identifies the slot and decides when a
 * new load begins.
 */
export interface MarketplaceInlineNativeAdProps {
  readonly tone: KelmorTabTone;
  /** "marketplace_native_<tone>_<ad number>": the same on every rebuild, so a loaded ad keeps its slot. */
  readonly adKey: string;
  /** Tests hand in their own ad network road. */
  readonly options?: () => MarketplaceInlineNativeAdOptions;
}

/**
 * Called inside the effect, so the platform's clock is looked up when a slot mounts and not when
 * the module is imported.
 */
function defaultOptions(): MarketplaceInlineNativeAdOptions {
  return {
    // The arrow function looks up the coordinator's instance when the controller asks for consent,
    // not when the options are built.
    prepareSession: () => AdvertisingCoordinator.instance.prepareSession(),
    adUnitId: configuredMarketplaceNativeAdUnitId,
    createHandle: unavailableNativeAdFactory,
    record: (metric) => AppObservabilityService.instance.recordOperationalEvent(metric),
    clock: installedClock(),
  };
}

// Views drawn before start-up installs the platform (galleries, isolated tests) time with the system clock.
function installedClock(): Clock {
  try {
    return getPlatform().clock;
  } catch {
    return systemClock;
  }
}

/**
 * Turns the current theme into plain CSS colours and sizes, a snapshot that does not follow later
 * theme changes. The corner radius of 16 matches the placeholder's, so the swap keeps the card's
 * shape.
 */
function templateStyle(theme: Theme): MarketplaceNativeAdStyle {
  const scheme = colorSchemeOf(theme);
  // The placeholder is filled with the same surface colour, so the card's background does not jump
  // when the ad appears.
  const background = scheme.surfaceContainerLow.toCss();
  // Gives each text block the card's own background, so the texts blend into it; only the call to
  // action has a background of its own.
  const text = (color: string, fontSize: number) => ({ color, backgroundColor: background, fontSize });
  return {
    backgroundColor: background,
    cornerRadius: 16,
    callToAction: { color: scheme.onPrimary.toCss(), backgroundColor: scheme.primary.toCss(), fontSize: 13 },
    primaryText: text(scheme.onSurface.toCss(), 14),
    secondaryText: text(scheme.onSurfaceVariant.toCss(), 12),
    tertiaryText: text(scheme.onSurfaceVariant.toCss(), 11),
  };
}

/** One native ad between listing cards: a reserved placeholder until the ad loads, and for good when it cannot. */
export function MarketplaceInlineNativeAd({
  tone,
  adKey,
  options,
}: MarketplaceInlineNativeAdProps): ReactElement {
  // The returned value is not needed. The call subscribes the slot to the language, so that its
  // texts are rendered again when the language changes.
  useValue(Session.appLang);
  const theme = useTheme();
  // Repeats the controller's own first phase, because the controller does not exist until the
  // effect runs after the first render.
  const [phase, setPhase] = useState<MarketplaceInlineAdPhase>({ kind: 'loading' });
  useEffect(() => {
    const controller = new MarketplaceInlineNativeAdController((options ?? defaultOptions)());
    // Subscribed before start, so that no phase change can be missed.
    const stop = controller.phase.subscribe(setPhase);
    controller.start(templateStyle(theme));
    return () => {
      // Unsubscribes first, so that nothing the disposal triggers can set state on a slot being
      // removed.
      stop();
      controller.dispose();
    };
    // One load per slot: a new theme restyles nothing already requested.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [adKey]);
  // TypeScript narrows the phase through this constant, which is what makes the handle available
  // in the loaded branch below. It also switches the accessible name to the one for a paid ad.
  const loaded = phase.kind === 'loaded';
  return (
    <Box
      data-ad-key={adKey}
      sx={{
        height: marketplaceInlineAdHeight,
        py: '8px',
        display: 'flex',
        justifyContent: 'center',
        contain: 'paint',
      }}
    >
      <Box
        role="group"
        aria-label={AppText.display(loaded ? 'Plaćeni oglas' : 'Oglas')}
        sx={{ width: '100%', maxWidth: 400, height: '100%', borderRadius: '16px', overflow: 'hidden' }}
      >
        {loaded ? (
          phase.handle.buildView()
        ) : (
          <InlineAdReservedSurface tone={tone} unavailable={phase.kind === 'unavailable'} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The surface before an ad and in place of one. Both cases share one layout and differ only in the
 * second line of text, so a failed load moves nothing.
 */
function InlineAdReservedSurface({
  tone,
  unavailable,
}: {
  readonly tone: KelmorTabTone;
  /**
   * False means the ad is still being prepared; true means the load has ended without an ad.
   */
  readonly unavailable: boolean;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // One accent colours the icon and, at 12 percent opacity, the badge's background. The badge's
  // text uses a readable variant of it, since it stands on that tint.
  const accent = KelmorTabPalette.accent(theme, tone);
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        borderRadius: '16px',
        backgroundColor: scheme.surfaceContainerLow.toCss(),
        border: `1px solid ${scheme.outlineVariant.toCss()}`,
      }}
    >
      <StorefrontOutlined aria-hidden sx={{ fontSize: 25, color: accent.toCss() }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" component="p" sx={{ fontWeight: 800 }}>
          {AppText.display('TAVELKO')}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          noWrap
          sx={{ mt: '2px', color: scheme.onSurfaceVariant.toCss() }}
        >
          {AppText.display(unavailable ? 'Lokalno je bliže.' : 'Pripremamo oglas…')}
        </Typography>
      </Box>
      <Typography
        variant="labelSmall"
        sx={{
          fontWeight: 700,
          px: '8px',
          py: '2px',
          borderRadius: '8px',
          color: kelmorReadableAccent(theme, accent).toCss(),
          backgroundColor: accent.withAlpha(0.12).toCss(),
        }}
      >
        {AppText.display('Oglas')}
      </Typography>
    </Box>
  );
}
