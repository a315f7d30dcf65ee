/*
 * Takes a bakery from registration to a public storefront and back to private, with the owner and
 * the customer in separate browser contexts. The owner's part builds up state step by step: the
 * editor fills a draft on the phone, saving carries it to the account, and the hub publishes it
 * once the logo and the cover are there. The network is cut twice, to check the phone's copy and a
 * failed publication. The address read from the hub's share page is what the customer's pages open
 * later, and the fixed clocks decide whether the business shows as open or closed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { registerBakeryOwnerIntoEditor } from './support/bakery-owner';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { fixturePhoto } from './support/goods-form';

// Wednesday 4 March 2026 in Sarajevo: 10:00 inside Monday–Saturday 07:00–20:00, 21:00 outside it.
const morning = new Date('2026-03-04T09:00:00Z');
const evening = new Date('2026-03-04T20:00:00Z');
/**
 * Typed in at registration and later used as the heading that marks the hub, the storefront and
 * the search result, so the same constant has to feed all these steps.
 */
const businessName = 'Pekara Sunce Bistrik';

/** The editor's working copy on the phone, as the draft store keeps it for the user. */
async function storedEditorDraft(page: Page): Promise<string> {
  // The callback runs inside the page, where variables of the test don't exist, so the key
  // fragment is written out in it. With no matching key the result is an empty text and not an
  // error, which lets callers poll until the draft appears.
  return page.evaluate(() => {
    const keys = Object.keys(globalThis.localStorage).filter((key) => key.includes('business_editor.v1.'));
    return keys.map((key) => globalThis.localStorage.getItem(key) ?? '').join('\n');
  });
}

/**
 * Returns the context along with the page, because the test switches the network off and opens
 * further tabs through the context. Separate calls share no storage, so the owner and the customer
 * keep their own logins.
 */
async function phoneInSarajevo(session: BrowserSession): Promise<{ context: BrowserContext; page: Page }> {
  const context = await withPushExplanationSeen(
    await session.browser.newContext({
      baseURL: session.baseUrl,
      viewport: { width: 390, height: 844 },
      timezoneId: 'Europe/Sarajevo',
    }),
  );
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  // Set before the first navigation, so the app reads this time from its first load. A fixed time
  // holds the date still while timers keep running, so delays and polling in the app go on
  // working.
  await page.clock.setFixedTime(morning);
  return { context, page };
}

/**
 * Picks a picture for one brand area of an already unfolded section; the caller names both the
 * area's button and the sheet it opens, as the logo and the cover differ in both.
 */
async function addBrandImage(page: Page, area: string, sheet: string): Promise<void> {
  await page.getByRole('button', { name: area }).first().click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as the
  // click that opens the chooser would not be reached; starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: sheet })
    .getByRole('button', { name: /Galerija/ })
    .click();
  await (await chooser).setFiles([fixturePhoto('listing-photo-blue.jpg')]);
  await page.getByRole('button', { name: 'Sačuvaj prikaz' }).click();
}

/**
 * Expects the editor to be open and returns once the title stands in the offers section, so that
 * calls can follow one another. The price is passed as typed text with a decimal comma, such as
 * "0,5".
 */
async function addOffer(page: Page, title: string, price: string): Promise<void> {
  await page.getByTestId('business-add-offer').click();
  await page.getByTestId('business-offer-title').locator('input').fill(title);
  await page.getByRole('textbox', { name: 'Kategorija proizvoda ili usluge' }).fill('Pekarski');
  // Typing brings up suggestions, and the offer's category is set by choosing one of them, not by
  // the typed text alone.
  await page
    .getByRole('button', { name: /^Odaberi .*Pekarski proizvodi/ })
    .first()
    .click();
  await page.getByRole('textbox', { name: 'Cijena', exact: true }).fill(price);
  await page.getByTestId('business-save-offer').click();
  await page.getByTestId('business-offers-section').getByText(title).waitFor();
}

/**
 * Starts from the main screen, where the tabs are; from the editor the caller has to go back
 * first. The heading with the business name shows that the hub has its draft.
 */
async function openHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Moj biznis/ }).click();
  await page.getByRole('heading', { name: businessName }).waitFor();
}

/** The hub's "Objavi": the preview, its publish button and, when asked, the confirmation. */
async function publishFromHub(page: Page, confirm: boolean): Promise<void> {
  // Names match by substring unless told otherwise, so without the exact match "Objavi" would also
  // fit "Objavi ovu verziju".
  await page.getByRole('button', { name: 'Objavi', exact: true }).click();
  await page.getByRole('button', { name: 'Objavi ovu verziju' }).click();
  // Pass false when the readiness check is expected to stop the publication: no question appears
  // then, and looking for its button would run into the timeout.
  if (confirm)
    await page
      .getByRole('dialog', { name: 'Objaviti poslovnu stranicu?' })
      .getByRole('button', { name: 'Objavi' })
      .click();
}

