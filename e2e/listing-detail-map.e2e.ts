/*
 * Exercises the map and the fullscreen photo viewer of the listing detail page with real mouse
 * input, and reads the outcome from data attributes and the map pane's style. Both tests share one
 * browser session and one local tile server, which answers for map tiles and photos alike. Each
 * test seeds its own listing first, then lets openSignedIn install the request routing and
 * register a buyer, and only then opens the listing.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GeoPoint } from '../src/platform/backend/document-core/values';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';
import { startTileServer, type RunningTileServer } from './support/tile-server';

/** The map pane's offset: it moves when the map pans. */
function mapPaneTransform(page: Page): Promise<string> {
  // The style text is compared only for equality, before and after a gesture, so its format does
  // not matter.
  return page.locator('.leaflet-map-pane').evaluate((pane) => (pane as HTMLElement).style.transform);
}

/**
 * A registered buyer's page on the main screen. Nothing leaves the machine: tile requests go to
 * the local tile server and anything else outside is refused (and listed).
 */
async function openSignedIn(
  session: BrowserSession,
  tiles: RunningTileServer,
  phone: string,
  email: string,
  publicName: string,
): Promise<{ readonly page: Page; readonly refused: readonly string[] }> {
  const page = await session.newPage();
  const refused: string[] = [];
  // Installed before the first goto, so the requests of the initial load pass through it too.
  await page.context().route('**/*', async (route) => {
    const url = route.request().url();
    const host = new URL(url).hostname;
    if (host === '127.0.0.1' || host === 'localhost') return route.continue();
    const tile = tiles.tileAddress(url);
    if (tile === null) {
      refused.push(url);
      return route.abort();
    }
    // The bytes come from the local address but answer the original request, so the page still
    // sees the outside URL it asked for.
    return route.fulfill({ response: await route.fetch({ url: tile }) });
  });
  await page.goto('/');
  await waitForWelcome(page);
  await registerThroughWizard(page, { phone, password: 'tajna-lozinka', email, publicName });
  // The handler keeps adding to this same array after the return, so a test should read it at its
  // end, when the page has made its requests.
  return { page, refused };
}

