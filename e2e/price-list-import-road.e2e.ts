/*
 * Takes a business owner from registration through a first publication, a price list import and a
 * second publication, then opens the public page as a different person. Owner and visitor use
 * separate browser contexts, so they share no sign-in. The order matters: the page must be
 * complete before it can go public, the import starts from the hub, and the visitor comes last,
 * after the imported rows are published. Most helpers take the page to act on, so the long test
 * reads as a sequence of screens.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { openBusinessHub, registerBakeryOwnerIntoEditor } from './support/bakery-owner';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { keptImportReview } from './support/business-import-review';
import { fixturePhoto } from './support/goods-form';

const businessName = 'Pekara Uvoz Alifakovac';

/**
 * Two headings and three offers. The headings do not become rows, so row indexes 0, 1 and 2 are
 * the ćevapi and the two pizzas. The last line leaves out the currency, which makes row 2 start
 * unselected and carry a warning.
 */
const priceList = [
  'Roštilj',
  'Ćevapi alifakovački 12 KM',
  'Pizze',
  'Pizza Margherita alifakovačka 14 KM',
  'Pizza Capricciosa alifakovačka 15',
].join('\n');

/**
 * Gives each person a context of their own at phone size. The context is returned along with the
 * page because the test closes it at the end.
 */
