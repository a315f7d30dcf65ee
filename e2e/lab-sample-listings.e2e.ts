import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../src/config/build-settings';
import { memoryPreferences } from '../src/platform/device/preferences';
import { systemClock } from '../src/platform/clock';
import { installPlatform, uninstallPlatform } from '../src/platform/platform';
import { connectNodeBackend } from '../scripts/seed-node-backend';
import { signInOrCreateShowroom } from '../scripts/seed-showroom-account';
import { openBrowser, type BrowserSession } from './support/browser';
import { signInWithPhone, waitForMainScreen } from './support/accounts';

const showroom = {
  phone: '060 000 0241',
  password: 'izlog-lozinka',
  handle: 'izlog.lab',
  email: 'izlog.lab@lab.invalid',
};

describe('LAB sample listings from the gallery page in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
    // The showroom account, made the way `npm run seed` makes it.
    const restore = overrideBuildSettings({ TAVELKO_ENV: 'lab' });
    const backend = connectNodeBackend(session.baseUrl);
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
  });

  it('the signed-in showroom looks at the batch, writes the 240 samples once, and finds them all again', async () => {
    const page = await session.newPage();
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
    await page.context().close();
  });
});
