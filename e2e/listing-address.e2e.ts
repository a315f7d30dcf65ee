/*
 * Drives Chromium along the address of one seeded listing, a hash made of #/oglas/ and the listing
 * id. A signed-in person reaches it by a click in the lane, reloads it and steps back, and then a
 * second page opens the same address directly. The session and the listing are set up in
 * beforeAll, so the listing is stored before a page loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const listingId = 'listing-address-e2e';
const title = 'Prodajem drveni sto';

describe('a listing’s own address in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now(), { title, price: 120, userId: 'address-seller' }),
    ]);
  });
  afterAll(async () => {
    await session.close();
  });

  it('carries the listing’s address, lands there again on a reload, and shows it to a new visitor', async () => {
    const page = await session.newPage();
    await registerSignedInPerson(page, '062 555 752', 'Kupac Adrese');
    await page.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
    await page.getByRole('heading', { name: title }).waitFor();
    expect(new URL(page.url()).hash).toBe(`#/oglas/${listingId}`);

    await page.reload();
    await page.getByRole('heading', { name: title }).waitFor();
    // The heading alone would not show that the address survived the reload, so the hash is
    // compared again.
    expect(new URL(page.url()).hash).toBe(`#/oglas/${listingId}`);
    // Back from the reloaded listing goes to the lanes, not out of the site.
    await page.goBack();
    await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();

    // Someone who is not signed in opens the copied address: the listing, as a guest may see it.
    const address = `/#/oglas/${listingId}`;
    // This page does not go through registerSignedInPerson, which is what makes it a guest.
    const visitor = await session.newPage();
    await visitor.goto(address);
    await visitor.getByRole('heading', { name: title }).waitFor();
    await visitor.context().close();
    await page.context().close();
  }, 120_000);
});
