/*
 * Checks the sale lane's building blocks on the gallery page in a real layout, without an account
 * or seeded listings. The first test loads the gallery once for each pairing of colour scheme and
 * phone width, waits for the data to fill in, then measures the blocks and audits them. The second
 * follows the publish button's width over time: unfolded, folded, and unfolded again under the
 * pointer. Both tests take their own page from one shared browser session and close its context at
 * the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import { openBrowser, type BrowserSession } from './support/browser';

const chrome = '[data-testid="gallery-lane-chrome"]';

describe('the sale lane building blocks in the LAB gallery', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it.each([
    ['light', 360],
    ['light', 430],
    ['dark', 360],
    ['dark', 430],
  ] as const)(
    'fit a %s phone %d pixels wide and pass the accessibility audit',
    async (colorScheme, width) => {
      const page = await session.newPage({ width, height: 900 });
      await page.emulateMedia({ colorScheme });
      await page.goto('/#gallery');
      const blocks = page.locator(chrome);
      await blocks.scrollIntoViewIfNeeded();
      // The place picker and the sheet fill in once the registry and the categories arrive.
      await blocks.getByTestId('goods-filter-sheet-sale').getByText('Kanton: Tuzlanski kanton').waitFor();
      // The chosen place is the value of an input and not text on the page, so a text locator
      // can't wait for it. Polling inputValue does.
      await expect
        .poll(() => blocks.getByRole('textbox', { name: 'Pretražite lokaciju' }).first().inputValue())
        .toBe('Tuzlanski kanton');
      // Each block's right edge is measured by itself, because a block that sticks out of a
      // clipping parent would not widen the document and would slip past the scrollWidth check
      // below.
      for (const box of await blocks
        .locator(
          '[data-testid="marketplace-feed-header"], [data-testid="marketplace-category-rail"], [data-testid="marketplace-active-filter-rail"]',
        )
        .evaluateAll((all) => all.map((element) => element.getBoundingClientRect().toJSON() as DOMRect))) {
        expect(box.right).toBeLessThanOrEqual(width);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await expectAccessible(page, `lane chrome, ${colorScheme}, ${String(width)} px`, { within: chrome });
      await page.context().close();
    },
    30_000,
  );

  it('folds the publish button to its plus after the intro and unfolds it under the pointer', async () => {
    const page = await session.newPage();
    await page.goto('/#gallery');
    const fab = page.locator('[data-hero-tag="gallery-fab"]');
    await fab.scrollIntoViewIfNeeded();
    // Unfolded, it is as wide as its whole label draws: nothing of the label is cut.
    const unfolded = (await fab.boundingBox())?.width ?? 0;
    // A missing box counts as width 0 and fails here. The bound also tells the unfolded state from
    // the folded one, which is 48 wide.
    expect(unfolded).toBeGreaterThan(120);
    // scrollWidth grows past clientWidth when content is cut off; the extra pixel allows for
    // rounding.
    expect(await fab.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
    // The unfolded width has to be measured before this point, since the button folds by itself
    // and the measured number is the target after hovering.
    await expect.poll(async () => (await fab.boundingBox())?.width, { timeout: 6_000 }).toBe(48);
    await fab.hover();
    // With 0 digits toBeCloseTo accepts a difference under half a pixel: for 160, a width of 159.6
    // passes and 159 does not.
    await expect.poll(async () => (await fab.boundingBox())?.width).toBeCloseTo(unfolded, 0);
    await page.context().close();
  }, 20_000);
});
