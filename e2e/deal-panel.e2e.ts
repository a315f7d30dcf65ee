/*
 * Carries one sale through three signed-in pages: the seller records it from the conversation hub,
 * the buyer confirms and rates it, the seller rates back, and an outsider is refused. Only the
 * accounts' helper and the seeded listing prepare the ground; the message, record, confirmation
 * and ratings go through the interface. The pages meet only through the backend, so a wait on one
 * page is what orders it after an action on the other. It is one long test because each step needs
 * the state the step before it left behind.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson, waitForMainScreen } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { openSaleListingConversation, waitForBell } from './support/deal-road';
import { seedAsServer } from './support/seed';

const title = 'Planinarski ruksak Deuter';
/**
 * The deal's id further down embeds this value, so the seeded listing and the outsider's address
 * have to share it.
 */
const listingId = 'deal-panel-e2e-ruksak';
const sellerName = 'Goran Prodavac';
const buyerName = 'Hana Kupac';

/** The hub's menu opens the other person's public profile; its reputation card shows the average. */
async function expectReputation(page: Page, average: string): Promise<void> {
  // Expects an open conversation, whose menu leads to the other person. The score read is
  // therefore the one given by the person whose page this is.
  await page.getByRole('button', { name: 'Opcije' }).click();
  await page.getByRole('menuitem', { name: 'Otvori profil' }).click();
  await page.getByText('Reputacija', { exact: true }).waitFor();
  await page.getByTestId('reputation-average').filter({ hasText: average }).waitFor({ timeout: 30_000 });
  // With a single rating the average must equal that score, so a 4 reads "4.0" and a 5 reads
  // "5.0".
  await page.getByText('1 provjerenih ocjena').waitFor();
  await page.goBack();
}

