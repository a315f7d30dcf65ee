/*
 * Calls the place search handler directly with a bare request and response, while a local HTTP
 * server plays the search service and the Firestore emulator holds the cache. Requests that reach
 * the server are recorded in `heard`, so its length tells a cached or merged answer from a fresh
 * one. The clock is a variable the cases move by hand, which lets a day pass without waiting.
 * Recorded requests, clock and stored documents are reset before each case; the server and the app
 * last for the whole suite.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { placeSearchCacheCollection } from '../../backend/rules/server-only-collections';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import { createHostedFunctions, type HostedFunctions } from './hosted-functions';
import { noMessaging, noStorage } from './test-support/hosted-stand-ins';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

/** Its own project on the shared emulator: the other functions suites clear theirs. */
const projectId = 'demo-tavelko-places';
/**
 * Null when no Firestore emulator is there to use; the suite is then skipped, as the cache cases
 * need real documents.
 */
const host = emulatorHosts().firestore;

/** What the HTTPS function answered: its status and JSON body. */
interface Answer {
  status: number;
  body: unknown;
}

/** Calls the HTTPS function's handler as the hosting's rewrite would, with a request and a response. */
async function ask(
  functions: HostedFunctions,
  query: Record<string, string>,
  method = 'GET',
): Promise<Answer> {
  // Starts at 200, as an HTTP response does, so a handler that only calls `json` still reports
  // success.
  const answer: Answer = { status: 200, body: undefined };
  const response = {
    // Returns the response itself so that `status(400).json([])` can be chained.
    status(code: number) {
      answer.status = code;
      return response;
    },
    json(body: unknown) {
      answer.body = body;
      return response;
    },
  };
  // The answer is complete only once the handler's promise settles, so it is awaited before the
  // recorded values are returned.
  await (functions.placeSearch as unknown as (request: unknown, response: unknown) => Promise<void>)(
    { method, query, headers: {} },
    response,
  );
  return answer;
}

