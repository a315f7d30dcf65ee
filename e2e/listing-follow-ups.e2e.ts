/*
 * Drives a seller's page and a buyer's page through one deal on a single seeded listing. The
 * seller registers first, because the listing and the benefit inventory are both seeded under that
 * account's uid. The buyer then writes about the listing, and that message has to be confirmed
 * before the seller can pick the buyer by name when recording the sale. In between, the seller
 * spends the one benefit and reopens the sheet to see it gone. The title and the two names serve
 * both as test data and as the text the locators look for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson, waitForMainScreen } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { openSaleListingConversation, waitForBell } from './support/deal-road';
import { seedAsServer } from './support/seed';

const title = 'Kajak Pelican za dvije osobe';
const listingId = 'follow-ups-e2e-kajak';
const sellerName = 'Mirza Kajakaš';
const buyerName = 'Nermin Veslač';

describe('the owner promotes and records the deal from the listing actions sheet, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('spends the held high visibility once, and sends the sale to the buyer for confirmation', async () => {
    const seller = await session.newPage();
    seller.setDefaultTimeout(15_000);
    const sellerUid = await registerSignedInPerson(seller, '062 555 991', sellerName);
    // Nothing sells benefits yet: the account holds one as the server grants it.
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 900,
        userId: sellerUid,
        ownerProfileId: sellerUid,
      }),
      {
        kind: 'set',
        path: `entitlement_accounts/${sellerUid}`,
        fields: { inventory: { high_visibility_7d: 1 } },
      },
    ]);
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    await registerSignedInPerson(buyer, '062 555 992', buyerName);

    // B writes to A about the listing.
    await openSaleListingConversation(buyer, title);
    await buyer.getByRole('textbox', { name: 'Poruka' }).fill('Je li kajak još dostupan?');
    await buyer.getByRole('button', { name: 'Pošalji' }).click();
    // Both conditions must hold on the same element, so a message that is on screen but not yet
    // marked confirmed doesn't end the wait.
    await buyer
      .getByTestId('conversation-message')
      .and(buyer.locator('[data-delivery="confirmed"]'))
      .waitFor({ timeout: 30_000 });

    // A promotes the listing from its detail screen.
    await seller.getByRole('tab', { name: 'Prodaja' }).click();
    await seller.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
    await seller.getByRole('heading', { name: title }).waitFor();
    // Locators are looked up anew at each use, so these three can be set up before their sheets
    // open and used again when the sheets open a second time.
    const actions = seller.getByTestId('listing-actions-sheet');
    const benefits = seller.getByTestId('listing-entitlement-activation-sheet');
    const boost = benefits.getByTestId('entitlement-row-high_visibility_7d');
    await seller.getByRole('button', { name: 'Više radnji' }).click();
    await actions.getByText('Istakni objavu').click();
    // The seeded inventory of 1 has to be visible before activating; only then does the later 0
    // show that this activation spent it.
    await boost.getByText('1 dostupno').waitFor();
    await expectAccessible(seller, 'benefit activation sheet', {
      within: '[data-testid="listing-entitlement-activation-sheet"]',
    });
    await boost.getByRole('button', { name: 'Aktiviraj' }).click();
    // Both sheets must be gone before the menu is opened again, or the next clicks could land in
    // the sheet that is still closing.
    await benefits.waitFor({ state: 'detached' });
    await actions.waitFor({ state: 'detached' });

    await seller.getByRole('button', { name: 'Više radnji' }).click();
    await actions.getByText('Istakni objavu').click();
    await boost.getByText('0 dostupno').waitFor();
    // isDisabled reads the state once without retrying, so it relies on the wait for the zero
    // count just before it.
    expect(await boost.getByRole('button', { name: 'Aktiviraj' }).isDisabled()).toBe(true);
    await benefits
      .getByText('Trenutno nemate slobodnu pogodnost za ovu objavu. Ovdje će se pojaviti čim je dobijete.')
      .waitFor();
    // Escape should close the benefits sheet alone: the next click goes to the actions sheet
    // without reopening it.
    await seller.keyboard.press('Escape');
    await benefits.waitFor({ state: 'detached' });

    // A records the sale with B, found among the listing's conversations.
    await actions.getByText('Prodano korisniku…').click();
    // More than one heading can match this name, and a strict locator fails on several matches,
    // hence first().
    await seller.getByRole('heading', { name: 'Prodano korisniku' }).first().waitFor();
    // The pattern matches the buyer's name anywhere in the button's accessible name, and 30
    // seconds replaces the page's 15-second default for this one click.
    await seller.getByRole('button', { name: new RegExp(buyerName) }).click({ timeout: 30_000 });
    await seller.getByText('Odabrani korisnik').waitFor();
    await expectAccessible(seller, 'completion page with a picked user');
    await seller.getByRole('button', { name: 'Pošalji na potvrdu' }).click();
    await seller.getByText('Zahtjev je poslan kupcu na potvrdu.').waitFor();
    await seller.getByRole('heading', { name: title }).waitFor();
    await actions.waitFor({ state: 'detached' });

    // B's confirmation waits in the bell.
    await buyer.goto('/');
    await waitForMainScreen(buyer);
    // The check is a lower bound, so it also holds if the bell counts something besides this
    // confirmation.
    expect(await waitForBell(buyer, (count) => count >= 1)).toBeGreaterThanOrEqual(1);
    await buyer.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    await buyer.getByTestId('pending-actions-banner').waitFor({ timeout: 30_000 });
    await buyer.getByRole('button', { name: /traži potvrdu završene razmjene/ }).click();
    await buyer.getByRole('heading', { name: 'Potvrdite završenu razmjenu' }).waitFor();
    await buyer.getByText('Čeka potvrdu').waitFor();
    await seller.context().close();
    await buyer.context().close();
  }, 180_000);
});
