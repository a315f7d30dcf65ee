import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';

/** What the sale form's steps type in; the category is the suggestion button's path ("Mobiteli › Mobiteli"). */
export interface SaleFormEntry {
  readonly title: string;
  readonly description: string;
  readonly category: string;
  /** A fixed price as typed; none leaves the price to agreement. */
  readonly price?: string;
}

/** A photo as the gallery hands it to the page. */
export interface PhotoFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A committed photo under e2e/fixtures/. */
export function fixturePhoto(name: string): PhotoFile {
  return {
    name,
    mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
    buffer: readFileSync(`e2e/fixtures/${name}`),
  };
}

/** Opens the sale form from the sale lane's publish button. */
export async function openSaleForm(page: Page): Promise<Locator> {
  await page.getByTestId('marketplace-fab-prodaja').getByRole('button').click();
  const form = page.getByTestId('goods-form-prodaja');
  await form.getByRole('heading', { level: 1 }).waitFor();
  return form;
}

/** Types the title and description, picks the category the title suggests, and sets the price. */
export async function fillSaleForm(form: Locator, entry: SaleFormEntry): Promise<void> {
  await form.getByTestId('goods-form-title').fill(entry.title);
  await form.getByTestId('goods-form-description').fill(entry.description);
  await form.getByRole('button', { name: `Odaberi ${entry.category}` }).click();
  if (entry.price !== undefined) {
    await form.getByRole('button', { name: 'Fiksna cijena' }).click();
    await form.getByLabel('Cijena (KM)').fill(entry.price);
  }
}

/** Picks an option of one of the category's detail selects. */
export async function pickFormOption(
  page: Page,
  form: Locator,
  field: string,
  option: string,
): Promise<void> {
  await form.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Adds photos through the gallery choice of the photo sheet and keeps the framing the editor opens with. */
export async function addGalleryPhotos(
  page: Page,
  form: Locator,
  files: readonly PhotoFile[],
): Promise<void> {
  const empty = form.getByTestId('goods-form-photo-empty');
  await ((await empty.count()) > 0 ? empty : form.getByTestId('goods-form-photo-add')).click();
  const sheet = page.getByRole('dialog', { name: 'Dodajte fotografije' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: /Galerija/ }).click();
  await (await chooser).setFiles([...files]);
  await page.getByRole('button', { name: 'Sačuvaj prikaz' }).click();
}

/** Presses the save bar's publish button. */
export async function publishSale(form: Locator): Promise<void> {
  await form.getByTestId('goods-form-save-bar').getByRole('button', { name: 'Objavi prodaju' }).click();
}
