import {
  Auth,
  HttpAuthTransport,
  LocalAuthClient,
  browserKeyValueStore,
  currentIdToken,
  onAuthStateChanged,
  onIdTokenChanged,
} from './auth';
import type { BackendConnection } from './backend-connection';
import {
  Firestore,
  IndexedDbPendingWriteStore,
  LocalDocumentClient,
  MemoryPendingWriteStore,
  animationFrameScheduler,
  browserExclusiveLock,
} from './firestore';
import { takeEarlyDocumentSocket } from './early-document-socket';
import { BackendFunctions, HttpFunctionsTransport } from './functions';
import { BackendMessaging, browserMessagingEnvironment } from './messaging';
import { BackendStorage, HttpStorageTransport } from './storage';
import { WebSocketDocumentTransport } from './websocket-document-transport';

/**
 * Connects to the local backend server at `baseUrl` (the page's own origin by default):
 * documents over a WebSocket, sign-in, files and callables over HTTP, push over its own socket.
 */
export function connectLocalBackend(baseUrl: string): BackendConnection {
  const origin = baseUrl.replace(/\/+$/, '');
  const auth = new Auth(
    new LocalAuthClient(new HttpAuthTransport(origin, fetch), { store: browserKeyValueStore() }),
  );
  const tokenProvider = (): Promise<string | null> => currentIdToken(auth);
  let lastForcedRefresh = Number.NEGATIVE_INFINITY;
  const documents = new WebSocketDocumentTransport({
    baseUrl: origin,
    tokenProvider,
    subscribeToTokenChanges: (listener) => onIdTokenChanged(auth, () => listener()),
    takeOpenedSocket: takeEarlyDocumentSocket,
    // A refused token (expired while the tab slept) is refreshed once; the new token is resent on its own.
    // At most every half minute, so a token the server keeps refusing cannot loop.
    onAuthError: () => {
      const now = Date.now();
      if (now - lastForcedRefresh < 30_000) return;
      lastForcedRefresh = now;
      auth.currentUser?.getIdToken(true).catch(() => undefined);
    },
  });
  return {
    auth,
    firestore: new Firestore(
      new LocalDocumentClient(documents, {
        // As the hosted SDK's persistent cache: plain writes made offline outlive a reload, one queue per user.
        pendingWriteStore:
          globalThis.indexedDB === undefined
            ? new MemoryPendingWriteStore()
            : new IndexedDbPendingWriteStore(),
        writeOwner: {
          subscribe: (listener) => onAuthStateChanged(auth, (user) => listener(user?.uid ?? null)),
        },
        exclusiveLock: browserExclusiveLock,
        // The cards a scrolled frame mounts read their documents in one request.
        readFrame: animationFrameScheduler,
      }),
    ),
    storage: new BackendStorage(new HttpStorageTransport(origin, fetch, tokenProvider)),
    functions: new BackendFunctions(new HttpFunctionsTransport(origin, fetch, tokenProvider)),
    messaging: new BackendMessaging(browserMessagingEnvironment(`${origin.replace(/^http/, 'ws')}/push`)),
  };
}
