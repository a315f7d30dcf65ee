import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { AuthService } from './auth/auth-service';
import { registerAuthRoutes } from './auth/auth-routes';
import { openDatabase, type SqliteDatabase } from './database';
import { createDocumentSocketServer, type DocumentSocketServer } from './documents/document-socket-server';
import type { DocumentEngine } from './engine/document-engine';
import type { Caller, WriteSpec } from '../src/platform/backend/document-core/protocol';
import { phoneClaimsCollection } from './rules/account-rules';
import { SqliteEngineStorage } from './engine/sqlite-engine-storage';
import { readProjectDeclaredIndexes, type DeclaredIndexes } from './engine/declared-indexes';
import { FunctionRegistry } from './functions/function-registry';
import { registerFunctionRoutes } from './functions/function-routes';
import { registerAppDocumentTriggers, registerAppFunctions } from './functions/register-app-functions';
import { createServerServices, type ServerMedia, type ServerServices } from './functions/server-services';
import { authServerAccounts } from './auth/auth-server-accounts';
import { storageServerFiles } from './storage/storage-server-files';
import { HttpRouter } from './http/http-router';
import {
  defaultPublicWebAddress,
  PlaceSearchProxy,
  registerPlaceSearchRoutes,
  type PlaceSearchSettings,
} from './http/place-search-routes';
import { ListingExpiryJob } from './jobs/listing-expiry-job';
import { SavedSearchDigestJob } from './jobs/saved-search-digest-job';
import { AccountDataExportJob } from './jobs/account-data-export-job';
import { AccountDeletionJob } from './jobs/account-deletion-job';
import { DealReviewJobs } from './deals/review-jobs';
import { DocumentWriteTriggers } from './alerts/document-write-triggers';
import { registerTestSeedingRoutes } from './http/test-seeding-routes';
import { registerIskreRewardVerificationRoute } from './http/iskre-reward-routes';
import { PushService } from './messaging/push-service';
import { RegisteredDevicePush } from './messaging/registered-device-push';
import { PushOutboxJob } from './notifications/routed-push';
import { createAppDocumentEngine } from './rules/app-document-engine';
import type { PathRule } from './rules/rule-set';
import { StorageService } from './storage/storage-service';
import { registerStorageRoutes } from './storage/storage-routes';
import { RequestGuard } from './http/request-guard';
import { requestPathname } from './http/request-target';
import { sendError } from './http/json-http';
import { BackendError } from '../src/platform/backend/backend-error';
import {
  defaultListingExpiryIntervalMs,
  defaultServerLimits,
  defaultSignInEmailDomain,
  type ServerLimits,
} from './server-settings';

/** How often the pushes held back by quiet hours are checked. */
const pushOutboxIntervalMs = 60_000;

export interface AppBackendOptions {
  /** Where everything is kept; null keeps it in memory for the life of the process. */
  readonly dataDirectory: string | null;
  /** Password hashing cost; tests lower it. */
  readonly scryptCost?: number;
  /** Mounts POST /test/seed, which commits as the server: for end-to-end tests only. */
  readonly testSeeding?: boolean;
  /** Where place searches go; none by default, so searches answer from the registry alone. */
  readonly placeSearch?: PlaceSearchSettings;
  /** The document access rules; the app's own by default. Unit tests give their own. */
  readonly rules?: readonly PathRule[];
  /** Caps, throttles and quotas; the defaults fit real use. */
  readonly limits?: Partial<ServerLimits>;
  /** The host the server listens on, and further host names requests may name. */
  readonly host?: string;
  readonly allowedHosts?: readonly string[];
  /** Web origins besides the server's own whose pages may use it. */
  readonly allowedOrigins?: readonly string[];
  /** The domain of phone accounts' sign-in addresses. */
  readonly signInEmailDomain?: string;
  /** Answers each commit before its listeners hear of it (the server does; in-process tests not). */
  readonly fanOutAfterAnswer?: boolean;
  /** How often expired listings are closed, after a first run at start; 0 runs only at start. */
  readonly listingExpiryIntervalMs?: number;
  /** How often waiting data exports are built and unfinished deletions resumed; each job's default unless given. */
  readonly accountJobsIntervalMs?: number;
  /**
   * Test-only: the process ends right after an account deletion completes this step (from 1), as a
   * crash there would leave it, so a test can start the server again and watch it resume.
   */
  readonly exitAfterAccountDeletionStep?: number;
  /** The key the ad network signs its rewarded-ad callbacks with; without one every callback is refused. */
  readonly iskreVerificationKey?: string | null;
  /** The indexes queries may use (composites, field overrides); the project's `firestore.indexes.json` unless given. */
  readonly declaredIndexes?: DeclaredIndexes;
  /** Test only: how long each owed trigger write waits before its handlers run (0 by default). */
  readonly testTriggerDelayMs?: number;
}

