import { FirebaseError } from 'firebase/app';
import type { BackendErrorCode, BackendService } from '../backend-error';
import { BackendError } from '../backend-error';
import { callableErrorFromWire, isBackendErrorCode } from '../functions/callable-error';
import { storageErrorFromCode } from '../storage/storage-error';

/**
 * The SDK's own codes that the port names differently. Codes are matched exactly: the SDK's
 * messages change between releases (the functions client appends " [400]"), its codes do not.
 */
const renamedCodes: Readonly<Record<BackendService, Readonly<Record<string, BackendErrorCode>>>> = {
  firestore: {},
  auth: {
    'invalid-login-credentials': 'invalid-credential',
    'missing-password': 'invalid-credential',
    'user-mismatch': 'invalid-credential',
    'missing-email': 'invalid-email',
    'invalid-user-token': 'user-token-expired',
    'credential-already-in-use': 'already-exists',
    'internal-error': 'internal',
    'operation-not-allowed': 'failed-precondition',
    'app-deleted': 'failed-precondition',
    timeout: 'deadline-exceeded',
  },
  storage: {
    'bucket-not-found': 'object-not-found',
    'project-not-found': 'object-not-found',
    'no-download-url': 'object-not-found',
    'invalid-root-operation': 'invalid-argument',
    'invalid-format': 'invalid-argument',
    'cannot-slice-blob': 'invalid-argument',
    'server-file-wrong-size': 'unknown',
    'internal-error': 'unknown',
  },
  functions: {},
  messaging: {
    'permission-blocked': 'permission-denied',
    'permission-default': 'permission-denied',
    'unsupported-browser': 'unimplemented',
    'token-subscribe-failed': 'unavailable',
    'token-unsubscribe-failed': 'unavailable',
    'failed-service-worker-registration': 'failed-precondition',
  },
};

/** `auth/wrong-password` → `wrong-password`; Firestore's codes carry no prefix. */
function bareCode(code: string): string {
  const slash = code.indexOf('/');
  return slash < 0 ? code : code.slice(slash + 1);
}

function portCode(service: BackendService, code: string): BackendErrorCode {
  const bare = bareCode(code);
  const renamed = renamedCodes[service][bare];
  if (renamed !== undefined) return renamed;
  return isBackendErrorCode(bare) ? bare : 'unknown';
}

/**
 * Any failure of the SDK as the port's BackendError of `service`, by the SDK's code. A BackendError
 * (thrown by the app inside a transaction, or already mapped) and any error that is not the SDK's
 * pass through unchanged, so an app's own exception reaches its caller as it was thrown.
 */
export function backendErrorFromFirebase(error: unknown, service: BackendService): unknown {
  if (error instanceof BackendError || !(error instanceof FirebaseError)) return error;
  const code = portCode(service, error.code);
  const customData: unknown = Reflect.get(error, 'customData');
  const details: unknown = Reflect.get(error, 'details') ?? customData;
  if (service === 'functions') return callableErrorFromWire(code, error.message, details);
  if (service === 'storage') return storageErrorFromCode(code, error.message);
  return new BackendError(code, error.message, service, details);
}

/** As backendErrorFromFirebase, for callers that must hand a BackendError on (listener error callbacks). */
export function toBackendError(error: unknown, service: BackendService): BackendError {
  const mapped = backendErrorFromFirebase(error, service);
  if (mapped instanceof BackendError) return mapped;
  return new BackendError('unknown', mapped instanceof Error ? mapped.message : String(mapped), service);
}

/** Runs an SDK call and rethrows its failure mapped to the port. */
export async function mapFirebaseFailure<T>(service: BackendService, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw backendErrorFromFirebase(error, service);
  }
}
