/*
 * Plays one question thread under a service listing with three registered people, each on a page
 * of their own: the provider who owns the listing, an asker and the author of a rude comment. The
 * steps build on one another, from the question through the answer, the pin, the reports and the
 * censoring to the appeal, so their order matters. The helpers take the page to act on, which lets
 * one person's action be checked on another's screen. The moderator acts through a callable
 * function instead of a page.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { connectNodeBackend } from '../scripts/seed-node-backend';
import { createUserWithEmailAndPassword } from '../src/platform/backend/auth';
import { getFunctions, httpsCallable } from '../src/platform/backend/functions';
import { callableFunctionsRegion } from '../src/services/backend-callable-functions';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const title = 'Popravka veš mašina na adresi';
const listingId = 'comments-e2e-popravka';
/**
 * The card helper finds a comment by a substring match that ignores case, so the question, the
 * answer and the rude text must not contain one another.
 */
const question = 'Da li dolazite i subotom?';
const answer = 'Da, subotom do 14 sati.';
const rude = 'Ovo je užasna usluga, prevaranti!';

/** A moderator outside the browser (no staff console yet): an account given its role by the test seeding. */
async function censorAsModerator(baseUrl: string, commentId: string): Promise<void> {
  // The moderator gets a backend connection separate from the browser pages, so none of the three
  // people is signed out or replaced.
  const backend = connectNodeBackend(baseUrl);
  try {
    const { user } = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'moderator.komentari@example.ba',
      'tajna-lozinka',
    );
    // The role document is named after the uid, so the account has to be created first, and the
    // role is in place before the call below.
    await seedAsServer(baseUrl, [{ kind: 'set', path: `roles/${user.uid}`, fields: { role: 'moderator' } }]);
    const functions = getFunctions(backend.connection.functions.transport, callableFunctionsRegion);
    await httpsCallable(functions, 'censorComment')({ commentId, listingId, reason: 'Uvredljiv govor' });
  } finally {
    // Runs after a failed sign-up or call too; the error still reaches the test.
    await backend.close();
  }
}

/**
 * Expects a page that shows the main tabs, as after registration. Waiting for the selected tab
 * before looking for the title, and taking only visible lanes, keeps the click off a lane that is
 * in the document but not on screen.
 */
async function openQuestions(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Usluge' }).click();
  await page.getByRole('tab', { name: 'Usluge', selected: true }).waitFor();
  await page.locator('[data-testid^="marketplace-lane-"]:visible').getByText(title).first().click();
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByRole('button', { name: 'Vidi sve' }).click();
  await page.getByRole('heading', { name: 'Pitanja i odgovori' }).waitFor();
}

/**
 * Returns after the click without waiting for the comment, so callers wait for its card. The same
 * call posts a question or an answer, depending on whether a reply was begun beforehand.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Postavite pitanje...' }).fill(text);
  await page.getByRole('button', { name: 'Pošalji' }).click();
}

/**
 * The locator is looked up anew at each use, so the same expression can wait for a card to appear
 * and, later, to go away.
 */
function card(page: Page, text: string): Locator {
  // The listing's own preview stays beneath the comments page; only the page's cards count.
  return page
    .getByTestId('comment-thread-list')
    .getByTestId('marketplace-comment-card')
    .filter({ hasText: text });
}

/**
 * Hands back the open sheet so that the caller presses a button inside it and not one of the same
 * name elsewhere on the page.
 */
async function openMenu(page: Page, text: string): Promise<Locator> {
  await card(page, text).getByRole('button', { name: 'Opcije komentara' }).click();
  const sheet = page.getByTestId('comment-manage-sheet');
  await sheet.waitFor();
  return sheet;
}

