/**
 * The app's one service worker, for the whole origin. It keeps the start-up files (index.html and
 * the scripts and styles it loads first) in Cache Storage, so a second visit starts without the
 * network, and it answers app routes with the cached index.html. Nothing else passes through a
 * cache here: backend calls, downloads and sockets always go to the network, and where the browser
 * has static routing they go there without passing through this worker at all.
 *
 * The hosted build ships this worker with the hosted messaging SDK's push handling added (see
 * platform/backend/firebase/service-worker), under the same name, so the browser keeps one worker
 * for the scope and the page hands this registration to the token request.
 */
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import {
  backendNetworkRoutes,
  isBackendPath,
  type NetworkRouterRule,
} from './platform/device/service-worker-routes';
import {
  handleAppNotificationClick,
  type NotificationClickEvent,
  type NotificationClickScope,
} from './platform/device/notification-tap-worker';
import { PrecacheFill } from './platform/device/precache-fill';

// The page's DOM types describe a window; these are the few worker members used here.
interface WaitUntilEvent {
  waitUntil(work: Promise<unknown>): void;
}
/** The install event; `addRoutes` only where the browser has static routing. */
interface InstallEvent extends WaitUntilEvent {
  addRoutes?(rules: readonly NetworkRouterRule[]): Promise<void>;
}
type FetchEvent = WaitUntilEvent;
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly clients: { claim(): Promise<void> } & NotificationClickScope['clients'];
  readonly location: { readonly origin: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: WaitUntilEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
};

// The precache is filled so that it never slows the page: at install only from what the page
// already loaded (and the revisioned index.html, so a reload after an update shows the new build),
// the rest once the pages have been quiet a while (see PrecacheFill). Until a file is there, the
// precache route answers it from the network.
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const fill = new PrecacheFill({
  entries: [...precache.getURLsToCacheKeys()].map(([url, cacheKey]) => ({
    url,
    cacheKey,
    revisioned: cacheKey !== url,
  })),
  isCached: async (cacheKey) =>
    (await (await caches.open(precache.strategy.cacheName)).match(cacheKey)) !== undefined,
  store: async (cacheKey, response) =>
    (await caches.open(precache.strategy.cacheName)).put(cacheKey, response),
  fetch: (url, init) => fetch(url, init),
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

// A new build takes over at once instead of waiting for every tab to close, so a reload after an
// update shows the new app. A tab still running the old build loads its later chunks from the
// network, as it would without a worker.
//
// Backend requests (the token refresh, callables, uploads) are never answered here. Registered as
// static routes, the browser sends them itself instead of first dispatching each one to this
// worker (and starting it when it sleeps); a browser without static routing, or one refusing the
// rules, sends them through the fetch handler below, which lets them pass, as before.
self.addEventListener('install', (event) => {
  const routes = event.addRoutes?.(backendNetworkRoutes(self.location.origin)).catch(() => undefined);
  event.waitUntil(Promise.all([fill.fillAtInstall(), self.skipWaiting(), routes]));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([precache.activate(event), self.clients.claim()]));
  // Not awaited: the activation (and the page's requests queued behind it) must not wait for it.
  void fill.fillRest().catch(() => undefined);
});
// Each request of a page puts the fill off; the request keeps the worker alive while it runs.
// Registered before the routes, so it sees every request first.
self.addEventListener('fetch', (event) => {
  fill.notePageRequest();
  event.waitUntil(fill.fillRest().catch(() => undefined));
});

// A click on a notification the app showed focuses or opens the app, which routes the tap.
self.addEventListener('notificationclick', (event) => handleAppNotificationClick(self, event));

// What the precache route answers from the network is kept as it passes to the page.
precache.strategy.plugins.push({
  fetchDidSucceed: ({ request, response, event }) => {
    (event as unknown as WaitUntilEvent).waitUntil(
      fill.notePageResponse(request.url, response.clone()).catch(() => undefined),
    );
    return Promise.resolve(response);
  },
});
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Reloading /b/{slug} or any other app route opens the cached app; a backend path that a
// navigation reaches (a storage download opened in the tab) goes to the network.
const appShell = precache.createHandlerBoundToURL('/index.html');
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === location.origin && !isBackendPath(url.pathname),
  appShell,
);
