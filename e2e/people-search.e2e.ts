/*
 * Checks that a search begun in the sale lane can be handed over to the people search and leads to
 * a person's profile. One test searches by handle as a registered user and also expects that user
 * to be missing from the results; the other searches by name as a guest. Each registers its own
 * people, so neither needs the other to run first, and both share one browser session.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerInNewPhone, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';

describe('the people search in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  // Returns the page of a freshly registered person; the tests close its context themselves once
  // that person is no longer needed.
  const newUser = (phone: string, email: string, publicName: string): Promise<Page> =>
    registerInNewPhone(session.browser, session.baseUrl, { phone, email, publicName });

  it('finds A by part of the handle from the sale lane, opens the profile, and never lists B', async () => {
    const alfa = await newUser('062 555 721', 'alfa-ljudi@example.ba', 'Zrinkoalfa');
    const bravo = await newUser('062 555 722', 'bravo-ljudi@example.ba', 'Zrinkobravo');
    // Alfa needs to exist as an account, not to stay signed in, so the context can go before the
    // search begins.
    await alfa.context().close();

    await bravo.getByRole('tab', { name: 'Prodaja' }).click();
    const lane = bravo.locator('[data-testid="marketplace-lane-prodaja"]');
    await lane.getByRole('button', { name: 'Pretraži prodaju' }).click();
    await lane.getByRole('searchbox', { name: 'Pretraži prodaju' }).fill('@zrinko');
    await lane.getByRole('button', { name: 'Korisnici' }).click();

    await bravo.getByRole('heading', { name: 'Korisnici' }).waitFor();
    // The query typed in the lane must arrive in the people search's own field. Polling allows for
    // the value being filled in after the heading appears.
    await expect
      .poll(() => bravo.getByRole('textbox', { name: 'Ime ili @korisničkoime' }).inputValue())
      .toBe('@zrinko');
    const card = bravo.getByRole('button', { name: /Zrinkoalfa/ });
    await card.getByText(/^@zrinkoalfa · Banja Luka$/i).waitFor();
    // `count` reads once without waiting, so it has to follow the wait for Alfa's card, which
    // shows that results are in. Both names begin with "Zrinko", so zero means the searcher was
    // left out, not that the query failed to match.
    expect(await bravo.getByRole('button', { name: /Zrinkobravo/ }).count()).toBe(0);

    await card.click();
    await bravo.getByRole('heading', { name: 'Zrinkoalfa' }).waitFor();
    await bravo.context().close();
  }, 120_000);

  it('lets a guest find a person by part of the name and open the profile', async () => {
    const member = await newUser('064 601 101', 'vedrana-ljudi@example.ba', 'Vedranka Gostić');
    await member.context().close();

    const guest = await session.newPage();
    await guest.goto('/');
    await waitForWelcome(guest);
    await guest.getByRole('button', { name: 'Razgledaj' }).click();
    await guest.getByRole('tab', { name: 'Prodaja' }).click();
    const lane = guest.locator('[data-testid="marketplace-lane-prodaja"]');
    await lane.getByRole('button', { name: 'Pretraži prodaju' }).click();
    // "Vedran" is the first six letters of "Vedranka", so a hit proves matching on part of a name,
    // this time without the @ of a handle.
    await lane.getByRole('searchbox', { name: 'Pretraži prodaju' }).fill('Vedran');
    await lane.getByRole('button', { name: 'Korisnici' }).click();

    await guest.getByRole('heading', { name: 'Korisnici' }).waitFor();
    const card = guest.getByRole('button', { name: /Vedranka Gostić/ });
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    await guest.getByRole('heading', { name: 'Vedranka Gostić' }).waitFor();
    await guest.context().close();
  }, 120_000);
});
