/*
 * Follows a sale that is already recorded and awaits the buyer, up to the point where both ratings
 * are visible to both sides. The buyer goes in through the notification and the seller through the
 * deal's address, so both entrances to the status page are covered. The buyer's page then stays on
 * the deal while the seller rates, which shows that the result reaches an open page without a
 * reload.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson, waitForMainScreen } from './support/accounts';
import { seedSaleAwaitingBuyer } from './support/deal-road';
import { openBrowser, type BrowserSession } from './support/browser';

const title = 'Električni romobil Xiaomi';
const listingId = 'deal-e2e-romobil';

describe('one deal from the confirmation request to both ratings, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('the buyer confirms from the notification and rates; the seller rates from the deal’s address', async () => {
    const seller = await session.newPage();
    seller.setDefaultTimeout(15_000);
    const sellerUid = await registerSignedInPerson(seller, '062 555 801', 'Edo Prodaje');
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    const buyerUid = await registerSignedInPerson(buyer, '062 555 802', 'Fikret Kupuje');
    // The seller records the deal as the conversation's completion panel would; the backend asks the buyer.
    const { dealId } = await seedSaleAwaitingBuyer(session.baseUrl, {
      listingId,
      title,
      price: 600,
      seller: { uid: sellerUid, name: 'Edo Prodaje' },
      buyer: { uid: buyerUid, name: 'Fikret Kupuje' },
    });

    // The sale was seeded after this page had loaded, so the request has to reach it while it is
    // open.
    await buyer.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    await buyer.getByRole('button', { name: /traži potvrdu završene razmjene/ }).click();
    await buyer.getByRole('heading', { name: 'Potvrdite završenu razmjenu' }).waitFor();
    await buyer.getByText('Čeka potvrdu').waitFor();
    await expectAccessible(buyer, 'deal awaiting confirmation');
    await buyer.getByRole('button', { name: 'Potvrdi', exact: true }).click();
    await buyer.getByRole('dialog').getByRole('button', { name: 'Potvrdi', exact: true }).click();

    await buyer.getByRole('heading', { name: 'Ocijenite iskustvo' }).waitFor();
    await buyer.getByText('Kako je prošla kupovina?').waitFor();
    await expectAccessible(buyer, 'rating form');
    // The seller's page shows this score as "5/5" once both ratings are in.
    await buyer.getByRole('button', { name: 'Ukupna ocjena: 5' }).click();
    await buyer.getByRole('button', { name: 'Pouzdan', exact: true }).click();
    await buyer
      .getByRole('textbox', { name: 'Kratko iskustvo (opcionalno)' })
      .fill('Sve kako je dogovoreno.');
    await buyer.getByRole('button', { name: 'Pošalji ocjenu' }).click();
    await buyer.getByText('Ocjena poslana.').waitFor();
    await buyer.getByRole('button', { name: 'Uredi' }).waitFor();
    // One rating does not finish the deal: its status still reads as confirmed here, and reads
    // "Završeno" only after the seller has rated too.
    await buyer.getByText('Potvrđeno').waitFor();

    // The deal's own address opens its status page after a reload.
    await seller.goto(`/#/razmjena/${dealId}`);
    // Going to an address that differs only in its fragment loads no new document, so the reload
    // is what tests opening the deal from its address.
    await seller.reload();
    await seller.getByRole('heading', { name: 'Ocijenite iskustvo' }).waitFor();
    // Playwright refuses to wait on several matches at once, so the first is taken in case the
    // sentence is shown more than once.
    await seller
      .getByText('Ocjena korisnika Fikret Kupuje je poslana. Dodajte svoju ocjenu.')
      .first()
      .waitFor();
    await seller.getByRole('button', { name: 'Ocijeni' }).click();
    await seller.getByText('Kako je prošao dogovor s kupcem?').waitFor();
    // The button that opened the form named no score, so it is chosen here, unlike in the
    // conversation's panel, where the star brings it along.
    await seller.getByRole('button', { name: 'Ukupna ocjena: 4' }).click();
    await seller.getByRole('button', { name: 'Pošalji ocjenu' }).click();
    await seller.getByRole('heading', { name: 'Razmjena završena' }).waitFor();
    await seller.getByText('Obje ocjene su poslane', { exact: true }).waitFor();
    await seller.getByText('5/5').waitFor();
    await expectAccessible(seller, 'both ratings');
    await seller.getByRole('button', { name: 'Nazad u razgovor' }).click();
    await seller.getByRole('heading', { name: 'Ocjenjivanje završeno' }).waitFor();
    // Without an exact match this text would also be found inside the heading "Ocjenjivanje
    // završeno", since the default search ignores case and accepts part of a text.
    await seller.getByText('Završeno', { exact: true }).waitFor();

    await buyer.getByRole('heading', { name: 'Ocjenjivanje završeno' }).waitFor({ timeout: 30_000 });
    // The seller's single 4, written as an average with one decimal.
    await buyer.getByText('4.0 ★').waitFor();
    // The buyer came through the notifications to the deal, so two steps back lead to the main
    // screen. The exact name keeps "Nazad u razgovor" from matching.
    await buyer.getByRole('button', { name: 'Nazad', exact: true }).click();
    await buyer.getByRole('button', { name: 'Nazad', exact: true }).click();
    await waitForMainScreen(buyer);
  }, 180_000);
});
