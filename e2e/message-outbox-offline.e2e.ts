import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConversationProjectionMapper } from '../src/models/conversation-projection-mapper';
import { waitForMainScreen, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import {
  backToMain,
  bubbleCount,
  listingConversationId,
  openConversationFromInbox,
  openListingConversation,
  readServerConversation,
  registeredPerson,
  reloadInConversation,
  sellerWithListing,
  storedOutbox,
  typeAndSend,
  waitForConfirmedBubble,
  type OutboxRoadPerson,
} from './support/outbox-roads';

const listing = { id: 'outbox-offline-e2e-sto', title: 'Drveni sto za terasu' };

/**
 * The outbox on a phone whose network comes and goes: every message reaches the server once and
 * shows once on both sides, with no press, whatever reload or tab comes between.
 */
describe('the message outbox without a network, in Chromium', () => {
  let session: BrowserSession;
  let seller: OutboxRoadPerson;
  let buyer: OutboxRoadPerson;
  let conversationId: string;

  const server = (text: string) => readServerConversation(session.baseUrl, seller, conversationId, text);

  /** The server holds the text once, and both sides show it once. */
  async function expectDeliveredOnce(buyerPage: Page, text: string): Promise<void> {
    await expect.poll(async () => (await server(text)).messagesWithText, { timeout: 45_000 }).toBe(1);
    await waitForConfirmedBubble(buyerPage, text);
    await seller.page
      .getByTestId('conversation-message')
      .filter({ hasText: text })
      .waitFor({ timeout: 30_000 });
    expect([await bubbleCount(buyerPage, text), await bubbleCount(seller.page, text)]).toEqual([1, 1]);
    expect((await server(text)).messagesWithText).toBe(1);
  }

  /** A reload reopens the conversation the buyer was in; Back then shows the main screen. */
  async function reloadToMain(page: Page, online: boolean): Promise<void> {
    await reloadInConversation(page, online ? { listingTitle: listing.title } : {});
    await backToMain(page);
  }

  beforeAll(async () => {
    session = await openBrowser();
    seller = await sellerWithListing(() => session.newPage(), session.baseUrl, listing, {
      phone: '062 555 937',
      name: 'Sanja Prodaje',
    });
    buyer = await registeredPerson(await session.newPage(), { phone: '062 555 932', name: 'Bojan Kupuje' });
    conversationId = listingConversationId(listing.id, buyer.uid, seller.uid);
    await openListingConversation(buyer.page, listing.title);
    await typeAndSend(buyer.page, 'Dobar dan, je li sto još tu?');
    await openConversationFromInbox(seller.page, buyer.name, listing.title);
  }, 120_000);
  afterAll(async () => {
    await session.close();
  });

  it('sent offline, reloaded while still offline, then online: delivered by itself, once', async () => {
    const text = 'Poslano bez mreže, pa osvježeno';
    const page = buyer.page;
    await page.context().setOffline(true);
    await typeAndSend(page, text);
    await expect.poll(() => storedOutbox(page)).toContain(`${buyer.uid}:${text}`);
    await reloadToMain(page, false);
    await page.context().setOffline(false);
    await expect.poll(async () => (await server(text)).messagesWithText, { timeout: 45_000 }).toBe(1);
    await openConversationFromInbox(page, seller.name, listing.title);
    await expectDeliveredOnce(page, text);
    await expect.poll(() => storedOutbox(page)).not.toContain(`${buyer.uid}:${text}`);
  }, 120_000);

  it('sent offline, back online and reloaded at once: delivered once', async () => {
    const text = 'Vraćena mreža pa odmah osvježeno';
    const page = buyer.page;
    await page.context().setOffline(true);
    await typeAndSend(page, text);
    await page.context().setOffline(false);
    await reloadToMain(page, true);
    await openConversationFromInbox(page, seller.name, listing.title);
    await expectDeliveredOnce(page, text);
  }, 120_000);

  it.each(['reloaded', 'closed'] as const)(
    'two tabs of the buyer, a send offline in one that is then %s: once, and once in each open tab',
    async (ending) => {
      const text = `Dvije kartice, jedna ${ending === 'reloaded' ? 'osvježena' : 'zatvorena'}`;
      const first = buyer.page;
      const second = await first.context().newPage();
      second.setDefaultTimeout(20_000);
      await second.goto('/');
      await waitForMainScreen(second);
      await openConversationFromInbox(second, seller.name, listing.title);

      await first.context().setOffline(true);
      await typeAndSend(first, text);
      await expect.poll(() => storedOutbox(first)).toContain(`${buyer.uid}:${text}`);
      if (ending === 'reloaded') await reloadToMain(first, false);
      else await first.close();
      await second.context().setOffline(false);

      await expectDeliveredOnce(second, text);
      if (ending === 'reloaded') {
        await openConversationFromInbox(first, seller.name, listing.title);
        await waitForConfirmedBubble(first, text);
        expect(await bubbleCount(first, text)).toBe(1);
        await second.close();
      } else {
        buyer = { ...buyer, page: second };
      }
    },
    120_000,
  );

  it("a resend of a delivered message after the seller's reply leaves the reply last and notifies nobody again", async () => {
    const text = 'Mogu li doći u subotu?';
    const reply = 'Može, u subotu od 10.';
    const page = buyer.page;
    await typeAndSend(page, text);
    await expectDeliveredOnce(page, text);
    await seller.page.getByRole('textbox', { name: 'Poruka' }).fill(reply);
    await seller.page.getByRole('button', { name: 'Pošalji' }).click();
    await waitForConfirmedBubble(seller.page, reply);
    await expect.poll(async () => (await server(reply)).lastMessageText).toBe(reply);
    const noticeBefore = (await server(text)).notice;
    expect(noticeBefore).not.toBeNull();

    // The device holds the delivered message again, unconfirmed, as a tab that never heard back would.
    const [messageId] = (await server(text)).messageIds;
    expect(messageId).toBeTruthy();
    const contextId = ConversationProjectionMapper.listingContextId(listing.id);
    await writeStoredEntry(page, {
      userId: buyer.uid,
      contextKey: `${buyer.uid}|${seller.uid}|${contextId}`,
      destination: { conversationId, contextId, otherUserId: seller.uid, listingId: listing.id },
      messageId: messageId ?? '',
      senderId: buyer.uid,
      senderName: buyer.name,
      text,
      createdAtMillis: Date.now() - 60_000,
      state: 'failed',
      refusal: null,
    });
    await reloadToMain(page, true);
    await expect.poll(() => storedOutbox(page), { timeout: 30_000 }).not.toContain(`${buyer.uid}:${text}`);

    const after = await server(text);
    expect(after.messagesWithText).toBe(1);
    expect(after.lastMessageText).toBe(reply);
    expect(after.notice).toEqual(noticeBefore);
    await openConversationFromInbox(page, seller.name, listing.title);
    expect(await bubbleCount(page, text)).toBe(1);
  }, 120_000);

  it('a logout with an unsent message, then another account on the same browser: the message is gone and never sent', async () => {
    const text = 'Ova poruka ne smije otići';
    const page = await session.newPage();
    const leaving = await registeredPerson(page, { phone: '062 555 933', name: 'Lejla Odlazi' });
    // The profile tab is drawn while online; a visited tab stays as it was.
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Odjavi se' }).waitFor();
    await openListingConversation(page, listing.title);
    const leavingConversation = listingConversationId(listing.id, leaving.uid, seller.uid);
    await page.context().setOffline(true);
    await typeAndSend(page, text);
    await expect.poll(() => storedOutbox(page)).toContain(`${leaving.uid}:${text}`);
    // Given up for now: nothing of it is still on its way when the user leaves.
    await page
      .getByTestId('conversation-message')
      .filter({ hasText: text })
      .and(page.locator('[data-delivery="failed"]'))
      .waitFor({ timeout: 60_000 });
    await page.goBack();
    await page.getByRole('heading', { name: listing.title }).waitFor();
    await page.goBack();
    await waitForMainScreen(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Odjavi se' }).click();
    await page.getByRole('button', { name: 'Da', exact: true }).click();
    // The device forgets the message at once, before the sign-out reaches the server.
    await expect.poll(() => storedOutbox(page)).toEqual([]);
    await page.context().setOffline(false);
    await waitForWelcome(page);

    const next = await registeredPerson(page, { phone: '062 555 934', name: 'Nermin Dolazi' });
    await page
      .getByRole('button', { name: /^Poruke/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Poruke' }).waitFor();
    // Time enough for a stray send to arrive.
    await page.waitForTimeout(5_000);
    expect(await page.getByTestId('inbox-person-card').count()).toBe(0);
    expect(await page.getByText(text).count()).toBe(0);
    expect(await storedOutbox(page)).toEqual([]);
    expect(next.uid).not.toBe(leaving.uid);
    const view = await readServerConversation(session.baseUrl, seller, leavingConversation, text);
    expect(view.messagesWithText).toBe(0);
    await page.context().close();
  }, 120_000);
});

/** Puts one entry into the browser profile's outbox store, as the app keeps it. */
async function writeStoredEntry(page: Page, entry: Readonly<Record<string, unknown>>): Promise<void> {
  await page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('tavelko-message-outbox');
        opening.onerror = () => reject(new Error('The outbox store did not open.'));
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put(record);
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error('The outbox entry was not written.'));
        };
      }),
    entry,
  );
}
