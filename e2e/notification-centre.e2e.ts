/*
 * Walks one user through the notification centre with three seeded notices, two unread and one
 * read. Button names carry the counts, so finding a button by its exact name also checks the
 * number. The steps build on each other: the unread pair is counted, marked read, one notice is
 * opened and left again, and the list is cleared. The bell on the main screen is checked at both
 * ends.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Timestamp } from '../src/platform/backend/firestore';
import { expectAccessible } from './support/accessibility-audit';
import { registerSignedInPerson, waitForMainScreen } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * The label includes the count, and exact keeps 'Novo · 2' from also matching a name such as 'Novo
 * · 20'.
 */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

describe('the notification centre in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('counts new and read notifications, reads them all, opens an alert and clears the list', async () => {
    const page = await session.newPage();
    page.setDefaultTimeout(15_000);
    // Registration comes before seeding because the notices are addressed to this uid, which is
    // also part of their paths.
    const uid = await registerSignedInPerson(page, '062 555 931', 'Centar Obavijesti');
    // One base time fixes the order of the notices: 1, 2 and 60 seconds old, the oldest read 10
    // seconds after it was created.
    const now = Date.now();
    await seedAsServer(session.baseUrl, [
      {
        kind: 'set',
        path: `notifications/centre-alert-${uid}`,
        fields: {
          userId: uid,
          type: 'saved_search_alert',
          title: 'Novi rezultati praćenja',
          body: 'Bicikli: 1 novih · 0 sniženja',
          savedSearchTitle: 'Bicikli',
          newMatchCount: 1,
          items: [],
          readAt: null,
          createdAt: Timestamp.fromMillis(now - 1_000),
        },
      },
      {
        kind: 'set',
        path: `notifications/centre-comment-${uid}`,
        fields: {
          userId: uid,
          type: 'comment',
          title: 'Novi komentar',
          body: 'Neko je pitao za cijenu.',
          readAt: null,
          createdAt: Timestamp.fromMillis(now - 2_000),
        },
      },
      {
        kind: 'set',
        path: `notifications/centre-old-${uid}`,
        fields: {
          userId: uid,
          type: 'review_published',
          body: 'Stara ocjena je objavljena.',
          readAt: Timestamp.fromMillis(now - 50_000),
          createdAt: Timestamp.fromMillis(now - 60_000),
        },
      },
    ]);

    // The bell counts the two notices whose readAt is null; the third already has a read time.
    await page.getByRole('button', { name: 'Obavijesti i zadaci 2', exact: true }).click();
    await page.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();
    await tab(page, 'Novo · 2').waitFor();
    await tab(page, 'Pročitane · 1').waitFor();
    await page.getByRole('button', { name: /Novi komentar/ }).waitFor();
    await expectAccessible(page, 'notification centre');

    await page.getByRole('button', { name: 'Pročitaj sve' }).click();
    await page.getByText('Sve obavijesti su pročitane.').waitFor();
    await tab(page, 'Novo · 0').waitFor();
    // The two notices just read join the one that was read before, so 2 and 1 become 0 and 3.
    await tab(page, 'Pročitane · 3').click();

    // A saved-search alert still opens its own screen from the centre.
    await page.getByRole('button', { name: /Novi rezultati praćenja/ }).click();
    await page.getByRole('heading', { name: 'Rezultati praćenja' }).waitFor();
    await page.getByRole('heading', { name: 'Bicikli' }).waitFor();
    await page.getByRole('button', { name: 'Nazad', exact: true }).click();
    await page.getByRole('heading', { name: 'Obavijesti', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Očisti' }).click();
    // The confirming button has the same name as the one that opened the dialog, so the search is
    // limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Očisti' }).click();
    await page.getByText('Obavijesti su očišćene.').waitFor();
    await tab(page, 'Novo · 0').waitFor();
    await tab(page, 'Pročitane · 0').waitFor();
    await page.getByText('Nema pročitanih obavijesti').waitFor();

    await page.getByRole('button', { name: 'Nazad', exact: true }).click();
    await waitForMainScreen(page);
    // With nothing unread the bell's name has no number, and exact rejects a name that still
    // carries one.
    await page.getByRole('button', { name: 'Obavijesti i zadaci', exact: true }).waitFor();
    await page.context().close();
  }, 120_000);
});
