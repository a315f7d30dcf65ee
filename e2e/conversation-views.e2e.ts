import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const title = 'Sklopivi bicikl Pony';
const listingId = 'conversation-views-e2e-bicikl';
const question = 'Ima li bicikl oštećenja?';
const reply = 'Nema, kao nov je.';
const ownerName = 'Lejla Prodaje';
const buyerName = 'Harun Pita';

function inboxCard(page: Page, name: string) {
  return page.getByTestId('inbox-person-card').filter({ hasText: name });
}

describe('conversation views, two people in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('a question from the listing reaches the owner’s inbox with its chip, the answer appears in the asker’s hub live, and the bell lists it and opens the hub', async () => {
    const owner = await session.newPage();
    owner.setDefaultTimeout(15_000);
    const ownerUid = await registerSignedInPerson(owner, '062 555 761', ownerName);
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 250,
        userId: ownerUid,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
    ]);

    // A asks from the listing's message button and stays in the hub.
    const buyer = await session.newPage();
    buyer.setDefaultTimeout(15_000);
    await registerSignedInPerson(buyer, '062 555 762', buyerName);
    await buyer.getByRole('tab', { name: 'Prodaja' }).click();
    await buyer.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
    await buyer.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
    await buyer.getByRole('heading', { name: title }).waitFor();
    await buyer.getByTestId('listing-message-button').click();
    await buyer.getByRole('tab', { name: title, selected: true }).waitFor();
    const composer = buyer.getByRole('textbox', { name: 'Poruka' });
    await composer.fill(question);
    await buyer.getByRole('button', { name: 'Pošalji' }).click();
    await buyer
      .getByTestId('conversation-message')
      .filter({ hasText: question })
      .and(buyer.locator('[data-delivery="confirmed"]'))
      .waitFor({ timeout: 30_000 });

    // B's inbox shows A with the listing's chip and one unread message.
    await owner.getByRole('button', { name: 'Poruke 1', exact: true }).click({ timeout: 30_000 });
    await owner.getByRole('heading', { name: 'Poruke' }).waitFor();
    const card = inboxCard(owner, buyerName);
    await card.waitFor();
    await card.getByTestId('inbox-context-chip').filter({ hasText: title }).waitFor();
    const unread = (await card.getByTestId('inbox-unread-pill').textContent())?.trim();
    if (unread !== '1') throw new Error(`The unread pill shows "${unread}".`);

    // B answers in the hub: Enter only starts a new line, the button sends.
    await card.click();
    await owner.getByRole('tab', { name: title, selected: true }).waitFor();
    await owner.getByTestId('conversation-message').filter({ hasText: question }).waitFor();
    const answer = owner.getByRole('textbox', { name: 'Poruka' });
    await answer.fill(reply);
    await answer.press('Enter');
    await answer.press('Backspace');
    await owner.getByRole('button', { name: 'Pošalji' }).click();

    // A sees the answer arrive in the open hub, without a reload.
    await buyer.getByTestId('conversation-message').filter({ hasText: reply }).waitFor({ timeout: 30_000 });

    // A's notification centre lists the message notification the server wrote.
    await buyer.goBack();
    await buyer.getByRole('heading', { name: title }).waitFor();
    await buyer.goBack();
    await buyer.getByRole('button', { name: /^Obavijesti i zadaci/ }).click();
    await buyer.getByRole('heading', { name: 'Obavijesti' }).waitFor();
    const notification = buyer.getByRole('button', {
      name: new RegExp(`^Nova poruka.*${ownerName}: ${reply}`),
    });
    await notification.waitFor({ timeout: 30_000 });
    // Tapping it opens the hub with that person, on the general context as a notification asks; the
    // listing's conversation is on the rail with the answer.
    await notification.click();
    await buyer.getByRole('tab', { name: 'Općenito', selected: true }).waitFor();
    await buyer.getByRole('tab', { name: title }).click();
    await buyer.getByTestId('conversation-message').filter({ hasText: reply }).waitFor();
  }, 240_000);
});
