import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { designGalleryPage, registerStartUpPages } from './app/app-start-up-pages';
import { whenFirstScreenDrawn } from './app/first-screen-drawn';
import { MyApp, preloadStartUpCode, type StartupBackendStart } from './app/my-app';
import { notStartedBackend } from './app/not-started-backend';
import { retireStaticSplash } from './app/static-splash';
import {
  buildEnvironmentFailure,
  installPlatformErrorHandler,
  installUncaughtAsyncHandler,
  prepareFirstFrame,
  recordUserFacingFailures,
  requestPortraitOrientation,
  showStartupFailure,
  silenceConsole,
  viewFrameworkErrorArea,
} from './app/start-up-services';
import { BackendAdapter, configuredBackendAdapter } from './config/backend-adapter';
import { sendEarlyTokenRefresh } from './platform/backend/auth/early-token-refresh';
import { openEarlyDocumentSocket } from './platform/backend/early-document-socket';
import { BackendReadiness } from './platform/backend-readiness';
import { systemClock } from './platform/clock';
import { browserPreferences } from './platform/device/preferences';
import { registerAppServiceWorker } from './platform/device/service-worker-registration';
import { getPlatform, installPlatform } from './platform/platform';
import { AppPageRegistry } from './platform/ui/app-page-registry';
import { DesignGalleryOrApp } from './screens/design_gallery/design-gallery-or-app';
import { designGalleryRequested } from './screens/design_gallery/design-gallery-request';
import { AppDiagnosticsService } from './services/app-diagnostics-service';
import { AppLinkService } from './services/app-link-service';
import { AppObservabilityService } from './services/app-observability-service';
import { AppThemeController } from './services/app-theme-controller';
import { AuthDevicePreferences } from './services/auth-device-preferences';
import './theme/tavelko-fonts';

type RecordError = (area: string, error: unknown, stackTrace?: string | null, fatal?: boolean) => void;

/**
 * The start-up sequence, in this order; nothing here talks to the backend, which the start-up gate
 * connects only after the first frame (or, on a start that lands on the welcome screen, once that
 * screen is drawn).
 */
function main(): void {
  // 1. The process clock, before anything else.
  AppObservabilityService.instance.startProcess();

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  // A build with a setting outside its values stops here and says which one.
  const environmentFailure = buildEnvironmentFailure();
  if (environmentFailure !== null) {
    showStartupFailure(container, environmentFailure);
    return;
  }

  // 2. The guarded zone: what escapes the rest is recorded as a fatal "Uncaught async" failure.
  const diagnostics = AppDiagnosticsService.instance;
  const recordError: RecordError = (area, error, stackTrace, fatal) =>
    diagnostics.recordError(area, error, stackTrace, fatal);
  installUncaughtAsyncHandler(window, recordError);
  startInsideGuardedZone(container, recordError).catch((error: unknown) =>
    recordError('Uncaught async', error, error instanceof Error ? error.stack : null, true),
  );
}

async function startInsideGuardedZone(container: HTMLElement, recordError: RecordError): Promise<void> {
  // 3. The platform: clock and device preferences now, the backend once the start-up gate connects it.
  installPlatform({ backend: notStartedBackend, clock: systemClock, preferences: browserPreferences() });
  BackendReadiness.markNotStarted();

  // Every page the app opens is registered by name. The themed app and (unless the welcome screen
  // comes first) the backend client are fetched from now on, while the splash shows; the start-up
  // gate fetches the first screen's code
  // as it starts the backend, waits for all of it and shows its own failure if it does not arrive.
  // The other pages' registrations come once the first screen is drawn, or at once when the address
  // may name a page (a page of its own, an app link, the gallery); a page opened before waits for them.
  registerStartUpPages();
  AppPageRegistry.registerLaterPages(() =>
    import('./app/app-pages').then((module) => module.registerLaterPages()),
  );
  const addressNamesPage = window.location.hash.length > 1 || window.location.pathname !== '/';
  void whenFirstScreenDrawn().then(() => retireStaticSplash(document));
  void (addressNamesPage ? Promise.resolve() : whenFirstScreenDrawn())
    .then(() => AppPageRegistry.preloadLaterPages())
    .catch(() => undefined);
  const galleryRequested = designGalleryRequested();
  // A device that signs its user in by itself lands on the main screen, never on the welcome wizard.
  const device = new AuthDevicePreferences(getPlatform().preferences);
  const firstScreen = device.hasCompleteTrustedIdentity ? 'main' : 'welcome';
  // The welcome screen is drawn before the backend is fetched and started where the start-up gate
  // lands there without asking the backend (no automatic sign-in) and the address names no page
  // to open over it.
  const backendStart: StartupBackendStart =
    firstScreen === 'welcome' && !device.automaticLoginEnabled && !addressNamesPage
      ? 'afterFirstScreen'
      : 'atOnce';
  if (!galleryRequested) {
    // The local backend's token refresh of a remembered sign-in goes out now, beside the start-up
    // code rather than after it, and its document socket opens, so that its handshake is done when
    // the backend client takes it over; the hosted adapter's SDK refreshes and connects by itself.
    if (firstScreen === 'main' && configuredBackendAdapter() === BackendAdapter.local) {
      sendEarlyTokenRefresh(window.location.origin);
      openEarlyDocumentSocket(window.location.origin);
    }
    void preloadStartUpCode(firstScreen, backendStart).catch(() => undefined);
  }

  // 4. Frame timings and the first-frame milestone.
  const observability = AppObservabilityService.instance;
  observability.installFrameObserver();
  observability.scheduleFirstFrameMilestone();

  // 5. Release builds print nothing.
  if (import.meta.env.PROD) silenceConsole(console);

  // 6. App links are received from now on and wait until the backend is ready.
  AppLinkService.instance.start();

  // 7. Failures of the view tree are recorded as fatal; failures worded for the user are logged too.
  recordUserFacingFailures();
  const root = createRoot(container, {
    onUncaughtError: (error, info) =>
      recordError(
        viewFrameworkErrorArea,
        error,
        [error instanceof Error ? error.stack : '', info.componentStack ?? ''].join('\n'),
        true,
      ),
  });

  // 8. Exceptions escaping event handlers and timers.
  installPlatformErrorHandler(window, recordError);

  // 9. A part whose rendering fails shows FriendlyAppError: the boundaries inside MyApp.

  // 10. Portrait, where the browser can lock it; awaited with the theme below.
  const orientation = requestPortraitOrientation(window.screen);

  // 11-14. The remembered device, the theme preferences and the last user's theme before the first frame.
  // (There is no background push handler to register: the open page receives pushes itself.)
  try {
    await prepareFirstFrame({
      initializeDevicePreferences: () => AuthDevicePreferences.initialize(),
      themeController: AppThemeController.instance,
      orientation,
    });
  } catch (error) {
    // The app still starts: without the remembered device it opens at the welcome screen.
    recordError('Uncaught async', error, error instanceof Error ? error.stack : null, true);
  }

  // 15. The view tree.
  root.render(
    <StrictMode>
      <DesignGalleryOrApp
        app={<MyApp firstScreen={firstScreen} backendStart={backendStart} />}
        gallery={() => AppPageRegistry.element(designGalleryPage, {})}
      />
    </StrictMode>,
  );

  // 16. The saved diagnostics log, without waiting for it.
  void AppDiagnosticsService.instance.initialize();

  // 17. The offline start for the next visit, once this one has loaded (built app only).
  if (import.meta.env.PROD) {
    const register = (): void =>
      void registerAppServiceWorker(window, (error) =>
        recordError('Service worker', error, error instanceof Error ? error.stack : null),
      );
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }
}

main();
