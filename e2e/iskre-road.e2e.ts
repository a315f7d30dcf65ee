/*
 * Takes two people through a live build with Iskre switched on, against an in-memory server that
 * belongs to this suite. The first claims a quest reward, spends the whole balance on a numbered
 * frame and puts it on; the second finds her by search and sees the frame and its number. The
 * steps form one chain: the seeded balance fits the reward and the price exactly, and the second
 * person can see the frame only after the first has put it on. Both register through `newUser`,
 * each in a browser context of their own.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generousServerLimits } from '../backend/server-settings';
import { buildClientInto } from './support/client-build';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, signedInUid, waitForWelcome } from './support/accounts';
import { startAppServer, type RunningAppServer } from './support/app-server';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * Used for registration and again to find the result and the heading of her profile. The search
 * further down types its first word, so the two have to be changed together.
 */
const buyerName = 'Selma Iskrić';
const viewerName = 'Tarik Gledalac';

/** The build's environment: the test runner's own settings left out, a live channel named. */
function liveBuildEnvironment(): NodeJS.ProcessEnv {
  const environment: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    // The runner sets NODE_ENV and VITEST variables for itself, and TAVELKO_ variables from the
    // shell could switch other features. Everything else, such as PATH, is passed on because the
    // build needs it.
    if (name === 'NODE_ENV' || name.startsWith('VITEST') || name.startsWith('TAVELKO_')) continue;
    environment[name] = value;
  }
  // The chosen settings come last, after the old TAVELKO_ values were dropped, so the build
  // depends on these three and not on the machine it runs on.
  return { ...environment, TAVELKO_ENV: 'live', TAVELKO_DISTRIBUTION: 'direct', TAVELKO_ISKRE: 'true' };
}

/**
 * Builds the client as a live build with Iskre switched on, into its own folder: the shared
 * end-to-end build is a lab build, where Iskre never shows.
 */
function buildLiveClientWithIskre(outDir: string): Promise<void> {
  return buildClientInto(outDir, liveBuildEnvironment(), 'live build');
}

