/**
 * The app's one service worker, for the whole origin. It keeps the start-up files (index.html and
 * the scripts and styles it loads first) in Cache Storage, so a second visit starts without the
 * network, and it answers app routes with the cached index.html. Nothing else passes through a
 * cache here: backend calls, downloads and sockets always go to the network.
 *
 * A push service's background-message handler belongs in this file too, so the browser has one
 * worker per scope.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isBackendPath } from './platform/device/service-worker-routes';

// The page's DOM types describe a window; these are the few worker members used here.
declare const self: {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Reloading /b/{slug} or any other app route opens the cached app; a backend path that a
// navigation reaches (a storage download opened in the tab) goes to the network.
const appShell = createHandlerBoundToURL('/index.html');
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' && url.origin === location.origin && !isBackendPath(url.pathname),
  appShell,
);
