/*
 * Drives the sale lane's search, filters and sorting against listings written straight to the
 * server. Seeding comes first, then a new account is registered and the lane opened, and the
 * helpers hand back a lane locator in which later steps look for cards and buttons. The first test
 * narrows the same four listings step by step, so each expected list builds on the filters set
 * before it. The second takes a listing from the sample data and finds it by two words of its
 * title. Both share one browser session and one server, so the listings of the first test are
 * still there during the second unless something removes them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SearchNormalizer } from '../src/core/search/search-normalizer';
import { LabFunnyListingSeedData } from '../src/devtools/lab-funny-listing-seed-data';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, waitForWelcome, type NewAccount } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/** A sale listing as the feed and the in-app search find it. */
function saleListing(id: string, rankMs: number, title: string, fields: Record<string, unknown>) {
  // The search index is built from the same title the card shows. The given fields are spread
  // last, so they win over the defaults above them, such as priceType or userId.
  return feedListingWrite(id, rankMs, {
    title,
    priceType: 'fixed',
    searchIndex: SearchNormalizer.buildFromTitle(title),
    userId: 'sale-lane-e2e-seller',
    ...fields,
  });
}

/**
 * Registers the account on a fresh page and returns the lane once its tab is selected. The result
 * is a locator and not a snapshot: each use looks the lane up again, so it stays usable while the
 * lane's content changes.
 */
async function openSaleLane(page: Page, account: NewAccount): Promise<Locator> {
  await page.goto('/');
  await waitForWelcome(page);
  await registerThroughWizard(page, account);
  await page.getByRole('tab', { name: 'Prodaja' }).click();
  await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
  return page.locator('[data-testid="marketplace-lane-prodaja"]');
}

/**
 * The button that opens the search and the field it opens share one name, so the role tells them
 * apart. Filling starts no wait for results; callers poll or wait for the cards themselves.
 */
async function search(page: Page, lane: Locator, text: string): Promise<void> {
  await lane.getByRole('button', { name: 'Pretraži prodaju' }).click();
  await lane.getByRole('searchbox', { name: 'Pretraži prodaju' }).fill(text);
}

/** The titles of the lane's cards from top to bottom, among the given ones. */
async function shownTitles(lane: Locator, titles: readonly string[]): Promise<string[]> {
  // allTextContents reads the cards as they are at that moment and does not wait, which is why
  // callers poll this function. Cards with none of the given titles add nothing, so other listings
  // in the lane don't disturb the result. No given title may contain another, or one card would
  // count twice.
  const texts = await lane.locator('[data-testid="prodaja-listing-card"]').allTextContents();
  return texts.flatMap((text) => titles.filter((title) => text.includes(title)));
}

