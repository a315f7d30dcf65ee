import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { connectNodeBackend } from '../../scripts/seed-node-backend';
import { ConversationProjectionMapper } from '../../src/models/conversation-projection-mapper';
import { signInWithEmailAndPassword } from '../../src/platform/backend/auth';
import { collection, doc, getDoc, getDocs } from '../../src/platform/backend/firestore';
import { feedListingWrite } from '../../src/test-support/listing-fixtures';
import { registerSignedInPerson } from './accounts';
import { seedAsServer } from './seed';

export interface OutboxRoadPerson {
  readonly page: Page;
  readonly uid: string;
  readonly phone: string;
  readonly name: string;
}

/** The sign-in address the app makes of a Bosnian mobile number such as "062 555 931". */
function signInEmail(phone: string): string {
  return `phone.387${phone.replace(/\D/g, '').replace(/^0/, '')}@phone.tavelko.app`;
}

/** What the server holds of one conversation, read as one of its participants from Node. */
export interface ServerConversationView {
  /** The message documents with exactly this text. */
  readonly messagesWithText: number;
  /** Their document ids, which are the ids the sender's device gave them. */
  readonly messageIds: readonly string[];
  readonly lastMessageText: string;
  /** The participant's own message notice of the conversation, when there is one. */
  readonly notice: Readonly<Record<string, unknown>> | null;
}

export async function readServerConversation(
  baseUrl: string,
  reader: Pick<OutboxRoadPerson, 'phone' | 'uid'>,
  conversationId: string,
  text: string,
): Promise<ServerConversationView> {
  const backend = connectNodeBackend(baseUrl);
  try {
    await signInWithEmailAndPassword(backend.connection.auth, signInEmail(reader.phone), 'tajna-lozinka');
    const firestore = backend.connection.firestore;
    const messages = await getDocs(collection(firestore, 'conversations', conversationId, 'messages'));
    const conversation = await getDoc(doc(firestore, 'conversations', conversationId));
    const notice = await getDoc(
      doc(firestore, 'notifications', `message_${conversationId}_${reader.uid}`),
    ).catch(() => null);
    const withText = messages.docs.filter((message) => message.data().text === text);
    return {
      messagesWithText: withText.length,
      messageIds: withText.map((message) => message.id),
      lastMessageText: textOf(conversation.data()?.lastMessageText),
      notice: notice?.exists() === true ? notice.data() : null,
    };
  } finally {
    await backend.close();
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function listingConversationId(listingId: string, buyerUid: string, sellerUid: string): string {
  return ConversationProjectionMapper.deterministicListingConversationId(listingId, buyerUid, sellerUid);
}

/** A seller with one listing on the sale lane, registered in a phone of their own. */
export async function sellerWithListing(
  newPage: () => Promise<Page>,
  baseUrl: string,
  listing: { readonly id: string; readonly title: string },
  person: { readonly phone: string; readonly name: string },
): Promise<OutboxRoadPerson> {
  const page = await newPage();
  page.setDefaultTimeout(20_000);
  const uid = await registerSignedInPerson(page, person.phone, person.name);
  await seedAsServer(baseUrl, [
    feedListingWrite(listing.id, Date.now() + 5_000, {
      title: listing.title,
      price: 120,
      userId: uid,
      cityLabel: 'Kanton Sarajevo - Sarajevo',
    }),
  ]);
  return { page, uid, ...person };
}

export async function registeredPerson(
  page: Page,
  person: { readonly phone: string; readonly name: string },
): Promise<OutboxRoadPerson> {
  page.setDefaultTimeout(20_000);
  const uid = await registerSignedInPerson(page, person.phone, person.name);
  return { page, uid, ...person };
}

/** From the main screen: the listing's detail, then its conversation with the seller. */
export async function openListingConversation(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Prodaja' }).click();
  await page.getByRole('tab', { name: 'Prodaja', selected: true }).waitFor();
  await page.locator('[data-testid="marketplace-lane-prodaja"]').getByText(title).first().click();
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByTestId('listing-message-button').click();
  await page.getByRole('tab', { name: title, selected: true }).waitFor();
}

/** From the main screen: the inbox, then the conversation with the person about the listing. */
export async function openConversationFromInbox(page: Page, otherName: string, title: string): Promise<void> {
  await page
    .getByRole('button', { name: /^Poruke/ })
    .first()
    .click({ timeout: 30_000 });
  await page.getByRole('heading', { name: 'Poruke' }).waitFor();
  await page.getByTestId('inbox-person-card').filter({ hasText: otherName }).click({ timeout: 30_000 });
  await page.getByRole('tab', { name: title }).click();
  await page.getByRole('tab', { name: title, selected: true }).waitFor();
}

/**
 * A reload inside a conversation reopens it: with the server in reach on the same listing, and
 * without it from what the device kept, never as a profile that is gone, and open for writing.
 */
export async function reloadInConversation(
  page: Page,
  options: { readonly listingTitle?: string } = {},
): Promise<void> {
  await page.reload();
  if (options.listingTitle !== undefined) {
    await page.getByRole('tab', { name: options.listingTitle, selected: true }).waitFor({ timeout: 30_000 });
  }
  const composer = page.getByRole('textbox', { name: 'Poruka' });
  await composer.waitFor({ timeout: 30_000 });
  await expect.poll(() => composer.isEnabled(), { timeout: 20_000 }).toBe(true);
  expect(await page.getByText(/Profil (više )?nije dostupan|Obrisani korisnik/).count()).toBe(0);
}

/** Back through the pages opened over the main screen until it shows. */
export async function backToMain(page: Page): Promise<void> {
  const main = page.getByRole('tab', { name: 'Prodaja', selected: true });
  for (let step = 0; step < 4 && !(await main.isVisible()); step += 1) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await main.waitFor();
}

export async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Poruka' }).fill(text);
  await page.getByRole('button', { name: 'Pošalji' }).click();
  await page.getByTestId('conversation-message').filter({ hasText: text }).waitFor();
}

/** The bubbles with exactly this text on the page. */
export function bubbleCount(page: Page, text: string): Promise<number> {
  return page.getByTestId('conversation-message').filter({ hasText: text }).count();
}

/** Waits until the page shows the text's bubble as delivered. */
export async function waitForConfirmedBubble(page: Page, text: string, timeout = 45_000): Promise<void> {
  await page
    .getByTestId('conversation-message')
    .filter({ hasText: text })
    .and(page.locator('[data-delivery="confirmed"]'))
    .first()
    .waitFor({ timeout });
}

/** The outbox entries the browser profile keeps, as "user:text". */
export function storedOutbox(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make it, without the app's tables.
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'tavelko-message-outbox')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const opening = indexedDB.open('tavelko-message-outbox');
      opening.onerror = () => reject(new Error('The outbox store did not open.'));
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains('entries')) {
          database.close();
          resolve([]);
          return;
        }
        const request = database.transaction('entries').objectStore('entries').getAll();
        request.onsuccess = () => {
          database.close();
          resolve(
            (request.result as { userId: string; text: string }[]).map(
              (entry) => `${entry.userId}:${entry.text}`,
            ),
          );
        };
        request.onerror = () => reject(new Error('The outbox store could not be read.'));
      };
    });
  });
}
