/*
 * Checks the gallery's notice and service cards by measuring the laid-out page: first their sizes
 * on a narrow screen, then the timing of the strips that turn by themselves, then a drag that
 * holds one strip. A strip's page is read from its indicator dots, by shownPage in the drag test
 * and by a sampling loop inside the page in the timing test. Each test opens its own page in the
 * shared browser session and closes it at the end.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type BrowserSession } from './support/browser';

/** The position of the wide dot: the page the strip shows. */
function shownPage(indicator: Locator): Promise<number> {
  // Dots marked false, true, false give 1, since pages count from 0. If no dot is active the
  // result is -1, which matches no expected page.
  return indicator.evaluate((dots) =>
    [...dots.querySelectorAll('[data-active]')].findIndex(
      (dot) => dot.getAttribute('data-active') === 'true',
    ),
  );
}

describe('the notice and service cards in the LAB gallery', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps every notice and service card at its fixed height inside a 360-pixel phone', async () => {
    const page = await session.newPage({ width: 360, height: 800 });
    await page.goto('/#gallery');
    const cards = page.locator('[data-testid="oglasi-listing-card"], [data-testid="usluge-listing-card"]');
    // The full count is awaited before measuring, because the loop below would pass over an empty
    // list without checking a card.
    await expect.poll(() => cards.count()).toBe(20);
    // Each rectangle is turned into plain data in the page, so its numbers survive the trip back
    // to the test.
    for (const box of await cards.evaluateAll((all) =>
      all.map((card) => card.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.height).toBe(96);
      expect(box.right).toBeLessThanOrEqual(360);
    }
    for (const strip of await page
      .locator('[data-testid="oglasi-premium-showcase"], [data-testid="usluge-premium-showcase"]')
      .evaluateAll((all) => all.map((one) => one.getBoundingClientRect().height))) {
      expect(strip).toBe(176);
    }
    await page.context().close();
  });

  it('advances the service strip 4 seconds after each advance ends, the notice strip 2 seconds later', async () => {
    const page = await session.newPage();
    await page.goto('/#gallery');
    await page.locator('[data-testid="usluge-premium-showcase"]').first().scrollIntoViewIfNeeded();
    // When the first strip of each kind changes its page, measured in the page over 16 seconds.
    const changes = await page.evaluate(
      () =>
        new Promise<Record<string, number[]>>((resolve) => {
          // Sampling on animation frames inside the page keeps the delay of calls between test and
          // browser out of the measured times.
          const started = performance.now();
          const seen: Record<string, number[]> = { usluge: [], oglasi: [] };
          const last: Record<string, number> = {};
          const frame = (): void => {
            for (const lane of ['usluge', 'oglasi']) {
              const dots = [
                ...(document
                  .querySelector(`[data-testid="${lane}-premium-indicator"]`)
                  ?.querySelectorAll('[data-active]') ?? []),
              ];
              const index = dots.findIndex((dot) => dot.getAttribute('data-active') === 'true');
              // The first frame only records the starting page; a time is noted when a later frame
              // finds a different one.
              if (last[lane] !== undefined && last[lane] !== index) seen[lane]?.push(performance.now());
              last[lane] = index;
            }
            if (performance.now() - started < 16_000) requestAnimationFrame(frame);
            else resolve(seen);
          };
          frame();
        }),
    );
    // After slice(1) each index points at the previous time in the full list: 4620, 9240, 13860
    // gives the gaps 4620 and 4620.
    const gaps = (times: readonly number[]): number[] =>
      times.slice(1).map((time, index) => time - (times[index] ?? 0));
    // 620 ms of animation, then 4 s; the notices wait 2 s more after the animation.
    const serviceGaps = gaps(changes.usluge ?? []);
    const noticeGaps = gaps(changes.oglasi ?? []);
    // In 16 s a 4.62 s cycle fits three times and a 6.62 s cycle twice, which leaves at least two
    // gaps and one gap.
    expect(serviceGaps.length).toBeGreaterThanOrEqual(2);
    expect(noticeGaps.length).toBeGreaterThanOrEqual(1);
    for (const gap of serviceGaps) expect(Math.abs(gap - 4620)).toBeLessThan(400);
    for (const gap of noticeGaps) expect(Math.abs(gap - 6620)).toBeLessThan(500);
    await page.context().close();
  }, 30_000);

  it('holds the service strip still while a drag is under way', async () => {
    const page = await session.newPage();
    await page.goto('/#gallery');
    const strip = page.locator('[data-testid="usluge-premium-showcase"]').first();
    const services = strip.locator('[data-testid="usluge-premium-indicator"]');
    await strip.scrollIntoViewIfNeeded();
    const box = await strip.boundingBox();
    if (box === null) throw new Error('The service strip is not laid out.');
    await page.waitForTimeout(2_500);
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer moves by only 5% of the width, in four steps so that the strip receives a run of
    // move events.
    await page.mouse.move(box.x + box.width * 0.55, box.y + box.height / 2, { steps: 4 });
    // The advance was due 1.5 s later; while the drag lasts the page does not change.
    await page.waitForTimeout(4_000);
    expect(await shownPage(services)).toBe(0);
    // Returning to the starting point before release cancels the drag's distance, so the later
    // change to page 1 comes from the timer. The 6 s limit leaves room for a full new wait of 4 s.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => shownPage(services), { timeout: 6_000, interval: 100 }).toBe(1);
    await page.context().close();
  }, 30_000);
});
