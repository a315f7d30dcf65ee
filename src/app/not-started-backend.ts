import type { BackendConnection } from '../platform/backend/backend-connection';

/**
 * The platform's backend until the start-up gate has connected: any use fails loudly, so nothing
 * can talk to the backend before the first frame by accident.
 */
export const notStartedBackend: BackendConnection = Object.freeze({
  get firestore(): never {
    throw notStarted();
  },
  get auth(): never {
    throw notStarted();
  },
  get storage(): never {
    throw notStarted();
  },
  get functions(): never {
    throw notStarted();
  },
  get messaging(): never {
    throw notStarted();
  },
});

function notStarted(): Error {
  return new Error('The backend is used before the start-up gate has connected it.');
}