if (host === null) {
  describe.skip(`the place search function, ${notRunReason('Firestore')}`, () => {
    it('answers from the search service and its cache', () => undefined);
  });
} else {
  describe('the place search function against a stand-in search service', () => {
    let app: App;
    let db: AdminFirestore;
    let upstream: Server;
    let upstreamHost: string;
    // One array for the whole suite, because the server's handler holds on to it; cases read it
    // but must not replace it.
    const heard: { url: string; headers: IncomingHttpHeaders }[] = [];
    let nowMs = Date.UTC(2030, 0, 1);

    // Each call binds a new set of functions, which plays the part of another instance: what two
    // sets share is the database, not anything kept in memory.
    const hostedFunctions = (placeSearchHost: string | null): HostedFunctions =>
      createHostedFunctions({
        db,
        messaging: noMessaging,
        storage: noStorage,
        storageBucket: 'demo-tavelko.appspot.com',
        placeSearch: { host: placeSearchHost, publicWebAddress: 'https://oglasi.example' },
        // Reads the variable at each call, so moving `nowMs` also affects functions that were
        // bound earlier.
        now: () => nowMs,
      });

    beforeAll(async () => {
      process.env.FIRESTORE_EMULATOR_HOST = host;
      app = initializeApp({ projectId }, 'place-search-function-test');
      db = getFirestore(app);
      // Answers any request with two hits, the first with a name besides its coordinates. That
      // gives the handler something to cut away in both directions.
      upstream = createServer((request, response) => {
        heard.push({ url: request.url ?? '', headers: request.headers });
        response.setHeader('content-type', 'application/json');
        response.end(
          JSON.stringify([
            { lat: '43.8563', lon: '18.4131', name: 'Sarajevo' },
            { lat: '1', lon: '2' },
          ]),
        );
      });
      // Port 0 lets the system pick a free one. It is known only once the server listens, so the
      // address is built after this wait.
      await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
      upstreamHost = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      await new Promise((resolve) => upstream.close(resolve));
      await deleteApp(app);
    });

    beforeEach(async () => {
      // Emptied in place, since the server goes on pushing into this same array.
      heard.length = 0;
      nowMs = Date.UTC(2030, 0, 1);
      await clearEmulatorDocuments(host, projectId);
    });

    it('asks with the app’s user agent and answers the first hit, merging one query asked twice at once', async () => {
      const functions = hostedFunctions(upstreamHost);
      // Both calls start before either has an answer, so the stored document cannot serve the
      // second; the single request heard shows that they shared one search.
      const [first, second] = await Promise.all([
        ask(functions, { q: 'Sarajevo' }),
        ask(functions, { q: 'Sarajevo' }),
      ]);
      // The second hit and the name are gone: only the first hit's coordinates are passed on.
      expect(first).toEqual({ status: 200, body: [{ lat: '43.8563', lon: '18.4131' }] });
      expect(second).toEqual(first);
      expect(heard).toHaveLength(1);
      expect(heard[0]?.headers['user-agent']).toBe('TAVELKO/0.9 (https://oglasi.example)');
      // A Node server sees only path and query in `url`, so a base is needed to parse it.
      const sent = new URL(heard[0]?.url ?? '', upstreamHost);
      // Compares the whole set of parameters, so an extra one sent to the service fails as well as
      // a missing one.
      expect(Object.fromEntries(sent.searchParams)).toEqual({
        q: 'Sarajevo',
        format: 'jsonv2',
        limit: '1',
        countrycodes: 'ba',
      });
    });

    it('answers again for a day from server-only documents every instance shares, then asks again', async () => {
      await ask(hostedFunctions(upstreamHost), { q: 'Mostar' });
      // Another instance, spelled otherwise: the stored answer serves it.
      expect(await ask(hostedFunctions(upstreamHost), { q: ' MOSTAR ' })).toMatchObject({ status: 200 });
      expect(heard).toHaveLength(1);
      // A single document shows that both spellings led to the same cache entry, not to two with
      // equal answers.
      expect((await db.collection(placeSearchCacheCollection).get()).size).toBe(1);
      // Exactly 24 hours, 86,400,000 ms, after the answer was stored: at that age it must already
      // count as expired.
      nowMs += 24 * 60 * 60 * 1000;
      await ask(hostedFunctions(upstreamHost), { q: 'Mostar' });
      expect(heard).toHaveLength(2);
    });

    it('answers empty without a configured service, sending nothing out', async () => {
      // No host is a normal answer of 200 with an empty list, not an error the caller has to
      // handle.
      expect(await ask(hostedFunctions(null), { q: 'Tuzla' })).toEqual({ status: 200, body: [] });
      expect(heard).toHaveLength(0);
    });

    it('refuses a query that is too long and a method other than GET', async () => {
      const functions = hostedFunctions(upstreamHost);
      // Both refusals have to come before the search, as the empty `heard` below confirms.
      expect(await ask(functions, { q: 'x'.repeat(257) })).toMatchObject({ status: 400 });
      expect(await ask(functions, { q: 'Tuzla' }, 'POST')).toMatchObject({ status: 405 });
      expect(heard).toHaveLength(0);
    });

    it('answers a timed-out or failing service as the local route does, and keeps nothing', async () => {
      const failing = createHostedFunctions({
        db,
        messaging: noMessaging,
        storage: noStorage,
        storageBucket: 'demo-tavelko.appspot.com',
        placeSearch: {
          host: upstreamHost,
          publicWebAddress: 'https://oglasi.example',
          // A rejected fetch stands in for the timeout, so the case need not wait for one. The
          // error's name is the one `AbortSignal.timeout` gives.
          fetch: () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError')),
        },
        now: () => nowMs,
      });
      expect(await ask(failing, { q: 'Zenica' })).toEqual({ status: 504, body: [] });
      // Had the empty list been stored, one timeout would go on answering this query after the
      // service had recovered.
      expect((await db.collection(placeSearchCacheCollection).get()).size).toBe(0);
    });
  });
}
