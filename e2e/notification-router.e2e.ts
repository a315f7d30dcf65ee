import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerSignedInPerson, waitForMainScreen } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { waitForBell, seedSaleAwaitingBuyer } from './support/deal-road';

const title = 'Gorski bicikl Scott';
const listingId = 'router-e2e-bicikl';

describe('a deal notification opens through the destination router, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('the asked buyer opens the confirmation from the centre and confirms; the bell follows the server', async () => {
    const seller = await session.newPage();
    seller.setDefaultTimeout(15_000);
    const sellerUid = await registerSignedInPerson(seller, '062 555 821', 'Alfa Ruter');
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    const buyerUid = await registerSignedInPerson(buyer, '062 555 822', 'Bravo Ruter');
    await seedSaleAwaitingBuyer(session.baseUrl, {
      listingId,
      title,
      price: 450,
      seller: { uid: sellerUid, name: 'Alfa Ruter' },
      buyer: { uid: buyerUid, name: 'Bravo Ruter' },
    });

    // The trigger's notification and the confirmation action it opens both reach the bell.
    const before = await waitForBell(buyer, (count) => count >= 1);
    expect(before).toBeGreaterThanOrEqual(1);

    await buyer.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    await buyer.getByRole('button', { name: /traži potvrdu završene razmjene/ }).click();
    await buyer.getByRole('heading', { name: 'Potvrdite završenu razmjenu' }).waitFor();
    await buyer.getByRole('button', { name: 'Potvrdi', exact: true }).click();
    await buyer.getByRole('dialog').getByRole('button', { name: 'Potvrdi', exact: true }).click();
    await buyer.getByRole('heading', { name: 'Ocijenite iskustvo' }).waitFor();

    // Back through the rating form, the status page and the centre to the main screen.
    const back = buyer.getByRole('button', { name: 'Nazad', exact: true });
    await back.click();
    await back.click();
    await buyer.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();
    await back.click();
    await waitForMainScreen(buyer);
    // Tapping the card marked the confirmation notice read; confirming closes the confirmation
    // action and opens the rating step with its own unread notice and action, so the bell shows 1.
    expect(await waitForBell(buyer, (count) => count === 1)).toBe(1);
  }, 180_000);
});
