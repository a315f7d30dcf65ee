import { AuthPersistence, browserKeyValueStore, type KeyValueStore } from './auth-persistence';
import { authRoutePaths } from './auth-protocol';

/** Longest wait for an auth answer before the call fails `network-request-failed`. */
export const defaultAuthRequestTimeoutMs = 30_000;

interface EarlyRefresh {
  readonly url: string;
  readonly body: string;
  readonly response: Promise<Response>;
}

let early: EarlyRefresh | null = null;

/**
 * Sends the remembered sign-in's token refresh from the entry point, while the backend client's
 * code is still on its way: a start that signs its user in by itself waits for that answer before
 * its first document request. The client's first refresh of the same session takes this answer
 * (see `takeEarlyTokenRefresh`) instead of asking again; nothing is sent without a remembered
 * sign-in.
 */
export function sendEarlyTokenRefresh(
  baseUrl: string,
  fetchFunction: typeof fetch = fetch,
  store: KeyValueStore = browserKeyValueStore(),
): void {
  const persisted = new AuthPersistence(store).load();
  if (persisted === null) return;
  const url = `${baseUrl.replace(/\/+$/, '')}${authRoutePaths.refresh}`;
  const body = JSON.stringify({ refreshToken: persisted.refreshToken });
  const response = fetchFunction(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    signal: AbortSignal.timeout(defaultAuthRequestTimeoutMs),
  });
  // Its failure belongs to the refresh that takes it; one nobody takes is dropped.
  response.catch(() => undefined);
  early = { url, body, response };
}

/** The early answer to exactly this request, once; null for any other request. */
export function takeEarlyTokenRefresh(url: string, body: string): Promise<Response> | null {
  const sent = early;
  if (sent === null || sent.url !== url || sent.body !== body) return null;
  early = null;
  return sent.response;
}