/** The local backend's services, wired together, with the HTTP and WebSocket entry points the server mounts. */
export interface AppBackend {
  readonly database: SqliteDatabase;
  readonly engine: DocumentEngine;
  readonly auth: AuthService;
  readonly storage: StorageService;
  readonly functions: FunctionRegistry;
  readonly push: PushService;
  readonly listingExpiry: ListingExpiryJob;
  /**
   * Server handlers run after committed writes (saved-search alerts, notices, deal tasks); what a
   * commit owes them is stored with it and run at the next start when a stop came first.
   */
  readonly triggers: DocumentWriteTriggers;
  readonly savedSearchDigests: SavedSearchDigestJob;
  /** Answers an API request; false when the path is not the API's. */
  handleRequest(request: IncomingMessage, response: ServerResponse): Promise<boolean>;
  /** Takes a WebSocket upgrade for /documents or /push; false for any other path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

export { defaultPublicWebAddress } from './http/place-search-routes';

export function createAppBackend(options: AppBackendOptions): AppBackend {
  const limits: ServerLimits = { ...defaultServerLimits, ...options.limits };
  const database = openDatabase(options.dataDirectory);
  const engine = createAppDocumentEngine(
    {
      storage: new SqliteEngineStorage(database),
      maxDocumentBytes: limits.maxDocumentBytes,
      maxGetManyPaths: limits.maxGetManyPaths,
      fanOutAfterAnswer: options.fanOutAfterAnswer ?? false,
      declaredIndexes: options.declaredIndexes ?? readProjectDeclaredIndexes(),
      // On disk, commits arriving together share one transaction and one sync.
      groupCommits: options.dataDirectory !== null,
    },
    options.rules,
    {
      signInEmailDomain: options.signInEmailDomain ?? defaultSignInEmailDomain,
      maxHandleClaimsPerAccount: limits.maxHandleClaimsPerAccount,
    },
  );
  const auth = new DurableAuthService(
    database,
    {
      ...(options.scryptCost === undefined ? {} : { scryptCost: options.scryptCost }),
      limits,
    },
    engine,
  );
  const guard = new RequestGuard({
    host: options.host ?? '127.0.0.1',
    allowedHosts: options.allowedHosts ?? [],
    allowedOrigins: options.allowedOrigins ?? [],
  });
  const resolveCaller = (idToken: string | null) => auth.callerFromIdToken(idToken);
  const storage = new StorageService({ database, dataDirectory: options.dataDirectory });
  const functions = new DurableFunctionRegistry(engine);
  const push = new PushService({
    database,
    maxInstallationsPerAddress: limits.maxPushInstallationsPerAddress,
    installationIdleMs: limits.pushInstallationIdleMs,
  });
  const channelServices = createServerServices(
    engine,
    push,
    Date.now,
    limits,
    (uid) => auth.getUser(uid)?.createdAtMs ?? null,
    storageMedia(storage),
    { files: storageServerFiles(storage), accounts: authServerAccounts(auth, push) },
  );
  // Handlers push to the devices each user registered, as the hosted sender does.
  const serverServices: ServerServices = {
    ...channelServices,
    push: new RegisteredDevicePush(push, () => channelServices.documents()),
  };
  registerAppFunctions(functions, serverServices);
  // The triggers are bound before any job commits, so that every watched write owes its work; the
  // work a previous process left runs once every handler is registered, before anything new.
  const triggers = new DocumentWriteTriggers(engine, () => serverServices.documents(), undefined, {
    handlerDelayMs: options.testTriggerDelayMs ?? 0,
  });
  registerAppDocumentTriggers(triggers, serverServices, { handleClaimCap: false });
  triggers.start();
  const listingExpiry = new ListingExpiryJob(serverServices);
  listingExpiry.start(options.listingExpiryIntervalMs ?? defaultListingExpiryIntervalMs);
  const dealReviewJobs = new DealReviewJobs(serverServices);
  dealReviewJobs.start();
  const savedSearchDigests = new SavedSearchDigestJob(serverServices);
  savedSearchDigests.start();
  // Waiting exports are built, expired archives removed and cut-short deletions resumed.
  const accountExports = new AccountDataExportJob(serverServices);
  accountExports.start(options.accountJobsIntervalMs);
  const exitAfterStep = options.exitAfterAccountDeletionStep;
  // This server is the only process on its data: leases of earlier starts are taken over at once.
  const accountDeletions = new AccountDeletionJob(serverServices, undefined, {
    onlyProcess: true,
    ...(exitAfterStep === undefined
      ? {}
      : {
          afterStep: async (_uid: string, step: number) => {
            if (step !== exitAfterStep) return;
            await engine.whenDurable();
            process.exit(75);
          },
        }),
  });
  accountDeletions.start(options.accountJobsIntervalMs);
  const pushOutbox = new PushOutboxJob(serverServices);
  pushOutbox.start(pushOutboxIntervalMs);
  const documents: DocumentSocketServer = createDocumentSocketServer({
    engine,
    resolveCaller,
    limits,
  });
  auth.onSessionsEnded((uid) => documents.revokeUser(uid));
  keepPhoneClaims(auth, engine, options.signInEmailDomain ?? defaultSignInEmailDomain);

  const router = new HttpRouter();
  registerAuthRoutes(router, auth, limits);
  registerStorageRoutes(router, storage, resolveCaller);
  registerFunctionRoutes(router, functions, resolveCaller);
  registerPlaceSearchRoutes(
    router,
    new PlaceSearchProxy(options.placeSearch ?? { host: null, publicWebAddress: defaultPublicWebAddress }),
  );
  registerIskreRewardVerificationRoute(router, {
    key: options.iskreVerificationKey ?? null,
    documents: () => serverServices.documents(),
    now: () => serverServices.now(),
    whenDurable: () => engine.whenDurable(),
  });
  if (options.testSeeding === true) registerTestSeedingRoutes(router, engine, serverServices, triggers);

  return {
    database,
    engine,
    auth,
    storage,
    functions,
    push,
    listingExpiry,
    triggers,
    savedSearchDigests,
    async handleRequest(request, response) {
      const refusal = guard.refusal(request);
      if (refusal !== null) {
        sendError(response, new BackendError('permission-denied', refusal));
        return true;
      }
      return router.handle(request, response);
    },
    handleUpgrade(request, socket, head) {
      const pathname = requestPathname(request);
      if (pathname !== '/documents' && pathname !== '/push') return false;
      if (guard.refusal(request) !== null) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
      if (pathname === '/documents') documents.handleUpgrade(request, socket, head);
      else push.handlePushUpgrade(request, socket, head);
      return true;
    },
    close() {
      listingExpiry.stop();
      dealReviewJobs.stop();
      savedSearchDigests.stop();
      accountExports.stop();
      accountDeletions.stop();
      pushOutbox.stop();
      // What the triggers still owe stays stored with its commits for the next start.
      triggers.close();
      documents.close();
      push.close();
      engine.close();
      database.close();
    },
  };
}

/** Answers a callable only once what its handler committed is durable. */
class DurableFunctionRegistry extends FunctionRegistry {
  constructor(private readonly engine: DocumentEngine) {
    super();
  }

