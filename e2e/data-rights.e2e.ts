import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WriteSpec } from '../src/platform/backend/document-core/protocol';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { registerSignedInPerson, signInWithPhone, waitForWelcome } from './support/accounts';
import { startAppServer, type RunningAppServer } from './support/app-server';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';
import { saleLane } from './support/moderation-road';

const phoneA = '062 555 961';
const phoneB = '062 555 962';
const nameA = 'Adna Izvoz';
const nameB = 'Bakir Blok';
const title = 'Ručno tkani ćilim iz Bugojna';
const listingId = 'data-rights-e2e-cilim';
const question = 'Je li ćilim još slobodan?';
const answer = 'Jeste, mogu ga donijeti sutra.';
// Another owner's listing, so an empty lane cannot pass for one without A's listing.
const otherTitle = 'Bakreni džezva set od šest komada';
const otherListingId = 'data-rights-e2e-dzezva';
// A's comment under the other listing: its text stays for the replies, its author goes.
const comment = 'Koliko je težak cijeli set?';
// A's published business, whose storefront must open nothing once A is deleted.
const businessId = 'biz_dataRightsA1';
const businessSlug = 'cilimi-adne';
const businessName = 'Ćilimi Adne';

async function openDataPrivacy(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Nalog i aplikacija/ }).click();
  await page.getByRole('heading', { name: 'Nalog i aplikacija' }).waitFor();
  await page.getByRole('button', { name: /Moji podaci i privatnost/ }).click();
  await page.getByRole('heading', { name: 'Moji podaci i privatnost' }).waitFor();
}

/** A published business of `ownerUid`, as the server's publication leaves it. */
function publishedBusinessWrites(ownerUid: string): WriteSpec[] {
  const published = { publicationState: 'published', publicVisible: true };
  const location = { displayLabel: 'Bugojno', address: 'Sultan Ahmedova 3' };
  return [
    {
      kind: 'set',
      path: `businesses/${businessId}`,
      fields: { ownerUid, name: businessName, slug: businessSlug, primaryLocation: location, ...published },
    },
    {
      kind: 'set',
      path: `business_directory/${businessId}`,
      fields: {
        slug: businessSlug,
        name: businessName,
        description: 'Ručno tkani ćilimi po narudžbi.',
        primaryLocation: location,
        contactPhone: '+38761555961',
        releaseRevision: 1,
        ...published,
      },
    },
    { kind: 'set', path: `business_slugs/${businessSlug}`, fields: { businessId, active: true } },
  ];
}

function inboxCard(page: Page, name: string) {
  return page.getByTestId('inbox-person-card').filter({ hasText: name });
}

