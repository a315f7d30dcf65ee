import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { RestartableBackend } from './support/front-server';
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
  typeAndSend,
  waitForConfirmedBubble,
  type OutboxRoadPerson,
} from './support/outbox-roads';

const listing = { id: 'outbox-gone-e2e-bicikl', title: 'Gradski bicikl Capriolo' };
const banner = 'Prikazujemo sačuvano. Nove promjene stižu kada se veza vrati.';

/** The outbox while the server itself is away: what was sent reaches it once when it is back. */
describe('the message outbox while the backend is stopped, in Chromium', () => {
  let session: BrowserSession;
  const backend = new RestartableBackend(['--test-seeding']);
  let seller: OutboxRoadPerson;
  let buyer: OutboxRoadPerson;
  let conversationId: string;

  const server = (text: string) => readServerConversation(backend.frontUrl, seller, conversationId, text);

  async function phone(): Promise<Page> {
    const context = await withPushExplanationSeen(
      await session.browser.newContext({ baseURL: backend.frontUrl, viewport: { width: 390, height: 844 } }),
    );
    return context.newPage();
  }

  async function expectDeliveredOnce(text: string): Promise<void> {
    await expect.poll(async () => (await server(text)).messagesWithText, { timeout: 45_000 }).toBe(1);
    await waitForConfirmedBubble(buyer.page, text);
    await seller.page
      .getByTestId('conversation-message')
      .filter({ hasText: text })
      .waitFor({ timeout: 30_000 });
    expect([await bubbleCount(buyer.page, text), await bubbleCount(seller.page, text)]).toEqual([1, 1]);
    expect((await server(text)).messagesWithText).toBe(1);
  }

  beforeAll(async () => {
    await backend.open('tavelko-outbox-gone-');
    session = await openBrowser();
    seller = await sellerWithListing(phone, backend.frontUrl, listing, {
      phone: '062 555 941',
      name: 'Goran Prodaje',
    });
    buyer = await registeredPerson(await phone(), { phone: '062 555 942', name: 'Vesna Kupuje' });
    conversationId = listingConversationId(listing.id, buyer.uid, seller.uid);
    await openListingConversation(buyer.page, listing.title);
    await typeAndSend(buyer.page, 'Pozdrav, je li bicikl još na prodaju?');
    await openConversationFromInbox(seller.page, buyer.name, listing.title);
  }, 120_000);
  afterAll(async () => {
    await session.close();
    await backend.close();
  });

  it('sent while the backend is stopped, reloaded, the backend back: delivered once', async () => {
    const text = 'Server stao, stranica osvježena';
    await backend.stop();
    await typeAndSend(buyer.page, text);
    await reloadInConversation(buyer.page);
    await backToMain(buyer.page);
    await backend.start();
    await expect.poll(async () => (await server(text)).messagesWithText, { timeout: 45_000 }).toBe(1);
    await openConversationFromInbox(buyer.page, seller.name, listing.title);
    await expectDeliveredOnce(text);
  }, 120_000);

  it('failed while the backend is stopped, the backend back, no reload: delivered by itself soon after the banner leaves', async () => {
    const text = 'Server stao, bez osvježavanja';
    const page = buyer.page;
    await backend.stop();
    await typeAndSend(page, text);
    await page
      .getByTestId('conversation-message')
      .filter({ hasText: text })
      .and(page.locator('[data-delivery="failed"]'))
      .waitFor({ timeout: 60_000 });
    // The main screen, with its banner: the delivery does not need the conversation open.
    await backToMain(page);
    const shownBanner = page.getByRole('status', { name: banner });
    await shownBanner.waitFor({ timeout: 20_000 });
    await backend.start();
    await shownBanner.waitFor({ state: 'detached', timeout: 30_000 });
    const bannerLeftAt = Date.now();
    await expect
      .poll(async () => (await server(text)).messagesWithText, { timeout: 10_000, interval: 250 })
      .toBe(1);
    const deliveredAfterMs = Date.now() - bannerLeftAt;
    console.info(`Delivered ${deliveredAfterMs} ms after the banner left.`);
    expect(deliveredAfterMs).toBeLessThan(10_000);
    await openConversationFromInbox(page, seller.name, listing.title);
    await expectDeliveredOnce(text);
  }, 150_000);
});