describe('a business from creation to a public storefront, in two browsers', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('the owner builds and publishes the bakery from the hub, a customer finds it, and the pause hides it', async () => {
    const owner = await phoneInSarajevo(session);
    const page = owner.page;
    const account = {
      phone: '066 913 401',
      password: 'tajna-lozinka',
      email: 'hub.pekara.bistrik@example.ba',
      publicName: 'Vlasnica Bistrika',
    };
    await registerBakeryOwnerIntoEditor(page, account, businessName);

    // The editor: Monday–Saturday 07:00–20:00, delivery with a radius, two offers.
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await page.getByTestId('business-hours-section').getByText('Radno vrijeme').click();
    await page.getByTestId('business-hours-apply-Pon–sub').click();
    await page.getByTestId('business-delivery-section').getByText('Dostava').first().click();
    await page.getByTestId('business-delivery-switch').check();
    await page.getByRole('slider', { name: 'Domet dostave' }).press('ArrowRight');
    await addOffer(page, 'Kifla bistrička', '0,5');
    await addOffer(page, 'Burek bistrički', '4');
    // The offer shows on screen before it is sure to be in storage. Waiting for the second offer,
    // the last edit, keeps the reload below from overtaking the write.
    await expect.poll(async () => (await storedEditorDraft(page)).includes('Burek bistrički')).toBe(true);

    // A reload mid-edit reopens the editor at its address, on the phone's copy with its offers;
    // offline, the hub shows that copy with its changes waiting.
    await page.reload();
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Profil' }).click();
    // The profile tab must have its business entry before the network goes, so that the offline
    // part tests the hub and not the loading of the tab.
    await page.getByRole('button', { name: /Moj biznis/ }).waitFor();
    await owner.context.setOffline(true);
    await openHub(page);
    await page
      .getByText('Promjene su sigurne na ovom telefonu, ali još nisu sačuvane na vašem nalogu.')
      .waitFor();
    await page
      .getByText('Prikazujemo sačuvani nacrt. Najnoviji podaci će se učitati kada se veza vrati.')
      .waitFor();
    // The percentage is left open, so a change in how readiness is counted doesn't break the
    // check; the private state and the wording do have to match.
    expect(await page.getByTestId('business-home-state').textContent()).toMatch(
      /^PRIVATNI NACRT · \d+% spremno$/,
    );
    // The number stands beside its label, so the text is read from the parent element: two offers
    // were added, and "2" is looked for there.
    expect(await page.getByText('Dostupno u ponudi').locator('..').textContent()).toContain('2');

    // Back online with a logo saved from the editor, the readiness check stops the publication
    // before any question.
    await owner.context.setOffline(false);
    await page.getByRole('button', { name: 'Uredi' }).click();
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await page.getByTestId('business-brand-section').getByText('Izgled stranice').click();
    await addBrandImage(page, 'Odaberi logo', 'Dodajte logo');
    await page.getByRole('button', { name: 'Podesi logo' }).first().waitFor();
    await page.getByTestId('business-save-and-close').click();
    await page.getByRole('heading', { name: businessName }).waitFor();
    // The hub can show its heading while the changes are still on their way. The notice
    // disappearing means the account has them, which the publication attempt below builds on.
    await page
      .getByText('Promjene su sigurne na ovom telefonu, ali još nisu sačuvane na vašem nalogu.')
      .waitFor({ state: 'detached' });
    await publishFromHub(page, false);
    await page.getByText('Prije objave dodajte: naslovna fotografija.').waitFor();
    // Counting doesn't wait, so it proves something here just because the message above has
    // already appeared: the check has answered by then and no question came with it.
    expect(await page.getByRole('dialog', { name: 'Objaviti poslovnu stranicu?' }).count()).toBe(0);

    // The cover from the editor; a publication that fails on the way keeps the private draft.
    await page.getByRole('button', { name: 'Uredi' }).click();
    await page.getByRole('heading', { name: 'Uredi poslovnu stranicu' }).waitFor();
    await page.getByTestId('business-brand-section').getByText('Izgled stranice').click();
    await addBrandImage(page, 'Dodaj naslovnu fotografiju', 'Dodajte naslovnu fotografiju');
    await page.getByRole('button', { name: 'Podesi naslovnu fotografiju' }).first().waitFor();
    await page.getByTestId('business-save-and-close').click();
    await page.getByRole('heading', { name: businessName }).waitFor();
    // The page has to be ready before the network is cut. Otherwise the next attempt would end at
    // the readiness check, as the one without a cover did, and would not reach the failure being
    // tested.
    await page
      .getByTestId('business-home-readiness')
      .getByText(/Stranica je spremna/)
      .waitFor();
    await owner.context.setOffline(true);
    await publishFromHub(page, true);
    await page
      .getByText('Objava nije završena. Privatni nacrt je sačuvan i ništa djelimično nije prikazano kupcima.')
      .waitFor();
    // The failed attempt must leave the state private, which also makes the next publication a
    // fresh one from the same draft.
    expect(await page.getByTestId('business-home-state').textContent()).toMatch(/^PRIVATNI NACRT/);

    await owner.context.setOffline(false);
    await publishFromHub(page, true);
    await page.getByText('Poslovna stranica je objavljena.').waitFor();
    // The state follows some time after the message, so it is polled. "Otvoreno sada" rests on the
    // owner's fixed clock: 10:00 on a Wednesday lies within the 07:00–20:00 set in the editor.
    await expect
      .poll(() => page.getByTestId('business-home-state').textContent(), { timeout: 30_000 })
      .toBe('JAVNO · Otvoreno sada');
    await page.getByRole('button', { name: 'QR i link poslovne stranice' }).click();
    // The full link is read from the attribute, and its path alone is kept so that it opens
    // against the base address of the customer's context. If the attribute is missing, building
    // the URL throws and the test ends here.
    const link = await page.locator('[data-qr-value]').getAttribute('data-qr-value');
    const slugPath = new URL(link ?? '').pathname;
    expect(slugPath).toMatch(/^\/b\/.+/);
    // The share page names the business too: wait for it to leave, not for the name.
    await page.getByRole('button', { name: 'Nazad' }).last().click();
    await page.locator('[data-qr-value]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pauziraj javnu stranicu' }).waitFor();

    // A customer finds it under "Biznisi" and by its link, open in the morning and closed at night.
    const customer = await phoneInSarajevo(session);
    const guest = customer.page;
    await guest.goto('/');
    await waitForWelcome(guest);
    await registerThroughWizard(guest, {
      phone: '066 913 402',
      password: 'tajna-lozinka',
      email: 'hub.kupac.bistrik@example.ba',
      publicName: 'Kupac Bistrika',
    });
    await guest.getByRole('tab', { name: 'Prodaja' }).click();
    // The search steps stay inside this lane, so equal controls elsewhere in the document can't be
    // hit by mistake.
    const lane = guest.locator('[data-testid="marketplace-lane-prodaja"]');
    await lane.getByRole('button', { name: 'Pretraži prodaju' }).click();
    await lane.getByRole('searchbox', { name: 'Pretraži prodaju' }).fill('pekara');
    await lane.getByRole('button', { name: 'Biznisi' }).click();
    await guest.getByRole('heading', { name: 'Biznisi' }).waitFor();
    await guest.getByRole('button', { name: businessName }).click();
    await guest.getByRole('heading', { name: businessName }).waitFor();

    // A separate tab of the same customer opens the address directly, which tests the link on its
    // own, without the state that the search in the first tab has built up.
    const linked = await customer.context.newPage();
    linked.setDefaultTimeout(30_000);
    await linked.clock.setFixedTime(morning);
    await linked.goto(slugPath);
    await linked.getByRole('heading', { name: businessName }).waitFor();
    await linked.getByText('Otvoreno sada').first().waitFor();
    const atNight = await customer.context.newPage();
    atNight.setDefaultTimeout(30_000);
    // Playwright keeps one clock per context, so this moves the customer's other tabs to the
    // evening too; the check for the open state has to come first. 20:00 UTC is 21:00 in Sarajevo,
    // an hour past closing. The owner's context keeps its morning.
    await atNight.clock.setFixedTime(evening);
    await atNight.goto(slugPath);
    await atNight.getByRole('heading', { name: businessName }).waitFor();
    await atNight.getByText('Trenutno zatvoreno').first().waitFor();

    // The owner pauses the page; the link then says the business is no longer public.
    await page.getByRole('button', { name: 'Pauziraj javnu stranicu' }).click();
    await page
      .getByRole('dialog', { name: 'Pauzirati javnu stranicu?' })
      .getByRole('button', { name: 'Pauziraj' })
      .click();
    // The pause must have reached the owner's hub before the customer looks again, or the link
    // could still show the public page.
    await expect
      .poll(() => page.getByTestId('business-home-state').textContent(), { timeout: 30_000 })
      .toMatch(/^PRIVATNI NACRT/);
    // A new tab loads the address afresh, so the answer can't come from a storefront that was
    // already on screen before the pause.
    const afterPause = await customer.context.newPage();
    afterPause.setDefaultTimeout(30_000);
    await afterPause.clock.setFixedTime(evening);
    await afterPause.goto(slugPath);
    await afterPause.getByText('Ovaj biznis više nije javno dostupan.').waitFor();
    await customer.context.close();
    await owner.context.close();
  }, 300_000);
});
