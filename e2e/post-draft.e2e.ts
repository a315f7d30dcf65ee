/*
 * Runs the draft storage and the photo scaling in a real browser page without the app around them.
 * Two bundles, a harness and an image worker, are built once and served by a route handler under
 * the app's origin. The test saves a draft with two picked photos, reloads the page, and compares
 * what loads back with what was saved.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';
import { bundleModule } from './support/bundle-module';
import type { PostDraftHarnessDraft } from './support/post-draft-harness';

/**
 * Functions the harness bundle puts on `window`. The type serves the casts inside `evaluate`,
 * whose callbacks run in the page.
 */
interface HarnessWindow {
  pickAndSaveDraft(workerUrl: string): Promise<number>;
  loadDraft(): Promise<PostDraftHarnessDraft | null>;
  makeLargePhoto(width: number, height: number): Promise<string>;
}

describe('local post draft in Chromium', () => {
  let session: BrowserSession;
  let harness: string;
  let worker: string;
  beforeAll(async () => {
    session = await openBrowser();
    [harness, worker] = await Promise.all([
      bundleModule('e2e/support/post-draft-harness.ts'),
      bundleModule('src/platform/device/listing-image-worker.ts'),
    ]);
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps a draft with its scaled photos across a reload', async () => {
    const page = await session.newPage();
    const origin = session.baseUrl;
    const script = { 'Content-Type': 'text/javascript' };
    // Browsers require a worker script to share its page's origin, so page, harness and worker are
    // all answered under one prefix. Any path that is neither script gets the blank HTML page.
    await page.route(`${origin}/e2e-draft/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.endsWith('/harness.js')) await route.fulfill({ body: harness, headers: script });
      else if (path.endsWith('/worker.js')) await route.fulfill({ body: worker, headers: script });
      else
        await route.fulfill({
          body: '<!doctype html><title>draft</title><body></body>',
          contentType: 'text/html',
        });
    });
    // A module script runs asynchronously, hence the wait for its global. Navigation discards the
    // injected script, so this must run again after a reload.
    const open = async (): Promise<void> => {
      await page.goto(`${origin}/e2e-draft/page.html`);
      await page.addScriptTag({ url: `${origin}/e2e-draft/harness.js`, type: 'module' });
      await page.waitForFunction(() => 'loadDraft' in window);
    };
    await open();
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).loadDraft())).toBeNull();

    const large = await page.evaluate(() => (window as unknown as HarnessWindow).makeLargePhoto(3200, 2400));
    // The listener is set up before the picker opens, or the event could be missed. `picked` is
    // left pending on purpose: awaiting it here would hang, as the files are supplied further
    // down.
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(
      (url) => (window as unknown as HarnessWindow).pickAndSaveDraft(url),
      `${origin}/e2e-draft/worker.js`,
    );
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(true);
    await fileChooser.setFiles([
      { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: Buffer.from(large, 'base64') },
      {
        name: 'turned.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync('e2e/fixtures/exif-turned-photo.jpg'),
      },
    ]);
    // Resolves once both files are handled; awaiting it before the reload keeps the save from
    // being cut off.
    expect(await picked).toBe(2);

    await page.reload();
    await open();
    const draft = await page.evaluate(() => (window as unknown as HarnessWindow).loadDraft());
    expect(draft?.payload).toMatchObject({ title: 'Bicikl' });
    expect(draft?.paths).toHaveLength(2);
    // The length check above has already ruled out an empty list, so this loop cannot pass by
    // having nothing to look at.
    for (const path of draft?.paths ?? [])
      expect(path).toMatch(/^post_drafts\/ZTJlLXVzZXI\/prodaja\/[0-9a-f]+\.jpg$/);
    // 3200 × 2400 down to a longest side of 1600; the turned 960 × 640 photo stands upright.
    expect(draft?.sizes).toEqual([
      { width: 1600, height: 1200 },
      { width: 640, height: 960 },
    ]);
  });
});