  override async call(
    name: string,
    data: unknown,
    caller: Caller,
    clientAddress: string | null = null,
  ): Promise<unknown> {
    try {
      return await super.call(name, data, caller, clientAddress);
    } finally {
      await this.engine.whenDurable();
    }
  }
}

/**
 * Answers the account changes whose phone claims the server writes (sign-up, a new sign-in
 * address, deletion) only once those writes are durable, and fails them when they could not be
 * stored: no answer tells of a claim a crash could still take back.
 */
class DurableAuthService extends AuthService {
  constructor(
    database: SqliteDatabase,
    options: ConstructorParameters<typeof AuthService>[1],
    private readonly engine: DocumentEngine,
  ) {
    super(database, options);
  }

  override createAccount(email: unknown, password: unknown): ReturnType<AuthService['createAccount']> {
    return this.durable(super.createAccount(email, password));
  }

  override updateEmail(idToken: unknown, newEmail: unknown): ReturnType<AuthService['updateEmail']> {
    return this.durable(super.updateEmail(idToken, newEmail));
  }

  override deleteAccount(idToken: unknown): Promise<void> {
    return this.durable(super.deleteAccount(idToken));
  }

  private async durable<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } finally {
      await this.engine.whenDurable();
    }
  }
}

/**
 * Keeps `phone_claims/{e164}` naming the account that signs in with that number, so a number
 * belongs to one account: written when a phone account is created or takes the address, removed
 * when it goes. Only the server writes the claims.
 */
function keepPhoneClaims(auth: AuthService, engine: DocumentEngine, domain: string): void {
  const server = { kind: 'server' } as const;
  const phoneOf = (email: string | null): string | null => {
    const match = email === null ? null : /^phone\.(\d{6,15})@(.+)$/.exec(email);
    return match?.[2] === domain && match[1] !== undefined ? `+${match[1]}` : null;
  };
  auth.onAccountChanged(({ uid, email, previousEmail }) => {
    const writes: WriteSpec[] = [];
    const previous = phoneOf(previousEmail);
    const next = phoneOf(email);
    if (previous !== null && previous !== next) {
      writes.push({ kind: 'delete', path: `${phoneClaimsCollection}/${previous}` });
    }
    if (next !== null) {
      writes.push({
        kind: 'set',
        path: `${phoneClaimsCollection}/${next}`,
        fields: { ownerId: uid, phoneE164: next },
      });
    }
    if (writes.length > 0) engine.commit(server, writes);
  });
}

/** The local storage as handlers use it: a server copy reads and writes past the client rules. */
function storageMedia(storage: StorageService): ServerMedia {
  const server = { kind: 'server' } as const;
  return {
    copyObject(from, to) {
      let source;
      try {
        source = storage.readObject(server, from, null);
      } catch {
        return Promise.resolve(false);
      }
      storage.writeObject(server, to, source.bytes, {
        contentType: source.record.contentType ?? undefined,
        cacheControl: source.record.cacheControl ?? undefined,
        customMetadata: source.record.customMetadata,
      });
      return Promise.resolve(true);
    },
  };
}
