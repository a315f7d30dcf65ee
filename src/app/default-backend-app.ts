import { BackendAdapter, configuredBackendAdapter } from '../config/backend-adapter';
import { configuredFirebaseWebSettings } from '../config/firebase-web-settings';
import type { BackendConnection } from '../platform/backend/backend-connection';
import { BackendError } from '../platform/backend/backend-error';
import { doc, onSnapshot, terminate } from '../platform/backend/firestore';
import { connectLocalBackend } from '../platform/backend/local-backend-connection';
import { getPlatform, installPlatform } from '../platform/platform';
import { notStartedBackend } from './not-started-backend';
import { AuthDevicePreferences } from '../services/auth-device-preferences';

/**
 * How long a start on a device that signs its user in by itself waits for the backend's first
 * answer before it opens from what the device keeps: the user's own app, with the banner, rather
 * than a splash that never ends while the network or the server is away.
 */
export const trustedStartServerWaitMs = 3_000;

export interface DefaultBackendAppOptions {
  /** Opens a new connection; the default follows `TAVELKO_BACKEND` (the hosted adapter loads on first use). */
  readonly connect?: () => BackendConnection | Promise<BackendConnection>;
  /** Resolves once the connection's backend has answered; the default listens to one public document. */
  readonly waitUntilReachable?: (connection: BackendConnection) => Promise<void>;
  /** Makes the connection the app's backend; the default installs it into the platform. */
  readonly install?: (connection: BackendConnection) => void;
  /** Lets go of a connection that was given up for a newer one. */
  readonly release?: (connection: BackendConnection) => void;
  /**
   * How long this start waits for the backend's first answer, or null to wait for it whatever it
   * takes; the default waits 3 s (none while the browser is offline) on a device with a trusted
   * automatic sign-in, and for the answer otherwise.
   */
  readonly serverWaitMs?: () => number | null;
  /**
   * Whether a start makes its connection the app's as soon as its sign-in is back, before the
   * backend has answered: the default does on a device with a trusted automatic sign-in, whose
   * first reads then go out right behind the socket's own sign-in.
   */
  readonly installOnceSignedIn?: () => boolean;
  /** Takes back a connection installed early whose start then failed or was given up. */
  readonly uninstall?: (connection: BackendConnection) => void;
}

interface PendingStart {
  readonly connection: BackendConnection;
  installed: boolean;
  /** Stops waiting for the connection's sign-in (see `installOnceSignedIn`). */
  stopWaiting: () => void;
}

/**
 * The app's one backend connection, the counterpart of a default Firebase app. It exists once an
 * initialisation has finished, however late; until then `initialize` opens a connection and waits
 * for the backend to answer. A call while an older initialisation still waits gives that one up
 * and opens a fresh connection, which tries at once instead of inheriting the old one's backoff.
 */
export class DefaultBackendApp {
  private static shared: DefaultBackendApp | undefined;

  static get instance(): DefaultBackendApp {
    DefaultBackendApp.shared ??= new DefaultBackendApp();
    return DefaultBackendApp.shared;
  }

  private readonly connect: () => BackendConnection | Promise<BackendConnection>;
  private readonly waitUntilReachable: (connection: BackendConnection) => Promise<void>;
  private readonly install: (connection: BackendConnection) => void;
  private readonly release: (connection: BackendConnection) => void;
  private readonly serverWaitMs: () => number | null;
  private readonly installOnceSignedIn: () => boolean;
  private readonly uninstall: (connection: BackendConnection) => void;
  private started: BackendConnection | null = null;
  private pending: PendingStart | null = null;
  /** The latest start still waiting for its connection to be made; an older one gives up. */
  private connecting: object | null = null;

  constructor(options: DefaultBackendAppOptions = {}) {
    this.connect = options.connect ?? connectConfiguredBackend;
    this.waitUntilReachable = options.waitUntilReachable ?? waitForFirstServerAnswer;
    this.install = options.install ?? installBackend;
    this.release = options.release ?? releaseConnection;
    this.serverWaitMs = options.serverWaitMs ?? trustedDeviceServerWaitMs;
    this.installOnceSignedIn = options.installOnceSignedIn ?? signsInTrustedDevice;
    this.uninstall = options.uninstall ?? uninstallBackend;
  }

  /** Whether an initialisation has finished: the backend is installed and usable. */
  get exists(): boolean {
    return this.started !== null;
  }

  /**
   * `onSignedIn` hears when this start has installed its connection ahead of the backend's first
   * answer (see `installOnceSignedIn`): reads sent then wait for the socket's sign-in only.
   */
  initialize(onSignedIn: () => void = () => undefined): Promise<void> {
    if (this.started !== null) return Promise.resolve();
    this.giveUpPending();
    let made: BackendConnection | Promise<BackendConnection>;
    try {
      made = this.connect();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!(made instanceof Promise)) return this.startWith(made, onSignedIn);
    const ticket = {};
    this.connecting = ticket;
    return made.then((connection) => {
      if (this.connecting !== ticket) {
        this.release(connection);
        throw new BackendError('cancelled', 'A newer backend start replaced this one.');
      }
      this.connecting = null;
      return this.startWith(connection, onSignedIn);
    });
  }

