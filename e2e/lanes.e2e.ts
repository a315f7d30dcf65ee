/*
 * Seeds one listing per marketplace lane and walks a newly registered buyer through the four
 * lanes, checking the content and accessibility of each. It then opens a listing and returns, and
 * finally has a second person's listing appear in the lane the buyer still has open. The server is
 * shared with other tests, so ids and titles are chosen to be recognisable, and listings are
 * written through the server's seeding road.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, signedInUid, waitForWelcome, type NewAccount } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * The tab is what the user presses, the type is what the listing stores, and the two differ: the
 * tab `Oglasi` holds listings of type `oglas`.
 */
const lanes = [
  { tab: 'Potražnja', type: 'potraznja', title: 'Tražim bicikl za dijete' },
  { tab: 'Prodaja', type: 'prodaja', title: 'Prodajem zimske gume' },
  { tab: 'Oglasi', type: 'oglas', title: 'Koncert u parku subotom' },
  { tab: 'Usluge', type: 'usluga', title: 'Popravka veš mašina' },
] as const;

/**
 * Returns the new account's uid, which the test needs to make a listing belong to that person.
 */
async function register(page: Page, account: NewAccount): Promise<string> {
  await page.goto('/');
  await waitForWelcome(page);
  await registerThroughWizard(page, account);
  return signedInUid(page);
}

/**
 * Waits until the tab is marked as selected, so that what follows does not look at the lane that
 * was open before.
 */
async function openLane(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('tab', { name: tab, selected: true }).waitFor();
}

describe('the marketplace lanes in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('shows seeded listings in all four lanes and a listing another user publishes, live', async () => {
    // One base time for the whole batch, lowered by a second per lane (0, 1000, 2000 and 3000 ms),
    // so no two listings have the same rank.
    const rankedAt = Date.now();
    await seedAsServer(
      session.baseUrl,
      lanes.map((lane, index) =>
        feedListingWrite(`lanes-e2e-${lane.type}`, rankedAt - index * 1000, {
          typeCanonical: lane.type,
          title: lane.title,
          price: 40,
          userId: 'lanes-e2e-seller',
        }),
      ),
    );

    const buyer = await session.newPage();
    await register(buyer, {
      phone: '062 555 301',
      password: 'tajna-lozinka',
      email: 'kupac.trake@example.ba',
      publicName: 'Kupac Trake',
    });
    for (const lane of lanes) {
      await openLane(buyer, lane.tab);
      // More than one lane can be in the document at a time, so the search is limited to the one
      // that is shown.
      const visibleLane = buyer.locator('[data-testid^="marketplace-lane-"]:visible');
      // Other roads on the same server publish titles that start like these.
      await visibleLane.getByText(lane.title, { exact: true }).waitFor();
      await expectAccessible(buyer, `${lane.tab} lane`);
    }

    // The detail page opens from a card and the back button returns to the lane.
    await openLane(buyer, 'Prodaja');
    await buyer.getByText('Prodajem zimske gume').click();
    await buyer.getByRole('heading', { name: 'Prodajem zimske gume' }).waitFor();
    await buyer.goBack();
    await buyer.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();

    // Another signed-in user publishes; the server writes it, as clients may not write listings yet.
    const seller = await session.newPage();
    const sellerUid = await register(seller, {
      phone: '062 555 302',
      password: 'tajna-lozinka',
      email: 'prodavac.trake@example.ba',
      publicName: 'Prodavac Trake',
    });
    // Ranked a second ahead of the present, so it comes before the listings seeded at the start of
    // the test and lands near the top of the lane.
    await seedAsServer(session.baseUrl, [
      feedListingWrite('lanes-e2e-live', Date.now() + 1000, {
        title: 'Novi električni romobil',
        price: 250,
        userId: sellerUid,
      }),
    ]);
    // The buyer's page is neither reloaded nor touched after the write, so the title can only get
    // here through a live update. The lane is named because the listing has to arrive in that one.
    await buyer
      .locator('[data-testid="marketplace-lane-prodaja"]')
      .getByText('Novi električni romobil')
      .waitFor({ timeout: 10_000 });
    await seller.context().close();
    await buyer.context().close();
  }, 120_000);
});
