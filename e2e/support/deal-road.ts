import type { Page } from 'playwright-core';
import { InteractionKind, InteractionSource } from '../../src/models/interaction-record';
import { Timestamp } from '../../src/platform/backend/firestore';
import { newInteractionDocument } from '../../src/models/interaction-document-builders';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { seedAsServer } from './seed';

/** The bell's accessible name ends in its count, none at zero. */
export async function bellCount(page: Page): Promise<number> {
  const label =
    (await page.getByRole('button', { name: /^Obavijesti i zadaci/ }).getAttribute('aria-label')) ?? '';
  const match = / (\d+)\+?$/.exec(label);
  return match === null ? 0 : Number(match[1]);
}

/** Polls the bell until its count passes `accept` or 20 s have gone; answers the last count. */
export async function waitForBell(page: Page, accept: (count: number) => boolean): Promise<number> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const count = await bellCount(page);
    if (accept(count) || Date.now() > deadline) return count;
    await page.waitForTimeout(250);
  }
}

/** From the main screen: opens a sale listing's card in its lane and its conversation with the owner. */
export async function openSaleListingConversation(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Prodaja' }).click();
  await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
  await page.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).click();
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByTestId('listing-message-button').click();
  await page.getByRole('tab', { name: title, selected: true }).waitFor();
}

export interface SeededSale {
  readonly listingId: string;
  readonly title: string;
  readonly price: number;
  readonly seller: { readonly uid: string; readonly name: string };
  readonly buyer: { readonly uid: string; readonly name: string };
}

/**
 * Seeds, as the server, a sale listing of the seller, their conversation with the buyer and the
 * deal the seller recorded from it, waiting for the buyer's confirmation: what the completion
 * panel writes, so a road can start at the buyer's side. Answers the deal's and conversation's ids.
 */
export async function seedSaleAwaitingBuyer(
  baseUrl: string,
  sale: SeededSale,
): Promise<{ readonly dealId: string; readonly conversationId: string }> {
  const { listingId, title, seller, buyer } = sale;
  const conversationId = `${listingId}_${buyer.uid}_${seller.uid}`;
  const dealId = `sale_${listingId}_${seller.uid}_${buyer.uid}`;
  const deal = newInteractionDocument({
    kind: InteractionKind.sale,
    listingId,
    listingTitle: title,
    listingPrimaryImage: '',
    ownerId: seller.uid,
    ownerName: seller.name,
    counterpartyId: buyer.uid,
    counterpartyName: buyer.name,
    counterpartyAccountType: 'individual',
    initiatorId: seller.uid,
    source: InteractionSource.conversation,
    conversationId,
    requestedCloseListing: false,
    confirmationRequestedFrom: buyer.uid,
  });
  await seedAsServer(baseUrl, [
    feedListingWrite(listingId, Date.now() + 5_000, { title, price: sale.price, userId: seller.uid }),
    {
      kind: 'set',
      path: `conversations/${conversationId}`,
      fields: {
        participants: [buyer.uid, seller.uid],
        buyerUserId: buyer.uid,
        sellerUserId: seller.uid,
        listingId,
      },
    },
    {
      kind: 'set',
      path: `interactions/${dealId}`,
      fields: { ...deal, createdAt: Timestamp.now(), updatedAt: Timestamp.now() },
    },
  ]);
  return { dealId, conversationId };
}
