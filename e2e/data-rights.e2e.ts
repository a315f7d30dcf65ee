import { strFromU8, unzipSync } from 'fflate';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/firestore';
import { registerSignedInPerson, signInWithPhone, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

const phoneA = '062 555 961';
const phoneB = '062 555 962';

async function openDataPrivacy(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Nalog i aplikacija/ }).click();
  await page.getByRole('heading', { name: 'Nalog i aplikacija' }).waitFor();
  await page.getByRole('button', { name: /Moji podaci i privatnost/ }).click();
  await page.getByRole('heading', { name: 'Moji podaci i privatnost' }).waitFor();
}

describe('the data rights road in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('lists and lifts a block, prepares an archive and deletes the account', async () => {
    const a = await session.newPage();
    a.setDefaultTimeout(20_000);
    const uidA = await registerSignedInPerson(a, phoneA, 'Adna Izvoz');
    const b = await session.newPage();
    b.setDefaultTimeout(20_000);
    const uidB = await registerSignedInPerson(b, phoneB, 'Bakir Blok');

    // The block is the server's record; B sees it listed and lifts it.
    await seedAsServer(session.baseUrl, [
      {
        kind: 'set',
        path: `users/${uidB}/blocks/${uidA}`,
        fields: { blockedUserId: uidA, createdAt: Timestamp.fromMillis(Date.now()) },
      },
    ]);
    await openDataPrivacy(b);
    await b.getByRole('button', { name: /Blokirani korisnici/ }).click();
    await b.getByText('Adna Izvoz').waitFor();
    await b.getByRole('button', { name: 'Odblokiraj' }).click();
    await b.getByText('Nema blokiranih korisnika.').waitFor();

    // A asks for an archive; the server's export job builds it within its interval.
    await openDataPrivacy(a);
    await a.getByRole('button', { name: 'Pripremi moju arhivu' }).click();
    await a.getByRole('button', { name: 'Provjeri je li spremna' }).waitFor();
    // Locally the archive's address is plain http, so the page refuses to open it; the test
    // reads it from the status answer instead.
    let downloadUrl = '';
    a.on('response', (response: Response) => {
      if (!response.url().includes('/functions/getAccountDataExportStatus')) return;
      void response.text().then(
        (text) => {
          const found = /"downloadUrl"\s*:\s*"([^"]+)"/.exec(text);
          if (found?.[1] !== undefined) downloadUrl = found[1];
        },
        () => undefined,
      );
    });
    const deadline = Date.now() + 150_000;
    while (!(await a.getByRole('button', { name: 'Preuzmi arhivu' }).isVisible())) {
      expect(Date.now()).toBeLessThan(deadline);
      await a.waitForTimeout(5_000);
      const check = a.getByRole('button', { name: 'Provjeri je li spremna' });
      if (await check.isEnabled()) await check.click();
    }
    await a.getByText(/Spremno: \d+ zapisa\./).waitFor();
    // The local server's archive address is on the app's own origin; it opens in a new tab.
    expect(downloadUrl).not.toBe('');
    const archivePath = new URL(downloadUrl, session.baseUrl).pathname;
    const fetched = a
      .context()
      .waitForEvent('request', (request) => new URL(request.url()).pathname === archivePath);
    await a.getByRole('button', { name: 'Preuzmi arhivu' }).click();
    await fetched;
    await expect(a.getByText('Preuzimanje nije otvoreno. Pokušaj ponovo.').isVisible()).resolves.toBe(false);
    const archive = unzipSync(
      new Uint8Array(await (await fetch(new URL(downloadUrl, session.baseUrl))).arrayBuffer()),
    );
    const contents = Object.values(archive)
      .map((bytes) => strFromU8(bytes))
      .join('\n');
    expect(contents).toContain('Adna Izvoz');

    // A deletes the account while the sign-in is recent, and ends on the welcome screen.
    await a.getByRole('button', { name: 'Trajno obriši moj račun' }).click();
    await a.getByLabel('Potvrda').fill('obriši');
    await a.getByRole('button', { name: 'Trajno obriši', exact: true }).click();
    await a.getByRole('dialog', { name: 'Brisanje je pokrenuto' }).waitFor();
    await a.getByRole('button', { name: 'U redu' }).click();
    await a.getByRole('button', { name: 'Da', exact: true }).click();
    await waitForWelcome(a);

    // The old phone and password no longer sign in.
    await signInWithPhone(a, phoneA, 'tajna-lozinka');
    await a.waitForTimeout(3_000);
    await expect(a.getByRole('tab', { name: 'Prodaja', selected: true }).isVisible()).resolves.toBe(false);
  }, 300_000);
});
