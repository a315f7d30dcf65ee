import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { startTileServer, type RunningTileServer } from './support/tile-server';

function mapZoom(page: Page): Promise<number> {
  return page
    .getByTestId('bosnia-geographic-map')
    .evaluate((map) => Number((map as HTMLElement).dataset.zoom));
}

describe('the country map page in Chromium', () => {
  let session: BrowserSession;
  let tiles: RunningTileServer;
  beforeAll(async () => {
    session = await openBrowser();
    tiles = await startTileServer(() => false);
  });
  afterAll(async () => {
    await session.close();
    await tiles.stop();
  });

  it('shows Bosnia at zoom 7.2 on local tiles, without listings, and stops zooming out at 6', async () => {
    const page = await session.newPage();
    const refused: string[] = [];
    await page.context().route('**/*', async (route) => {
      const url = route.request().url();
      const host = new URL(url).hostname;
      if (host === '127.0.0.1' || host === 'localhost') return route.continue();
      const tile = tiles.tileAddress(url);
      if (tile === null) {
        refused.push(url);
        return route.abort();
      }
      return route.fulfill({ response: await route.fetch({ url: tile }) });
    });
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 983',
      password: 'tajna-lozinka',
      email: 'mape.bih@example.ba',
      publicName: 'Mape Putnik',
    });
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /^Mape BiH/ }).click();

    const map = page.getByTestId('bosnia-geographic-map');
    await map.waitFor();
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    expect(await mapZoom(page)).toBe(7.2);
    expect(tiles.requested.length).toBeGreaterThan(0);
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(0);
    await page.getByText('Bosna i Hercegovina').waitFor();

    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 12; step += 1) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(60);
    }
    await expect.poll(() => mapZoom(page), { timeout: 5000 }).toBe(6);
    expect(refused).toEqual([]);
  }, 120_000);
});
