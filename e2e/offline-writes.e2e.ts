import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Timestamp } from '../src/platform/backend/firestore';
import { registerSignedInPerson, waitForMainScreen } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { readAsServer, seedAsServer } from './support/seed';

/** The batches of plain writes the page keeps on the device until the backend answers them. */
function keptBatchCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('tavelko-pending-writes');
        opening.onerror = () => reject(new Error('The pending-write store did not open.'));
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('batches')) {
            database.close();
            resolve(0);
            return;
          }
          const counting = database.transaction('batches').objectStore('batches').count();
          counting.onsuccess = () => {
            database.close();
            resolve(counting.result);
          };
          counting.onerror = () => reject(new Error('The pending-write store could not be counted.'));
        };
      }),
  );
}

async function until(condition: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Collects every commit the pages send over their document sockets, across reloads. */
function watchCommits(...pages: Page[]): string[] {
  const commits: string[] = [];
  for (const page of pages) {
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        if (typeof payload === 'string' && payload.includes('"op":"commit"')) commits.push(payload);
      });
    });
  }
  return commits;
}

/** An unread notice for the user, seeded as the server writes notices; answers its path. */
async function seedUnreadNotice(baseUrl: string, uid: string, id: string): Promise<string> {
  const path = `notifications/${id}-${uid}`;
  await seedAsServer(baseUrl, [
    {
      kind: 'set',
      path,
      fields: {
        userId: uid,
        type: 'comment',
        title: 'Komentar na oglas',
        body: 'Neko je pitao za cijenu.',
        readAt: null,
        createdAt: Timestamp.fromMillis(Date.now() - 1_000),
      },
    },
  ]);
  return path;
}

/** Marks every notice read from the notification centre while the browser is offline. */
async function markAllReadOffline(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Obavijesti i zadaci 1', exact: true }).click();
  await page.getByRole('button', { name: 'Novo · 1', exact: true }).waitFor();
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Pročitaj sve' }).click();
  // The read time is the server's, so the list shows the notice read only once it is sent; the
  // write is kept on the device before the page goes.
  await until(async () => (await keptBatchCount(page)) === 1, 'the write to be kept');
}

async function storedReadOnce(baseUrl: string, path: string, commits: readonly string[]): Promise<void> {
  await until(
    async () => (await readAsServer(baseUrl, path))?.fields.readAt instanceof Timestamp,
    'the notice to be stored as read',
  );
  const stored = await readAsServer(baseUrl, path);
  // The read time is the commit's own time: a second application would have moved both.
  expect(stored?.fields.readAt).toEqual(stored?.updateTime);
  expect(commits.filter((frame) => frame.includes(path))).toHaveLength(1);
}

describe('plain writes made offline in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('keeps a notice marked read offline across a reload and stores it as read once when the connection returns', async () => {
    const page = await session.newPage();
    page.setDefaultTimeout(15_000);
    const commits = watchCommits(page);
    const uid = await registerSignedInPerson(page, '062 555 952', 'Citac Bez Veze');
    const path = await seedUnreadNotice(session.baseUrl, uid, 'offline-read');
    await markAllReadOffline(page);

    await page.reload({ waitUntil: 'domcontentloaded' });
    await until(async () => (await keptBatchCount(page)) === 1, 'the kept write after the reload', 5_000);
    expect((await readAsServer(session.baseUrl, path))?.fields.readAt).toBeNull();

    await page.context().setOffline(false);
    await storedReadOnce(session.baseUrl, path, commits);
    await until(async () => (await keptBatchCount(page)) === 0, 'the kept write to be dropped');

    // The reload reopened the notification centre; on its way again it lists the notice once, read.
    await page.getByRole('heading', { name: 'Obavijesti' }).waitFor();
    await page.getByRole('button', { name: 'Novo · 0', exact: true }).waitFor();
    // The pointer left over the bell rests on the settings button there, whose tooltip covers the tab.
    await page.mouse.move(20, 600);
    await page.getByRole('tooltip').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pročitane · 1', exact: true }).click();
    expect(await page.getByRole('button', { name: /Komentar na oglas/ }).count()).toBe(1);
    await page.context().close();
  }, 120_000);

  it('has the other open tab send what a tab closed offline had marked read, once, when the connection returns', async () => {
    const page = await session.newPage();
    page.setDefaultTimeout(15_000);
    const uid = await registerSignedInPerson(page, '062 555 953', 'Druga Kartica');
    const path = await seedUnreadNotice(session.baseUrl, uid, 'closed-tab-read');
    const other = await page.context().newPage();
    other.setDefaultTimeout(15_000);
    const commits = watchCommits(page, other);
    await other.goto('/');
    await waitForMainScreen(other);

    await markAllReadOffline(page);
    await page.close();
    await other.context().setOffline(false);
    await storedReadOnce(session.baseUrl, path, commits);
    await until(async () => (await keptBatchCount(other)) === 0, 'the kept write to be dropped');
    await other.context().close();
  }, 120_000);
});
