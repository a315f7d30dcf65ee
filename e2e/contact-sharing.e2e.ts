/*
 * Follows one phone number from request to approval to display, with the owner and the buyer on
 * separate pages of the same session. The owner registers first because the seeded listing carries
 * that uid, and the buyer reaches the owner through the listing's message button. From then on the
 * pages take turns, each waiting for visible proof of a step before the other one acts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const title = 'Kauč na razvlačenje';
const listingId = 'contact-e2e-kauc';

describe('sharing a phone number through a request, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('the buyer asks, the owner shares from the notification, the buyer opens the number', async () => {
    const owner = await session.newPage();
    owner.setDefaultTimeout(15_000);
    const ownerUid = await registerSignedInPerson(owner, '062 555 731', 'Kilo Prodaje');
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 300,
        userId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
    ]);
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    await registerSignedInPerson(buyer, '062 555 732', 'Lima Kupuje');
    await buyer.getByRole('tab', { name: 'Prodaja' }).click();
    // The search for the title stays inside the sale lane, so the same text elsewhere on the page
    // cannot match.
    await buyer.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
    await buyer.getByRole('heading', { name: title }).waitFor();
    await buyer.getByTestId('listing-message-button').click();
    await buyer.getByRole('tab', { name: title, selected: true }).waitFor();

    await buyer.getByRole('button', { name: 'Kontakt' }).click();
    const tiles = buyer.getByRole('dialog', { name: 'Kontakt' });
    // The tile's accessible name includes its sharing state. This one must say the number is
    // available on request, and after the approval the same tile is found by its "shared with you"
    // name.
    await tiles.getByRole('button', { name: 'Broj telefona Dostupno na zahtjev' }).click();
    await buyer.getByText('Zahtjev za kontakt je poslan.').waitFor();

    await owner.getByRole('button', { name: 'Obavijesti i zadaci' }).click();
    // The card, not the pending-actions banner above it, which names the same request.
    await owner.getByRole('button', { name: /Zahtjev za broj telefona.*želi pristup/ }).click();
    await owner.getByText('Lima Kupuje').waitFor();
    await owner.getByRole('button', { name: 'Podijeli broj' }).click();
    // The screen closes once the approval is stored.
    await owner.getByRole('button', { name: 'Podijeli broj' }).waitFor({ state: 'detached' });

    // The contact sheet reads the approval afresh.
    await buyer.getByRole('button', { name: 'Kontakt' }).click();
    const shared = buyer.getByRole('dialog', { name: 'Kontakt' });
    await shared.getByRole('button', { name: 'Broj telefona Privatno podijeljeno s vama' }).click();
    const sheet = buyer.getByRole('dialog', { name: 'Broj telefona' });
    // A missing text becomes an empty string, which fails the match below instead of throwing on
    // null.
    const value = (await sheet.getByTestId('contact-value').textContent()) ?? '';
    // Compares digits only and leaves out the leading zero, so both "062 555 731" and "+387 62 555
    // 731" end in 62555731 and pass. This is the number the owner registered with.
    expect(value.replace(/\D/g, '')).toMatch(/62555731$/);
    await sheet.getByRole('button', { name: /Pozovi/ }).waitFor();
  }, 180_000);
});
