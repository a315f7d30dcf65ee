import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { hrHR, srRS } from '@mui/material/locale';
import { Session, type AppLanguage } from '../core/session';
import { BackendReadiness } from '../platform/backend-readiness';
import { getPlatform } from '../platform/platform';
import { AppPageRegistry } from '../platform/ui/app-page-registry';
import { bindBrowserBack } from '../platform/ui/browser-back-binding';
import {
  bindPageAddresses,
  pageToOpenAt,
  routeOfPageAddress,
  type AddressLanding,
} from '../platform/ui/page-address';
import { RootNavigator, type PageRoute } from '../platform/ui/root-navigator';
import { RootNavigatorView } from '../platform/ui/root-navigator-view';
import { useValue } from '../platform/ui/use-value';
import { afterNextFrame } from '../platform/ui/after-next-frame';
import { holdLaterCodeUntil } from '../platform/ui/later-code-hold';
import { whenIdle } from '../platform/ui/when-idle';
import { AppDiagnosticsService } from '../services/app-diagnostics-service';
import { AppThemeController } from '../services/app-theme-controller';
import { AuthDevicePreferences } from '../services/auth-device-preferences';
import { appNavigatorKey } from '../services/app-navigator-key';
import { AuthStartupGate } from '../screens/startup/auth-startup-gate';
import {
  AuthStartupGateController,
  StartupDestination,
} from '../screens/startup/auth-startup-gate-controller';
import { TavelkoThemeScope, prepareTavelkoTheme } from '../theme/tavelko-theme-scope';
import { AppNavigation, AppRouteName } from '../widgets/navigation/app-navigation';
import { PageCodeUnavailableView } from '../widgets/design/page-code-unavailable-view';
import { AppReleaseGate } from '../widgets/release/app-release-gate';
import { AppColumn } from './app-column';
import { pageAddressSchemes } from './page-address-table';
import { AppErrorBoundary } from './app-error-boundary';
import { markFirstScreenDrawn, markFirstScreenShown, whenFirstScreenDrawn } from './first-screen-drawn';
import { StartupErrorCard } from './startup-error-card';
import { withToolkitTexts } from './toolkit-texts-theme';

// A page whose code does not arrive (offline) shows the connection banner with a retry, not the
// crash page; the themed app sets it, since the banner is drawn with the toolkit. The browser keeps
// a failed module fetch for the page's life, so once online the retry loads the page again (a page
// with an address of its own comes back there).
AppPageRegistry.setCodeLoadFailure((retry) => (
  <PageCodeUnavailableView onRetry={() => (navigator.onLine ? window.location.reload() : retry())} />
));

// What no first screen needs (closed overlays, hover labels, push) waits for the first screen: on
// a signed-in start, the main screen's first cards.
holdLaterCodeUntil(whenFirstScreenDrawn());

/** The route name of the first page, where the authentication gate decides. */
export const startRouteName = '/';

/** The toolkit's own texts (pickers, standard buttons): Croatian for Bosnian, which MUI does not have. */
export function resolveShellLocale(language: AppLanguage | null | undefined): 'hr' | 'sr' {
  return language === 'sr' ? 'sr' : 'hr';
}

// Module-level, so each locale's theme function keeps its identity and MUI reuses the merged theme.
const localizedThemes: Readonly<Record<'hr' | 'sr', (outer: Theme) => Theme>> = {
  hr: (outer) => withToolkitTexts(outer, hrHR),
  sr: (outer) => withToolkitTexts(outer, srRS),
};

export interface StartedAppFrameProps {
  /** Set when the start failed: the frame shows the error card, whose button calls it. */
  readonly onRetry?: () => void;
}

/**
 * Builds the theme the frame's first render will use, while the start still waits (its code is
 * here, the backend may not be yet), so that render does not build it.
 */
export function prepareStartedAppFrame(): void {
  prepareTavelkoTheme(AppThemeController.instance.effectiveTheme);
}

/**
 * What the start-up gate shows once its attempt has ended, in the first chunk loaded after the
 * entry: the theme in effect and the interface language, a phone-width column (centred on wide
 * screens), and in it the error card, or the release gate around the one root navigator, whose
 * first page is the authentication gate.
 */
export function StartedAppFrame({ onRetry }: StartedAppFrameProps): ReactElement {
  const themeController = AppThemeController.instance;
  useValue(themeController);
  const language = useValue(Session.appLang);
  return (
    <TavelkoThemeScope definition={themeController.effectiveTheme}>
      <ThemeProvider theme={localizedThemes[resolveShellLocale(language)]}>
        <AppColumn>
          <AppErrorBoundary>
            {onRetry === undefined ? <StartedApp /> : <StartupErrorCard onRetry={onRetry} />}
          </AppErrorBoundary>
        </AppColumn>
      </ThemeProvider>
    </TavelkoThemeScope>
  );
}

