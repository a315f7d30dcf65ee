/*
 * Checks that the text recognition engine is bundled as a separate load and works without reaching
 * another host. Both tests share one Vite build in a temporary folder: the first inspects the
 * built files on disk, the second opens the served page and has it read four drawn lines. Requests
 * outside the harness origin are recorded and refused, so a hidden download would appear in the
 * list as well as fail.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';
import { serveFolder } from './support/serve-folder';
import type { TextRecognitionHarnessResult } from './text-recognition-harness/harness';

describe('reading a photographed price list in Chromium', () => {
  let session: BrowserSession;
  let server: Server;
  let folder: string;
  let origin: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tavelko-text-recognition-harness-'));
    await build({
      configFile: false,
      root: 'e2e/text-recognition-harness',
      base: './',
      // The app's own public folder, which holds the trained data.
      publicDir: resolve('public'),
      logLevel: 'warn',
      build: { outDir: folder, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 5000 },
    });
    server = await serveFolder(folder);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    session = await openBrowser();
  }, 120_000);

  afterAll(async () => {
    await session?.close();
    await new Promise((resolve) => server?.close(resolve));
    await rm(folder, { recursive: true, force: true });
  });

  it('keeps the engine out of the page entry: it loads when a recognition starts', async () => {
    const html = await readFile(join(folder, 'index.html'), 'utf8');
    // Takes the entry script's path from the built page, such as "assets/name.js" without the
    // leading "./" that the relative base produces. When the pattern finds nothing, the next
    // expectation stops the test before an empty path is read.
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    // A message from the engine's own code serves as its fingerprint in the built scripts, where
    // file names alone would not show what was bundled.
    const engineText = 'Legacy model requested but code missing.';
    expect(await readFile(join(folder, entry ?? ''), 'utf8')).not.toContain(engineText);
    const assets = await readdir(join(folder, 'assets'));
    const scripts = await Promise.all(
      assets
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFile(join(folder, 'assets', name), 'utf8')),
    );
    // This gives the negative check above its meaning: if the engine's wording changed, the entry
    // would lack the text anyway, and only this line would notice.
    expect(scripts.some((text) => text.includes(engineText))).toBe(true);
    // The trained data, the worker and the WebAssembly core must lie among the built files, since
    // the page has to get them from its own origin.
    expect(await readdir(join(folder, 'text-recognition'))).toContain('bos.traineddata.gz');
    expect(assets.some((name) => name.startsWith('worker.min'))).toBe(true);
    expect(assets.some((name) => name.startsWith('tesseract-core-simd-lstm.wasm'))).toBe(true);
  });

  it('reads the drawn lines with the bundled engine and data, asking no other host', async () => {
    const page = await (await session.newContext()).newPage();
    const elsewhere: string[] = [];
    // Every request of the page or its workers that leaves the harness's own origin is refused.
    await page.context().route(
      (url) => url.origin !== origin,
      async (route) => {
        // The address is noted before the abort, so a failure can name what was asked for. The
        // route is set on the context and before the first navigation, which covers the page load
        // too.
        elsewhere.push(route.request().url());
        await route.abort();
      },
    );
    await page.goto(origin);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // The lines are passed as an argument because the callback runs in the page, out of reach of
    // this test's variables.
    const result = await page.evaluate(
      (lines) =>
        (
          window as unknown as {
            readPriceList: (given: readonly string[]) => Promise<TextRecognitionHarnessResult | null>;
          }
        ).readPriceList(lines),
      ['Ćevapčići 12 KM', 'Kafa 2 KM', 'Sok 3 KM', 'Burek 5'],
    );
    expect(elsewhere).toEqual([]);
    expect(result?.sourceLabel).toBe('cjenovnik.png');
    // Prices come back in hundredths, so "12 KM" is 1200. "Burek 5" has no currency and is still
    // kept as 500, with a warning instead of being dropped.
    expect(result?.rows).toEqual([
      { title: 'Ćevapčići', priceMinor: 1200, warning: '' },
      { title: 'Kafa', priceMinor: 200, warning: '' },
      { title: 'Sok', priceMinor: 300, warning: '' },
      { title: 'Burek', priceMinor: 500, warning: 'Provjerite cijenu jer uz nju nije pisalo KM ili BAM.' },
    ]);
    await page.context().close();
  }, 90_000);
});
