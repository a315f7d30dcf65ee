import type { BackendErrorCode } from '../backend-error';

/**
 * The auth protocol between the client and the local backend's auth service. The in-process
 * transport passes these records as they are; the HTTP transport sends them as JSON.
 */

/** A signed-in session: who, a short-lived ID token and the long-lived refresh token. */
export interface AuthSessionGrant {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  /**
   * How long the ID token stays valid from now. Relative, so that a client whose clock differs
   * from the server's still refreshes in time.
   */
  readonly idTokenExpiresInMs: number;
  readonly refreshToken: string;
}

/** A new ID token for an existing session (refresh, re-authentication, account changes). */
export interface IdTokenGrant {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  /** How long the ID token stays valid from now. */
  readonly idTokenExpiresInMs: number;
}

/** The routes of the local backend's auth endpoints; every one is a POST with a JSON body. */
export const authRoutePaths = {
  signUp: '/auth/sign-up',
  signIn: '/auth/sign-in',
  refresh: '/auth/refresh',
  signOut: '/auth/sign-out',
  deleteAccount: '/auth/delete',
  updatePassword: '/auth/update-password',
  updateEmail: '/auth/update-email',
  reauthenticate: '/auth/reauthenticate',
} as const;

/** Longest wait for an auth answer before the call fails `network-request-failed`. */
export const defaultAuthRequestTimeoutMs = 30_000;

/**
 * The page global where the page's own early script leaves the token refresh it sent before the
 * entry arrived (`{ url, body, response }`): a start that signs its user in by itself sends it with
 * the page's first requests, and the client's first refresh of the same session takes its answer.
 */
export const pageSentTokenRefreshKey = 'tavelkoEarlyTokenRefresh';

/** Field size limits both ends hold to. */
export const authFieldLimits = {
  /** Longest e-mail address accepted before trimming. */
  emailChars: 320,
  passwordChars: 1024,
  tokenChars: 4096,
} as const;

/** The codes an auth answer may carry; anything else from the wire reads as `internal`. */
const wireCodes: ReadonlySet<string> = new Set<BackendErrorCode>([
  'invalid-argument',
  'internal',
  'unavailable',
  'unauthenticated',
  'invalid-credential',
  'invalid-email',
  'email-already-in-use',
  'weak-password',
  'user-disabled',
  'user-not-found',
  'too-many-requests',
  'network-request-failed',
  'requires-recent-login',
  'user-token-expired',
]);

export function authCodeFromWire(code: unknown): BackendErrorCode {
  if (typeof code !== 'string' || !wireCodes.has(code)) return 'internal';
  // The set holds only BackendErrorCode members.
  return code as BackendErrorCode;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An ID token grant from an untrusted answer, or null when a field is missing or mistyped. */
export function parseIdTokenGrant(value: unknown): IdTokenGrant | null {
  if (!isRecord(value)) return null;
  const { uid, email, idToken, idTokenExpiresInMs } = value;
  if (typeof uid !== 'string' || uid === '') return null;
  if (typeof email !== 'string') return null;
  if (typeof idToken !== 'string' || idToken === '') return null;
  if (
    typeof idTokenExpiresInMs !== 'number' ||
    !Number.isFinite(idTokenExpiresInMs) ||
    idTokenExpiresInMs < 0
  )
    return null;
  return { uid, email, idToken, idTokenExpiresInMs };
}

/** A session grant from an untrusted answer, or null when a field is missing or mistyped. */
export function parseSessionGrant(value: unknown): AuthSessionGrant | null {
  const grant = parseIdTokenGrant(value);
  if (grant === null || !isRecord(value)) return null;
  const { refreshToken } = value;
  if (typeof refreshToken !== 'string' || refreshToken === '') return null;
  return { ...grant, refreshToken };
}