describe('the location map and the photo viewer of the listing detail page in Chromium', () => {
  let session: BrowserSession;
  let tiles: RunningTileServer;
  beforeAll(async () => {
    session = await openBrowser();
    // Every fifth tile column fails, so the page also shows how a failed tile looks.
    tiles = await startTileServer((x) => x % 5 === 0);
  });
  afterAll(async () => {
    // The browser closes first, so no open page is left asking a stopped server for tiles.
    await session.close();
    await tiles.stop();
  });

  it('stays inert until tapped, then pans, on tiles from this machine', async () => {
    await seedAsServer(session.baseUrl, [
      feedListingWrite('map-e2e-bike', Date.now() + 5_000, {
        type: 'Prodaja',
        title: 'Bicikl na mapi',
        price: 300,
        userId: 'map-e2e-seller',
        cityLabel: 'Kanton Sarajevo - Centar Sarajevo',
        cityLabelShort: 'Centar Sarajevo',
        locationGeo: new GeoPoint(43.8563, 18.4131),
        locationIsExact: true,
      }),
    ]);

    const { page, refused } = await openSignedIn(
      session,
      tiles,
      '062 555 811',
      'mapa.kupac@example.ba',
      'Mapa Kupac',
    );
    await page.getByText('Bicikl na mapi').click();
    await page.getByRole('heading', { name: 'Bicikl na mapi' }).waitFor();

    const card = page.getByTestId('listing-location-card');
    await card.scrollIntoViewIfNeeded();
    await card.getByText('Prikaz: lokacija koju je autor podijelio').waitFor();
    // The pattern fixes the form of the text, a whole number of kilometres, and leaves the number
    // itself open.
    await expect
      .poll(() => card.getByTestId('listing-location-distance').textContent())
      .toMatch(/^~\d+ km od tebe$/);

    await expectAccessible(page, 'listing detail page with its location card');
    const map = page.getByTestId('tap-to-activate-map');
    expect(await map.getAttribute('data-active')).toBe('false');
    await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // This has to stand beside the next check, because every() is true for an empty list.
    expect(tiles.requested.length).toBeGreaterThan(0);
    expect(tiles.requested.every((tile) => tile.startsWith('13/'))).toBe(true);
    // Failed tiles must end up hidden. The seeded point gives one: at zoom 13 its longitude falls
    // in column (18.4131 + 180) / 360 * 8192, about 4515.0, and 4515 is divisible by 5, so the
    // server fails that column.
    await expect
      .poll(() =>
        page
          .locator('img.leaflet-tile')
          .evaluateAll(
            (all) => all.filter((img) => (img as HTMLElement).style.visibility === 'hidden').length,
          ),
      )
      .toBeGreaterThan(0);

    // The tap activates without moving the map; the first drag after it pans.
    const before = await mapPaneTransform(page);
    await page.getByRole('button', { name: 'Dodirnite za pomjeranje mape' }).click();
    expect(await map.getAttribute('data-active')).toBe('true');
    // An unchanged transform shows that the tap itself did not pan, which also makes the value a
    // valid starting point for the drag check below.
    expect(await mapPaneTransform(page)).toBe(before);
    const box = await map.boundingBox();
    if (box === null) throw new Error('The map has no box.');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Eight moves of 10 px left and 3.75 px down, so the page receives a drag in progress and not
    // a single jump.
    await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 + 30, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => mapPaneTransform(page)).not.toBe(before);

    await page.getByText('Zaključaj mapu').click();
    expect(await map.getAttribute('data-active')).toBe('false');
    // Only refused images count here; other outside requests may be refused without failing the
    // test.
    expect(refused.filter((url) => url.endsWith('.png'))).toEqual([]);
    await page.context().close();
  }, 90_000);

  it('zooms a photo on a double tap, pans it instead of paging while zoomed, and pages once fitted again', async () => {
    // Photos are on an https host as in production (the page's policy takes images from https only);
    // the local tile server answers for it.
    const photo = (x: number): string => `https://foto.example.ba/1/${x}/1.png`;
    await seedAsServer(session.baseUrl, [
      feedListingWrite('viewer-e2e-lamp', Date.now(), {
        type: 'Prodaja',
        title: 'Lampa sa dvije slike',
        price: 20,
        userId: 'map-e2e-seller',
        primaryImage: photo(1),
        images: [photo(1), photo(2)],
      }),
    ]);
    const { page } = await openSignedIn(session, tiles, '062 555 812', 'foto.kupac@example.ba', 'Foto Kupac');
    await page.getByText('Lampa sa dvije slike').click();
    await page.getByRole('heading', { name: 'Lampa sa dvije slike' }).waitFor();
    await page.getByRole('button', { name: 'Fotografija 1' }).click();

    const gallery = page.getByTestId('fullscreen-photo-gallery');
    await page.getByTestId('fullscreen-viewer-chrome').getByText('1 / 2').waitFor();
    await expectAccessible(page, 'fullscreen photo viewer');
    const first = page.getByRole('img', { name: 'Fotografija 1' });
    await first.getByTestId('fullscreen-photo').waitFor();
    const box = await gallery.boundingBox();
    if (box === null) throw new Error('The viewer has no box.');
    // Drags leftward from 80% to 20% of the viewer's width; in a box 400 px wide that is from 320
    // to 80. The same gesture is used zoomed and fitted, so the zoom state alone decides between
    // panning and paging.
    const swipe = async (): Promise<void> => {
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 10 });
      await page.mouse.up();
    };

    const doubleTap = (): Promise<void> => page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await doubleTap();
    await expect.poll(() => gallery.getAttribute('data-zoomed')).toBe('true');
    await swipe();
    // A poll for page 0 would pass at once. The fixed wait gives a wrong page change time to show
    // before the check.
    await page.waitForTimeout(400);
    expect(await gallery.getAttribute('data-page')).toBe('0');

    await doubleTap();
    // The swipe must not start until the photo is fitted again, or it would pan as before.
    await expect.poll(() => gallery.getAttribute('data-zoomed')).toBe('false');
    await swipe();
    // data-page counts from 0 while the label in the bar counts from 1, so page 1 goes with 2 / 2.
    await expect.poll(() => gallery.getAttribute('data-page')).toBe('1');
    await page.getByTestId('fullscreen-viewer-chrome').getByText('2 / 2').waitFor();

    // A page change shows the top bar again, also when the swipe ends in a click on the photo.
    expect(await page.getByTestId('fullscreen-viewer-chrome').getAttribute('data-visible')).toBe('true');
    // Playwright's wait for a settled box does not finish on this page, so the press goes straight in.
    await page.getByRole('button', { name: 'Zatvori' }).click({ force: true });
    await page.getByRole('heading', { name: 'Lampa sa dvije slike' }).waitFor();
    await page.context().close();
  }, 90_000);
});
