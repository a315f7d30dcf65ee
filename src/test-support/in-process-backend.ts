import { createAppBackend, type AppBackend } from '../../backend/app-backend';
import { authServerAccounts } from '../../backend/auth/auth-server-accounts';
import { createServerServices, type ServerServices } from '../../backend/functions/server-services';
import { storageServerFiles } from '../../backend/storage/storage-server-files';
import type { ServerLimits } from '../../backend/server-settings';
import type { DeclaredIndexes } from '../../backend/engine/declared-indexes';
import type { PathRule } from '../../backend/rules/rule-set';
import { Auth, InProcessAuthTransport, LocalAuthClient, currentIdToken } from '../platform/backend/auth';
import type { BackendConnection } from '../platform/backend/backend-connection';
import type { Caller } from '../platform/backend/document-core/protocol';
import { Firestore, LocalDocumentClient } from '../platform/backend/firestore';
import { BackendFunctions, InProcessFunctionsTransport } from '../platform/backend/functions';
import { InProcessTransport } from '../platform/backend/in-process-transport';
import { BackendMessaging } from '../platform/backend/messaging';
import type { MessagingEnvironment } from '../platform/backend/messaging/messaging-environment';
import { BackendStorage, InProcessStorageTransport } from '../platform/backend/storage';
import { installPlatform } from '../platform/platform';
import { systemClock, type Clock } from '../platform/clock';
import { memoryPreferences, type Preferences } from '../platform/device/preferences';

export interface InProcessBackend {
  /** The backend's own services, for seeding data as the server and for inspecting results. */
  readonly services: AppBackend;
  /** A client connection, as the app would have one; `connect()` makes more (another person). */
  readonly connection: BackendConnection;
  connect(): BackendConnection;
  /** Installs a platform on `connection`, the way the app's start-up does, with fresh in-memory preferences. */
  install(clock?: Clock, preferences?: Preferences): void;
  close(): void;
}

export interface InProcessBackendOptions {
  /** The sign-in domain of phone accounts, as the tests' sign-in settings name it. */
  readonly signInEmailDomain?: string;
  /** Replaces the app's access rules, for tests of a client whose backend rules are not there yet. */
  readonly rules?: readonly PathRule[];
  /** Replaces the project's declared indexes, for tests of queries the project does not run. */
  readonly declaredIndexes?: DeclaredIndexes;
  /** Replaces some of the server's caps and quotas. */
  readonly limits?: Partial<ServerLimits>;
}

/** The whole local backend in this process, with no network: for unit and component tests. */
export function createInProcessBackend(options: InProcessBackendOptions = {}): InProcessBackend {
  const services = createAppBackend({
    dataDirectory: null,
    scryptCost: 1024,
    ...(options.signInEmailDomain === undefined ? {} : { signInEmailDomain: options.signInEmailDomain }),
    ...(options.rules === undefined ? {} : { rules: options.rules }),
    ...(options.declaredIndexes === undefined ? {} : { declaredIndexes: options.declaredIndexes }),
    ...(options.limits === undefined ? {} : { limits: options.limits }),
  });
  const resolveCaller = (idToken: string | null): Caller => services.auth.callerFromIdToken(idToken);

  const connect = (): BackendConnection => {
    const auth = new Auth(new LocalAuthClient(new InProcessAuthTransport(services.auth)));
    const tokenProvider = (): Promise<string | null> => currentIdToken(auth);
    const callerProvider = (): Caller => {
      const user = auth.currentUser;
      return user === null
        ? { kind: 'anonymous' }
        : { kind: 'user', uid: user.uid, token: user.email === null ? {} : { email: user.email } };
    };
    return {
      auth,
      firestore: new Firestore(
        new LocalDocumentClient(new InProcessTransport(services.engine, { callerProvider })),
      ),
      storage: new BackendStorage(
        new InProcessStorageTransport(services.storage, resolveCaller, tokenProvider),
      ),
      functions: new BackendFunctions(
        new InProcessFunctionsTransport(services.functions, resolveCaller, tokenProvider),
      ),
      messaging: new BackendMessaging(silentMessagingEnvironment()),
    };
  };

  const connection = connect();
  return {
    services,
    connection,
    connect,
    install: (clock = systemClock, preferences = memoryPreferences()) =>
      installPlatform({ backend: connection, clock, preferences }),
    close: () => services.close(),
  };
}

/**
 * The server's handler services over the backend's engine, push and stored files, for tests that
 * run server jobs directly; with `accounts`, the services reach the sign-in accounts too.
 */
export function inProcessServerServices(
  backend: InProcessBackend,
  options: { readonly accounts: boolean },
): ServerServices {
  const { engine, push, storage, auth } = backend.services;
  return createServerServices(engine, push, Date.now, undefined, undefined, undefined, {
    files: storageServerFiles(storage),
    ...(options.accounts ? { accounts: authServerAccounts(auth, push) } : {}),
  });
}

/** Push that never connects: tests of push deliver through the push service's own tests. */
function silentMessagingEnvironment(): MessagingEnvironment {
  const values = new Map<string, string>();
  return {
    pushUrl: 'ws://in-process/push',
    openSocket: () => ({ send: () => undefined, close: () => undefined }),
    store: {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
      removeItem: (key) => void values.delete(key),
    },
    permission: { current: () => 'default', request: () => Promise.resolve('default') },
    notifications: { show: () => false },
    page: { isHidden: () => false, focus: () => undefined },
  };
}
