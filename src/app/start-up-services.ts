import { AppEnvironmentConfig } from '../config/app-environment-config';
import { BackendAdapter, configuredBackendAdapter } from '../config/backend-adapter';
import { configuredFirebaseWebSettings } from '../config/firebase-web-settings';
import { setFailureRecorder } from '../core/errors/user-facing-error-message';
import { AppDiagnosticsService } from '../services/app-diagnostics-service';
import { whenFirstScreenDrawn } from './first-screen-drawn';

type RecordError = (area: string, error: unknown, stackTrace?: string | null, fatal?: boolean) => void;

/** The diagnostics area of failures that happen while the view tree renders. */
export const viewFrameworkErrorArea = 'View framework';

/** The build's settings checked as a whole; the first broken one's message, or null. */
export function buildEnvironmentFailure(): string | null {
  try {
    AppEnvironmentConfig.validate();
    if (configuredBackendAdapter() === BackendAdapter.firebase) configuredFirebaseWebSettings();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Shows why the app cannot start in place of the app itself. */
export function showStartupFailure(container: HTMLElement, message: string): void {
  const text = document.createElement('p');
  text.setAttribute('role', 'alert');
  text.style.cssText = 'margin:24px;font:16px/1.5 system-ui,sans-serif;color:#b3261e;white-space:pre-wrap';
  text.textContent = message;
  container.replaceChildren(text);
}

/** What the global hooks need of a browser window; tests pass their own. */
export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack !== undefined ? error.stack : null;
}

/**
 * The guarded zone of the entry point: a rejected promise nobody handled is recorded as a fatal
 * "Uncaught async" failure, and the app keeps running. The returned function removes the hook.
 */
export function installUncaughtAsyncHandler(target: ErrorEventTarget, recordError: RecordError): () => void {
  const listener = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    const reason: unknown = event.reason;
    recordError('Uncaught async', reason, stackOf(reason), true);
  };
  target.addEventListener('unhandledrejection', listener);
  return () => target.removeEventListener('unhandledrejection', listener);
}

/**
 * An exception that escapes an event handler or a timer is recorded as a fatal "Platform async"
 * failure and counts as handled. The returned function removes the hook.
 */
export function installPlatformErrorHandler(target: ErrorEventTarget, recordError: RecordError): () => void {
  const listener = (event: ErrorEvent): void => {
    event.preventDefault();
    const error: unknown = event.error ?? new Error(event.message);
    recordError('Platform async', error, stackOf(error), true);
  };
  target.addEventListener('error', listener);
  return () => target.removeEventListener('error', listener);
}

const silencedConsoleMethods = ['log', 'info', 'debug', 'warn', 'error', 'trace', 'dir', 'table'] as const;

/** Release builds print nothing: failures go to diagnostics instead. */
export function silenceConsole(target: Pick<Console, (typeof silencedConsoleMethods)[number]>): void {
  for (const method of silencedConsoleMethods) target[method] = () => undefined;
}

/** What the orientation request needs of `screen`; absent where the browser has no orientation API. */
export interface OrientationScreen {
  readonly orientation?: { lock?: (orientation: 'portrait') => Promise<void> };
}

/**
 * Asks for portrait, up and down. Most browsers lock only in full screen, or not at all: then
 * nothing happens. Never fails.
 */
export async function requestPortraitOrientation(target: OrientationScreen | undefined): Promise<void> {
  try {
    await target?.orientation?.lock?.('portrait');
  } catch {
    // Not supported here; the layout is phone-width anyway.
  }
}

export interface FirstFrameServices {
  /** Loads the remembered device. */
  readonly initializeDevicePreferences: () => Promise<{
    readonly automaticLoginEnabled: boolean;
    readonly lastUserId: string;
  }>;
  readonly themeController: {
    initialize(): Promise<void>;
    prepareLocalUser(userId: string): Promise<void>;
  };
  /** The orientation request already running, awaited here. */
  readonly orientation: Promise<void>;
}

/**
 * What the first frame needs: the remembered device and the theme preferences together, then the
 * last user's stored theme (only when automatic sign-in is on, so that a signed-in user never sees
 * the default theme flash) while the orientation request ends.
 */
export async function prepareFirstFrame(services: FirstFrameServices): Promise<void> {
  const [preferences] = await Promise.all([
    services.initializeDevicePreferences(),
    services.themeController.initialize(),
  ]);
  const lastUserId = preferences.automaticLoginEnabled ? preferences.lastUserId.trim() : '';
  await Promise.all([
    services.orientation,
    lastUserId === '' ? Promise.resolve() : services.themeController.prepareLocalUser(lastUserId),
  ]);
}

/** Every failure worded for the user (`userFacingErrorMessage`) also reaches the diagnostics log. */
export function recordUserFacingFailures(
  diagnostics: AppDiagnosticsService = AppDiagnosticsService.instance,
): void {
  setFailureRecorder((area, error) => diagnostics.recordError(area, error));
}

/**
 * What the backend start-up reports when it has finished: diagnostics may send reports only while
 * the backend is up, and the advertising telemetry starts with it, once the first screen is drawn.
 * The telemetry counts advertising events, which no screen has before its first frame, so its code
 * (with the callable client it sends through) is fetched then, not with the entry.
 */
export function markBackendStarted(ready: boolean): void {
  AppDiagnosticsService.instance.setFirebaseReady(ready);
  if (!ready) return;
  void whenFirstScreenDrawn()
    .then(() => import('../services/advertising-telemetry-service'))
    .then(
      (module) => module.AdvertisingTelemetryService.instance.start(),
      (error: unknown) => AppDiagnosticsService.instance.recordError('Advertising telemetry', error),
    );
}
