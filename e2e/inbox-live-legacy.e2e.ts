import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededConversations } from '../backend/conversations/inbox-parity-fixture';
import type { WriteSpec } from '../src/platform/backend/document-core/protocol';
import { buildClientInto } from './support/client-build';
import { registerSignedInPerson } from './support/accounts';
import { startAppServer, type RunningAppServer } from './support/app-server';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/*
 * The inbox of a build that reads the conversations themselves (legacy) and of one that reads the
 * items the backend writes (live), over the same seeded conversations on the local backend: the
 * same people in the same order, the same unread counts and the same messages badge.
 */

const viewerName = 'Amra Uporedna';

/** The build's environment: the test runner's own settings left out, a live channel named. */
function buildEnvironment(live: boolean): NodeJS.ProcessEnv {
  const environment: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name === 'NODE_ENV' || name.startsWith('VITEST') || name.startsWith('TAVELKO_')) continue;
    environment[name] = value;
  }
  return {
    ...environment,
    TAVELKO_ENV: 'live',
    TAVELKO_DISTRIBUTION: 'direct',
    TAVELKO_INBOX_PROJECTION: live ? 'true' : 'false',
  };
}

function buildClient(outDir: string, live: boolean): Promise<void> {
  return buildClientInto(outDir, buildEnvironment(live), live ? 'live build' : 'legacy build');
}

/** `value` with the fixture's viewer id replaced in every text and map key; times stay as they are. */
function asViewer(value: unknown, viewerUid: string): unknown {
  if (typeof value === 'string') return value.replaceAll('amra', viewerUid);
  if (Array.isArray(value)) return value.map((entry) => asViewer(entry, viewerUid));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [
        key.replaceAll('amra', viewerUid),
        asViewer(entry, viewerUid),
      ]),
    );
  }
  return value;
}

/** The seeded conversations with the fixture's first person as the signed-in viewer. */
function conversationsOf(viewerUid: string): WriteSpec[] {
  return seededConversations.map((write) => asViewer(write, viewerUid) as WriteSpec);
}

/** The people the viewer talks to, with their profiles, so each card shows a name. */
const otherPeople: WriteSpec[] = [
  { kind: 'set', path: 'users/mirza', fields: { displayName: 'Mirza Dvojnik' } },
  { kind: 'set', path: 'users/lejla', fields: { displayName: 'Lejla Dvojnik' } },
  { kind: 'set', path: 'users/senad', fields: { displayName: 'Senad Dvojnik' } },
];

/** Each person's card, top to bottom, with its unread pill; the viewer's id shown as the fixture's. */
async function shownCards(page: Page, viewerUid: string): Promise<{ text: string; unread: string }[]> {
  const shown = [];
  for (const card of await page.getByTestId('inbox-person-card').all()) {
    const pill = card.getByTestId('inbox-unread-pill');
    shown.push({
      text: (await card.innerText()).replace(/\s+/g, ' ').trim().replaceAll(viewerUid, 'amra'),
      unread: (await pill.count()) === 0 ? '' : (await pill.innerText()).trim(),
    });
  }
  return shown;
}

describe('the live inbox against the legacy inbox over the same conversations, in Chromium', () => {
  const folders: string[] = [];
  const servers: RunningAppServer[] = [];
  let session: BrowserSession | undefined;

  beforeAll(async () => {
    for (let index = 0; index < 2; index += 1) folders.push(await mkdtemp(join(tmpdir(), 'tavelko-inbox-')));
    // One build after the other: each takes most of a worker's share of the machine.
    await buildClient(folders[0] ?? '', false);
    await buildClient(folders[1] ?? '', true);
    for (const folder of folders) {
      servers.push(await startAppServer(['--memory', '--test-seeding'], { TAVELKO_CLIENT_DIR: folder }));
    }
    session = await openBrowser();
  }, 420_000);

  afterAll(async () => {
    await session?.close();
    for (const server of servers) await server.stop();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  });

  /** Registers the viewer on `server`, seeds the conversations and opens the inbox. */
  async function openInbox(server: RunningAppServer): Promise<{ page: Page; uid: string }> {
    if (session === undefined) throw new Error('Not started.');
    const context = await withPushExplanationSeen(
      await session.browser.newContext({ baseURL: server.baseUrl, viewport: { width: 390, height: 844 } }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    const uid = await registerSignedInPerson(page, '067 401 001', viewerName);
    await seedAsServer(server.baseUrl, [...otherPeople, ...conversationsOf(uid)]);
    // Two people have written what the viewer has not read: Mirza in the bicycle's context, and Lejla.
    await page.getByRole('button', { name: 'Poruke 2', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: 'Poruke' }).waitFor();
    return { page, uid };
  }

  it('shows the same people in the same order, the same unread counts and the same badge', async () => {
    const [legacyServer, liveServer] = servers;
    if (legacyServer === undefined || liveServer === undefined) throw new Error('Not started.');
    const legacy = await openInbox(legacyServer);
    // Three people write to the viewer: the inbox settles on their three cards.
    await expect
      .poll(() => legacy.page.getByTestId('inbox-person-card').count(), { timeout: 30_000 })
      .toBe(3);
    const legacyCards = await shownCards(legacy.page, legacy.uid);
    // As many cards with an unread pill as the badge counts.
    expect(legacyCards.filter((card) => card.unread !== '')).toHaveLength(2);
    expect(legacyCards[0]?.text).toContain('Lejla Dvojnik');

    // The live build's person records may land after its items: the cards settle on the legacy ones.
    const live = await openInbox(liveServer);
    await expect.poll(() => shownCards(live.page, live.uid), { timeout: 30_000 }).toEqual(legacyCards);
  });
});
