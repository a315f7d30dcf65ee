import type { Auth } from './auth';
import type { Firestore } from './firestore';
import type { BackendFunctions } from './functions';
import type { Messaging } from './messaging';
import type { BackendStorage } from './storage';

/** One connection to the backend: its document database, sign-in, files, callables and push. */
export interface BackendConnection {
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly storage: BackendStorage;
  readonly functions: BackendFunctions;
  readonly messaging: Messaging;
}
