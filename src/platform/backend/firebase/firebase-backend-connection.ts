/*
 * Builds one backend connection from the settings: it creates a Firebase app, sets up Firestore,
 * Auth, Functions and Storage on it, and wraps each SDK object in an adapter behind the port's own
 * class. Each of the four services is pointed at its emulator when the settings name a host for
 * it, and at the hosted project when that entry is null. This happens before the adapters exist,
 * because an SDK instance has to know its emulator before its first request.
 */
import { initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import type { Persistence } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { FirestoreLocalCache } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { FirebaseWebSettings } from '../../../config/firebase-web-settings';
import { Auth } from '../auth/auth';
import type { BackendConnection } from '../backend-connection';
import { Firestore } from '../firestore/firestore';
import { BackendFunctions } from '../functions/backend-functions';
import { BackendStorage } from '../storage/backend-storage';
import { FirebaseAuthAdapter } from './firebase-auth-adapter';
import { FirebaseDocumentDatabase } from './firebase-document-database';
import { FirebaseFunctionsTransport } from './firebase-functions-transport';
import { FirebaseMessaging } from './firebase-messaging';
import { FirebaseStorageAdapter } from './firebase-storage-adapter';

/** Where the project's callables run. */
export const firebaseFunctionsRegion = 'europe-west1';

export interface FirebaseConnectionOptions {
  /** A name of its own, so that several connections live side by side (tests); the default app otherwise. */
  readonly appName?: string;
  /** The persistent cache shared by the browser's tabs unless given (Node has no IndexedDB). */
  readonly localCache?: FirestoreLocalCache;
  /** Local storage unless given. */
  readonly authPersistence?: Persistence;
  /** The app's service worker, which receives push while no page is in front. */
  readonly serviceWorker?: () => Promise<ServiceWorkerRegistration | undefined>;
}

/**
 * Splits at the last colon, so `localhost:8080` gives `localhost` and 8080, and colons inside a
 * bracketed IPv6 host stay in the hostname. The input must end in a port.
 */
function hostAndPort(host: string): { readonly hostname: string; readonly port: number } {
  const colon = host.lastIndexOf(':');
  return { hostname: host.slice(0, colon), port: Number(host.slice(colon + 1)) };
}

function browserServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  // Node and browsers without service workers answer undefined at once. Elsewhere `ready` waits
  // until a registration has an active worker, so the caller waits with it.
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(undefined);
  return navigator.serviceWorker.ready;
}

/** The app's backend on a hosted Firebase project (or its emulators), through the official SDK. */
export function connectFirebaseBackend(
  settings: FirebaseWebSettings,
  options: FirebaseConnectionOptions = {},
): BackendConnection {
  // An undefined name selects the SDK's default app. Connections that should stay apart need
  // different names, since the SDK keeps its apps by name.
  const app: FirebaseApp = initializeApp(
    {
      apiKey: settings.apiKey,
      authDomain: settings.authDomain,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      messagingSenderId: settings.messagingSenderId,
      appId: settings.appId,
    },
    options.appName,
  );
  const { emulators } = settings;

  // The cache is fixed when Firestore is initialized, so this has to be the first access to
  // Firestore for the app.
  const db = initializeFirestore(app, {
    localCache: options.localCache ?? persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (emulators.firestore !== null) {
    const { hostname, port } = hostAndPort(emulators.firestore);
    connectFirestoreEmulator(db, hostname, port);
  }

  // `initializeAuth` takes the persistence up front, so a stored session is looked up in the right
  // place from the start.
  const sdkAuth = initializeAuth(app, { persistence: options.authPersistence ?? browserLocalPersistence });
  if (emulators.auth !== null) {
    // Auth wants a URL where the other emulators take a host and a port. `disableWarnings` keeps
    // the SDK's emulator banner off the page.
    connectAuthEmulator(sdkAuth, `http://${emulators.auth}`, { disableWarnings: true });
  }

  const functions = getFunctions(app, firebaseFunctionsRegion);
  if (emulators.functions !== null) {
    const { hostname, port } = hostAndPort(emulators.functions);
    connectFunctionsEmulator(functions, hostname, port);
  }

  const storage = getStorage(app);
  if (emulators.storage !== null) {
    const { hostname, port } = hostAndPort(emulators.storage);
    connectStorageEmulator(storage, hostname, port);
  }

  // Messaging receives the app itself and not an SDK instance, because it creates its own only
  // after checking that the browser supports push.
  return {
    firestore: new Firestore(new FirebaseDocumentDatabase(db)),
    auth: new Auth(new FirebaseAuthAdapter(sdkAuth)),
    storage: new BackendStorage(new FirebaseStorageAdapter(storage), { bucket: settings.storageBucket }),
    functions: new BackendFunctions(new FirebaseFunctionsTransport(functions), firebaseFunctionsRegion),
    messaging: new FirebaseMessaging(app, {
      vapidKey: settings.webPushKey,
      serviceWorker: options.serviceWorker ?? browserServiceWorker,
    }),
  };
}
