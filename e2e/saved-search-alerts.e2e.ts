/*
 * Follows a saved search from the moment it is stored to the alert it causes and the reading of
 * that alert. One account is registered in the browser, and its saved search is sent to the server
 * over HTTP with a token from a separate sign-in. A second account then publishes a matching
 * listing through the real form. The first page, which is never reloaded in between, must show the
 * count on its bell and lead through the alert to the listing. The search has to be stored before
 * the listing is published, since the alert is about results that are new to it.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ListingTabFilterState } from '../src/models/listing-tab-filter-state';
import { SavedListingFilter } from '../src/models/saved-listing-filter';
import { authRoutePaths } from '../src/platform/backend/auth/auth-protocol';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { fillSaleForm, openSaleForm, publishSale } from './support/goods-form';

/**
 * Used both to register the accounts and to sign the first one in again over HTTP, so the two have
 * to agree.
 */
const password = 'tajna-lozinka';

/** The page's signed-in account as its session keeps it. */
async function persistedAccount(page: Page): Promise<{ uid: string; email: string }> {
  // Reads the account from the browser's local storage, so it works only after registration has
  // finished on this page. A missing entry becomes an empty object, and the type check then turns
  // it into the same clear error as an entry without uid or email.
  const stored = await page.evaluate(() => globalThis.localStorage.getItem('auth.local_session.v1'));
  const account = (stored === null ? {} : JSON.parse(stored)) as { uid?: unknown; email?: unknown };
  if (typeof account.uid !== 'string' || typeof account.email !== 'string') {
    throw new Error('The page has no signed-in user.');
  }
  return { uid: account.uid, email: account.email };
}

/**
 * Posts JSON and returns the parsed answer. The Authorization header is sent only when a token is
 * given, so the same helper serves the sign-in, which has none yet, and the call made with its
 * result.
 */
async function postJson(url: string, body: unknown, idToken?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken === undefined ? {} : { Authorization: `Bearer ${idToken}` }),
    },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an HTTP error status, so the check is made here. The answer's text
  // goes into the error, because the status alone rarely tells what was refused.
  if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

describe('saved-search alerts in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('tells a user of another user’s new matching listing on the bell, and the alert opens the listing', async () => {
    const page = await session.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 471',
      password,
      email: 'pracenje@example.ba',
      publicName: 'Ana Prati',
    });
    const ana = await persistedAccount(page);

    // Ana saves a search for golf in the sale lane through the callable the lane's star calls
    // (the star itself asks for three filters first; its component tests cover it).
    const grant = await postJson(`${session.baseUrl}${authRoutePaths.signIn}`, {
      email: ana.email,
      password,
    });
    const golf = new SavedListingFilter({
      type: 'prodaja',
      query: 'golf',
      filters: ListingTabFilterState.initial,
      chipFilters: [],
      title: 'Golf za mene',
      createdAt: new Date(),
    });
    // The request carries the search as a plain object without its three time fields. The document
    // id sent next to it comes from the same filter object, so id and criteria belong together.
    const search = golf.toMap();
    for (const key of ['baselineAt', 'createdAt', 'updatedAt']) delete search[key];
    await postJson(
      `${session.baseUrl}/functions/mutateSavedSearch`,
      { data: { operation: 'upsert', searchId: golf.canonicalDocumentId, search } },
      String(grant.idToken),
    );
    // With exact matching the name must carry no number. The bell is thus known to be clear before
    // the other user publishes, and the 1 expected later has to be a new notification.
    await page.getByRole('button', { name: 'Obavijesti i zadaci', exact: true }).waitFor();

    // Another user publishes a matching sale through the sale form.
    const seller = await session.newPage();
    seller.setDefaultTimeout(10_000);
    await seller.goto('/');
    await waitForWelcome(seller);
    await registerThroughWizard(seller, {
      phone: '062 555 472',
      password,
      email: 'prodavac-golfa@example.ba',
      publicName: 'Prodavac Golfa',
    });
    const form = await openSaleForm(seller);
    await fillSaleForm(form, {
      title: 'VW Golf 7 TDI',
      description: 'Uredno održavan, prvi vlasnik.',
      category: 'Vozila › Automobili',
      price: '14500',
    });
    await publishSale(form);
    // The form leaves the page once publishing is done. Closing the seller's context before that
    // could cut off the request.
    await form.waitFor({ state: 'detached' });
    await seller.context().close();

    // The count is part of the button's name, so this click waits for the notification to reach
    // the open page, within the default timeout of ten seconds set above.
    await page.getByRole('button', { name: 'Obavijesti i zadaci 1', exact: true }).click();
    await page.getByRole('heading', { name: 'Obavijesti' }).waitFor();
    await page.getByRole('button', { name: /Novi rezultati praćenja/ }).waitFor();
    await expectAccessible(page, 'notification list');
    await page.getByRole('button', { name: /Novi rezultati praćenja/ }).click();
    await page.getByRole('heading', { name: 'Rezultati praćenja' }).waitFor();
    await page.getByRole('heading', { name: 'Golf za mene' }).waitFor();
    // Without exact matching, text such as "11 novih" would pass as well.
    await page.getByText('1 novih', { exact: true }).waitFor();
    const card = page.getByRole('button', { name: /VW Golf 7 TDI/ });
    await card.getByText('14500 KM').waitFor();
    await expectAccessible(page, 'saved-search alert screen');
    await card.click();
    await page.getByRole('heading', { name: 'VW Golf 7 TDI' }).waitFor();

    // Opening the alert marked it read: back on the main screen the bell is clear again.
    // Each back step waits for its page before the next, so none is swallowed by the one before.
    const saleTab = page.getByRole('tab', { name: 'Prodaja', selected: true });
    // Goes back at most four times and stops as soon as the sale tab is visible. On a page in
    // between, the two-second wait runs out and its error is dropped on purpose, which leads to
    // the next step back. The wait after the loop has no such catch, so the test fails if the main
    // screen is never reached.
    for (let step = 0; step < 4 && !(await saleTab.isVisible()); step += 1) {
      await page.goBack();
      await saleTab.waitFor({ timeout: 2_000 }).catch(() => undefined);
    }
    await saleTab.waitFor();
    await page.getByRole('button', { name: 'Obavijesti i zadaci', exact: true }).waitFor();
    await page.context().close();
  }, 60_000);
});
