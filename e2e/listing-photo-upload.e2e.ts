/*
 * Runs the listing photo upload inside a real page and checks what was stored, without going
 * through the app's screens. The harness and the image worker are bundled once, then served by a
 * route on the app's origin together with a blank page and the fixture photo. The page loads the
 * harness, which puts an upload function on window. The test calls it and compares the returned
 * sizes, colours and stages with the fixture.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';
import { bundleModule } from './support/bundle-module';
import type { ListingPhotoHarnessResult } from './support/listing-photo-harness';

describe('listing photo upload in Chromium', () => {
  let session: BrowserSession;
  let harness: string;
  let worker: string;
  beforeAll(async () => {
    session = await openBrowser();
    // Promise.all keeps the order of its inputs, so the harness bundle comes first and the worker
    // second whichever finishes earlier.
    [harness, worker] = await Promise.all([
      bundleModule('e2e/support/listing-photo-harness.ts'),
      bundleModule('src/platform/device/listing-image-worker.ts'),
    ]);
  });
  afterAll(async () => {
    await session.close();
  });

  it('turns an EXIF-turned photo upright in its thumbnail on the image worker and uploads both', async () => {
    const page = await session.newPage();
    const origin = session.baseUrl;
    const script = { 'Content-Type': 'text/javascript' };
    // The harness pages sit on the app's own origin, so the storage calls reach the local backend.
    await page.route(`${origin}/e2e-harness/**`, async (route) => {
      // Matching on the pathname leaves out any query string, which would otherwise defeat the
      // endsWith checks.
      const path = new URL(route.request().url()).pathname;
      if (path.endsWith('/page.html')) {
        await route.fulfill({ body: '<!doctype html><title>harness</title>', contentType: 'text/html' });
      } else if (path.endsWith('/harness.js')) {
        await route.fulfill({ body: harness, headers: script });
      } else if (path.endsWith('/worker.js')) {
        await route.fulfill({ body: worker, headers: script });
      } else {
        // Any other address under the harness path gets the photo, so a mistyped script name would
        // receive JPEG bytes instead of an error.
        await route.fulfill({
          body: readFileSync('e2e/fixtures/exif-turned-photo.jpg'),
          contentType: 'image/jpeg',
        });
      }
    });
    await page.goto(`${origin}/e2e-harness/page.html`);
    await page.addScriptTag({ url: `${origin}/e2e-harness/harness.js`, type: 'module' });
    await page.waitForFunction(() => 'uploadListingPhotoFixture' in window);
    // The callback runs in the page and can't see the test's variables, so both addresses are
    // passed in as its argument.
    const result = await page.evaluate(
      ([fixtureUrl, workerUrl]) =>
        (
          window as unknown as {
            uploadListingPhotoFixture: (
              fixture: string,
              worker: string,
            ) => Promise<ListingPhotoHarnessResult>;
          }
        ).uploadListingPhotoFixture(fixtureUrl, workerUrl),
      [`${origin}/e2e-harness/photo.jpg`, `${origin}/e2e-harness/worker.js`] as const,
    );

    const fixtureBytes = readFileSync('e2e/fixtures/exif-turned-photo.jpg').length;
    expect(result.photo).toEqual({ size: fixtureBytes, contentType: 'image/jpeg' });
    // 960 × 640 stored, a quarter turn to stand upright: 640 × 960, scaled to a longer side of 640.
    expect(result.thumbnail).toMatchObject({
      contentType: 'image/jpeg',
      decodedWidth: 427,
      decodedHeight: 640,
      customMetadata: { variant: 'feed_thumbnail', width: '427', height: '640' },
    });
    // The thumbnail is smaller in bytes as well as in pixels; its width of 427 is 640 × 640 / 960
    // = 426.67, rounded.
    expect(result.thumbnail.size).toBeLessThan(fixtureBytes);
    // The stored photo's left half (red) is the top once upright, its right half (blue) the bottom.
    const [topRed = 0, , topBlue = 0] = result.thumbnail.top;
    // The skipped slot is green. A missing sample falls back to 0, which then fails the check for
    // more than 150.
    const [bottomRed = 0, , bottomBlue = 0] = result.thumbnail.bottom;
    // JPEG is lossy, so the colours are held to wide bounds instead of exact values. A turn the
    // wrong way would put blue on top and fail.
    expect(topRed).toBeGreaterThan(150);
    expect(topBlue).toBeLessThan(100);
    expect(bottomBlue).toBeGreaterThan(150);
    expect(bottomRed).toBeLessThan(100);
    expect(result.stages).toEqual(['preparing', 'uploadingOriginal', 'uploadingThumbnail', 'complete']);
  });
});
