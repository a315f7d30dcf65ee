import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillAccessStep, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { fontHoldLimitMs, startUpHintsElementId } from '../scripts/build/start-up-preload-plugin';
import { holdRequests, themedAppChunk } from './support/start-up-requests';

/** Chromium's "Fast 3G" profile: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
const slowNetwork = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1_000_000) / 8,
  uploadThroughput: (675 * 1000) / 8,
};

interface LoadFigures {
  readonly firstPaintMs: number;
  readonly welcomeReadyMs: number;
}

/**
 * Opens the welcome screen in a fresh context (empty caches) and reads, from the page's own clock,
 * when it first painted and when the welcome screen's first button appeared.
 */
async function loadWelcome(session: BrowserSession, throttled: boolean): Promise<LoadFigures> {
  const page = await session.newPage();
  try {
    await page.addInitScript(() => {
      const record = globalThis as unknown as { welcomeReadyAt?: number };
      new MutationObserver((_changes, observer) => {
        const ready = [...document.querySelectorAll('button')].some((button) =>
          button.textContent?.includes('Napravi nalog'),
        );
        if (!ready) return;
        record.welcomeReadyAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    if (throttled) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', slowNetwork);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.goto('/', { timeout: 90_000 });
    await waitForWelcome(page);
    // The page is usable, not just painted: the first action answers.
    await page.getByRole('button', { name: 'Prijavi se', exact: true }).click({ timeout: 60_000 });
    return await page.evaluate(() => {
      const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
      return {
        firstPaintMs: paint?.startTime ?? Number.NaN,
        welcomeReadyMs: (globalThis as unknown as { welcomeReadyAt?: number }).welcomeReadyAt ?? Number.NaN,
      };
    });
  } finally {
    await page.context().close();
  }
}

/** The mark's box of the page's splash, after its entrance has settled. */
async function markBox(page: Page, selector: string) {
  const mark = page.locator(selector);
  await mark.waitFor();
  await page.waitForTimeout(900);
  return mark.boundingBox();
}

describe('the first load in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('sends index.html and the first scripts compressed, with validators and the right caching', async () => {
    const html = await fetch(`${session.baseUrl}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(html.headers.get('content-encoding')).toBe('br');
    expect(html.headers.get('cache-control')).toBe('no-cache');
    expect(html.headers.get('vary')).toBe('Accept-Encoding');
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(await html.text())?.[1];
    expect(entry).toMatch(/^\/assets\//);
    const script = await fetch(`${session.baseUrl}${entry}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(script.headers.get('content-encoding')).toBe('gzip');
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const entityTag = script.headers.get('etag') ?? '';
    expect(entityTag).toMatch(/^"/);
    const again = await fetch(`${session.baseUrl}${entry}`, {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': entityTag },
    });
    expect(again.status).toBe(304);
  });

  it('paints the brand before any script runs, where the React splash then shows it', async () => {
    const page = await session.newPage();
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Without its scripts the page shows only what index.html itself carries.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    const inline = await markBox(page, '#startup-splash .mark');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#010736');
    await page.unroute('**/assets/*.js');

    // The React splash stays while the themed app's code is held back: a start that lands on the
    // welcome screen waits for that code alone, the backend connects once the welcome is drawn.
    await page.route('**/assets/start-up-*.js', () => undefined);
    await page.goto('/');
    const react = await markBox(page, '#root img[alt=""] >> xpath=..');
    expect(react).not.toBeNull();
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs((react?.[key] ?? 0) - (inline?.[key] ?? 0))).toBeLessThanOrEqual(1);
    }
    // The backdrop is an inlined image: its rule must be valid for the browser to draw it.
    const backdrop = await page
      .getByTestId('startup-backdrop')
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(backdrop).toMatch(/^url\("data:image\/svg\+xml/);
    await page.context().close();
  });

  it('installs: the manifest has the brand icons and the service worker controls the next visit', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    const manifestAddress = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestAddress).toBe('/manifest.webmanifest');
    const manifest = (await (await fetch(`${session.baseUrl}${manifestAddress}`)).json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Tavelko', start_url: '/', display: 'standalone' });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      expect((await fetch(`${session.baseUrl}${icon.src}`)).status).toBe(200);
    }

    const scriptUrl = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? null;
    });
    expect(scriptUrl).toBe(`${session.baseUrl}/app-service-worker.js`);

    await page.reload();
    await waitForWelcome(page);
    const cached = await page.evaluate(async () => {
      const addresses: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) addresses.push(new URL(request.url).pathname);
      }
      return { controlled: navigator.serviceWorker.controller !== null, addresses };
    });
    expect(cached.controlled).toBe(true);
    expect(cached.addresses).toEqual(expect.arrayContaining(['/index.html']));
    expect(cached.addresses.some((address) => /^\/assets\/.+\.js$/.test(address))).toBe(true);
    expect(
      cached.addresses.filter((address) =>
        /^\/(auth|documents|storage|functions|push|test)(\/|$)/.test(address),
      ),
    ).toEqual([]);

    // A second visit starts from the worker's cache alone: without the network and the HTTP cache
    // the app's start-up still loads, past the splash of the first bundle to the themed app's own
    // screens (the backend is out of reach, so its error card, unless the connection still answers).
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await page.context().setOffline(true);
    await page.reload();
    await page
      .getByRole('heading', { name: 'Ne možemo pokrenuti TAVELKO' })
      .or(page.getByRole('button', { name: 'Napravi nalog' }))
      .waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('draws the welcome screen before the backend client is fetched or connects, and connects once it is drawn', async () => {
    const page = await session.newPage();
    // Sent as text: the page notes when the first button appears, what it had fetched by then, and
    // when each socket opens.
    await page.addInitScript(`
      const record = globalThis;
      record.socketsOpenedAt = [];
      const NativeSocket = WebSocket;
      globalThis.WebSocket = class extends NativeSocket {
        constructor(...args) {
          super(...args);
          record.socketsOpenedAt.push(performance.now());
        }
      };
      new MutationObserver((changes, observer) => {
        if (![...document.querySelectorAll('button')].some((button) => button.textContent.includes('Napravi nalog'))) return;
        observer.disconnect();
        record.welcomeAt = performance.now();
        record.fetchedBeforeWelcome = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto('/');
    await waitForWelcome(page);
    await page.waitForFunction(
      () => (globalThis as unknown as { socketsOpenedAt: number[] }).socketsOpenedAt.length > 0,
    );
    const figures = await page.evaluate(() => {
      const record = globalThis as unknown as {
        welcomeAt: number;
        fetchedBeforeWelcome: string[];
        socketsOpenedAt: number[];
      };
      const backendChunk = performance
        .getEntriesByType('resource')
        .find((entry) => /\/assets\/backend-start-/.test(entry.name));
      return { ...record, backendChunkAt: backendChunk?.startTime ?? Number.NaN };
    });
    expect(
      figures.fetchedBeforeWelcome.filter(
        (path) =>
          /^\/assets\/(backend-start|initialize-backend)-/.test(path) ||
          /^\/(auth|documents|storage|functions|push)(\/|$)/.test(path),
      ),
    ).toEqual([]);
    expect(figures.backendChunkAt).toBeGreaterThan(figures.welcomeAt);
    expect(Math.min(...figures.socketsOpenedAt)).toBeGreaterThan(figures.welcomeAt);
    // Fonts: the page's script preloads Roboto's Latin variable face and the one of our Latin
    // Extended letters at once on this road, which draw every weight the welcome uses, and fetches
    // no other font file for it (not the rest of Latin Extended), before its button or after.
    const fonts = await page.evaluate(async (elementId) => {
      await document.fonts.ready;
      const faces = (text: string) =>
        ['400', '700', '800', '900'].filter((weight) => document.fonts.check(`${weight} 16px Roboto`, text));
      return {
        preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
          (link) => new URL(link.href).pathname,
        ),
        fetched: performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /\.woff2?$/.test(path)),
        // Every road asks for the same two files: no road's faces are its own.
        hintedByRoads: document.getElementById(elementId)?.textContent?.match(/[^"]+\.woff2?/g) ?? [],
        latinWeights: faces('Tavelko'),
        extendedWeights: faces('Čćšđž'),
      };
    }, startUpHintsElementId);
    const face = (path: string) =>
      /^\/assets\/(roboto-[a-z-]+?-wght-normal)-[\w-]+\.woff2$/.exec(path)?.[1] ?? path;
    expect(fonts.preloaded.map(face).sort()).toEqual([
      'roboto-latin-ext-letters-wght-normal',
      'roboto-latin-wght-normal',
    ]);
    expect(fonts.fetched.filter((path) => !fonts.preloaded.includes(path))).toEqual([]);
    expect([...fonts.hintedByRoads].sort()).toEqual([...fonts.preloaded].sort());
    expect(figures.fetchedBeforeWelcome.filter((path) => /\.woff2?$/.test(path)).sort()).toEqual(
      [...fonts.preloaded].sort(),
    );
    expect([fonts.latinWeights, fonts.extendedWeights]).toEqual([
      ['400', '700', '800', '900'],
      ['400', '700', '800', '900'],
    ]);
    await page.context().close();
  });

  it('on a device that signs its user in by itself, asks for no font until its start-up code has arrived, then for both faces', async () => {
    const page = await session.newPage();
    await page.addInitScript(() => {
      const stored = { automatic_login: true, last_user_id: 'u-fonts', trusted_auth_uid: 'a-fonts' };
      for (const [key, value] of Object.entries(stored)) {
        const type = typeof value === 'boolean' ? 'b' : 's';
        localStorage.setItem(`tavelko.pref.auth.${key}`, JSON.stringify({ t: type, v: value }));
      }
      localStorage.setItem(
        'auth.local_session.v1',
        JSON.stringify({ uid: 'a-fonts', email: '', refreshToken: 'held-refresh' }),
      );
    });
    // The main screen's chunk and the token refresh are held: the page stays on its splashes.
    const mainScreen = await holdRequests(page, /\/assets\/signed-in-start-[^/]+\.js$/);
    const refresh = await holdRequests(page, '**/auth/refresh');
    await page.goto('/');
    await page.getByTestId('startup-backdrop').waitFor();
    // Two frames: the React splash has been laid out, so any text in Roboto would have asked.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const asked = () =>
      page.evaluate(() => ({
        faces: [...document.fonts].filter((face) => face.status !== 'unloaded').map((face) => face.family),
        files: performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /\.woff2?$/.test(path)),
        at: performance.now(),
      }));
    const held = await asked();
    expect(mainScreen.requested()).toBe(true);
    // A hint that never reports lets the faces go after a while: the check counts only before it.
    expect(held.at).toBeLessThan(fontHoldLimitMs);
    expect([held.faces, held.files]).toEqual([[], []]);
    mainScreen.release();
    const face = (path: string) =>
      /^\/assets\/(roboto-[a-z-]+?-wght-normal)-[\w-]+\.woff2$/.exec(path)?.[1] ?? path;
    await expect
      .poll(async () => (await asked()).files.map(face).sort())
      .toEqual(['roboto-latin-ext-letters-wght-normal', 'roboto-latin-wght-normal']);
    refresh.release();
    await page.context().close();
  });

  it('takes presses into the registration while the backend client is still on its way, and goes on once it is up', async () => {
    const page = await session.newPage();
    const backendChunk = await holdRequests(page, '**/assets/backend-start-*.js');
    await page.goto('/');
    await waitForWelcome(page);
    // The press lands while the backend client's code is still held back; the access step's code
    // shares a chunk with it, so the step shows once that code is let through, and the rest goes on.
    await page.getByRole('button', { name: 'Napravi nalog' }).click();
    // A press on the first welcome while the app is drawn asks for the backend once the app's welcome takes it.
    await expect.poll(() => backendChunk.requested()).toBe(true);
    backendChunk.release();
    await fillAccessStep(page, { phone: '061 908 070', password: 'tajna-lozinka' });
    await page.getByLabel('Email adresa').fill('rano@example.ba');
    await page.getByRole('button', { name: 'Nastavi na profil' }).click();
    await page.getByLabel('Ime profila').waitFor({ timeout: 20_000 });
    await page.getByLabel('Ime profila').fill('Rana Osoba');
    await page.getByText(/je dostupno\.$/).waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('draws the first welcome before the themed app, and a press on it at once reaches the registration', async () => {
    const page = await session.newPage();
    // The themed app's chunk (with the toolkit) is held back until the press has landed on the
    // welcome drawn before it.
    const themedApp = await holdRequests(page, themedAppChunk);
    await page.goto('/');
    await waitForWelcome(page);
    // The welcome road's hints name the first welcome and what it shares with the app, never the
    // themed app's chunk with the toolkit: the first welcome is drawn without it.
    const welcomeRoadHints = await page.evaluate((elementId) => {
      const hints = JSON.parse(document.getElementById(elementId)?.textContent ?? '{}') as {
        everyStart?: string[];
        welcomeFirst?: string[];
      };
      return [...(hints.everyStart ?? []), ...(hints.welcomeFirst ?? [])];
    }, startUpHintsElementId);
    expect(welcomeRoadHints.length).toBeGreaterThan(0);
    expect(welcomeRoadHints.filter((address) => themedAppChunk.test(address))).toEqual([]);
    // The first welcome: the preview's slot waits for the app.
    expect(await page.getByRole('button', { name: 'Razgledaj' }).count()).toBe(0);
    const createAccount = page.getByRole('button', { name: 'Napravi nalog' });
    await createAccount.click();
    // The press shows on its button, on the welcome it landed on, while the app is on its way.
    await expect.poll(() => createAccount.getAttribute('aria-busy')).toBe('true');
    expect(await page.getByTestId('startup-backdrop').count()).toBe(0);
    await expect.poll(() => themedApp.requested()).toBe(true);
    themedApp.release();
    await fillAccessStep(page, { phone: '061 908 071', password: 'tajna-lozinka' });
    await page.getByLabel('Email adresa').waitFor();
    await page.context().close();
  });

  it('opens the create-access step for a press on "Napravi nalog" in the frame the button is first drawn', async () => {
    const page = await session.newPage();
    await page.exposeBinding('pressAt', async (_source, x: number, y: number) => {
      await page.mouse.click(x, y);
    });
    // Sent as text: at the frame after the button enters the page, the press goes out at its centre.
    await page.addInitScript(`
      new MutationObserver((changes, observer) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node.nodeType !== 1) continue;
            const buttons = node.matches('button') ? [node] : node.querySelectorAll('button');
            const button = [...buttons].find((candidate) => candidate.textContent.includes('Napravi nalog'));
            if (button === undefined) continue;
            observer.disconnect();
            requestAnimationFrame(() => {
              const box = button.getBoundingClientRect();
              globalThis.pressedAt = performance.now();
              globalThis.pressAt(box.left + box.width / 2, box.top + box.height / 2);
            });
            return;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto('/');
    await page.waitForFunction(() => (globalThis as { pressedAt?: number }).pressedAt !== undefined);
    await page.getByRole('textbox', { name: 'Broj telefona' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByLabel('Ponovite lozinku', { exact: true }).count()).toBe(1);
    await page.context().close();
  });

  it('marks a press on the welcome whose step’s code is still on its way, and opens the step once it arrives', async () => {
    const page = await session.newPage();
    const accessStep = await holdRequests(page, /\/assets\/registration-access-step-[^/]+\.js$/);
    await page.goto('/');
    // The app's own welcome (with its preview), past the first one.
    await page.getByRole('button', { name: 'Razgledaj' }).waitFor();
    const createAccount = page.getByRole('button', { name: 'Napravi nalog' });
    await createAccount.click();
    await expect.poll(() => createAccount.getAttribute('aria-busy')).toBe('true');
    expect(await page.getByRole('textbox', { name: 'Broj telefona' }).count()).toBe(0);
    // A second press while it waits is the same press.
    await createAccount.click();
    accessStep.release();
    await page.getByRole('textbox', { name: 'Broj telefona' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Nastavi na email' }).waitFor();
    await page.context().close();
  });

  it('keeps every control of the first welcome in its place when the app’s welcome replaces it', async () => {
    for (const height of [844, 568]) {
      const page = await session.newPage({ width: 390, height });
      const themedApp = await holdRequests(page, themedAppChunk);
      await page.goto('/');
      await waitForWelcome(page);
      const boxes = () =>
        Promise.all(
          [
            page.getByRole('button', { name: 'Prijavi se', exact: true }),
            page.getByRole('button', { name: 'Napravi nalog' }),
            page.getByRole('button', { name: /^Jezik/ }),
            page.getByRole('heading', { name: 'Tavelko ono što vam treba.' }),
          ].map(async (control) => {
            const box = await control.boundingBox();
            // Its line and height: a font arriving meanwhile may change a width, and so a centred x.
            return box === null ? null : [Math.round(box.y), Math.round(box.height)];
          }),
        );
      const first = await boxes();
      themedApp.release();
      await page.getByRole('button', { name: 'Razgledaj' }).waitFor();
      expect(await boxes()).toEqual(first);
      await page.context().close();
    }
  });

  it('does no per-frame work on an idle welcome screen, and leaves no splash behind it', async () => {
    const page = await session.newPage();
    await page.addInitScript(() => {
      const record = globalThis as unknown as { animationFrameRequests: number };
      record.animationFrameRequests = 0;
      const request = globalThis.requestAnimationFrame.bind(globalThis);
      globalThis.requestAnimationFrame = (callback) => {
        record.animationFrameRequests += 1;
        return request(callback);
      };
    });
    await page.goto('/');
    await waitForWelcome(page);
    const requests = (): Promise<number> =>
      page.evaluate(
        () => (globalThis as unknown as { animationFrameRequests: number }).animationFrameRequests,
      );
    // Entrance animations and the first-frame milestone have settled by then.
    await page.waitForTimeout(1500);
    const settled = await requests();
    await page.waitForTimeout(2000);
    expect((await requests()) - settled).toBe(0);
    // Nor is the static splash left behind it, with rules the browser would match on every change.
    expect(await page.locator('#startup-splash, #startup-splash-style').count()).toBe(0);
    await page.context().close();
  });

  it(
    'becomes usable with 4× CPU slowdown on a slow network, and prints its figures',
    { timeout: 240_000 },
    async () => {
      const fast = await loadWelcome(session, false);
      const slow = await loadWelcome(session, true);
      const ratio = (throttledMs: number, baseMs: number): string => (throttledMs / baseMs).toFixed(1);
      console.log(
        `First load, 4× CPU and Fast 3G against unthrottled: ` +
          `first paint ${slow.firstPaintMs.toFixed(0)} ms = ${ratio(slow.firstPaintMs, fast.firstPaintMs)}× ` +
          `(${fast.firstPaintMs.toFixed(0)} ms), welcome ready ${slow.welcomeReadyMs.toFixed(0)} ms = ` +
          `${ratio(slow.welcomeReadyMs, fast.welcomeReadyMs)}× (${fast.welcomeReadyMs.toFixed(0)} ms)`,
      );
      expect(Number.isFinite(slow.welcomeReadyMs)).toBe(true);
    },
  );
});
