import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { AuthService } from './auth/auth-service';
import { registerAuthRoutes } from './auth/auth-routes';
import { openDatabase, type SqliteDatabase } from './database';
import { createDocumentSocketServer, type DocumentSocketServer } from './documents/document-socket-server';
import type { DocumentEngine } from './engine/document-engine';
import { SqliteEngineStorage } from './engine/sqlite-engine-storage';
import { FunctionRegistry } from './functions/function-registry';
import { registerFunctionRoutes } from './functions/function-routes';
import { registerAppFunctions } from './functions/register-app-functions';
import { createServerServices } from './functions/server-services';
import { HttpRouter } from './http/http-router';
import {
  PlaceSearchProxy,
  registerPlaceSearchRoutes,
  type PlaceSearchSettings,
} from './http/place-search-routes';
import { registerTestSeedingRoutes } from './http/test-seeding-routes';
import { PushService } from './messaging/push-service';
import { createAppDocumentEngine } from './rules/app-document-engine';
import type { PathRule } from './rules/rule-set';
import { StorageService } from './storage/storage-service';
import { registerStorageRoutes } from './storage/storage-routes';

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
}

/** The local backend's services, wired together, with the HTTP and WebSocket entry points the server mounts. */
export interface AppBackend {
  readonly database: SqliteDatabase;
  readonly engine: DocumentEngine;
  readonly auth: AuthService;
  readonly storage: StorageService;
  readonly functions: FunctionRegistry;
  readonly push: PushService;
  /** Answers an API request; false when the path is not the API's. */
  handleRequest(request: IncomingMessage, response: ServerResponse): Promise<boolean>;
  /** Takes a WebSocket upgrade for /documents or /push; false for any other path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
}

/** The product's public web address when the server names none. */
export const defaultPublicWebAddress = 'https://tavelko.ba';

export function createAppBackend(options: AppBackendOptions): AppBackend {
  const database = openDatabase(options.dataDirectory);
  const engine = createAppDocumentEngine({ storage: new SqliteEngineStorage(database) }, options.rules);
  const auth = new AuthService(
    database,
    options.scryptCost === undefined ? {} : { scryptCost: options.scryptCost },
  );
  const resolveCaller = (idToken: string | null) => auth.callerFromIdToken(idToken);
  const storage = new StorageService({ database, dataDirectory: options.dataDirectory });
  const functions = new FunctionRegistry();
  const push = new PushService({ database });
  registerAppFunctions(functions, createServerServices(engine, push));
  const documents: DocumentSocketServer = createDocumentSocketServer({ engine, resolveCaller });

  const router = new HttpRouter();
  registerAuthRoutes(router, auth);
  registerStorageRoutes(router, storage, resolveCaller);
  registerFunctionRoutes(router, functions, resolveCaller);
  registerPlaceSearchRoutes(
    router,
    new PlaceSearchProxy(options.placeSearch ?? { host: null, publicWebAddress: defaultPublicWebAddress }),
  );
  if (options.testSeeding === true) registerTestSeedingRoutes(router, engine);

  return {
    database,
    engine,
    auth,
    storage,
    functions,
    push,
    handleRequest: (request, response) => router.handle(request, response),
    handleUpgrade(request, socket, head) {
      const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (pathname === '/documents') documents.handleUpgrade(request, socket, head);
      else if (pathname === '/push') push.handlePushUpgrade(request, socket, head);
      else return false;
      return true;
    },
    close() {
      documents.close();
      push.close();
      database.close();
    },
  };
}
