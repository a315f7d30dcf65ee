import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError } from '../../src/platform/backend/backend-error';
import { LocationIdentifiers } from '../../src/core/location/location-identifiers';
import type { HttpRouter } from './http-router';
import { sendJson } from './json-http';

/** The product's public web address when the server names none. */
export const defaultPublicWebAddress = 'https://tavelko.ba';

/** Where place searches go and how the app names itself there. */
export interface PlaceSearchSettings {
  /** Origin of the place search service (scheme, host and port); null answers every search empty. */
  readonly host: string | null;
  /** The product's public web address, named in the user agent. */
  readonly publicWebAddress: string;
}

/** An answer kept for its query's key, with when it was fetched. */
export interface CachedPlaceSearchAnswer {
  readonly answer: PlaceSearchAnswer;
  readonly storedAt: number;
}

/** Where answers are kept for a day: in memory locally, in server-only documents on the hosted project. */
export interface PlaceSearchCache {
  read(key: string): Promise<CachedPlaceSearchAnswer | null>;
  write(key: string, entry: CachedPlaceSearchAnswer): Promise<void>;
}

export interface PlaceSearchProxyOptions extends PlaceSearchSettings {
  /** The answers' cache; by default the most recent answers in memory. */
  readonly cache?: PlaceSearchCache;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** The search service's usage policy: at most one request per second from the whole app. */
const minimumRequestIntervalMs = 1000;
/** 6 seconds to connect and 6 more for the answer to begin. */
const upstreamTimeoutMs = 12_000;
const maximumQueryLength = 256;
const maximumAnswerBytes = 256 * 1024;
const maximumCachedAnswers = 256;
/** How long an answer is served from the cache. */
export const placeSearchAnswerLifetimeMs = 24 * 60 * 60 * 1000;

/** The answer the route sends: an HTTP status and a JSON list of at most one hit. */
export interface PlaceSearchAnswer {
  readonly status: number;
  readonly hits: readonly { readonly lat: unknown; readonly lon: unknown }[];
}

const noHits: PlaceSearchAnswer = { status: 200, hits: [] };

/**
 * Place searches on behalf of the browser, which cannot set the user agent the search service
 * asks for: the query goes out with the app's own user agent, answers are kept for a day, and
 * requests leave at most one per second, queued in arrival order.
 */
export class PlaceSearchProxy {
  private readonly host: URL | null;
  private readonly userAgent: string;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly cache: PlaceSearchCache;
  private readonly inFlight = new Map<string, Promise<PlaceSearchAnswer>>();
  private nextSlotAt = Number.NEGATIVE_INFINITY;

  constructor(options: PlaceSearchProxyOptions) {
    this.host = parseHost(options.host);
    this.userAgent = `TAVELKO/0.9 (${options.publicWebAddress.trim()})`;
    this.fetch = options.fetch ?? globalThis.fetch;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.cache = options.cache ?? new MemoryPlaceSearchCache();
  }

  search(rawQuery: string): Promise<PlaceSearchAnswer> {
    const query = rawQuery.trim();
    if (query.length > maximumQueryLength) {
      return Promise.reject(new BackendError('invalid-argument', 'The place search query is too long.'));
    }
    if (query === '' || this.host === null) return Promise.resolve(noHits);
    const key = LocationIdentifiers.searchKey(query);
    // The same query asked again while it is being answered shares that answer.
    const running = this.inFlight.get(key);
    if (running !== undefined) return running;
    const request = this.answer(this.host, key, query);
    const settle = (): void => {
      if (this.inFlight.get(key) === request) this.inFlight.delete(key);
    };
    request.then(settle, settle);
    this.inFlight.set(key, request);
    return request;
  }

  private async answer(host: URL, key: string, query: string): Promise<PlaceSearchAnswer> {
    // A cache that cannot be read or written only costs a request to the service.
    const cached = await this.cache.read(key).catch(() => null);
    if (cached !== null && this.now() - cached.storedAt < placeSearchAnswerLifetimeMs) return cached.answer;
    const answer = await this.ask(host, query);
    if (answer.status === 200) {
      await this.cache.write(key, { answer, storedAt: this.now() }).catch(() => undefined);
    }
    return answer;
  }

  private async ask(host: URL, query: string): Promise<PlaceSearchAnswer> {
    await this.takeSlot();
    const address = new URL('/search', host);
    // Set as parameters, so the query cannot change the address it is sent to.
    address.searchParams.set('q', query);
    address.searchParams.set('format', 'jsonv2');
    address.searchParams.set('limit', '1');
    address.searchParams.set('countrycodes', 'ba');
    try {
      const response = await this.fetch(address, {
        headers: { 'user-agent': this.userAgent, accept: 'application/json' },
        signal: AbortSignal.timeout(upstreamTimeoutMs),
        redirect: 'error',
      });
      if (response.status !== 200) {
        await response.body?.cancel();
        return { status: 502, hits: [] };
      }
      const body = await response.arrayBuffer();
      if (body.byteLength > maximumAnswerBytes) return { status: 502, hits: [] };
      const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
      if (!Array.isArray(decoded)) return { status: 502, hits: [] };
      const first: unknown = decoded[0];
      if (typeof first !== 'object' || first === null || Array.isArray(first)) return noHits;
      const hit = first as Record<string, unknown>;
      return { status: 200, hits: [{ lat: hit.lat, lon: hit.lon }] };
    } catch {
      return { status: 504, hits: [] };
    }
  }

  /** Waits for this request's turn; turns are handed out one second apart. */
  private async takeSlot(): Promise<void> {
    const now = this.now();
    const at = Math.max(now, this.nextSlotAt);
    this.nextSlotAt = at + minimumRequestIntervalMs;
    if (at > now) await this.sleep(at - now);
  }
}

/** The most recent answers in memory, the oldest dropped first: the local server is one process. */
class MemoryPlaceSearchCache implements PlaceSearchCache {
  private readonly answers = new Map<string, CachedPlaceSearchAnswer>();

  read(key: string): Promise<CachedPlaceSearchAnswer | null> {
    return Promise.resolve(this.answers.get(key) ?? null);
  }

  write(key: string, entry: CachedPlaceSearchAnswer): Promise<void> {
    this.answers.delete(key);
    this.answers.set(key, entry);
    while (this.answers.size > maximumCachedAnswers) {
      const oldest = this.answers.keys().next();
      if (oldest.done === true) break;
      this.answers.delete(oldest.value);
    }
    return Promise.resolve();
  }
}

function parseHost(host: string | null): URL | null {
  const text = (host ?? '').trim();
  if (text === '') return null;
  const url = new URL(/^https?:\/\//i.test(text) ? text : `https://${text}`);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('The place search host must be an http or https address.');
  }
  return url;
}

/** GET /place-search?q=…: the place search service's first hit as a JSON list. */
export function registerPlaceSearchRoutes(router: HttpRouter, proxy: PlaceSearchProxy): void {
  router.add('GET', '/place-search', async (request: IncomingMessage, response: ServerResponse) => {
    const query = new URL(request.url ?? '/', 'http://localhost').searchParams.get('q') ?? '';
    const answer = await proxy.search(query);
    sendJson(response, answer.status, answer.hits);
  });
}
