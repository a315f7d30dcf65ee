import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';

/** The position of the wide dot: the page the strip shows. */
function shownPage(strip: Locator): Promise<number> {
  return strip
    .locator('[data-testid="prodaja-premium-indicator"] > [data-active="true"]')
    .evaluate((dot) => [...(dot.parentElement?.children ?? [])].indexOf(dot));
}

describe('the goods cards in the LAB gallery', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps every card at its fixed height inside a 360-pixel phone', async () => {
    const page = await session.newPage({ width: 360, height: 800 });
    await page.goto('/#gallery');
    const cards = page.locator('[data-testid="prodaja-listing-card"]');
    // The gallery's code loads on demand, which a loaded machine stretches past the default wait.
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(12);
    for (const box of await cards.evaluateAll((all) =>
      all.map((card) => card.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.height).toBe(96);
      expect(box.right).toBeLessThanOrEqual(360);
    }
    await page.context().close();
  });

  it('advances the premium strip every 4 seconds and holds back after a touch', async () => {
    const page = await session.newPage();
    await page.goto('/#gallery');
    const strip = page.locator('[data-testid="prodaja-premium-carousel"]').first();
    await strip.scrollIntoViewIfNeeded();
    expect(await shownPage(strip)).toBe(0);
    await expect.poll(() => shownPage(strip), { timeout: 6_000, interval: 200 }).toBe(1);
    await strip.locator('[data-testid="prodaja-premium-card"]').first().dispatchEvent('pointerdown');
    // The next tick falls within 5 seconds of the touch, so the strip stays where it is.
    await page.waitForTimeout(4_200);
    expect(await shownPage(strip)).toBe(1);
    await page.context().close();
  }, 20_000);
});
