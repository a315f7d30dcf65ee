/*
 * Checks what the page shows when the network or one piece of its code is missing. A listing
 * seeded once before the tests is what they look for in the sale lane. The first test opens it
 * offline after its detail code was preloaded, then in a second page where that code is blocked
 * until the retry. The second test follows the connection banner for a visitor who has not signed
 * in.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const title = 'Prodajem dječja kolica';
const saleLane = '[data-testid="marketplace-lane-prodaja"]';

/**
 * One pattern serves the watcher and the blocked route, so both mean the same request. The middle
 * part accepts whatever build suffix the file name carries.
 */
const detailCode = /\/assets\/listing-detail-screen-[\w-]+\.js$/;

/** Notes when the page has fetched the listing detail screen's code (the lanes preload it while idle). */
function watchDetailCode(page: Page): () => Promise<void> {
  // Has to be attached before the page loads, since earlier requests are not seen. The flag
  // answers callers who ask after the fetch, and the waiters list those who ask before it; splice
  // empties the list so each is woken once.
  let fetched = false;
  const waiters: (() => void)[] = [];
  page.on('requestfinished', (request) => {
    if (!detailCode.test(request.url())) return;
    fetched = true;
    for (const wake of waiters.splice(0)) wake();
  });
  return () => (fetched ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve)));
}

describe('pages without a connection in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
    await seedAsServer(session.baseUrl, [
      feedListingWrite('offline-pages-e2e', Date.now(), { title, price: 90, userId: 'offline-seller' }),
    ]);
  });
  afterAll(async () => {
    await session.close();
  });

  it('opens a listing offline from the code the lane preloaded, and shows the banner where the code never came', async () => {
    const page = await session.newPage();
    const detailCodeFetched = watchDetailCode(page);
    await registerSignedInPerson(page, '062 555 741', 'Kupac Bez Veze');
    await page.locator(saleLane).getByText(title).waitFor();
    // Going offline before this point could cut off the preload, and the listing would then have
    // no code to open with.
    await detailCodeFetched();

    await page.context().setOffline(true);
    await page.locator(saleLane).getByText(title).click();
    await page.getByRole('heading', { name: title }).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await page.context().setOffline(false);

    // A visit where the detail's code cannot arrive: the page says so and offers a retry.
    const second = await session.newPage();
    // Blocked before the first navigation, so the idle preload cannot fetch the code either.
    await second.route(detailCode, (route) => route.abort());
    await second.goto('/');
    // The first page's localStorage is carried over as one JSON string. The second page has to be
    // on the site before it can be written, and the reload makes the app start with the copied
    // entries.
    const storage = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    await second.evaluate((entries) => {
      for (const [key, value] of JSON.parse(entries) as [string, string][]) localStorage.setItem(key, value);
    }, storage);
    await second.reload();
    await second.locator(saleLane).getByText(title).click();
    await second.getByTestId('page-code-unavailable').waitFor();
    expect(await second.getByRole('heading', { name: 'Ovaj dio se nije pravilno otvorio.' }).count()).toBe(0);
    await second.getByRole('button', { name: 'Pokušaj ponovo' }).waitFor();

    // Once the code can arrive, the retry opens the listing.
    await second.unroute(detailCode);
    await second.getByRole('button', { name: 'Pokušaj ponovo' }).click();
    await second.getByRole('heading', { name: title }).waitFor();
    await second.context().close();
    await page.context().close();
  }, 120_000);

  it('tells a guest browsing the lanes of a lost connection within 3 s', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    await page.getByRole('button', { name: 'Razgledaj' }).click();
    await page.locator(saleLane).getByText(title).waitFor();
    const banner = page.getByRole('status', {
      name: 'Prikazujemo sačuvano. Nove promjene stižu kada se veza vrati.',
    });
    // The banner has to be absent while online, or its appearance below would prove nothing.
    expect(await banner.count()).toBe(0);
    await page.context().setOffline(true);
    await banner.waitFor({ timeout: 3_000 });
    await page.context().setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 20_000 });
    await page.context().close();
  }, 60_000);
});
