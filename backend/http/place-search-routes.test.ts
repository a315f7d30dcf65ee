/*
 * Tests the place search from the HTTP route down to the requests that leave for the search
 * service. The first group puts a real router and proxy in front of a fake service on loopback,
 * which records what it receives and replies with `upstreamAnswer`. The second group drives the
 * proxy alone with a hand-moved clock, so its waits can be checked without passing time.
 * `beforeEach` makes a new fake service and resets its answer, and `backendWith` has to run before
 * it listens.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '../../src/platform/backend/firestore';
import { LocationCenterService } from '../../src/services/location-center-service';
import { locationCentreRegistry } from '../../src/test-support/location-centre-fixtures';
import { HttpRouter } from './http-router';
import {
  PlaceSearchProxy,
  registerPlaceSearchRoutes,
  type PlaceSearchProxyOptions,
} from './place-search-routes';

interface UpstreamRequest {
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
}

let upstream: Server;
let upstreamRequests: UpstreamRequest[];
/**
 * Read at the time of each request, so a test can change the answer while the servers are running.
 */
let upstreamAnswer: { status: number; body: string };
const servers: Server[] = [];

/**
 * Also registers the server for closing after the test, so both the backend and the fake service
 * must be started through here.
 */
function listen(server: Server): Promise<string> {
  servers.push(server);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
}

/** The place-search route of a backend on loopback, in front of the fake search service. */
async function backendWith(options: Partial<PlaceSearchProxyOptions> = {}): Promise<string> {
  const router = new HttpRouter();
  registerPlaceSearchRoutes(
    router,
    new PlaceSearchProxy({
      host: await listen(upstream),
      publicWebAddress: 'https://tavelko.example',
      ...options,
    }),
  );
  return listen(
    createServer((request, response) => {
      void router.handle(request, response).then((handled) => {
        if (!handled) response.writeHead(404).end();
      });
    }),
  );
}

async function search(base: string, query: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${base}/place-search?q=${encodeURIComponent(query)}`);
  return { status: response.status, body: await response.json() };
}

beforeEach(() => {
  upstreamRequests = [];
  // The extra `name` and the second, empty hit are there to be dropped: the route passes on only
  // `lat` and `lon` of the first.
  upstreamAnswer = {
    status: 200,
    body: JSON.stringify([{ lat: '44.5384', lon: '18.6671', name: 'Tuzla' }, {}]),
  };
  upstream = createServer((request, response) => {
    // `request.url` holds only the path and query, so a base is needed to parse it; its host plays
    // no part in the checks.
    upstreamRequests.push({ url: new URL(request.url ?? '/', 'http://upstream'), headers: request.headers });
    response
      .writeHead(upstreamAnswer.status, { 'content-type': 'application/json' })
      .end(upstreamAnswer.body);
  });
});

afterEach(async () => {
  LocationCenterService.useForTesting(null);
  await Promise.all(
    servers.splice(0).map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
  );
});

describe('the place-search route', () => {
  it("asks the search service with the app's user agent and answers its first hit", async () => {
    const base = await backendWith();
    // The outer spaces are trimmed, and `&format=xml` must stay inside `q` instead of overriding
    // the proxy's own `format`.
    expect(await search(base, '  Tuzla (FBiH), Bosna i Hercegovina&format=xml ')).toEqual({
      status: 200,
      body: [{ lat: '44.5384', lon: '18.6671' }],
    });
    const [request] = upstreamRequests;
    expect(request?.url.pathname).toBe('/search');
    expect([...(request?.url.searchParams ?? [])]).toEqual([
      ['q', 'Tuzla (FBiH), Bosna i Hercegovina&format=xml'],
      ['format', 'jsonv2'],
      ['limit', '1'],
      ['countrycodes', 'ba'],
    ]);
    expect(request?.headers['user-agent']).toBe('TAVELKO/0.9 (https://tavelko.example)');
    expect(request?.headers.accept).toBe('application/json');
  });

  it('answers a query again from its cache, whatever its case or diacritics, but asks again after a failure', async () => {
    const base = await backendWith();
    // Both spellings reduce to one search key, so the second is answered from the cache. This test
    // runs on the real clock, so the later requests wait for their one-second turns.
    await search(base, 'Laktaši');
    await search(base, 'LAKTASI');
    expect(upstreamRequests).toHaveLength(1);
    upstreamAnswer = { status: 404, body: '[]' };
    expect((await search(base, 'Lukavac')).status).toBe(502);
    upstreamAnswer = { status: 200, body: '[]' };
    expect(await search(base, 'Lukavac')).toEqual({ status: 200, body: [] });
    // One request for Laktaši, one for the failed Lukavac search and one for its repeat. The 404
    // became a 502, which is not cached; only answers with status 200 are.
    expect(upstreamRequests).toHaveLength(3);
  });

  it('answers every search empty, sending nothing out, when no host is configured', async () => {
    // The null overrides the default host in `backendWith`. The fake service is listening all the
    // same, so an empty request list shows that nothing was sent.
    const base = await backendWith({ host: null });
    expect(await search(base, 'Tuzla')).toEqual({ status: 200, body: [] });
    expect(upstreamRequests).toEqual([]);
  });

  it('refuses a query longer than 256 characters', async () => {
    const base = await backendWith();
    // One character over the limit of 256; the length is checked before the cache or the service
    // is asked.
    expect((await search(base, 'x'.repeat(257))).status).toBe(400);
    expect(upstreamRequests).toEqual([]);
  });

  it("gives the location centre the search service's point through the backend", async () => {
    const base = await backendWith();
    // Only the registry is fixed here; the search goes through the real route and proxy. The fake
    // service gives the same point for any query, so Lukavac resolves to the coordinates set in
    // `beforeEach`.
    LocationCenterService.useForTesting({
      loadOpcine: () => Promise.resolve(locationCentreRegistry),
      searchPlace: (query, signal) =>
        fetch(`${base}/place-search?q=${encodeURIComponent(query)}`, { signal }),
    });
    expect(
      await LocationCenterService.resolveApproxLocation('', 'Lukavac (FBiH)', 'fbih', 'lukavac'),
    ).toEqual(new GeoPoint(44.5384, 18.6671));
  });
});

describe('PlaceSearchProxy pacing', () => {
  it('sends at most one request a second, the later ones waiting their turn', async () => {
    // The clock stands still while the proxy sleeps, so each wait is measured from the same
    // 10,000. The turns fall at 10,000, 11,000 and 12,000, which gives waits of none, 1000 and
    // 2000.
    let now = 10_000;
    const waits: number[] = [];
    let sent = 0;
    const proxy = new PlaceSearchProxy({
      host: 'https://search.invalid',
      publicWebAddress: 'https://tavelko.example',
      now: () => now,
      sleep: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
      fetch: () => {
        sent += 1;
        return Promise.resolve(Response.json([]));
      },
    });
    await Promise.all([proxy.search('a'), proxy.search('b'), proxy.search('c'), proxy.search('a')]);
    // Turns one and two seconds after the first; the repeated "a" shares the first request.
    expect(waits).toEqual([1000, 2000]);
    expect(sent).toBe(3);
    // Brings the clock to 13,000, exactly the next free turn after the third request, so `d`
    // leaves without a wait.
    now += 3_000;
    await proxy.search('d');
    expect(waits).toHaveLength(2);
  });
});
