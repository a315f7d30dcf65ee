import { BackendError } from '../backend-error';
import type { AuthSessionGrant, IdTokenGrant } from './auth-protocol';
import { authCodeFromWire, authRoutePaths, parseIdTokenGrant, parseSessionGrant } from './auth-protocol';
import type { AuthTransport } from './auth-transport';
import { defaultAuthRequestTimeoutMs, takeEarlyTokenRefresh } from './early-token-refresh';

export { defaultAuthRequestTimeoutMs };

/** Auth calls over the local backend's `/auth/...` routes. */
export class HttpAuthTransport implements AuthTransport {
  private readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly fetchFunction: typeof fetch,
    private readonly timeoutMs: number = defaultAuthRequestTimeoutMs,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  async createAccount(email: string, password: string): Promise<AuthSessionGrant> {
    return sessionGrant(await this.post(authRoutePaths.signUp, { email, password }));
  }

  async signIn(email: string, password: string): Promise<AuthSessionGrant> {
    return sessionGrant(await this.post(authRoutePaths.signIn, { email, password }));
  }

  async refresh(refreshToken: string): Promise<IdTokenGrant> {
    return idTokenGrant(await this.post(authRoutePaths.refresh, { refreshToken }));
  }

  async signOut(refreshToken: string): Promise<void> {
    await this.post(authRoutePaths.signOut, { refreshToken });
  }

  async deleteAccount(idToken: string): Promise<void> {
    await this.post(authRoutePaths.deleteAccount, {}, idToken);
  }

  async updatePassword(idToken: string, newPassword: string): Promise<IdTokenGrant> {
    return idTokenGrant(await this.post(authRoutePaths.updatePassword, { newPassword }, idToken));
  }

  async updateEmail(idToken: string, newEmail: string): Promise<IdTokenGrant> {
    return idTokenGrant(await this.post(authRoutePaths.updateEmail, { newEmail }, idToken));
  }

  async reauthenticate(idToken: string, email: string, password: string): Promise<IdTokenGrant> {
    return idTokenGrant(await this.post(authRoutePaths.reauthenticate, { email, password }, idToken));
  }

  /** The answer's JSON value; a failure answer becomes its BackendError. */
  private async post(
    path: string,
    body: Readonly<Record<string, string>>,
    idToken?: string,
  ): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (idToken !== undefined) headers.Authorization = `Bearer ${idToken}`;
    let response: Response;
    let text: string;
    // Called unbound: a browser's fetch refuses to run with another object as `this`.
    const fetchFunction = this.fetchFunction;
    const url = `${this.baseUrl}${path}`;
    const bodyText = JSON.stringify(body);
    try {
      // The entry point may have sent this start's refresh already; its answer is taken once.
      const early = path === authRoutePaths.refresh ? takeEarlyTokenRefresh(url, bodyText) : null;
      response = await (early ??
        fetchFunction(url, {
          method: 'POST',
          headers,
          body: bodyText,
          signal: AbortSignal.timeout(this.timeoutMs),
        }));
      text = await response.text();
    } catch {
      throw new BackendError('network-request-failed', 'The auth service cannot be reached.', 'auth');
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      // A proxy or a stopped server answers with a page, not with JSON.
      const code = [502, 503, 504].includes(response.status) ? 'network-request-failed' : 'internal';
      throw new BackendError(code, `The auth service answered ${response.status}.`, 'auth');
    }
    const failure = errorOf(answer);
    if (failure !== null) throw failure;
    if (!response.ok)
      throw new BackendError('internal', `The auth service answered ${response.status}.`, 'auth');
    return answer;
  }
}

function errorOf(answer: unknown): BackendError | null {
  if (typeof answer !== 'object' || answer === null || !('error' in answer)) return null;
  const error: unknown = answer.error;
  const code: unknown = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  const message: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'message') : undefined;
  const wireCode = authCodeFromWire(code);
  return new BackendError(
    wireCode,
    typeof message === 'string' && message !== '' ? message : wireCode,
    'auth',
  );
}

function sessionGrant(answer: unknown): AuthSessionGrant {
  const grant = parseSessionGrant(answer);
  if (grant === null) throw malformedAnswer();
  return grant;
}

function idTokenGrant(answer: unknown): IdTokenGrant {
  const grant = parseIdTokenGrant(answer);
  if (grant === null) throw malformedAnswer();
  return grant;
}

function malformedAnswer(): BackendError {
  return new BackendError('internal', 'The auth service gave a malformed answer.', 'auth');
}