describe('earning Iskre, buying a numbered frame and wearing it, in Chromium', () => {
  let folder: string | undefined;
  let server: RunningAppServer | undefined;
  let session: BrowserSession | undefined;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tavelko-live-iskre-'));
    await buildLiveClientWithIskre(folder);
    // The client folder has to be built before the server is pointed at it. The limits travel as
    // JSON because an environment variable holds text, and the two Iskre switches follow the
    // spread so that they win over the generous defaults.
    server = await startAppServer(['--memory', '--test-seeding'], {
      TAVELKO_CLIENT_DIR: folder,
      TAVELKO_LIMITS: JSON.stringify({
        ...generousServerLimits,
        iskreStoreEnabled: true,
        iskreQuestsEnabled: true,
      }),
    });
    session = await openBrowser();
  }, 240_000);
  afterAll(async () => {
    // Each part is checked because the setup may have stopped before it was made.
    await session?.close();
    await server?.stop();
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  });

  // Gives back a signed-in page in a new context, so the two people share no storage. Phone and
  // email must differ between calls, as both accounts live on the same server.
  async function newUser(phone: string, email: string, publicName: string): Promise<Page> {
    if (session === undefined || server === undefined) throw new Error('Not started.');
    const context = await withPushExplanationSeen(
      await session.browser.newContext({ baseURL: server.baseUrl, viewport: { width: 390, height: 844 } }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, { phone, password: 'tajna-lozinka', email, publicName });
    return page;
  }

  it('a new member claims a quest, buys the dragon frame, wears it, and another member sees its number', async () => {
    if (server === undefined) throw new Error('Not started.');
    const buyer = await newUser('064 601 111', 'selma-iskre@example.ba', buyerName);
    // The uid exists only after registration, and the seeded documents are stored under it, so the
    // seeding cannot come earlier.
    const uid = await signedInUid(buyer);
    // The server's own counts: one completed deal (the quest's progress) and the Iskre already
    // earned, so that the quest's reward makes up the frame's price.
    await seedAsServer(server.baseUrl, [
      { kind: 'update', path: `users/${uid}`, fieldUpdates: { completedInteractionCount: 1 } },
      {
        kind: 'set',
        path: `iskre_wallets/${uid}`,
        fields: { balance: 190, lifetimeEarned: 190, lifetimeSpent: 0, history: [], schemaVersion: 1 },
      },
    ]);

    await buyer.getByRole('button', { name: 'TAVELKO Shop' }).click();
    await buyer.getByRole('heading', { name: 'TAVELKO Shop' }).waitFor();
    await buyer.getByRole('tab', { name: 'Iskre' }).click();
    await buyer.getByRole('button', { name: 'Otvori Iskre' }).click();
    // A locator looks the element up anew on each use, so this one follows the balance through the
    // whole purchase: 190 seeded, 190 + 10 = 200 after the quest, 200 - 200 = 0 after the frame.
    const balance = buyer.getByTestId('iskre-balance');
    await expect.poll(() => balance.textContent()).toBe('190');
    await expectAccessible(buyer, 'the Iskre page');

    await buyer.getByRole('button', { name: 'Preuzmi 10 Iskri' }).click();
    // The purchase needs the full 200, so the test waits for the reward to arrive before it buys.
    await expect.poll(() => balance.textContent()).toBe('200');

    await buyer.getByRole('button', { name: 'Kupi · 200 Iskri' }).click();
    // The first button only opens this question; the Iskre are spent by the button inside it.
    const confirm = buyer.getByRole('dialog', { name: 'Preuzeti: Zmaj od Bosne?' });
    await confirm.getByRole('button', { name: 'Kupi za 200' }).click();
    await expect.poll(() => balance.textContent()).toBe('0');
    await buyer.getByRole('button', { name: 'U kolekciji' }).waitFor();

    // Worn from the frame wardrobe of the appearance page.
    await buyer.getByRole('button', { name: 'Nazad' }).click();
    // Two steps back for the two pages opened above, the shop and then Iskre, to reach the main
    // screen with its tabs.
    await buyer.getByRole('button', { name: 'Nazad' }).click();
    await buyer.getByRole('tab', { name: 'Profil' }).click();
    await buyer.getByRole('button', { name: 'Dostignuća i izgled' }).click();
    await buyer.getByRole('button', { name: /^Okviri/ }).click();
    await buyer.getByRole('heading', { name: 'Garderoba okvira' }).waitFor();
    const preview = buyer.getByTestId('frame-store-preview');
    // Choosing a frame only puts it in the preview. It is worn after the button in the preview is
    // pressed, and that button's new label confirms it.
    await buyer.getByRole('button', { name: /^Zmaj od Bosne/ }).click();
    await expect.poll(() => preview.getAttribute('data-frame')).toBe('bosnian_dragon_limited');
    await preview.getByRole('button', { name: 'Postavi okvir' }).click();
    await preview.getByRole('button', { name: 'Opremljeno' }).waitFor();
    await buyer.context().close();

    // Another member finds her and sees the frame with its edition number on her public profile.
    const viewer = await newUser('064 601 112', 'tarik-iskre@example.ba', viewerName);
    await viewer.getByRole('tab', { name: 'Prodaja' }).click();
    const lane = viewer.locator('[data-testid="marketplace-lane-prodaja"]');
    await lane.getByRole('button', { name: 'Pretraži prodaju' }).click();
    // Only the first name is typed, so the search has to find a person by part of the public name.
    await lane.getByRole('searchbox', { name: 'Pretraži prodaju' }).fill('Selma');
    await lane.getByRole('button', { name: 'Korisnici' }).click();
    await viewer.getByRole('button', { name: new RegExp(buyerName) }).click();
    await viewer.getByRole('heading', { name: buyerName }).waitFor();
    const frame = viewer.locator('[data-frame="bosnian_dragon_limited"]').first();
    // Asks only that the frame is in the document: a decorative layer may have no box of its own
    // and would then not count as visible.
    await frame.waitFor({ state: 'attached' });
    // The server started empty and one frame has been sold, so her edition is the first: #001.
    await viewer.getByText(/^#001/).first().waitFor();
    await viewer.context().close();
  }, 240_000);
});
