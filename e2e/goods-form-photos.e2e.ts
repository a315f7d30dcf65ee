/*
 * Registers a user, hands the sale form more photos than it accepts and follows the photo counter
 * as pictures are added and removed. The one case runs in order on a single page: the gallery
 * choice leads to the framing editor, saving there returns to the form, and the removal starts
 * from the full set of six.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';

// A 1 × 1 PNG: enough for the picker's decode and re-encode in the image worker.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

describe('the sale form photos in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('picks seven photos from the gallery, keeps six, frames them and removes the main one', async () => {
    const page = await session.newPage({ width: 360, height: 780 });
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 405',
      password: 'tajna-lozinka',
      email: 'prodaja-slike@example.ba',
      publicName: 'Prodaja Slike',
    });

    await page.getByTestId('marketplace-fab-prodaja').getByRole('button').click();
    const form = page.getByTestId('goods-form-prodaja');
    await form.getByText('Prva fotografija će biti glavna. Maksimalno 6.').waitFor();
    await form.getByTestId('goods-form-photo-empty').click();
    const sheet = page.getByRole('dialog', { name: 'Dodajte fotografije' });
    // Starts listening before the click and is awaited only after it. Awaiting it here would block
    // the click that opens the chooser, and listening after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: /Galerija/ }).click();
    // Seven files, slika-1.png to slika-7.png, are one over the limit of six, so the counter must
    // stop at 6/6. They share the same bytes, so the count also shows that identical pictures are
    // kept as separate photos.
    await (
      await chooser
    ).setFiles(
      Array.from({ length: 7 }, (_, index) => ({
        name: `slika-${index + 1}.png`,
        mimeType: 'image/png',
        buffer: pixel,
      })),
    );

    // The framing editor opens on the first new photo; saving it comes back to the form.
    await page.getByRole('button', { name: 'Sačuvaj prikaz' }).click();
    await expect
      .poll(() => form.getByTestId('goods-form-photo-count').textContent())
      .toBe('6/6 fotografija dodano');
    // count() does not wait, so this check relies on the poll above having already seen the full
    // set.
    expect(await form.getByTestId('goods-form-photo-add').count()).toBe(0);
    await form.getByText('Glavna fotografija').waitFor();
    await expectAccessible(page, 'sale form photos');

    await form.getByRole('button', { name: 'Ukloni glavnu fotografiju' }).click();
    // Removing the main photo takes the count from 6 to 5, and with a place free the add button
    // must come back.
    await expect
      .poll(() => form.getByTestId('goods-form-photo-count').textContent())
      .toBe('5/6 fotografija dodano');
    await form.getByTestId('goods-form-photo-add').waitFor();
    await page.context().close();
  });
});
