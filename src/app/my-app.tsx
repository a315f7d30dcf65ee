import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { hrHR, srRS } from '@mui/material/locale';
import { Session, type AppLanguage } from '../core/session';
import { onAuthStateChanged } from '../platform/backend/auth';
import { getPlatform } from '../platform/platform';
import { bindBrowserBack } from '../platform/ui/browser-back-binding';
import type { FrameScheduler } from '../platform/ui/after-next-frame';
import { RootNavigator, type PageRoute } from '../platform/ui/root-navigator';
import { RootNavigatorView } from '../platform/ui/root-navigator-view';
import { useValue } from '../platform/ui/use-value';
import { AppLinkService } from '../services/app-link-service';
import { AppThemeController } from '../services/app-theme-controller';
import { AuthDevicePreferences } from '../services/auth-device-preferences';
import { PushNotificationService } from '../services/push-notification-service';
import { AuthStartupGate } from '../screens/auth-startup-gate';
import { AuthStartupGateController, StartupDestination } from '../screens/auth-startup-gate-controller';
import { TavelkoThemeScope } from '../theme/tavelko-theme-scope';
import { AppNavigation, AppRouteName } from '../widgets/navigation/app-navigation';
import { AppReleaseGate } from '../widgets/release/app-release-gate';
import { AppErrorBoundary } from './app-error-boundary';
import { BackendStartupGate } from './backend-startup-gate';
import { initializeBackend } from './initialize-backend';

/** The route name of the first page, where the authentication gate decides. */
export const startRouteName = '/';

/** The toolkit's own texts (pickers, standard buttons): Croatian for Bosnian, which MUI does not have. */
export function resolveShellLocale(language: AppLanguage | null | undefined): 'hr' | 'sr' {
  return language === 'sr' ? 'sr' : 'hr';
}

// Module-level, so each locale's theme function keeps its identity and MUI reuses the merged theme.
const localizedThemes: Readonly<Record<'hr' | 'sr', (outer: Theme) => Theme>> = {
  hr: (outer) => createTheme(outer, hrHR),
  sr: (outer) => createTheme(outer, srRS),
};

export interface MyAppProps {
  /** One backend start attempt; the app's own unless a test hands in another. */
  readonly initializeBackend?: () => Promise<boolean>;
  readonly scheduleFrame?: FrameScheduler;
}

/**
 * The root view: the theme in effect and the interface language, a phone-width column (centred on
 * wide screens), and in it the backend start-up gate. Once the backend is up the release gate wraps
 * the one root navigator, whose first page is the authentication gate.
 */
export function MyApp({
  initializeBackend: initialize = initializeBackend,
  scheduleFrame,
}: MyAppProps): ReactElement {
  const themeController = AppThemeController.instance;
  useValue(themeController);
  const language = useValue(Session.appLang);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <TavelkoThemeScope definition={themeController.effectiveTheme}>
      <ThemeProvider theme={localizedThemes[resolveShellLocale(language)]}>
        <Box sx={{ minHeight: '100dvh', display: 'flex', justifyContent: 'center', bgcolor: 'action.hover' }}>
          <Box
            component="main"
            sx={{
              width: '100%',
              maxWidth: 480,
              height: '100dvh',
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'background.default',
            }}
          >
            <AppErrorBoundary>
              <BackendStartupGate
                initialize={initialize}
                onReady={() => AppLinkService.instance.markBackendReady()}
                {...(scheduleFrame === undefined ? {} : { scheduleFrame })}
              >
                <StartedApp />
              </BackendStartupGate>
            </AppErrorBoundary>
          </Box>
        </Box>
      </ThemeProvider>
    </TavelkoThemeScope>
  );
}

/** What the app shows once the backend is up. */
function StartedApp(): ReactElement {
  // The entry point loads the remembered device before the first frame; only a failure of that leaves it out.
  const [preferencesLoaded] = useState(() => AuthDevicePreferences.initializedInstance !== null);
  if (!preferencesLoaded) return <AppNavigatorHost initialRoute={AppNavigation.welcomeRoute} />;
  return (
    <AppReleaseGate>
      <AppNavigatorHost initialRoute={startRoute} />
    </AppReleaseGate>
  );
}

function startRoute(): PageRoute {
  return { name: startRouteName, content: <AuthStartupGate /> };
}

/**
 * The one root navigator, made once: bound to the navigator key (push taps and app links find it
 * there) and to the browser's back button. When the signed-in user signs out while the main screen
 * (or the gate showing a signed-in destination) is at the bottom, the welcome screen replaces everything.
 */
function AppNavigatorHost({ initialRoute }: { readonly initialRoute: () => PageRoute }): ReactNode {
  const [navigator] = useState(() => new RootNavigator(initialRoute(), { clock: getPlatform().clock }));
  useEffect(() => {
    const detachKey = PushNotificationService.navigatorKey.attach(navigator);
    const unbindBack = bindBrowserBack(navigator, window);
    const { auth } = getPlatform().backend;
    let signedIn = auth.currentUser !== null;
    const unsubscribeAuth = onAuthStateChanged(auth, (user) => {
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
    return () => {
      unsubscribeAuth();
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
