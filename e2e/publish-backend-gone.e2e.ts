/*
 * Takes the backend away in the middle of publishing a listing and brings it back, to check that
 * the work survives and is published a single time. Requests for the second photo are held in the
 * test, which fixes the moment of the stop: one photo stored, the other still on its way. After
 * the restart the test presses nothing on the form, so the app has to finish the publish by
 * itself.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { RestartableBackend } from './support/front-server';
import {
  addGalleryPhotos,
  fillSaleForm,
  fixturePhoto,
  openSaleForm,
  publishSale,
} from './support/goods-form';

/** The upload records the app keeps on the device, as one text. */
function recordedUploads(page: Page): Promise<string> {
  // Reads inside the page, where localStorage lives. Without any matching key the result is an
  // empty text, so the polls below can run before the first record exists.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('listing_media_checkpoint'))
      .map((key) => localStorage.getItem(key) ?? '')
      .join('\n'),
  );
}

describe('publishing while the backend goes away, in Chromium', () => {
  let session: BrowserSession;
  // The same object is stopped and started again, while the page keeps using the one address read
  // after opening it.
  const backend = new RestartableBackend();
  let frontUrl: string;
  const startBackend = (): Promise<void> => backend.start();
  const stopBackend = (): Promise<void> => backend.stop();

  beforeAll(async () => {
    await backend.open('tavelko-publish-gone-');
    frontUrl = backend.frontUrl;
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
    await backend.close();
  });

  it('says so on the form within 3 s, keeps the draft and the stored photo, and publishes once when it is back', async () => {
    const title = 'Samsung Galaxy A52 crni';
    const page = await session.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(frontUrl);
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 777 318',
      password: 'tajna-lozinka',
      email: 'veza-objava@example.ba',
      publicName: 'Veza Objava',
    });

    // The second photo's upload hangs: the backend goes away while the publish is under way.
    const held: Route[] = [];
    await page.route('**/storage/uploads', async (route) => {
      const body = route.request().postDataJSON() as { name?: unknown } | null;
      const name = typeof body?.name === 'string' ? body.name : '';
      // A name ending in "_1.jpg" or "_1_thumb.jpg" is held, and one ending in "_0.jpg" goes on.
      // Returning without an answer leaves the request pending in the browser.
      if (/_1(_thumb)?\.\w+$/.test(name)) {
        held.push(route);
        return;
      }
      await route.continue();
    });

    const form = await openSaleForm(page);
    await fillSaleForm(form, {
      title,
      description: 'Ispravan, baterija drži cijeli dan.',
      category: 'Mobiteli › Mobiteli',
      price: '350',
    });
    await addGalleryPhotos(page, form, [
      fixturePhoto('listing-photo-blue.jpg'),
      fixturePhoto('listing-photo-red.png'),
    ]);
    await publishSale(form);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Both conditions must hold before the stop: the second photo's upload has begun and the first
    // photo is on record. The expression does not count a thumbnail, since "_0_thumb.jpg" has no
    // dot after the 0.
    await expect.poll(() => recordedUploads(page)).toMatch(/_0\.\w+/);

    const stoppedAt = Date.now();
    await stopBackend();
    // The held requests never reached the backend, so its stop does not end them; they are failed
    // here by hand. The splice empties the list while handing over its routes.
    for (const route of held.splice(0)) await route.abort('connectionfailed');
    const banner = form.getByRole('status', {
      name: 'Prikazujemo sačuvano. Nove promjene stižu kada se veza vrati.',
    });
    // The time spent stopping counts against the 3 seconds: if it took 400 ms, 2,600 + 250 = 2,850
    // ms remain. The extra 250 also keeps the limit above 0, which Playwright takes as no limit at
    // all.
    await banner.waitFor({ timeout: Math.max(0, 3_000 - (Date.now() - stoppedAt)) + 250 });
    expect(await form.getByTestId('goods-form-title').inputValue()).toBe(title);
    expect(await recordedUploads(page)).toMatch(/_0\.\w+/);

    // The route goes before the backend returns, or the repeated upload of the second photo would
    // be held again.
    await page.unroute('**/storage/uploads');
    await startBackend();
    await banner.waitFor({ state: 'detached', timeout: 20_000 });
    await form.waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByText('Objava je objavljena.').waitFor();
    const lane = page.getByTestId('marketplace-lane-prodaja');
    await lane.getByRole('button', { name: new RegExp(title) }).waitFor({ timeout: 15_000 });
    // A repeated publish request could have left a second listing, so one match is required, not
    // merely some match.
    expect(await lane.getByRole('button', { name: new RegExp(title) }).count()).toBe(1);
    await page.context().close();
  }, 90_000);
});
