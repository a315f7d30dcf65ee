/*
 * Follows one conversation between a buyer and a listing's owner through a lost connection and
 * then a phone number request. The buyer's message is sent offline, fails, and must end up
 * confirmed exactly once. The owner, on a second page, sees the unread count and grants the
 * request, and the buyer's page must then show the shared number. Both pages stay open throughout,
 * because each half waits for what the other one did.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const title = 'Planinski bicikl Scott';
const listingId = 'conversation-e2e-bicikl';
const text = 'Je li bicikl još dostupan?';

describe('a conversation about a listing, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('a send made offline turns failed, its retry delivers it once, and a phone request shared for good shows in the general context', async () => {
    const owner = await session.newPage();
    const ownerUid = await registerSignedInPerson(owner, '062 555 701', 'Alfa Prodaje');
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 450,
        userId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
    ]);
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    await registerSignedInPerson(buyer, '062 555 702', 'Bravo Kupuje');
    await buyer.getByRole('tab', { name: 'Prodaja' }).click();
    await buyer.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await buyer.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
    await buyer.getByRole('heading', { name: title }).waitFor();
    await buyer.getByTestId('listing-message-button').click();
    await buyer.getByRole('tab', { name: title, selected: true }).waitFor();

    // The connection is cut after the conversation has opened, so the screen is already loaded and
    // just the send meets the outage.
    await buyer.context().setOffline(true);
    await buyer.getByRole('textbox', { name: 'Poruka' }).fill(text);
    await buyer.getByRole('button', { name: 'Pošalji' }).click();
    // A locator is looked up afresh at each use, so this one keeps finding the bubble as its
    // delivery state moves from failed to confirmed.
    const bubble = buyer.getByTestId('conversation-message').filter({ hasText: text });
    await bubble.and(buyer.locator('[data-delivery="failed"]')).waitFor({ timeout: 60_000 });

    await buyer.context().setOffline(false);
    // The retry resends under the same id; a write the store itself resumes on reconnecting may win the race.
    await bubble
      .getByRole('button', { name: 'Pokušaj ponovo' })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    // This is the check that counts, whichever path delivered the message. The click above may
    // find no retry button within its five seconds, and its rejection is swallowed for that case.
    await bubble.and(buyer.locator('[data-delivery="confirmed"]')).waitFor({ timeout: 30_000 });
    // Delivery by both the retry and a resumed write must still leave a single bubble. Two bubbles
    // with this text would give a count of 2 and fail, even if both were confirmed.
    const count = await buyer.getByTestId('conversation-message').filter({ hasText: text }).count();
    if (count !== 1) throw new Error(`The message shows ${count} times.`);

    // The owner's header counts one person with something unread.
    owner.setDefaultTimeout(15_000);
    await owner.getByRole('button', { name: 'Poruke 1', exact: true }).waitFor({ timeout: 30_000 });

    // The buyer asks for the owner's phone number, which the owner shares only on request.
    await buyer.getByRole('button', { name: 'Kontakt', exact: true }).click();
    const sheet = buyer.getByRole('dialog', { name: 'Kontakt' });
    // The button's accessible name joins the label with the sharing state, so this lookup also
    // asserts that the number is still available on request. After the grant the same button is
    // found under its "always shared" wording.
    await sheet.getByRole('button', { name: 'Broj telefona Dostupno na zahtjev' }).click();
    await buyer.getByText('Zahtjev za kontakt je poslan.').waitFor();

    // The owner answers from the notification centre's list, shared for good.
    await owner.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    // The click itself waits up to 30 seconds, which gives the buyer's request time to reach the
    // owner's open page. `first` settles on one entry if more than one button matches.
    await owner
      .getByRole('button', { name: /Zahtjev za broj telefona/ })
      .first()
      .click({ timeout: 30_000 });
    // The box must be ticked before the number is shared; the confirmation awaited below is the
    // one that promises future access without a new request.
    await owner.getByRole('checkbox', { name: /Uvijek podijeli s ovim korisnikom/ }).check();
    await owner.getByRole('button', { name: 'Podijeli broj' }).click();
    await owner.getByText('Kontakt je podijeljen i ubuduće će biti dostupan bez novog zahtjeva.').waitFor();

    // The buyer's general context shows the shared number, and the contact tile says it stays shared.
    await buyer.getByRole('tab', { name: 'Općenito' }).click();
    const card = buyer.getByTestId('conversation-contact-card');
    await card.filter({ hasText: 'Alfa Prodaje · broj telefona' }).waitFor({ timeout: 30_000 });
    // Counts every contact card in the open context, not just those with the expected text, so a
    // second card of any content would fail the test too.
    const shownCards = await card.count();
    if (shownCards !== 1) throw new Error(`The shared number shows ${shownCards} times.`);
    // Opens the contact sheet a second time, since the state shown on its phone button is expected
    // to have changed since the request was made.
    await buyer.getByRole('button', { name: 'Kontakt', exact: true }).click();
    await buyer
      .getByRole('dialog', { name: 'Kontakt' })
      .getByRole('button', { name: 'Broj telefona Uvijek podijeljeno s vama' })
      .waitFor({ timeout: 15_000 });
  }, 240_000);
});