/** A fresh ID token for the person signed in on `page`, from the session the page keeps. */
async function idTokenOf(page: Page, baseUrl: string): Promise<string> {
  const stored = await page.evaluate(() => globalThis.localStorage.getItem('auth.local_session.v1'));
  const refreshToken = (JSON.parse(stored ?? '{}') as { refreshToken?: unknown }).refreshToken;
  if (typeof refreshToken !== 'string') throw new Error('The page keeps no session.');
  const response = await fetch(new URL('/auth/refresh', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  const grant = (await response.json()) as { idToken?: unknown };
  if (typeof grant.idToken !== 'string') throw new Error(`No ID token (HTTP ${response.status}).`);
  return grant.idToken;
}

describe('the data rights road in Chromium', () => {
  let session: BrowserSession;
  // A server of its own whose export and deletion jobs run every second, so the road need not
  // wait minutes for the archive and for the deleted account's listing and name to go.
  let server: RunningAppServer;
  // Set once the deletion road has run, for the checks that follow it.
  let deletedUid = '';
  beforeAll(async () => {
    server = await startAppServer(['--memory', '--test-seeding'], {
      TAVELKO_ACCOUNT_JOBS_INTERVAL_MS: '1000',
    });
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
    await server.stop();
  });

  async function newPhone(): Promise<Page> {
    const context = await withPushExplanationSeen(
      await session.browser.newContext({ baseURL: server.baseUrl, viewport: { width: 390, height: 844 } }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    return page;
  }

  it('refuses a blocked message, lists and lifts the block, exports only to its owner and deletes the account', async () => {
    const a = await newPhone();
    const uidA = await registerSignedInPerson(a, phoneA, nameA);
    await seedAsServer(server.baseUrl, [
      feedListingWrite(listingId, Date.now() + 5_000, {
        title,
        price: 180,
        userId: uidA,
        cityLabel: 'Srednjobosanski kanton - Bugojno',
      }),
      feedListingWrite(otherListingId, Date.now(), {
        title: otherTitle,
        price: 40,
        userId: 'data-rights-e2e-other-owner',
        cityLabel: 'Kanton Sarajevo - Sarajevo',
      }),
      ...publishedBusinessWrites(uidA),
    ]);
    const b = await newPhone();
    await registerSignedInPerson(b, phoneB, nameB);

    // B asks about A's listing.
    await b.getByRole('tab', { name: 'Prodaja' }).click();
    await saleLane(b).getByText(title).click();
    await b.getByRole('heading', { name: title }).waitFor();
    await b.getByTestId('listing-message-button').click();
    await b.getByRole('tab', { name: title, selected: true }).waitFor();
    await b.getByRole('textbox', { name: 'Poruka' }).fill(question);
    await b.getByRole('button', { name: 'Pošalji' }).click();
    await b
      .getByTestId('conversation-message')
      .filter({ hasText: question })
      .and(b.locator('[data-delivery="confirmed"]'))
      .waitFor({ timeout: 30_000 });

    // B blocks A from A's public profile: A's answer is refused.
    await b.goBack();
    await b.getByRole('heading', { name: title }).waitFor();
    await b.getByTestId('listing-seller-card').click();
    await b.getByRole('heading', { name: 'Profil korisnika' }).waitFor();
    await b.getByRole('button', { name: 'Sigurnost profila' }).click();
    await b.getByRole('menuitem', { name: 'Blokiraj korisnika' }).click();
    await b.getByRole('button', { name: 'Blokiraj', exact: true }).click();
    await b.getByText('Korisnik je blokiran.').waitFor();
    await a.getByRole('button', { name: 'Poruke 1', exact: true }).click({ timeout: 30_000 });
    await inboxCard(a, nameB).click();
    await a.getByRole('tab', { name: title, selected: true }).waitFor();
    await a.getByTestId('conversation-message').filter({ hasText: question }).waitFor();
    await a.getByRole('textbox', { name: 'Poruka' }).fill(answer);
    await a.getByRole('button', { name: 'Pošalji' }).click();
    const answerBubble = a.getByTestId('conversation-message').filter({ hasText: answer });
    await answerBubble.and(a.locator('[data-delivery="failed"]')).waitFor({ timeout: 30_000 });

    // B's list names A; lifting the block lets A's retry through.
    await b.goto('/');
    await openDataPrivacy(b);
    await b.getByRole('button', { name: /Blokirani korisnici/ }).click();
    await b.getByText(nameA).waitFor();
    await b.getByRole('button', { name: 'Odblokiraj' }).click();
    await b.getByText('Nema blokiranih korisnika.').waitFor();
    await answerBubble.getByRole('button', { name: 'Pokušaj ponovo' }).click();
    await answerBubble.and(a.locator('[data-delivery="confirmed"]')).waitFor({ timeout: 30_000 });

    // A comments under the other owner's listing; a guest finds A's storefront by its link.
    await a.goto('/');
    await a.getByRole('tab', { name: 'Prodaja' }).click();
    await saleLane(a).getByText(otherTitle).click();
    await a.getByRole('heading', { name: otherTitle }).waitFor();
    await a.getByTestId('listing-comments-section').getByRole('button', { name: 'Vidi sve' }).click();
    await a.getByText('Još nema komentara.').last().waitFor();
    await a.getByRole('textbox', { name: 'Napiši komentar...' }).fill(comment);
    await a.getByRole('button', { name: 'Pošalji' }).click();
    await a.getByTestId('comment-thread-list').getByText(comment).waitFor();
    const guestBefore = await newPhone();
    await guestBefore.goto(`/b/${businessSlug}`);
    await guestBefore.getByRole('heading', { name: businessName }).waitFor();
    await guestBefore.context().close();

    // A asks for an archive; the server's export job builds it within its interval.
    await a.goto('/');
    await openDataPrivacy(a);
    let jobId = '';
    let downloadUrl = '';
    let statusAnswers = '';
    a.on('response', (response: Response) => {
      if (!response.url().includes('/functions/getAccountDataExportStatus')) return;
      void response.text().then(
        (text) => {
          statusAnswers += text;
          const job = /"jobId"\s*:\s*"([^"]+)"/.exec(text);
          if (job?.[1] !== undefined) jobId = job[1];
          const found = /"downloadUrl"\s*:\s*"([^"]+)"/.exec(text);
          if (found?.[1] !== undefined) downloadUrl = found[1];
        },
        () => undefined,
      );
    });
    await a.getByRole('button', { name: 'Pripremi moju arhivu' }).click();
    await a.getByRole('button', { name: 'Provjeri je li spremna' }).waitFor();
    const download = a.getByRole('button', { name: 'Preuzmi arhivu' });
    const check = a.getByRole('button', { name: 'Provjeri je li spremna' });
    await expect
      .poll(
        async () => {
          if (await download.isVisible()) return true;
          // The button turns into the download one as soon as an answer says ready.
          await check.click({ timeout: 2_000 }).catch(() => undefined);
          return download.isVisible();
        },
        { timeout: 60_000, interval: 2_000 },
      )
      .toBe(true);
    await a.getByText(/Spremno: \d+ zapisa\./).waitFor();
    await expect.poll(() => downloadUrl).not.toBe('');
    // The status answer names the archive without a token: the address alone opens nothing.
    expect(statusAnswers).not.toMatch(/token/i);

    // The page fetches the archive as A and saves it as a file.
    const saved = a.waitForEvent('download');
    await download.click();
    const file = await saved;
    expect(file.suggestedFilename()).toBe(`tavelko-arhiva-${jobId}.zip`);
    const path = await file.path();
    const archive = unzipSync(new Uint8Array(await readFile(path)));
    expect(Object.keys(archive)).toContain('manifest.json');
    const manifest = JSON.parse(strFromU8(archive['manifest.json'] ?? new Uint8Array())) as unknown;
    expect(manifest).toMatchObject({ userId: uidA, jobId });
    const contents = Object.values(archive)
      .map((bytes) => strFromU8(bytes))
      .join('\n');
    for (const held of [nameA, title, answer]) expect(contents).toContain(held);
    expect(await a.getByText('Preuzimanje nije otvoreno. Pokušaj ponovo.').count()).toBe(0);

    // B, signed in as himself, learns nothing of A's export; B and a guest holding the address
    // are refused the archive.
    const tokenB = await idTokenOf(b, server.baseUrl);
    const statusForB = await fetch(new URL('/functions/getAccountDataExportStatus', server.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokenB}` },
      body: JSON.stringify({ data: { jobId } }),
    });
    const statusText = await statusForB.text();
    expect(statusForB.status).toBe(404);
    expect(statusText).toContain('"not-found"');
    expect(statusText).not.toContain('downloadUrl');
    const archiveAddress = new URL(downloadUrl, server.baseUrl);
    const archiveForB = await fetch(archiveAddress, { headers: { Authorization: `Bearer ${tokenB}` } });
    expect(archiveForB.status).toBe(403);
    expect((await fetch(archiveAddress)).status).toBe(403);
    const guest = await newPhone();
    const inBrowser = await guest.goto(archiveAddress.href);
    expect(inBrowser?.status()).toBe(403);
    await guest.context().close();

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

    // Once the deletion job has run, A's listing is gone from B's lane, and B's conversation stays
    // with A named as a deleted user.
    await expect
      .poll(
        async () => {
          await b.goto('/');
          await b.getByRole('tab', { name: 'Prodaja' }).click();
          await saleLane(b).getByText(otherTitle).waitFor();
          return saleLane(b).getByText(title).count();
        },
        { timeout: 60_000, interval: 1_000 },
      )
      .toBe(0);
    await b
      .getByRole('button', { name: /^Poruke/ })
      .first()
      .click();
    await b.getByRole('heading', { name: 'Poruke' }).waitFor();
    await inboxCard(b, 'Obrisan korisnik').click();
    await b.getByTestId('conversation-message').filter({ hasText: answer }).waitFor();
    // The inbox under the conversation holds the same name, hidden: the conversation's is the visible one.
    await b.getByText('Obrisan korisnik').filter({ visible: true }).first().waitFor();
    expect(await b.getByText(nameA).count()).toBe(0);
    deletedUid = uidA;
  }, 300_000);

  it('after the deletion, shows a guest the old comment under "Obrisan korisnik" and no business at the old storefront address', async () => {
    expect(deletedUid).not.toBe('');
    const guest = await newPhone();
    const context = guest.context();
    /** A fresh page at `address`, as a guest who follows a link opens it. */
    const open = async (address: string): Promise<Page> => {
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      await page.goto(address);
      return page;
    };

    // The deletion job withdraws the business and anonymises the comment in its own time.
    let storefront = guest;
    await expect
      .poll(
        async () => {
          await storefront.close();
          storefront = await open(`/b/${businessSlug}`);
          await storefront
            .getByText(/Ovaj biznis više nije javno dostupan\.|Ovaj biznis sada ne možemo otvoriti\./)
            .or(storefront.getByRole('heading', { name: businessName }))
            .first()
            .waitFor();
          return storefront.getByText('Ovaj biznis više nije javno dostupan.').isVisible();
        },
        { timeout: 60_000, interval: 1_000 },
      )
      .toBe(true);
    expect(await storefront.getByRole('heading', { name: businessName }).count()).toBe(0);

    let listing = storefront;
    const card = () =>
      listing
        .getByTestId('listing-comments-section')
        .getByTestId('marketplace-comment-card')
        .filter({ hasText: comment });
    await expect
      .poll(
        async () => {
          await listing.close();
          listing = await open(`/#/oglas/${otherListingId}`);
          await listing.getByRole('heading', { name: otherTitle }).waitFor();
          await card().waitFor();
          return card().getByText('Obrisan korisnik').isVisible();
        },
        { timeout: 60_000, interval: 1_000 },
      )
      .toBe(true);
    expect(await listing.getByText(nameA).count()).toBe(0);
    await context.close();
  }, 180_000);
});