describe('questions under a service listing, a report and a moderator’s censoring, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('answers, pins and likes; a reported rude comment is censored, and its author appeals', async () => {
    const provider = await session.newPage();
    const providerUid = await registerSignedInPerson(provider, '062 555 891', 'Alen Serviser');
    await seedAsServer(session.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        typeCanonical: 'usluga',
        type: 'usluga',
        userId: providerUid,
        ownerProfileId: providerUid,
        title,
        categoryId: 'majstorske_usluge',
        categoryLabel: 'Majstorske usluge',
        servicePriceMode: 'from',
        price: 25,
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
    ]);

    // B asks.
    const asker = await session.newPage();
    await registerSignedInPerson(asker, '062 555 892', 'Berina Pita');
    await openQuestions(asker);
    await asker.getByText('Još nema pitanja.').waitFor();
    await send(asker, question);
    await card(asker, question).waitFor();

    // A answers and pins the question.
    await openQuestions(provider);
    await card(provider, question).getByRole('button', { name: 'Odgovori' }).click();
    // The banner names the person being answered. Waiting for it ensures the composer is in reply
    // mode before the text is sent.
    await provider.getByTestId('composer-reply-banner').getByText('Berina Pita').waitFor();
    await send(provider, answer);
    await card(provider, answer).getByText('Pružalac usluge').waitFor();
    const menu = await openMenu(provider, question);
    await menu.getByRole('button', { name: 'Istakni komentar' }).click();
    await card(provider, question).getByText('Istaknuto').waitFor();

    // C finds the answer useful and writes a rude comment.
    const rudeAuthor = await session.newPage();
    await registerSignedInPerson(rudeAuthor, '062 555 893', 'Cane Grubi');
    await openQuestions(rudeAuthor);
    await card(rudeAuthor, answer).getByRole('button', { name: 'Korisno · 0' }).click();
    // The count is part of the button's name, so this finds the button only once 0 has become 1.
    await card(rudeAuthor, answer).getByRole('button', { name: 'Korisno · 1' }).waitFor();
    // The asker's page is not reloaded, so the new count has to reach it while the thread is open.
    await card(asker, answer).getByRole('button', { name: 'Korisno · 1' }).waitFor();
    await send(rudeAuthor, rude);
    await card(rudeAuthor, rude).waitFor();

    // B reports it twice; the second time is told apart.
    const report = async (): Promise<void> => {
      const sheet = await openMenu(asker, rude);
      await sheet.getByRole('button', { name: 'Prijavi' }).click();
      const reportSheet = asker.getByTestId('comment-report-sheet');
      await reportSheet.getByText('Prijavi komentar').waitFor();
      await reportSheet.getByRole('radio', { name: 'Uznemiravanje ili uvreda' }).check();
      await reportSheet.getByRole('button', { name: 'Pošalji prijavu' }).click();
      // The second report opens the menu again, so the sheet of the first must be gone by then.
      // The message is checked by the caller because the two runs expect different ones.
      await reportSheet.waitFor({ state: 'detached' });
    };
    await report();
    await asker.getByText('Hvala! Prijava je poslana.').waitFor();
    await report();
    await asker.getByText('Ovaj komentar ste već prijavili.').waitFor();

    // The moderator censors it; B sees the notice in place of the text.
    const commentId = await card(asker, rude).getAttribute('data-comment-id');
    await censorAsModerator(session.baseUrl, commentId ?? '');
    await asker
      .getByTestId('comment-thread-list')
      .getByText('Cenzurisano · automatska zamjena')
      .waitFor({ timeout: 15_000 });
    // Checked after the notice has appeared, so an empty or unloaded list cannot pass for a
    // removed text.
    await card(asker, rude).waitFor({ state: 'detached' });
    await expectAccessible(asker, 'listing questions page');

    // C appeals from the notification.
    await rudeAuthor.goto('/');
    // The pattern is anchored at both ends, so the count must be exactly 1; a name ending in 0 or
    // 10 would not match.
    await rudeAuthor.getByRole('button', { name: /^Obavijesti i zadaci 1$/ }).click();
    await rudeAuthor.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();
    await rudeAuthor.getByRole('button', { name: 'Uloži žalbu' }).click();
    await rudeAuthor
      .getByRole('textbox', { name: 'Obrazloženje žalbe' })
      .fill('Bio sam ljut zbog kašnjenja, ali nisam nikoga vrijeđao imenom.');
    await rudeAuthor.getByRole('button', { name: 'Pošalji žalbu' }).click();
    await rudeAuthor.getByText('Žalba je poslana i čeka ponovni pregled.').waitFor();

    for (const page of [provider, asker, rudeAuthor]) await page.context().close();
  }, 240_000);
});
