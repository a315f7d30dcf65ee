/*
 * Runs the avatar encoder in a real Chromium page and checks the size, format and pixels of what
 * comes back. The setup builds the harness page into a temporary folder, serves that folder on the
 * loopback address and opens it once, so the cases share one page. Each encoding case goes through
 * encode, which calls the page's encodeCase with a source, a framing of focus x, focus y and zoom,
 * and points to read from the decoded result. Paths are relative, so the run has to start in the
 * repository root.
 */
import { cpSync, mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AvatarCaseResult, AvatarSourceSpec } from './profile-avatar-harness/harness';
import { openBrowser, type BrowserSession } from './support/browser';
import { serveFolder } from './support/serve-folder';

const green = '#40a040';

describe('the profile avatar encoder in Chromium', () => {
  let session: BrowserSession;
  let server: Server;
  let folder: string;
  let page: Page;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavelko-avatar-harness-'));
    // The build empties its output folder first, so the photo below has to be copied in after it.
    // The relative base lets the page load its scripts from wherever the folder is served.
    await build({
      configFile: false,
      root: 'e2e/profile-avatar-harness',
      base: './',
      publicDir: false,
      logLevel: 'warn',
      build: { outDir: folder, emptyOutDir: true, sourcemap: false },
    });
    cpSync('e2e/fixtures/exif-turned-photo.jpg', join(folder, 'exif-turned-photo.jpg'));
    server = await serveFolder(folder);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    session = await openBrowser();
    page = await (await session.newContext()).newPage();
    await page.goto(origin);
    // The harness sets this mark as its last statement, after putting its functions on window, so
    // a case cannot call them too early. Waiting for attached needs the element to exist, not to
    // have a visible box.
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  }, 120_000);

  afterAll(async () => {
    // The browser closes before the server, because a server's close callback waits for open
    // connections to end. The session is still unset if the setup failed before opening the
    // browser.
    await session?.close();
    await new Promise((resolve) => server?.close(resolve));
    await rm(folder, { recursive: true, force: true });
  });

  // Playwright hands one serialisable argument to the page function, so the three values travel as
  // a tuple. A string source is an address the page fetches; a spec is drawn on a canvas there.
  const encode = (
    source: AvatarSourceSpec | string,
    framing: readonly [number, number, number],
    probes: readonly (readonly [number, number])[] = [],
  ): Promise<AvatarCaseResult> =>
    page.evaluate(
      ([given, frame, points]) =>
        (
          window as unknown as {
            /**
             * The cast hides this signature from the type checker's comparison with the harness,
             * so a change to encodeCase there must be repeated here by hand.
             */
            encodeCase: (
              source: AvatarSourceSpec | string,
              framing: readonly [number, number, number],
              probes: readonly (readonly [number, number])[],
            ) => Promise<AvatarCaseResult>;
          }
        ).encodeCase(given, frame, points),
      [source, framing, probes] as const,
    );

  // The limit is on the pixel count, not on a side: 1281 × 720 is 922,320 and is refused, while
  // 2000 × 400 is 800,000 and passes. The square takes the shorter side, capped at 640, so 720
  // gives 640 and 400 stays 400. A refused source yields no avatar, which the harness reports as 0
  // × 0 with a null type.
  it.each([
    ['1280 × 720 (921,600 pixels)', 1280, 720, true, 640],
    ['1281 × 720', 1281, 720, false, 0],
    ['2000 × 400, wider than 1280 but within the pixels', 2000, 400, true, 400],
  ])('takes a source of %s: %s', async (_name, width, height, accepted, side) => {
    const result = await encode({ width, height, type: 'image/jpeg' }, [0.5, 0.5, 1]);
    expect([result.accepted, result.width, result.height]).toEqual([accepted, side, side]);
    expect(result.contentType).toBe(accepted ? 'image/jpeg' : null);
  });

  it('refuses a text file', async () => {
    // These six bytes are the signature that opens a GIF file, with no image data behind them.
    expect(
      await page.evaluate(() =>
        (window as unknown as { acceptsText: (text: string) => boolean }).acceptsText('GIF89a'),
      ),
    ).toBe(false);
  });

  it('crops 600 × 600 at (150, 0) from a 900 × 600 photo, not enlarged', async () => {
    // Red up to column 150, green over the crop, blue from column 750: the result must be green to both edges.
    const result = await encode(
      {
        width: 900,
        height: 600,
        type: 'image/png',
        bands: [
          [150, '#ff0000'],
          [750, green],
          [900, '#0000ff'],
        ],
      },
      [0.5, 0.5, 1],
      [
        [1, 300],
        [598, 300],
      ],
    );
    expect([result.width, result.height]).toEqual([600, 600]);
    // Probe columns 1 and 598 are source columns 151 and 748, just inside the green band. The
    // bounds are loose because lossy encoding shifts colours. A null result has no probes and
    // would skip this loop, but the size check above fails first.
    for (const [red = 0, greenValue = 0, blue = 0] of result.probes) {
      expect(greenValue).toBeGreaterThan(120);
      expect(red).toBeLessThan(100);
      expect(blue).toBeLessThan(100);
    }
  });

  it('treats zoom 3 as 2.5: a 1000 × 800 photo gives 320 × 320', async () => {
    // The crop side is the shorter side divided by the zoom: 800 / 2.5 = 320. An unclamped zoom of
    // 3 would give about 267.
    const result = await encode({ width: 1000, height: 800, type: 'image/jpeg' }, [0.5, 0.5, 3]);
    expect([result.width, result.height]).toEqual([320, 320]);
  });

  it('takes the left edge with focus (0, 1)', async () => {
    const result = await encode(
      {
        width: 900,
        height: 600,
        type: 'image/png',
        bands: [
          [300, '#ff0000'],
          [900, green],
        ],
      },
      [0, 1, 1],
      [[1, 300]],
    );
    // From the left edge the crop covers columns 0 to 599, so column 1 is red. Taken at the right
    // edge it would begin at column 300 and show green.
    expect(result.probes[0]?.[0]).toBeGreaterThan(200);
  });

  it('crops a sideways photo after turning it upright', async () => {
    // Stored 960 × 640 with red left and blue right; upright it is 640 × 960 with red above blue.
    const result = await encode(
      './exif-turned-photo.jpg',
      [0.5, 0.5, 1],
      [
        [320, 100],
        [320, 540],
      ],
    );
    expect([result.width, result.height]).toEqual([640, 640]);
    // The crop starts at upright row 160, so the probes read rows 260 and 700, on either side of
    // the middle at 480. Without the turn both would fall in the same stored column and could not
    // differ this way. A missing probe becomes 0 and fails the red or blue minimum.
    const [[topRed = 0, , topBlue = 0] = [], [bottomRed = 0, , bottomBlue = 0] = []] = result.probes;
    expect(topRed).toBeGreaterThan(150);
    expect(topBlue).toBeLessThan(100);
    expect(bottomBlue).toBeGreaterThan(150);
    expect(bottomRed).toBeLessThan(100);
  });

  it.each([
    ['a fully opaque PNG as JPEG', undefined, 'image/jpeg'],
    ['a PNG with one semi-transparent pixel as PNG', 0.5, 'image/png'],
  ])('encodes %s', async (_name, cornerAlpha, contentType) => {
    const result = await encode(
      { width: 40, height: 40, type: 'image/png', ...(cornerAlpha === undefined ? {} : { cornerAlpha }) },
      [0.5, 0.5, 1],
      [[0, 0]],
    );
    expect(result.contentType).toBe(contentType);
    // The fourth value is alpha. At zoom 1 the whole square is the crop, so the half-transparent
    // pixel is still at (0, 0).
    if (contentType === 'image/png') expect(result.probes[0]?.[3]).toBeLessThan(255);
  });

  it('keeps a 1 × 1 source at 1 × 1', async () => {
    // Dividing one pixel by 2.5 gives 0.4, so the side must be kept from rounding down to nothing.
    const result = await encode({ width: 1, height: 1, type: 'image/png' }, [0.5, 0.5, 2.5]);
    expect([result.width, result.height, result.contentType]).toEqual([1, 1, 'image/jpeg']);
  });
});
