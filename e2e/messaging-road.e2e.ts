import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const title = 'Električni romobil Ninebot';
const listingId = 'messaging-road-e2e-romobil';
const question = 'Da li je romobil još na prodaju?';
const reply = 'Jeste, možete doći danas.';
const ownerName = 'Cvijeta Prodaje';
const buyerName = 'Dino Kupuje';

/** The header's messages button, with the unread people in its name when there are any. */
function messagesButton(page: Page, unread: number) {
  return page.getByRole('button', { name: unread === 0 ? 'Poruke' : `Poruke ${unread}`, exact: true });
}

function inboxCard(page: Page, name: string) {
  return page.getByTestId('inbox-person-card').filter({ hasText: name });
}

async function expectText(locator: Locator, text: string): Promise<void> {
  await locator.filter({ hasText: text }).waitFor();
  const shown = (await locator.textContent())?.trim() ?? '';
  if (shown !== text) throw new Error(`Expected "${text}", the page shows "${shown}".`);
}

describe('the messaging road, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it("a message sent after a failed offline try reaches the owner's badge, inbox and hub, and the reply comes back", async () => {
    const owner = await session.newPage();
    owner.setDefaultTimeout(15_000);
    const ownerUid = await registerSignedInPerson(owner, '062 555 711', ownerName);
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 320,
        userId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
    ]);

    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    await registerSignedInPerson(buyer, '062 555 712', buyerName);
    await buyer.getByRole('tab', { name: 'Prodaja' }).click();
    await buyer.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await buyer.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
    await buyer.getByRole('heading', { name: title }).waitFor();
    await buyer.getByTestId('listing-message-button').click();
    await buyer.getByRole('tab', { name: title, selected: true }).waitFor();

    // B writes while offline: the send fails; back online the retry delivers it once.
    await buyer.context().setOffline(true);
    await buyer.getByRole('textbox', { name: 'Poruka' }).fill(question);
    await buyer.getByRole('button', { name: 'Pošalji' }).click();
    const bubble = buyer.getByTestId('conversation-message').filter({ hasText: question });
    await bubble.and(buyer.locator('[data-delivery="failed"]')).waitFor({ timeout: 60_000 });
    await buyer.context().setOffline(false);
    // The retry resends under the same id; a write the store itself resumes on reconnecting may win the race.
    await bubble
      .getByRole('button', { name: 'Pokušaj ponovo' })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await bubble.and(buyer.locator('[data-delivery="confirmed"]')).waitFor({ timeout: 30_000 });
    // B leaves the hub, which would read A's reply as it arrives.
    await buyer.goBack();
    await buyer.getByRole('heading', { name: title }).waitFor();
    await buyer.goBack();
    await messagesButton(buyer, 0).waitFor();

    // A's badge counts one person; the inbox shows one card for B with the message and one unread.
    await messagesButton(owner, 1).waitFor({ timeout: 30_000 });
    await messagesButton(owner, 1).click();
    await owner.getByRole('heading', { name: 'Poruke' }).waitFor();
    await inboxCard(owner, buyerName).waitFor();
    const cardCount = await owner.getByTestId('inbox-person-card').count();
    if (cardCount !== 1) throw new Error(`The inbox shows ${cardCount} cards.`);
    const card = inboxCard(owner, buyerName);
    await expectText(card.getByTestId('inbox-latest-message'), `${buyerName}: ${question}`);
    await expectText(card.getByTestId('inbox-unread-pill'), '1');

    // A opens the hub and sees the message once; back on the main screen the badge has fallen.
    await card.click();
    await owner.getByRole('tab', { name: title, selected: true }).waitFor();
    const received = owner.getByTestId('conversation-message').filter({ hasText: question });
    await received.waitFor();
    const receivedCount = await received.count();
    if (receivedCount !== 1) throw new Error(`The message shows ${receivedCount} times.`);
    await owner.goBack();
    await owner.getByRole('heading', { name: 'Poruke' }).waitFor();
    await owner.goBack();
    await messagesButton(owner, 0).waitFor({ timeout: 30_000 });

    // A replies from the inbox's card.
    await messagesButton(owner, 0).click();
    await inboxCard(owner, buyerName).click();
    await owner.getByRole('tab', { name: title, selected: true }).waitFor();
    await owner.getByRole('textbox', { name: 'Poruka' }).fill(reply);
    await owner.getByRole('button', { name: 'Pošalji' }).click();
    await owner
      .getByTestId('conversation-message')
      .filter({ hasText: reply })
      .and(owner.locator('[data-delivery="confirmed"]'))
      .waitFor({ timeout: 30_000 });
    await owner.goBack();
    const ownRow = inboxCard(owner, buyerName).getByTestId('inbox-latest-message');
    await ownRow.filter({ hasText: reply }).waitFor();
    await expectText(ownRow, `Vi: ${reply}`);

    // B's badge counts A, and B's row names A before the reply.
    await messagesButton(buyer, 1).waitFor({ timeout: 30_000 });
    await messagesButton(buyer, 1).click();
    const ownerRow = inboxCard(buyer, ownerName).getByTestId('inbox-latest-message');
    await ownerRow.filter({ hasText: reply }).waitFor();
    await expectText(ownerRow, `${ownerName}: ${reply}`);
  }, 240_000);
});
