/**
 * Paths the local backend answers (auth, documents socket, storage, callables, push socket, test
 * seeding, place search). The service worker never answers these from its cache, so a backend answer is always
 * fresh; the hosted backend lives on other origins, which the worker never handles at all.
 */
export const backendPathPrefixes: readonly string[] = Object.freeze([
  '/auth',
  '/documents',
  '/storage',
  '/functions',
  '/push',
  '/test',
  '/api',
  '/place-search',
]);

/** True for a backend path: a prefix itself or anything below it, never a look-alike such as /authors. */
export function isBackendPath(pathname: string): boolean {
  return backendPathPrefixes.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

/** The address of the worker and its scope: the whole app, so one worker serves every route. */
export const appServiceWorkerUrl = '/app-service-worker.js';
export const appServiceWorkerScope = '/';

/** A rule of the browser's static routing for a service worker: requests it matches skip the worker. */
export interface NetworkRouterRule {
  readonly condition: {
    readonly urlPattern: {
      readonly baseURL: string;
      readonly pathname: string;
      readonly search: string;
      readonly hash: string;
    };
  };
  readonly source: 'network';
}

/**
 * The backend paths of `origin` as static routes straight to the network. The worker never answers
 * them, so letting the browser send them without starting or waiting for its fetch handler changes
 * no answer. Each prefix matches itself and anything below it, with any query: `/auth{/*}?` takes
 * `/auth` and `/auth/refresh`, never `/authors`.
 */
export function backendNetworkRoutes(origin: string): NetworkRouterRule[] {
  return backendPathPrefixes.map((prefix) => ({
    condition: { urlPattern: { baseURL: origin, pathname: `${prefix}{/*}?`, search: '*', hash: '*' } },
    source: 'network',
  }));
}
