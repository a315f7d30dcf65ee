import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SearchNormalizer } from '../src/core/search/search-normalizer';
import { Timestamp } from '../src/platform/backend/document-core/values';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerThroughWizard, waitForMainScreen, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import {
  addGalleryPhotos,
  fillSaleForm,
  fixturePhoto,
  openSaleForm,
  pickFormOption,
  publishSale,
} from './support/goods-form';
import { readListing, seedAsServer } from './support/seed';

const password = 'tajna-lozinka';
const photos = [fixturePhoto('listing-photo-blue.jpg'), fixturePhoto('listing-photo-red.png')];

/** Someone looking for a phone of the category the sale will be in: the match the offer finds. */
function wantedPhone(id: string, title: string) {
  const now = Date.now();
  return feedListingWrite(id, now, {
    // The match query orders by refresh time, so a listing without one is never a candidate.
    refreshedAt: Timestamp.fromMillis(now),
    type: 'Kupovina',
    typeCanonical: 'potraznja',
    title,
    categoryId: 'mobiteli',
    subcategoryId: 'mobiteli',
    searchIndex: SearchNormalizer.buildFromTitle(title),
    userId: 'listing-road-e2e-buyer',
  });
}

/** The addresses of the pictures under a locator that have loaded. */
function loadedImages(scope: Locator): Promise<string[]> {
  return scope
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.currentSrc),
    );
}

/** The storage objects a page downloads, by name, in order. */
function storageDownloads(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/storage\/o\/([^?]+)/.exec(new URL(request.url()).pathname);
    if (match?.[1] !== undefined && request.method() === 'GET') names.push(decodeURIComponent(match[1]));
  });
  return names;
}

/** The storage objects a page finished uploading, by name, in order. */
function finishedUploads(page: Page): string[] {
  const names: string[] = [];
  page.on('response', (response) => {
    if (!/\/storage\/uploads\/[^/]+\/finish$/.test(new URL(response.url()).pathname) || !response.ok())
      return;
    void response
      .json()
      .then((answer: { metadata?: { name?: unknown } }) => names.push(String(answer.metadata?.name)))
      .catch(() => undefined);
  });
  return names;
}

/** A phone for sale with 128 GB and both fixture photos, filled in and ready to publish. */
async function fillPhoneSale(
  page: Page,
  form: Locator,
  phone: { title: string; description: string; price: string; brand: string },
): Promise<void> {
  await fillSaleForm(form, {
    title: phone.title,
    description: phone.description,
    category: 'Mobiteli › Mobiteli',
    price: phone.price,
  });
  await pickFormOption(page, form, 'Brend telefona (opcionalno)', phone.brand);
  await pickFormOption(page, form, 'Memorija (opcionalno)', '128GB');
  await addGalleryPhotos(page, form, photos);
  await expect
    .poll(() => form.getByTestId('goods-form-photo-count').textContent())
    .toBe('2/6 fotografija dodano');
}

/** The upload records the app keeps on the device, as one text. */
function recordedUploads(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('listing_media_checkpoint'))
      .map((key) => localStorage.getItem(key) ?? '')
      .join('\n'),
  );
}