async function phone(session: BrowserSession): Promise<{ context: BrowserContext; page: Page }> {
  const context = await withPushExplanationSeen(
    await session.browser.newContext({ baseURL: session.baseUrl, viewport: { width: 390, height: 844 } }),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  return { context, page };
}

async function addBrandImage(page: Page, area: string, sheet: string): Promise<void> {
  await page.getByTestId(area).click();
  // Starts listening before the gallery button is clicked, since the chooser event may fire during
  // the click. The promise is awaited afterwards, when the files are handed over.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: sheet })
    .getByRole('button', { name: /Galerija/ })
    .click();
  await (await chooser).setFiles([fixturePhoto('listing-photo-blue.jpg')]);
  // Returns right after the click, without waiting for the image to be stored; the caller waits
  // for the matching "Podesi" button before it moves on.
  await page.getByRole('button', { name: 'Sačuvaj prikaz' }).click();
}

const openHub = (page: Page) => openBusinessHub(page, businessName);

/** The preview from the hub, its publish button and the confirmation. */
async function publishFromHub(page: Page, hubButton: 'Objavi' | 'Pregled'): Promise<void> {
  // `exact` matters because Playwright otherwise matches names by substring, and "Objavi" is also
  // the start of "Objavi ovu verziju". The hub button is a parameter because the first publication
  // and the later one start from different buttons.
  await page.getByRole('button', { name: hubButton, exact: true }).click();
  await page.getByRole('button', { name: 'Objavi ovu verziju' }).click();
  await page
    .getByRole('dialog', { name: 'Objaviti poslovnu stranicu?' })
    .getByRole('button', { name: 'Objavi' })
    .click();
  await page.getByText('Poslovna stranica je objavljena.').waitFor();
}

const checkbox = (page: Page, index: number) =>
  page.getByTestId(`business-import-row-${index}`).getByRole('checkbox');

/**
 * Reads the three rows in index order and does not wait for a change, so callers either wait for
 * the list first or wrap the call in a poll.
 */
const boxes = (page: Page) => Promise.all([0, 1, 2].map((index) => checkbox(page, index).isChecked()));

describe('a published business importing its price list, in two browsers', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('the owner imports three rows from the hub, one corrected, republishes, and a visitor sees them', async () => {
    const owner = await phone(session);
    const page = owner.page;
    const account = {
      phone: '066 414 301',
      password: 'tajna-lozinka',
      email: 'uvoz.pekara.alifakovac@example.ba',
      publicName: 'Vlasnik Alifakovca',
    };
    await registerBakeryOwnerIntoEditor(page, account, businessName);

    // The editor: logo, cover, hours and one offer, so the page may go public.
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await page.getByTestId('business-brand-section').getByText('Izgled stranice').click();
    await addBrandImage(page, 'business-logo-box', 'Dodajte logo');
    // Shows that the logo is in place before the cover's file chooser is opened, keeping the two
    // uploads apart.
    await page.getByRole('button', { name: 'Podesi logo' }).first().waitFor();
    await addBrandImage(page, 'business-cover-area', 'Dodajte naslovnu fotografiju');
    await page.getByRole('button', { name: 'Podesi naslovnu fotografiju' }).first().waitFor();
    await page.getByTestId('business-hours-section').getByText('Radno vrijeme').click();
    await page.getByTestId('business-hours-apply-Pon–sub').click();
    await page.getByTestId('business-add-offer').click();
    await page.getByTestId('business-offer-title').locator('input').fill('Kifla alifakovačka');
    await page.getByRole('textbox', { name: 'Kategorija proizvoda ili usluge' }).fill('Pekarski');
    await page
      .getByRole('button', { name: /^Odaberi .*Pekarski proizvodi/ })
      .first()
      .click();
    await page.getByRole('textbox', { name: 'Cijena', exact: true }).fill('0,5');
    await page.getByTestId('business-save-offer').click();
    await page.getByTestId('business-offers-section').getByText('Kifla alifakovačka').waitFor();
    await page.getByTestId('business-save-and-close').click();
    // The button leaving the page marks the editor as closed. Reloading before that could
    // interrupt the save.
    await page.getByTestId('business-save-and-close').waitFor({ state: 'detached' });
    // A reload drops the page stack; the hub opens from the profile tab.
    await page.reload();
    await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await openHub(page);
    await page
      .getByTestId('business-home-readiness')
      .getByText(/Stranica je spremna/)
      .waitFor();
    await publishFromHub(page, 'Objavi');
    // The confirmation text can appear before the hub's state does, so the state is polled for up
    // to 30 seconds until it begins with "JAVNO".
    await expect
      .poll(() => page.getByTestId('business-home-state').textContent(), { timeout: 30_000 })
      .toMatch(/^JAVNO/);

    // "Uvezi cjenovnik": the pasted list, two clean rows chosen and the one without a currency not.
    await page.getByRole('button', { name: 'Uvezi cjenovnik' }).click();
    const field = page.getByLabel('Tekst menija ili cjenovnika');
    await field.fill(priceList);
    await page.getByRole('button', { name: 'Pronađi stavke' }).click();
    const found = page.getByText('Pronađene su 3 stavke. Provjerite naziv, grupu i cijenu prije uvoza.');
    await found.waitFor();
    await page.getByText('Roštilj · Hrana i piće › Gotova jela · red 2').waitFor();
    expect(await boxes(page)).toEqual([true, true, false]);
    await checkbox(page, 1).uncheck();
    // With row 1 unticked and row 2 not chosen from the start, index 0 is all that remains.
    // Waiting until this is stored is essential, because the reload that follows would otherwise
    // race the write.
    await expect.poll(() => keptImportReview(page)).toContain('"selection":[0]');

    // A reload in the middle of the review: the import reopens at its address with the same rows
    // and choices.
    await page.reload();
    await found.waitFor();
    // Row 1 coming back unticked is the telling part: a fresh parse of the text would have given
    // true, true, false again.
    expect(await boxes(page)).toEqual([true, false, false]);
    await checkbox(page, 1).check();

    // "Uredi" corrects the row without a currency; corrected, it loses the warning and is chosen.
    await page.getByTestId('business-import-edit-2').click();
    const price = page.getByTestId('business-import-edit-price');
    // The list said just "15", and the editor shows it with two decimals and a decimal comma.
    // Changing it to 15,50 gives a value the visitor's page can be checked for.
    expect(await price.inputValue()).toBe('15,00');
    await price.fill('15,50');
    await page.getByTestId('business-import-save-edit').click();
    await price.waitFor({ state: 'detached' });
    // Row 2 is not ticked by the test; saving the correction has to select it. Row 1 was ticked
    // again by hand above.
    await expect.poll(() => boxes(page)).toEqual([true, true, true]);
    expect(await page.getByText('Provjerite cijenu jer uz nju nije pisalo KM ili BAM.').count()).toBe(0);

    // Reopened by its address, the import stores its rows in the business and opens its editor.
    await page.getByRole('button', { name: 'Uvezi odabrano (3)' }).click();
    await page.getByText('Dodano: 3. Pregledajte ponudu prije objave.').waitFor();
    // Once the rows are imported the kept review must be gone, so reopening the import cannot
    // bring back choices already used.
    await expect.poll(() => keptImportReview(page)).toBeNull();
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await page.getByTestId('business-save-and-close').click();
    await page.getByTestId('business-save-and-close').waitFor({ state: 'detached' });
    await openHub(page);
    // The import has changed the offers in the editor, not yet what visitors see, so the page is
    // published a second time, now by way of the hub's preview button.
    await publishFromHub(page, 'Pregled');
    await page.getByRole('button', { name: 'QR i link poslovne stranice' }).click();
    const link = await page.locator('[data-qr-value]').getAttribute('data-qr-value');
    // Keeps just the path of the link. The visitor's `goto` resolves it against the context's base
    // URL, so the page opens on the server under test whatever host the link names.
    const slugPath = new URL(link ?? '').pathname;
    expect(slugPath).toMatch(/^\/b\/.+/);

    // A visitor opens the storefront by its link and finds the three imported offers.
    const visitor = await phone(session);
    const guest = visitor.page;
    await guest.goto('/');
    await waitForWelcome(guest);
    await registerThroughWizard(guest, {
      phone: '066 414 302',
      password: 'tajna-lozinka',
      email: 'uvoz.kupac.alifakovac@example.ba',
      publicName: 'Kupac Alifakovca',
    });
    await guest.goto(slugPath);
    await guest.getByRole('heading', { name: businessName }).waitFor();
    for (const title of [
      'Ćevapi alifakovački',
      'Pizza Margherita alifakovačka',
      'Pizza Capricciosa alifakovačka',
    ]) {
      // `exact` keeps a longer text that merely contains the title from counting, and `first`
      // allows the title to appear more than once on the page.
      await guest.getByText(title, { exact: true }).first().waitFor();
    }
    // The corrected price, entered as "15,50", appears here with a decimal point. Finding it shows
    // that the edit, and not the original 15, was imported and published.
    await guest.getByText('15.50 KM').first().waitFor();
    await visitor.context.close();
    await owner.context.close();
  }, 300_000);
});
