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

const showroom = {
  phone: '060 000 0241',
  password: 'izlog-lozinka',
  handle: 'izlog.lab',
  email: 'izlog.lab@lab.invalid',
};

describe('LAB sample listings from the gallery page in Chromium', () => {
  let session: BrowserSession;
  // A server of its own: 240 public listings would show up in every other test's feeds.
  let server: RunningAppServer;
  beforeAll(async () => {
    server = await startAppServer(['--memory']);
    session = await openBrowser();
    // The showroom account, made the way `npm run seed` makes it.
    const restore = overrideBuildSettings({ TAVELKO_ENV: 'lab' });
    const backend = connectNodeBackend(server.baseUrl);
    installPlatform({ backend: backend.connection, clock: systemClock, preferences: memoryPreferences() });
    try {
      await signInOrCreateShowroom(showroom);
    } finally {
      await backend.close();
      uninstallPlatform();
      restore();
    }
  });
  afterAll(async () => {
    await session.close();
    await server.stop();
  });

  it('the signed-in showroom looks at the batch, writes the 240 samples once, and finds them all again', async () => {
    const context = await withPushExplanationSeen(
      await session.browser.newContext({
        baseURL: server.baseUrl,
        viewport: { width: 390, height: 844 },
      }),
    );
    const page = await context.newPage();
    await page.goto('/');
    await signInWithPhone(page, showroom.phone, showroom.password);
    await waitForMainScreen(page);
    await page.evaluate(() => {
      globalThis.location.hash = '#gallery';
    });

    const check = page.getByRole('button', { name: 'Provjeri LAB uzorke' });
    await check.click();
    await page.getByText('Postoji 0 od 240 uzoraka (aktivnih 0, obrisanih 0).').waitFor();
    await page.getByRole('button', { name: 'Dodaj 240 uzoraka' }).click();
    await page.getByText('Dodano 240, zadržano 0, obrisanih ostaje 0.').waitFor({ timeout: 60_000 });

    await check.click();
    await page.getByText('Postoji 240 od 240 uzoraka (aktivnih 240, obrisanih 0).').waitFor();
    expect(await page.getByRole('button', { name: /^Dodaj/ }).count()).toBe(0);
    await context.close();
  }, 90_000);
});