describe('one deal recorded from the conversation, confirmed and rated by both, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('the seller records from the hub, the buyer confirms from the notification, both rate', async () => {
    const seller = await session.newPage();
    seller.setDefaultTimeout(15_000);
    const sellerUid = await registerSignedInPerson(seller, '062 555 861', sellerName);
    // The listing carries its owner's uid, so it can be seeded only after the seller has
    // registered, and it must exist before the buyer looks for its title.
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, { title, price: 140, userId: sellerUid }),
    ]);
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    const buyerUid = await registerSignedInPerson(buyer, '062 555 862', buyerName);
    // Listing, seller, buyer, in that order: swapping the two uids would name a different deal.
    // The value is used only at the end, for the address the outsider opens.
    const dealId = `sale_${listingId}_${sellerUid}_${buyerUid}`;

    // B asks about the listing from its message button.
    await openSaleListingConversation(buyer, title);
    await buyer.getByRole('textbox', { name: 'Poruka' }).fill('Je li ruksak još dostupan?');
    await buyer.getByRole('button', { name: 'Pošalji' }).click();
    // Both conditions must hold on the same element, so a message that is drawn but not yet marked
    // as confirmed does not end the wait.
    await buyer
      .getByTestId('conversation-message')
      .and(buyer.locator('[data-delivery="confirmed"]'))
      .waitFor({ timeout: 30_000 });

    // A records the sale from the hub's panel.
    await seller.getByRole('button', { name: /^Poruke/ }).click();
    // The card can appear only once the buyer's message has reached this page, hence a wait longer
    // than the page's default of 15 seconds.
    await seller.getByTestId('inbox-person-card').filter({ hasText: buyerName }).click({ timeout: 30_000 });
    // Nothing clicks this tab: the conversation has to open with the listing already selected, and
    // the panel checked below belongs to that selection.
    await seller.getByRole('tab', { name: title, selected: true }).waitFor();
    await expectAccessible(seller, 'listing card in the hub', {
      within: '[data-testid="hub-listing-card"]',
    });
    await seller.getByText(`Evidentiraj prodaju korisniku ${buyerName}`).waitFor();
    await expectAccessible(seller, 'completion offer in the hub', {
      within: '[data-testid="completion-action-card"]',
    });
    await seller.getByRole('button', { name: 'Završi' }).click();
    // A locator is looked up again at each use, so this one finds the sheet once it has opened and
    // keeps the text and the button below inside it.
    const sheet = seller.getByRole('dialog');
    await sheet.getByText(`Evidentirajte prodaju korisniku ${buyerName}`).waitFor();
    await expectAccessible(seller, 'record sheet', { within: '[role="dialog"]' });
    await sheet.getByRole('button', { name: 'Pošalji na potvrdu' }).click();
    await seller
      .getByText('Zahtjev je poslan drugoj strani. Ocjenjivanje počinje tek nakon potvrde.')
      .waitFor();
    await seller.getByText(`Čeka se potvrda korisnika ${buyerName}`).waitFor();
    // The hub around the strip is audited by its own road.
    const card = { within: '[data-testid="interaction-context-card"]' };
    await expectAccessible(seller, 'deal awaiting confirmation in the hub', card);

    // B's bell counts the notification and the confirmation action; the notification leads to the deal.
    await buyer.goto('/');
    await waitForMainScreen(buyer);
    // One is enough to go on, whichever of the two is counted first; the pending action gets its
    // own wait on the banner below.
    expect(await waitForBell(buyer, (count) => count >= 1)).toBeGreaterThanOrEqual(1);
    await buyer.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    // Seeing the banner here gives its absence at the end a meaning: it was shown and then
    // removed.
    await buyer.getByTestId('pending-actions-banner').waitFor({ timeout: 30_000 });
    await buyer.getByRole('button', { name: /traži potvrdu završene razmjene/ }).click();
    await buyer.getByRole('heading', { name: 'Potvrdite završenu razmjenu' }).waitFor();
    await buyer.getByRole('button', { name: 'Potvrdi', exact: true }).click();
    // The first press only opens a dialog whose button has the same name; the deal is confirmed by
    // this second press, looked up inside the dialog.
    await buyer.getByRole('dialog').getByRole('button', { name: 'Potvrdi', exact: true }).click();
    await buyer.getByRole('heading', { name: 'Ocijenite iskustvo' }).waitFor();
    // This 5 goes to the seller, so it is the buyer's page that later reads "5.0" on the seller's
    // profile.
    await buyer.getByRole('button', { name: 'Ukupna ocjena: 5' }).click();
    await buyer.getByRole('button', { name: 'Pošalji ocjenu' }).click();
    await buyer.getByText('Ocjena poslana.').waitFor();

    // A rates 4 from the panel's stars; with both ratings in, the panel reads the deal as done.
    await seller.getByText(`Ocjena korisnika ${buyerName} je poslana. Dodajte svoju ocjenu.`).waitFor();
    await expectAccessible(seller, 'rating invitation in the hub', card);
    // The star pressed in the panel carries its score into the form: no score is chosen there
    // before sending, and the "4.0" read afterwards shows that the 4 arrived.
    await seller.getByRole('button', { name: 'Ocijeni 4/5' }).click();
    await seller.getByRole('heading', { name: 'Ocijenite iskustvo' }).waitFor();
    await seller.getByRole('button', { name: 'Pošalji ocjenu' }).click();
    await seller.getByRole('heading', { name: 'Razmjena završena' }).waitFor({ timeout: 30_000 });
    await seller.getByRole('button', { name: 'Nazad u razgovor' }).click();
    // The same words are a heading on the deal's page and a button in the conversation, so the
    // role tells that the way back has been completed.
    await seller.getByRole('button', { name: 'Razmjena završena' }).waitFor({ timeout: 30_000 });
    await expectReputation(seller, '4.0');

    await buyer.goto('/');
    await waitForMainScreen(buyer);
    await openSaleListingConversation(buyer, title);
    await buyer.getByRole('button', { name: 'Razmjena završena' }).waitFor({ timeout: 30_000 });
    await expectReputation(buyer, '5.0');

    // B's confirmation and rating actions are closed by the server: the banner is gone.
    await buyer.goto('/');
    await waitForMainScreen(buyer);
    await buyer.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    // A wait for "detached" is met at once when the element is absent, so the panel must be known
    // to be open before the banner is looked for.
    await buyer.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();
    await buyer.getByTestId('pending-actions-banner').waitFor({ state: 'detached', timeout: 30_000 });

    // A third person opening the deal's address learns it is not theirs.
    const stranger = await session.newPage();
    stranger.setDefaultTimeout(15_000);
    await registerSignedInPerson(stranger, '062 555 863', 'Ivo Posmatrac');
    await stranger.goto(`/#/razmjena/${dealId}`);
    // A change of the fragment alone does not load a new document; the reload makes the app start
    // from the deal's address.
    await stranger.reload();
    await stranger.getByText('Nemate pristup ovoj evidenciji.').waitFor();
  }, 300_000);
});