describe('the sale lane in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('searches, filters by category and by place, and sorts', async () => {
    // The ranks step down by one second per listing, which gives the four a definite order: crni,
    // bijeli, usisivac, plavi.
    const rankedAt = Date.now();
    const titles = ['Orion telefon crni', 'Orion telefon bijeli', 'Orion usisivač', 'Orion telefon plavi'];
    const [crni, bijeli, usisivac, plavi] = titles as [string, string, string, string];
    // Three of the four listings share this place and only bijeli lies elsewhere, so the place
    // filter has exactly one phone to remove.
    const tuzla = { entityId: 'fbih', cantonId: 'tuzlanski' };
    await seedAsServer(session.baseUrl, [
      saleListing('sale-lane-e2e-1', rankedAt, crni, { categoryId: 'mobiteli', price: 400, ...tuzla }),
      saleListing('sale-lane-e2e-2', rankedAt - 1000, bijeli, {
        categoryId: 'mobiteli',
        price: 250,
        entityId: 'fbih',
        cantonId: 'sarajevski',
      }),
      saleListing('sale-lane-e2e-3', rankedAt - 2000, usisivac, {
        categoryId: 'elektronika',
        price: 300,
        ...tuzla,
      }),
      saleListing('sale-lane-e2e-4', rankedAt - 3000, plavi, {
        categoryId: 'mobiteli',
        price: 150,
        ...tuzla,
      }),
    ]);

    const page = await session.newPage();
    const lane = await openSaleLane(page, {
      phone: '062 555 411',
      password: 'tajna-lozinka',
      email: 'kupac.prodaja@example.ba',
      publicName: 'Kupac Prodaje',
    });

    // The category rail, then the search: only the searched phones stay.
    await lane.getByTestId('marketplace-category-mobiteli').click();
    await search(page, lane, 'orion');
    // All four titles contain the searched word, so it is the category that keeps usisivac out:
    // its category is elektronika, not mobiteli. The remaining three appear in rank order.
    await expect.poll(() => shownTitles(lane, titles), { timeout: 10_000 }).toEqual([crni, bijeli, plavi]);
    await lane.getByRole('button', { name: 'Nazad' }).click();
    // With a search the active filter rail takes the category rail's place.
    const rail = lane.getByTestId('marketplace-active-filter-rail');
    await expect
      .poll(() => rail.getByTestId('marketplace-active-filter').allTextContents())
      .toEqual(['Mobiteli', 'Pretraga: orion']);
    await expectAccessible(page, 'sale lane with a search');

    // The place, from the filter sheet; the lane narrows behind the open sheet.
    await lane.getByTestId('marketplace-filter-button').click();
    const sheet = page.getByTestId('goods-filter-sheet-sale');
    // With the category's smart filters and the price open, the sections keep their height and the
    // sheet's body scrolls, instead of squeezing the price fields.
    for (const section of ['Pametni filteri', 'Cijena']) {
      const header = sheet.getByRole('button', { name: section, exact: true });
      // A click toggles the section, so one that is already open must be left alone or it would
      // close.
      if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
    }
    // Climbs from the price input to the nearest ancestor that scrolls vertically, then lists its
    // children whose content is more than a pixel taller than their box. A section 80 high with
    // 120 of content would be listed. The result holds the start of each section's text, so a
    // failing comparison names the squeezed sections.
    const squeezed = await sheet.getByLabel('Cijena od').evaluate((input) => {
      let body: Element | null = input;
      while (body !== null && getComputedStyle(body).overflowY !== 'auto') body = body.parentElement;
      return [...(body?.children ?? [])]
        .filter((section) => section.scrollHeight > section.getBoundingClientRect().height + 1)
        .map((section) => section.textContent?.slice(0, 20));
    });
    expect(squeezed).toEqual([]);
    await sheet.getByRole('button', { name: 'Lokacija' }).click();
    // The query is typed in Cyrillic while the expected option is written in Latin script, so this
    // step also covers matching across the two scripts.
    await sheet.getByRole('textbox', { name: 'Pretražite lokaciju' }).fill('Тузлански');
    await sheet.getByRole('option', { name: /^Tuzlanski kanton/ }).click();
    await expectAccessible(page, 'sale lane filter sheet', {
      within: '[data-testid="goods-filter-sheet-sale"]',
    });
    await sheet.getByRole('button', { name: 'Primijeni' }).click();
    // bijeli drops out because its canton is sarajevski; the two phones that remain keep their
    // rank order.
    await expect.poll(() => shownTitles(lane, titles)).toEqual([crni, plavi]);
    // Search, place and the chosen category count on the filter button: category and place.
    await expect(lane.getByRole('button', { name: 'Filteri: 2' }).count()).resolves.toBe(1);

    // Sorting by price, both ways.
    await lane.getByRole('button', { name: 'Sortiraj' }).click();
    // The menu item is looked up on the page rather than in the lane, so it is found even when the
    // menu is drawn outside the lane.
    await page.getByRole('menuitem', { name: 'Najjeftinije' }).click();
    // Cheapest first puts plavi at 150 before crni at 400, the reverse of the rank order. The list
    // therefore can't match until the sorting has taken effect.
    await expect.poll(() => shownTitles(lane, titles)).toEqual([plavi, crni]);
    await lane.getByRole('button', { name: 'Sortiraj' }).click();
    await page.getByRole('menuitem', { name: 'Najskuplje' }).click();
    await expect.poll(() => shownTitles(lane, titles)).toEqual([crni, plavi]);

    // Clearing everything from the active filter rail brings back the whole lane, search included.
    await rail.getByTestId('marketplace-active-filter-clear').click();
    // The category filter has kept usisivac out since the first step, so its card can come back
    // only once that filter is gone.
    await expect.poll(() => lane.getByText(usisivac).count()).toBe(1);
    await expect(lane.getByRole('button', { name: 'Pretraži prodaju', exact: true }).count()).resolves.toBe(
      1,
    );
    await page.context().close();
  }, 120_000);

  it('search in sale lane finds a sample listing by two words', async () => {
    const sample = LabFunnyListingSeedData.expanded.find((seed) => seed.idea.type === 'prodaja');
    if (sample === undefined) throw new Error('No sale sample listing.');
    const { idea } = sample;
    // Keeps the words made purely of letters and digits, at least three long; \p{L} with the u
    // flag also covers letters such as č and š. From "Stara lampa, 2 kom" it keeps "Stara" and
    // "kom": "lampa," ends in a comma and "2" is too short.
    const words = idea.title.split(/\s+/).filter((word) => /^[\p{L}\d]{3,}$/u.test(word));
    // Stops here if the sample title offers fewer than two usable words. Otherwise the empty
    // fallbacks below would quietly turn this into a search for one word or none.
    expect(words.length).toBeGreaterThanOrEqual(2);
    await seedAsServer(session.baseUrl, [
      saleListing(`sale-lane-e2e-${sample.seedId}`, Date.now(), idea.title, {
        description: idea.description,
        categoryId: idea.categoryId,
        subcategoryId: idea.subcategoryId,
        price: idea.price,
      }),
    ]);

    const page = await session.newPage();
    const lane = await openSaleLane(page, {
      phone: '062 555 412',
      password: 'tajna-lozinka',
      email: 'trazi.uzorak@example.ba',
      publicName: 'Trazi Uzorak',
    });
    // The second word goes before the first, in lower case, so the listing must be found
    // regardless of word order and capitals: "Stara lampa" is searched as "lampa stara".
    await search(page, lane, `${words[1] ?? ''} ${words[0] ?? ''}`.toLowerCase());
    await lane
      .getByTestId('prodaja-listing-card')
      .filter({ hasText: idea.title })
      .waitFor({ timeout: 10_000 });
    await page.context().close();
  }, 90_000);
});
