import type { BackendErrorCode, GeneralErrorCode } from '../backend-error';
import { BackendError } from '../backend-error';

/** The codes a callable function answers with, as the hosted callable protocol names them. */
export type CallableErrorCode = GeneralErrorCode;

/** Every backend code as the nearest callable code, so a handler may throw any BackendError. */
const callableCodeOf: Readonly<Record<BackendErrorCode, CallableErrorCode>> = {
  cancelled: 'cancelled',
  unknown: 'unknown',
  'invalid-argument': 'invalid-argument',
  'deadline-exceeded': 'deadline-exceeded',
  'not-found': 'not-found',
  'already-exists': 'already-exists',
  'permission-denied': 'permission-denied',
  'resource-exhausted': 'resource-exhausted',
  'failed-precondition': 'failed-precondition',
  aborted: 'aborted',
  'out-of-range': 'out-of-range',
  unimplemented: 'unimplemented',
  internal: 'internal',
  unavailable: 'unavailable',
  'data-loss': 'data-loss',
  unauthenticated: 'unauthenticated',
  'invalid-credential': 'unauthenticated',
  'invalid-email': 'invalid-argument',
  'email-already-in-use': 'already-exists',
  'weak-password': 'invalid-argument',
  'user-disabled': 'permission-denied',
  'user-not-found': 'not-found',
  'wrong-password': 'unauthenticated',
  'too-many-requests': 'resource-exhausted',
  'network-request-failed': 'unavailable',
  'requires-recent-login': 'failed-precondition',
  'user-token-expired': 'unauthenticated',
  unauthorized: 'permission-denied',
  canceled: 'cancelled',
  'object-not-found': 'not-found',
  'quota-exceeded': 'resource-exhausted',
  'retry-limit-exceeded': 'unavailable',
};

/** Whether `code` is one of the port's failure codes (every code has a row in the table above). */
export function isBackendErrorCode(code: string): code is BackendErrorCode {
  return Object.hasOwn(callableCodeOf, code);
}

function isCallableCode(code: string): code is CallableErrorCode {
  return Object.values(callableCodeOf).some((candidate) => candidate === code);
}

/** The callable code nearest to a failure's code. */
export function callableCodeFor(error: BackendError): CallableErrorCode {
  return callableCodeOf[error.code];
}

/** A BackendError in the functions service with a callable code; its detail and details are kept. */
export function toCallableError(error: BackendError): BackendError {
  if (error.service === 'functions' && isCallableCode(error.code)) return error;
  return new BackendError(callableCodeFor(error), error.detail, 'functions', error.details);
}

/** The failure an answer of the callable protocol describes. */
export function callableErrorFromWire(code: unknown, message: unknown, details?: unknown): BackendError {
  const callableCode = typeof code === 'string' && isCallableCode(code) ? code : 'internal';
  const text = typeof message === 'string' && message !== '' ? message : callableCode.toUpperCase();
  return new BackendError(callableCode, text, 'functions', details);
}
