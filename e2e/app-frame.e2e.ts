import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';

describe('the app in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it.each([
    { name: 'phone', width: 390 },
    { name: 'desktop', width: 1280 },
  ])('shows the app title at $name width in a column no wider than a phone', async ({ width }) => {
    const page = await session.newPage({ width });
    await page.goto('/');
    const heading = page.getByRole('heading', { name: 'Tavelko' });
    await heading.waitFor();
    // Read again until it holds: on a welcome start the first welcome's column is replaced by the
    // app's, and a box read as it goes finds none.
    const main = page.locator('main');
    await expect.poll(async () => (await main.boundingBox())?.width ?? Number.NaN).toBeLessThanOrEqual(480);
    if (width > 480) await expect.poll(async () => (await main.boundingBox())?.x ?? 0).toBeGreaterThan(0);
    await page.context().close();
  });
});