/** What the app shows once the backend is up. */
function StartedApp(): ReactElement {
  // The saved searches join the session here, once the backend is up, and follow its user from now
  // on; their code (the criteria and the smart-field tables) comes once the first screen is drawn.
  useEffect(
    () =>
      BackendReadiness.afterStart(() =>
        whenIdle(() => {
          void import('../services/saved-search-repository').then(
            (module) => module.SavedSearchRepository.instance,
            (error: unknown) => AppDiagnosticsService.instance.recordError('Saved searches', error),
          );
        }),
      ),
    [],
  );
  // The entry point loads the remembered device before the first frame; only a failure of that leaves it out.
  const [preferencesLoaded] = useState(() => AuthDevicePreferences.initializedInstance !== null);
  useEffect(() => markDrawnOnceSettled(preferencesLoaded), [preferencesLoaded]);
  if (!preferencesLoaded) return <AppNavigatorHost initialRoute={AppNavigation.welcomeRoute} />;
  return (
    <AppReleaseGate>
      <AppNavigatorHost initialRoute={startRoute} />
    </AppReleaseGate>
  );
}

/**
 * Tells the services that wait for the first screen once it is drawn and the page is idle: after
 * the frame where the start-up gate settles on a screen, or after the first frame where no gate
 * decides (the welcome screen opened directly). Idle, so that on a signed-in start they do not
 * hold the sale lane's first cards, which come after the main screen's frame.
 */
function markDrawnOnceSettled(gateDecides: boolean): () => void {
  const shown = AuthStartupGateController.shownDestination;
  let cancelMark: (() => void) | null = null;
  const markWhenSettled = (): void => {
    const destination = shown.value;
    if (cancelMark !== null) return;
    if (gateDecides && (destination === null || destination === StartupDestination.checking)) return;
    let cancelIdle: (() => void) | null = null;
    const cancelDrawn = afterNextFrame(() => {
      markFirstScreenShown();
      cancelIdle = whenIdle(markFirstScreenDrawn);
    });
    cancelMark = () => {
      cancelDrawn();
      cancelIdle?.();
    };
  };
  const unsubscribe = shown.subscribe(markWhenSettled);
  markWhenSettled();
  return () => {
    unsubscribe();
    cancelMark?.();
  };
}

/**
 * Which first screen is up, so a page the tab was loaded at can open over it: the signed-in main
 * screen, or a screen without an account (a guest's marketplace, the welcome screen of a
 * signed-out visitor).
 */
function landingOf(navigator: RootNavigator): AddressLanding {
  const bottom = navigator.entries[0]?.name;
  if (bottom === AppRouteName.main) return 'member';
  if (bottom === AppRouteName.guestMarketplace || bottom === AppRouteName.welcome) return 'guest';
  if (bottom !== startRouteName) return 'none';
  const shown = AuthStartupGateController.shownDestination.value;
  if (shown === StartupDestination.main) return 'member';
  return shown === StartupDestination.welcome ? 'guest' : 'none';
}

/**
 * The page an address typed into the open tab names, unless it is on top already or needs an
 * account the visitor has not signed in to.
 */
function pageAtTypedAddress(navigator: RootNavigator): PageRoute | null {
  const landing = landingOf(navigator);
  if (landing === 'none') return null;
  const address = pageToOpenAt(navigator, pageAddressSchemes, window.location.hash);
  if (address === null || (address.scheme.access === 'account' && landing !== 'member')) return null;
  return routeOfPageAddress(address);
}

function startRoute(): PageRoute {
  return { name: startRouteName, content: <AuthStartupGate /> };
}

/**
 * The one root navigator, made once: bound to the navigator key (push taps and app links find it
 * there) and to the browser's back button. When the signed-in user signs out while the main screen
 * (or the gate showing a signed-in destination) is at the bottom, the welcome screen replaces
 * everything; sign-ins are followed from the moment the backend is up.
 */
function AppNavigatorHost({ initialRoute }: { readonly initialRoute: () => PageRoute }): ReactNode {
  const [navigator] = useState(() => new RootNavigator(initialRoute(), { clock: getPlatform().clock }));
  useEffect(() => {
    const detachKey = appNavigatorKey.attach(navigator);
    const unbindBack = bindBrowserBack(navigator, window, {
      pageAtNewEntry: () => pageAtTypedAddress(navigator),
    });
    const unbindAddresses = bindPageAddresses(navigator, window, {
      schemes: pageAddressSchemes,
      landing: () => landingOf(navigator),
      onLandingChanged: (listener) => AuthStartupGateController.shownDestination.subscribe(listener),
    });
    const unsubscribeAuth = BackendReadiness.afterStart(() => {
      const { auth } = getPlatform().backend;
      let signedIn = auth.currentUser !== null;
      // Through the auth's own adapter rather than the port's function, whose module is the backend
      // client's: the themed app's chunk then imports nothing of it.
      return auth.adapter.onAuthStateChanged((user) => {
        const signedOut = signedIn && user === null;
        signedIn = user !== null;
        const bottom = navigator.entries[0]?.name;
        // Under a gate showing the wizard the sign-out is the wizard deleting the identity it was
        // creating (a failed attempt): the wizard and its fields stay.
        const gateShowsSignedIn =
          bottom === startRouteName &&
          AuthStartupGateController.shownDestination.value !== StartupDestination.welcome;
        if (signedOut && (bottom === AppRouteName.main || gateShowsSignedIn)) {
          void AppNavigation.openWelcome(navigator);
        }
      });
    });
    return () => {
      unsubscribeAuth();
      unbindAddresses();
      unbindBack();
      detachKey();
    };
  }, [navigator]);
  const entries = useValue(navigator.entriesNotifier);
  return (
    <AppErrorBoundary resetKey={entries.at(-1)?.key}>
      <RootNavigatorView navigator={navigator} />
    </AppErrorBoundary>
  );
}