  private startWith(connection: BackendConnection, onSignedIn: () => void): Promise<void> {
    const start: PendingStart = { connection, installed: false, stopWaiting: () => undefined };
    this.pending = start;
    const authReady = connection.auth.authStateReady();
    if (this.installOnceSignedIn()) this.installOnSignIn(start, authReady, onSignedIn);
    return Promise.all([authReady, this.reachableOrWaited(connection)]).then(
      () => {
        if (this.pending !== start)
          throw new BackendError('cancelled', 'A newer backend start replaced this one.');
        this.pending = null;
        start.stopWaiting();
        if (!start.installed) this.install(connection);
        this.started = connection;
      },
      (error: unknown) => {
        if (this.pending === start) {
          this.pending = null;
          this.letGo(start);
        }
        throw error instanceof Error ? error : new Error(String(error));
      },
    );
  }

  /**
   * Installs the start's connection once its sign-in is back and its documents channel has signed
   * in (the local socket sends its token first, before anything it was asked meanwhile), while the
   * start itself still waits for the backend's first answer. Beside the start, never in its way:
   * a start whose connection never signs in installs when its wait ends, as any other.
   */
  private installOnSignIn(start: PendingStart, authReady: Promise<void>, onSignedIn: () => void): void {
    const channel = start.connection.firestore.adapter.connection;
    const signedIn = (): void => {
      start.stopWaiting();
      if (this.pending !== start || start.installed) return;
      this.install(start.connection);
      start.installed = true;
      try {
        onSignedIn();
      } catch {
        // What follows the sign-in is best effort; the start goes on.
      }
    };
    authReady.then(
      () => {
        if (this.pending !== start) return;
        if (channel.online) signedIn();
        else
          start.stopWaiting = channel.subscribe((online) => {
            if (online) signedIn();
          });
      },
      () => undefined,
    );
  }

  private letGo(start: PendingStart): void {
    start.stopWaiting();
    if (start.installed) this.uninstall(start.connection);
    this.release(start.connection);
  }

  /** The backend's first answer, or the end of this start's wait for it, whichever comes first. */
  private reachableOrWaited(connection: BackendConnection): Promise<void> {
    const reachable = this.waitUntilReachable(connection);
    const waitMs = this.serverWaitMs();
    if (waitMs === null) return reachable;
    return new Promise<void>((resolve, reject) => {
      const cancel = getPlatform().clock.setTimeout(resolve, Math.max(0, waitMs));
      reachable.then(
        () => {
          cancel();
          resolve();
        },
        (error: unknown) => {
          cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private giveUpPending(): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    this.letGo(pending);
  }
}

function trustedDeviceServerWaitMs(): number | null {
  const device = AuthDevicePreferences.initializedInstance;
  if (device === null || !device.hasCompleteTrustedIdentity) return null;
  return globalThis.navigator?.onLine === false ? 0 : trustedStartServerWaitMs;
}

function signsInTrustedDevice(): boolean {
  return AuthDevicePreferences.initializedInstance?.hasCompleteTrustedIdentity === true;
}

function connectConfiguredBackend(): BackendConnection | Promise<BackendConnection> {
  if (configuredBackendAdapter() !== BackendAdapter.firebase)
    return connectLocalBackend(window.location.origin);
  const settings = configuredFirebaseWebSettings();
  // Vite writes the build's value in here, so a local build drops the import and never emits the SDK's chunk.
  if (import.meta.env.TAVELKO_BACKEND !== 'firebase') {
    return Promise.reject(new Error('The Firebase adapter is built in only with TAVELKO_BACKEND=firebase.'));
  }
  return import('../platform/backend/firebase/firebase-backend-connection').then((module) =>
    module.connectFirebaseBackend(settings),
  );
}

function installBackend(connection: BackendConnection): void {
  installPlatform({ ...getPlatform(), backend: connection });
}

function uninstallBackend(connection: BackendConnection): void {
  if (getPlatform().backend === connection) installPlatform({ ...getPlatform(), backend: notStartedBackend });
}

function releaseConnection(connection: BackendConnection): void {
  connection.messaging.dispose();
  void terminate(connection.firestore).catch(() => undefined);
}

// Any document readers may open serves: what matters is that the backend itself answered.
const reachabilityProbePath = 'public_app_config/atlas_bih';

/**
 * Resolves at the backend's first answer on the document connection: a snapshot that is not from
 * the local cache, or a refusal, which also means the backend is there.
 */
function waitForFirstServerAnswer(connection: BackendConnection): Promise<void> {
  return new Promise<void>((resolve) => {
    let stop: (() => void) | null = null;
    let answered = false;
    const done = (): void => {
      if (answered) return;
      answered = true;
      resolve();
      // The first snapshot may arrive while onSnapshot is still returning.
      queueMicrotask(() => stop?.());
    };
    stop = onSnapshot(
      doc(connection.firestore, reachabilityProbePath),
      { includeMetadataChanges: true },
      (snapshot) => {
        if (!snapshot.metadata.fromCache) done();
      },
      () => done(),
    );
  });
}
