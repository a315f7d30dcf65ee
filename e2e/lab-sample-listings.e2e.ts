/*
 * Creates a showroom account with the administrator role on a server of its own, then signs in
 * through the browser and adds the 240 sample listings from the staff page. The setup runs the
 * seeding code in the test process, which needs a platform installed for the whole process and
 * removed again afterwards. The browser shares nothing with that platform except the server, where
 * the account and its role are stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../src/config/build-settings';
import { memoryPreferences } from '../src/platform/device/preferences';
import { systemClock } from '../src/platform/clock';
import { installPlatform, uninstallPlatform } from '../src/platform/platform';
import { connectNodeBackend } from '../scripts/seed-node-backend';
import { signInOrCreateShowroom } from '../scripts/seed-showroom-account';
import { startAppServer, type RunningAppServer } from './support/app-server';
import { openBrowser, type BrowserSession, withPushExplanationSeen } from './support/browser';
import { signInWithPhone, waitForMainScreen } from './support/accounts';
import { seedAsServer } from './support/seed';

/**
 * The setup creates the account with these values and the test signs in with the same phone and
 * password.
 */
const showroom = {
  phone: '060 000 0241',
  password: 'izlog-lozinka',
  handle: 'izlog.lab',
  email: 'izlog.lab@lab.invalid',
};

describe('LAB sample listings from the staff hub in Chromium', () => {
  let session: BrowserSession;
  // A server of its own: 240 public listings would show up in every other test's feeds.
  let server: RunningAppServer;
  beforeAll(async () => {
    server = await startAppServer(['--memory', '--test-seeding']);
    session = await openBrowser();
    // The showroom account, made the way `npm run seed` makes it.
    const restore = overrideBuildSettings({ TAVELKO_ENV: 'lab' });
    const backend = connectNodeBackend(server.baseUrl);
    // The sign-in code takes its backend, clock and preferences from the installed platform, so
    // this has to come before it. In-memory preferences leave nothing behind on the machine.
    installPlatform({ backend: backend.connection, clock: systemClock, preferences: memoryPreferences() });
    try {
      const { userId } = await signInOrCreateShowroom(showroom);
      // The LAB page is a staff tool: the showroom is an administrator of the test environment.
      await seedAsServer(server.baseUrl, [
        { kind: 'set', path: `roles/${userId}`, fields: { role: 'admin' } },
      ]);
    } finally {
      // Runs even if the account could not be made. The platform and the build settings are shared
      // by the whole process, so leaving them in place would affect code that runs later.
      await backend.close();
      uninstallPlatform();
      restore();
    }
  });
  afterAll(async () => {
    await session.close();
    await server.stop();
  });

  it('the signed-in showroom sees the batch missing, writes the 240 samples once, and finds them all', async () => {
    const context = await withPushExplanationSeen(
      await session.browser.newContext({
        baseURL: server.baseUrl,
        viewport: { width: 390, height: 844 },
      }),
    );
    const page = await context.newPage();
    await page.goto('/');
    // A new sign-in with the stored account; the session made in the setup belongs to the test
    // process and does not reach the browser.
    await signInWithPhone(page, showroom.phone, showroom.password);
    await waitForMainScreen(page);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /^Administracija/ }).click();
    await page.getByRole('button', { name: 'Smiješne LAB objave' }).click();

    await page.getByRole('group', { name: 'Nedostaje 240' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Dodaj 240 nedostajućih' }).click();
    await page.getByRole('button', { name: 'Napunimo LAB' }).click();
    // On a fresh server the counts are exact: 240 added, 0 kept and 0 left deleted. The longer
    // limit is for writing the whole batch.
    await page.getByText('Dodano 240. Sačuvano 0; 0 obrisanih ostaje obrisano.').waitFor({ timeout: 60_000 });

    await page.getByRole('button', { name: 'LAB batch je potpun' }).waitFor({ timeout: 20_000 });
    await page.getByRole('group', { name: 'Aktivno 240' }).waitFor();
    // `count` reads the page at once without waiting, so the two waits above must come first. With
    // no add button left, the batch cannot be written a second time from here.
    expect(await page.getByRole('button', { name: /^Dodaj/ }).count()).toBe(0);
    await context.close();
  }, 90_000);
});