describe('the listing road in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('publishes a sale with photos, offers the match, and another user sees, finds and follows its price', async () => {
    const title = 'iPhone 13 128GB crni';
    await seedAsServer(session.baseUrl, [wantedPhone('listing-road-e2e-wanted', 'Tražim iPhone 13')]);

    // B waits on the sale lane before anything is published.
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(10_000);
    const downloads = storageDownloads(buyer);
    await buyer.goto('/');
    await waitForWelcome(buyer);
    await registerThroughWizard(buyer, {
      phone: '062 555 482',
      password,
      email: 'put-kupac@example.ba',
      publicName: 'Put Kupac',
    });
    const buyerLane = buyer.getByTestId('marketplace-lane-prodaja');

    const page = await session.newPage();
    page.setDefaultTimeout(10_000);
    const uploads = finishedUploads(page);
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 481',
      password,
      email: 'put-prodavac@example.ba',
      publicName: 'Put Prodavac',
    });

    const form = await openSaleForm(page);
    await fillPhoneSale(page, form, {
      title,
      description: 'Uredan, baterija 90 posto, kutija i punjač.',
      price: '650',
      brand: 'Apple',
    });
    await publishSale(form);

    const offer = page.getByRole('dialog', { name: 'Objava je objavljena ✅' });
    await offer.getByText('Želite li pogledati ko traži nešto slično?').waitFor({ timeout: 20_000 });
    await offer.getByRole('button', { name: 'Pogledaj' }).click();
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    for (const photo of ['Fotografija 1', 'Fotografija 2']) {
      await expect.poll(() => loadedImages(page.getByRole('button', { name: photo }))).not.toEqual([]);
    }
    await page.getByRole('button', { name: /^Tražim iPhone 13/ }).waitFor();

    // B's lane shows the new listing live, with its uploaded thumbnail rather than the category artwork.
    const buyerCard = buyerLane.getByRole('button', { name: new RegExp(title) });
    await buyerCard.waitFor({ timeout: 15_000 });
    await expect.poll(() => loadedImages(buyerCard)).not.toEqual([]);
    const mainThumbnail = uploads.find((name) => /_0_thumb\.jpg$/.test(name));
    expect(mainThumbnail).toBeDefined();
    expect(downloads).toContain(mainThumbnail);
    const listingId = mainThumbnail?.split('/')[2] ?? '';
    expect((await readListing(session.baseUrl, listingId))['images']).toHaveLength(2);
    await buyerCard.click();
    await buyer.getByRole('heading', { name: title, level: 1 }).waitFor();
    await buyer.goBack();
    await buyerLane.getByRole('button', { name: 'Pretraži prodaju' }).click();
    await buyerLane.getByRole('searchbox', { name: 'Pretraži prodaju' }).fill('iphone');
    await buyerLane.getByRole('button', { name: new RegExp(title) }).waitFor();

    // A edits the price from the detail screen's actions sheet.
    await page.getByRole('button', { name: 'Više radnji' }).click();
    await page.getByRole('button', { name: 'Uredi objavu' }).click();
    const editForm = page.getByTestId('goods-form-prodaja');
    await editForm.getByRole('heading', { name: 'Uredi objavu', level: 1 }).waitFor();
    await editForm.getByLabel('Cijena (KM)').fill('600');
    await editForm.getByTestId('goods-form-save-bar').getByRole('button', { name: 'Spremi izmjene' }).click();
    await editForm.waitFor({ state: 'detached' });
    await buyerLane
      .getByRole('button', { name: new RegExp(title) })
      .getByText('600 KM')
      .waitFor({ timeout: 15_000 });
    await page.context().close();
    await buyer.context().close();
  }, 60_000);
  it('publishes the same sale after a reload in the middle of the upload, once, without sending a photo twice', async () => {
    const title = 'Samsung Galaxy S21 plavi';
    await seedAsServer(session.baseUrl, [wantedPhone('listing-road-e2e-wanted', 'Tražim iPhone 13')]);
    const page = await session.newPage();
    page.setDefaultTimeout(10_000);
    const finished = finishedUploads(page);
    await page.goto('/');
    await waitForWelcome(page);
    // Kept signed in across the reload, as with the automatic sign-in a user would tick.
    await registerThroughWizard(
      page,
      {
        phone: '062 555 483',
        password,
        email: 'put-prekid@example.ba',
        publicName: 'Put Prekid',
      },
      { automaticLogin: true },
    );

    // The second photo's upload never gets an answer until the page is reloaded.
    const stalledNames: string[] = [];
    let stalling = true;
    await page.route('**/storage/uploads', async (route) => {
      const body = route.request().postDataJSON() as { name?: unknown } | null;
      const name = typeof body?.name === 'string' ? body.name : '';
      if (stalling && /_1(_thumb)?\.\w+$/.test(name)) {
        stalledNames.push(name);
        return;
      }
      await route.continue();
    });

    const form = await openSaleForm(page);
    await fillPhoneSale(page, form, {
      title,
      description: 'Ispravan, bez ogrebotina, sa maskom.',
      price: '420',
      brand: 'Samsung',
    });
    await publishSale(form);
    // The reload comes once the first photo and its thumbnail are stored and the second one hangs.
    await expect.poll(() => finished.filter((name) => /_0(_thumb)?\.\w+$/.test(name)).length).toBe(2);
    expect(stalledNames).not.toEqual([]);
    // The app records a stored photo on the device only after asking for its addresses: a reload
    // before that record would rightly send the photo again.
    await expect.poll(() => recordedUploads(page)).toMatch(/_0\.\w+/);
    const beforeReload = [...finished];
    stalling = false;
    await page.reload();
    const reservedId = stalledNames[0]?.split('/')[2] ?? '';
    await waitForMainScreen(page);
    // The draft comes back with both photos, and the next publish finishes under the reserved id.
    const again = await openSaleForm(page);
    await again.getByText('Skica je vraćena').waitFor();
    expect(await again.getByTestId('goods-form-title').inputValue()).toBe(title);
    await expect
      .poll(() => again.getByTestId('goods-form-photo-count').textContent())
      .toBe('2/6 fotografija dodano');
    await publishSale(again);
    const offer = page.getByRole('dialog', { name: 'Objava je objavljena ✅' });
    await offer.getByRole('button', { name: 'Ne' }).click({ timeout: 20_000 });
    await again.waitFor({ state: 'detached' });

    // Each photo was stored once, all under the reserved id: the first one not again after the reload.
    const stored = (name: string) => name.replace(/^.*\/\d+_/, '');
    await expect.poll(() => finished.filter((name) => /_1\.\w+$/.test(name)).length).toBe(1);
    const afterReload = finished.slice(beforeReload.length).map(stored);
    expect(afterReload.filter((name) => name.startsWith('0'))).toEqual([]);
    expect(
      finished
        .map(stored)
        .filter((name) => !name.includes('_thumb'))
        .sort(),
    ).toEqual(['0.jpg', '1.png']);
    expect(new Set(finished).size).toBe(finished.length);
    expect(new Set(finished.map((name) => name.split('/')[2]))).toEqual(new Set([reservedId]));
    const listing = await readListing(session.baseUrl, reservedId);
    expect(listing['title']).toBe(title);
    expect(listing['images']).toHaveLength(2);
    const lane = page.getByTestId('marketplace-lane-prodaja');
    await lane.getByRole('button', { name: new RegExp(title) }).waitFor();
    expect(await lane.getByRole('button', { name: new RegExp(title) }).count()).toBe(1);
    await page.context().close();
  }, 60_000);
});
