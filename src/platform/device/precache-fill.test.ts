import { describe, expect, it } from 'vitest';
import { PrecacheFill, type PrecacheFillEntry, type PrecacheFillHost } from './precache-fill';

const origin = 'https://tavelko.test';
const entries: PrecacheFillEntry[] = [
  { url: `${origin}/index.html`, cacheKey: `${origin}/index.html?__WB_REVISION__=2`, revisioned: true },
  { url: `${origin}/assets/index-1.js`, cacheKey: `${origin}/assets/index-1.js`, revisioned: false },
  { url: `${origin}/assets/start-up-1.js`, cacheKey: `${origin}/assets/start-up-1.js`, revisioned: false },
  { url: `${origin}/assets/later-1.js`, cacheKey: `${origin}/assets/later-1.js`, revisioned: false },
];

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
  answer(): void;
}

/**
 * A worker's surroundings on a slow network: each network request waits until the test answers
 * it, the HTTP cache holds what the page loaded, and time moves only when the test moves it.
 */
function worker(httpCache: readonly string[] = []) {
  const cache = new Map<string, string>();
  const sent: Sent[] = [];
  const sleepers: { until: number; wake: () => void }[] = [];
  let clock = 0;
  const host: PrecacheFillHost = {
    entries,
    isCached: (key) => Promise.resolve(cache.has(key)),
    store: async (key, response) => {
      cache.set(key, await response.text());
    },
    fetch: (url, init) => {
      if (init.cache === 'only-if-cached') {
        return httpCache.includes(url)
          ? Promise.resolve(new Response(`cached ${url}`))
          : Promise.reject(new TypeError('Not in the HTTP cache.'));
      }
      return new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        sent.push({ url, init, answer: () => resolve(new Response(`network ${url}`)) });
      });
    },
    now: () => clock,
    sleep: (ms) => new Promise((wake) => sleepers.push({ until: clock + ms, wake })),
  };
  return {
    fill: new PrecacheFill(host, 2000),
    cache,
    sent,
    /** Moves the clock on and wakes whoever slept until then. */
    advance: async (ms: number): Promise<void> => {
      clock += ms;
      for (const sleeper of sleepers.filter((candidate) => candidate.until <= clock)) {
        sleepers.splice(sleepers.indexOf(sleeper), 1);
        sleeper.wake();
      }
      await settle();
    },
  };
}

/** Lets every promise chain that can move on do so. */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

describe('PrecacheFill', () => {
  it('installs from what the page already loaded, sending only the revisioned files to the network', async () => {
    const { fill, cache, sent } = worker([`${origin}/assets/index-1.js`]);
    const installed = fill.fillAtInstall();
    await settle();
    expect(sent.map((request) => [request.url, request.init.cache])).toEqual([
      [`${origin}/index.html`, 'reload'],
    ]);
    sent[0]?.answer();
    await installed;
    expect([...cache.keys()]).toEqual([entries[0]?.cacheKey, `${origin}/assets/index-1.js`]);
  });

  it('fails the install when the revisioned page cannot be fetched', async () => {
    const failing = new PrecacheFill({
      entries: entries.slice(0, 1),
      isCached: () => Promise.resolve(false),
      store: () => Promise.resolve(),
      fetch: () => Promise.resolve(new Response('', { status: 404 })),
      now: () => 0,
      sleep: () => Promise.resolve(),
    });
    await expect(failing.fillAtInstall()).rejects.toThrow('index.html');
  });

  it('leaves the network to a reload while it fills: the file on its way stops until the page is quiet', async () => {
    const { fill, cache, sent, advance } = worker();
    const done = fill.fillRest();
    await settle();
    expect(sent.map((request) => request.url)).toEqual([`${origin}/assets/index-1.js`]);

    // A reload: its requests come while the fill's first file is on its way.
    fill.notePageRequest();
    await settle();
    expect(sent[0]?.init.signal?.aborted).toBe(true);
    await advance(1500);
    fill.notePageRequest();
    await advance(1900);
    // Nothing new goes out while the page keeps asking.
    expect(sent).toHaveLength(1);

    // Quiet for 2 s: the fill goes on, one file at a time, the stopped one again first.
    await advance(100);
    expect(sent.map((request) => request.url)).toEqual([
      `${origin}/assets/index-1.js`,
      `${origin}/assets/index-1.js`,
    ]);
    for (const url of ['index-1.js', 'start-up-1.js', 'later-1.js']) {
      const request = sent.at(-1);
      expect(request?.url).toBe(`${origin}/assets/${url}`);
      request?.answer();
      await settle();
    }
    await done;
    expect(cache.get(`${origin}/assets/later-1.js`)).toBe(`network ${origin}/assets/later-1.js`);
    expect(sent).toHaveLength(4);
  });

  it('keeps what the page loaded through the worker, so the fill skips it, but never a revisioned file', async () => {
    const { fill, cache, sent } = worker();
    await fill.notePageResponse(`${origin}/assets/start-up-1.js`, new Response('from the page'));
    await fill.notePageResponse(`${origin}/index.html`, new Response('a newer build'));
    await fill.notePageResponse(`${origin}/assets/later-1.js`, new Response('', { status: 500 }));
    await fill.notePageResponse(`${origin}/assets/unknown-1.js`, new Response('not precached'));
    expect([...cache]).toEqual([[`${origin}/assets/start-up-1.js`, 'from the page']]);

    const done = fill.fillRest();
    for (let round = 0; round < 2; round += 1) {
      await settle();
      sent.at(-1)?.answer();
    }
    await done;
    // The revisioned page is the install's alone: fetched now, it could be a newer build's.
    expect(sent.map((request) => request.url)).toEqual([
      `${origin}/assets/index-1.js`,
      `${origin}/assets/later-1.js`,
    ]);
  });
});
