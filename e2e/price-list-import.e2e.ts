/*
 * Pastes a small price list into the import of a harness page and follows the review through
 * selection, reload, correction and merge. Setup builds the harness with Vite into a temporary
 * folder, serves that folder on a local port and then opens the browser; the page address comes
 * from the running server. The single test is one long road: later steps count on the choices and
 * the corrected row left by earlier ones, so a step cannot be moved or dropped alone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptImportReview } from './support/business-import-review';
import { openBrowser, type BrowserSession } from './support/browser';
import { serveFolder } from './support/serve-folder';

/**
 * Lines without a price act as group names for the lines below them, so these eight lines give
 * five rows, numbered 0 to 4 in reading order. "Sok 3" has a price but no currency, which makes
 * row 3 the doubtful one.
 */
const priceList = [
  'Roštilj',
  'Ćevapi 12 KM',
  'Pljeskavica 10,50 KM',
  'Pića',
  'Kafa 2 KM',
  'Sok 3',
  'Frizer',
  'Muško šišanje 15 KM',
].join('\n');

const checkbox = (page: Page, index: number) =>
  page.getByTestId(`business-import-row-${index}`).getByRole('checkbox');

describe('importing a price list in Chromium', () => {
  let session: BrowserSession;
  let server: Server;
  let folder: string;
  let origin: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tavelko-price-list-import-harness-'));
    // The output folder lies outside the Vite root, where Vite empties a folder only when
    // emptyOutDir is set explicitly. The relative base lets the page find its assets at whatever
    // address the folder is served from.
    await build({
      configFile: false,
      root: 'e2e/business-import-harness',
      base: './',
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: folder, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 5000 },
    });
    server = await serveFolder(folder);
    // The port is known only once the server listens. The cast is needed because Node types
    // address() as possibly a string or null.
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    session = await openBrowser();
  }, 120_000);

  afterAll(async () => {
    await session?.close();
    await new Promise((resolve) => server?.close(resolve));
    await rm(folder, { recursive: true, force: true });
  });

  it('reads pasted text, keeps the review over a reload, takes a correction and merges the chosen rows', async () => {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByRole('button', { name: 'Uvezi cjenovnik' }).click();

    const field = page.getByLabel('Tekst menija ili cjenovnika');
    await field.waitFor({ timeout: 20_000 });
    await field.fill(priceList);
    await page.getByRole('button', { name: 'Pronađi stavke' }).click();
    await expect
      .poll(() =>
        page.getByText('Pronađene su 5 stavke. Provjerite naziv, grupu i cijenu prije uvoza.').count(),
      )
      .toBe(1);
    // The existing offer at the same price is locked; the one at another price waits to be chosen;
    // the row without a currency waits for a look.
    await expect.poll(() => page.getByText('Roštilj · cijena je bila 10.00 KM').count()).toBe(1);
    await expect.poll(() => page.getByText('Pića · već postoji po istoj cijeni').count()).toBe(1);
    expect(await page.getByText('Frizer · Ljepota i njega › Frizer · red 8').count()).toBe(1);
    const boxes = async () =>
      Promise.all(
        [0, 1, 2, 3, 4].map(async (index) => [
          await checkbox(page, index).isChecked(),
          await checkbox(page, index).isDisabled(),
        ]),
      );
    // Each pair is [checked, disabled]. Rows 1 and 4 are new and start chosen, row 0 has a changed
    // price and row 3 a doubtful one, so both start unchosen but open, and row 2 is locked.
    expect(await boxes()).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, false],
      [true, false],
    ]);
    await checkbox(page, 0).check();

    // A reload in the middle of the review: reopening the import shows the same rows and choices.
    await expect.poll(() => keptImportReview(page)).toContain('"selection":[1,4,0]');
    // The poll before this must pass first: it proves that the choice of row 0 has reached the
    // kept review, appended after 1 and 4. Reloading earlier could lose that choice and make the
    // next check flaky.
    await page.reload();
    await page.getByRole('button', { name: 'Uvezi cjenovnik' }).click();
    await expect
      .poll(
        () => page.getByText('Pronađene su 5 stavke. Provjerite naziv, grupu i cijenu prije uvoza.').count(),
        {
          timeout: 20_000,
        },
      )
      .toBe(1);
    expect(await boxes()).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [false, false],
      [true, false],
    ]);

    // "Sok 3" had no currency: corrected in the sheet, it loses the warning and is chosen.
    await page.getByTestId('business-import-edit-3').click();
    const price = page.getByTestId('business-import-edit-price');
    // The sheet writes the price with a comma and two decimals, so the pasted "3" comes back as
    // "3,00".
    expect(await price.inputValue()).toBe('3,00');
    await page.getByTestId('business-import-edit-title').fill('Sok od jabuke');
    // A zero price is refused and the sheet stays open, which is why the next fill can use the
    // same field without reopening the row.
    await price.fill('0');
    await page.getByTestId('business-import-save-edit').click();
    await expect
      .poll(() => page.getByText('Unesite naziv, grupu i ispravnu cijenu veću od nule.').count())
      .toBe(1);
    await price.fill('3,5');
    await page.getByTestId('business-import-save-edit').click();
    await price.waitFor({ state: 'detached' });
    await expect.poll(() => checkbox(page, 3).isChecked()).toBe(true);
    expect(await page.getByText('Provjerite cijenu jer uz nju nije pisalo KM ili BAM.').count()).toBe(0);
    expect(await page.getByText('Sok od jabuke').count()).toBe(1);

    // The four are rows 1, 4, 0 and 3. Row 0 updates an offer that already exists and the other
    // three are added, hence 3 and 1 in the message.
    await page.getByRole('button', { name: 'Uvezi odabrano (4)' }).click();
    await expect
      .poll(() => page.getByTestId('hub-message').textContent())
      .toBe('Dodano: 3. Ažurirane cijene: 1. Pregledajte ponudu prije objave.');
    const offers = await page.getByTestId('hub-offers').locator('li').allTextContents();
    // The pattern cuts the last "| …" part from a line, leaving group, title and price in
    // hundredths: "10,50 KM" ends as 1050. The two offers that existed before keep their places at
    // the front, and the added ones follow in the order of the pasted list.
    expect(offers.map((line) => line.replace(/\|\s[^|]*$/, '').trim())).toEqual([
      'Roštilj | Ćevapi | 1200',
      'Pića | Kafa | 200',
      'Roštilj | Pljeskavica | 1050',
      'Pića | Sok od jabuke | 350',
      'Frizer | Muško šišanje | 1500',
    ]);
    expect(offers.at(-1)).toContain('ljepota_i_njega');

    // The finished import is no longer kept: opening it again starts from an empty text.
    await page.getByRole('button', { name: 'Uvezi cjenovnik' }).click();
    // A locator looks its element up again on each use, so the one made before the reload still
    // finds the new field.
    await field.waitFor({ timeout: 20_000 });
    await expect.poll(() => keptImportReview(page)).toBeNull();
    expect(await field.inputValue()).toBe('');
    await context.close();
  }, 90_000);
});
