import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';
import { AdvertisingCoordinator } from '../services/advertising-coordinator';
import { AppDiagnosticsService } from '../services/app-diagnostics-service';
import { AppObservabilityService } from '../services/app-observability-service';
import { AppPerformanceMetric } from '../services/app-performance-metric';
import { withTimeLimit } from '../utils/time-limit';
import { DefaultBackendApp } from './default-backend-app';
import { whenFirstScreenDrawn } from './first-screen-drawn';
import { markBackendStarted } from './start-up-services';
import type { PushNotificationOpener } from '../services/push-message-handler';

/** How long one attempt waits for the backend before the start-up gate shows its error card. */
export const backendStartupTimeLimitMs = 15_000;

type RecordError = (area: string, error: unknown, stackTrace?: string | null, fatal?: boolean) => void;

/** What one backend start uses; the app's own services unless a test hands in others. */
export interface BackendInitializationCollaborators {
  readonly backendApp: Pick<DefaultBackendApp, 'exists' | 'initialize'>;
  readonly clock: Clock;
  readonly beginTrace: () => void;
  readonly finishTrace: () => void;
  /** Diagnostics readiness and the advertising telemetry follow the backend. */
  readonly markStarted: (ready: boolean) => void;
  readonly recordError: RecordError;
  readonly initializePush: () => Promise<void>;
  readonly prepareAdvertisingSession: () => Promise<unknown>;
  /** Told when the connection is the app's ahead of the backend's first answer (see `DefaultBackendApp`). */
  readonly onSignedIn?: () => void;
}

function withDefaults(
  given: Partial<BackendInitializationCollaborators>,
): BackendInitializationCollaborators {
  const observability = (): AppObservabilityService => AppObservabilityService.instance;
  return {
    backendApp: given.backendApp ?? DefaultBackendApp.instance,
    clock: given.clock ?? getPlatform().clock,
    beginTrace: given.beginTrace ?? (() => observability().beginTrace(AppPerformanceMetric.backendStartup)),
    finishTrace:
      given.finishTrace ?? (() => observability().finishTrace(AppPerformanceMetric.backendStartup)),
    markStarted: given.markStarted ?? markBackendStarted,
    recordError:
      given.recordError ??
      ((area, error, stackTrace, fatal) =>
        AppDiagnosticsService.instance.recordError(area, error, stackTrace, fatal)),
    initializePush: given.initializePush ?? initializePushOnceDrawn,
    prepareAdvertisingSession:
      given.prepareAdvertisingSession ?? (() => AdvertisingCoordinator.instance.prepareSession()),
    ...(given.onSignedIn === undefined ? {} : { onSignedIn: given.onSignedIn }),
  };
}

/**
 * One attempt to start the backend, timed as the backend start-up: connects when no connection
 * exists yet, within 15 seconds, then marks the backend ready and starts push and the advertising
 * consent without waiting for them. True when the backend is usable; never fails.
 */
export async function initializeBackend(
  given: Partial<BackendInitializationCollaborators> = {},
): Promise<boolean> {
  const collaborators = withDefaults(given);
  collaborators.beginTrace();
  try {
    const { backendApp } = collaborators;
    // The limit only ends this attempt: a connection that answers later makes the next one succeed at once.
    if (!backendApp.exists) {
      await withTimeLimit(
        backendApp.initialize(collaborators.onSignedIn),
        backendStartupTimeLimitMs,
        collaborators.clock,
        'Backend start',
      );
    }
    collaborators.markStarted(true);
    void initializePushNotifications(collaborators);
    void initializeAdvertisingPrivacy(collaborators);
    return true;
  } catch (error) {
    collaborators.markStarted(false);
    // Recorded without a stack: the failure is the connection, not a place in the code.
    collaborators.recordError('Firebase startup', error, '', false);
    return false;
  } finally {
    collaborators.finishTrace();
  }
}

/** Taps go to the notification's screen through the one router, loaded when the first tap comes. */
const openTappedNotification: PushNotificationOpener = async (navigator, record) => {
  const { NotificationDestinationRouter, navigatorOpenContext } =
    await import('../widgets/notifications/notification-destination-router');
  return NotificationDestinationRouter.instance.open(navigatorOpenContext(navigator, null), record);
};

/**
 * Push (its preferences, the notification host, the display of foreground messages) is set up once
 * the first screen is drawn, and its code is fetched then: no first screen waits for its code.
 */
function initializePushOnceDrawn(): Promise<void> {
  return whenFirstScreenDrawn()
    .then(() => import('../services/push-notification-service'))
    .then((module) => {
      const push = module.PushNotificationService.instance;
      push.useNotificationOpener(openTappedNotification);
      return push.initialize();
    });
}

async function initializePushNotifications(collaborators: BackendInitializationCollaborators): Promise<void> {
  try {
    await collaborators.initializePush();
  } catch (error) {
    collaborators.recordError('Push notification startup', error, undefined, false);
  }
}

async function initializeAdvertisingPrivacy(
  collaborators: BackendInitializationCollaborators,
): Promise<void> {
  try {
    await collaborators.prepareAdvertisingSession();
  } catch (error) {
    collaborators.recordError('Advertising privacy startup', error, undefined, false);
  }
}
