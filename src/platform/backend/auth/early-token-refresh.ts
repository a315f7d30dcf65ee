import { AuthPersistence, browserKeyValueStore, type KeyValueStore } from './auth-persistence';
import { authRoutePaths, defaultAuthRequestTimeoutMs, pageSentTokenRefreshKey } from './auth-protocol';

export { defaultAuthRequestTimeoutMs, pageSentTokenRefreshKey } from './auth-protocol';

interface EarlyRefresh {
  readonly url: string;
  readonly body: string;
  readonly response: Promise<Response>;
}

let early: EarlyRefresh | null = null;

/** The refresh the page's script sent, when it is one; taken once. */
function takePageSentRefresh(scope: object): EarlyRefresh | null {
  const sent: unknown = Reflect.get(scope, pageSentTokenRefreshKey);
  if (typeof sent !== 'object' || sent === null) return null;
  Reflect.deleteProperty(scope, pageSentTokenRefreshKey);
  const url: unknown = Reflect.get(sent, 'url');
  const body: unknown = Reflect.get(sent, 'body');
  const response: unknown = Reflect.get(sent, 'response');
  if (typeof url !== 'string' || typeof body !== 'string' || !(response instanceof Promise)) return null;
  return { url, body, response: response as Promise<Response> };
}

/**
 * Sends the remembered sign-in's token refresh from the entry point, while the backend client's
 * code is still on its way: a start that signs its user in by itself waits for that answer before
 * its first document request. The client's first refresh of the same session takes this answer
 * (see `takeEarlyTokenRefresh`) instead of asking again; nothing is sent without a remembered
 * sign-in. Where the page's script already sent this very request, its answer is the one taken.
 */
export function sendEarlyTokenRefresh(
  baseUrl: string,
  fetchFunction: typeof fetch = fetch,
  store: KeyValueStore = browserKeyValueStore(),
  pageScope: object = globalThis,
): void {
  const pageSent = takePageSentRefresh(pageScope);
  const persisted = new AuthPersistence(store).load();
  if (persisted === null) return;
  const url = `${baseUrl.replace(/\/+$/, '')}${authRoutePaths.refresh}`;
  const body = JSON.stringify({ refreshToken: persisted.refreshToken });
  if (pageSent !== null && pageSent.url === url && pageSent.body === body) {
    early = pageSent;
    return;
  }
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
