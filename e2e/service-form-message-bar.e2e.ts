/*
 * Checks where the service form's message bar appears and how long it stays. The test fills the
 * form with a price range that is refused, compares the rectangles of the bar and the publish
 * button, and waits for the bar to close while the pointer rests on the button. It then corrects
 * the range and publishes again, reading the outcome from whether the form is gone or the bar
 * shows another message.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';

/**
 * The field is looked up in the form but the option on the whole page, so a list drawn outside the
 * form is found too.
 */
async function pick(page: Page, form: Locator, field: string, option: string): Promise<void> {
  await form.getByRole('combobox', { name: field, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that merely
 * touch are clear of each other: one from y 0 to 48 and one starting at y 48 give false.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * boundingBox gives null for an element that isn't visible. Throwing here keeps that case from
 * being mistaken for two boxes that don't overlap.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element is not shown.');
  return box;
}

describe('the service form’s message bar in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('opens clear of the publish button, and a pointer left on the button does not keep it', async () => {
    const page = await session.newPage();
    await registerSignedInPerson(page, '064 201 301', 'Keramičar Raspona');
    await page.getByRole('tab', { name: 'Usluge' }).click();
    await page.getByTestId('marketplace-fab-usluge').getByRole('button').click();
    const form = page.getByTestId('service-form');
    await form.getByRole('heading', { name: 'Ponudi uslugu', level: 1 }).waitFor();

    await form.getByTestId('service-form-title').fill('Postavljanje keramike u kupatilima');
    await form
      .getByTestId('service-form-description')
      .fill('Postavljanje pločica u kupatilima i kuhinjama, s fugovanjem.');
    await form.getByRole('button', { name: 'Pregledaj sve kategorije' }).click();
    await pick(page, form, 'Kategorija *', 'Majstorske usluge');
    await pick(page, form, 'Subkategorija *', 'Vodoinstalater');
    await pick(page, form, 'Način cijene', 'Raspon cijene');
    await form.getByLabel('Od (KM)').fill('90');
    // The upper end lies below the lower one, 90 to 40, which is what makes the form refuse and
    // show the bar.
    await form.getByLabel('Do (KM)').fill('40');

    const publish = form.getByTestId('service-form-save-bar').getByRole('button', { name: 'Objavi uslugu' });
    await publish.click();
    const bar = page.getByTestId('service-form-message-bar');
    await bar.getByText('Unesite ispravan raspon cijene.').waitFor();
    // Both boxes are measured while the bar is still up, right after its text was seen, because it
    // closes by itself.
    expect(overlaps(await boxOf(bar), await boxOf(publish))).toBe(false);

    // The pointer stays where the refused click was; the bar still closes on its time.
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
    // Correcting only the upper end gives 90 to 150, so the range message must not come back.
    await form.getByLabel('Do (KM)').fill('150');
    // Playwright presses only a button that nothing covers: the click itself shows the bar is clear.
    await publish.click({ timeout: 5_000 });
    // The press was taken: the service is published, or the form asks for what it misses next.
    const bar2 = page.getByTestId('service-form-message-bar');
    await expect
      .poll(
        async () => {
          // Reduces the page to one word or message for the pattern below. A vanished form gives
          // 'published' and passes, and so does a bar with a different message. 'nothing yet' and
          // the old range message are both refused by the lookahead, so polling goes on until
          // something else appears or the time runs out.
          if ((await form.count()) === 0) return 'published';
          return (await bar2.count()) === 0 ? 'nothing yet' : await bar2.innerText();
        },
        { timeout: 15_000 },
      )
      .toMatch(/^(published|(?!Unesite ispravan raspon cijene\.|nothing yet$).+)$/);
    await page.context().close();
  }, 120_000);
});
