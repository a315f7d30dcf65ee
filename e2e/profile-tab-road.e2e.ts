/*
 * Follows one account on two devices to check that the first-sale celebration appears once, then
 * logs the owner out. The order carries the test: the first visit must pass quietly before the
 * sale count is raised, and the second device signs in while the celebration is still open on the
 * first. Absence is checked after a fixed pause, because there is no event to wait for when
 * nothing should appear.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  registerSignedInPerson,
  signInWithPhone,
  waitForMainScreen,
  waitForWelcome,
} from './support/accounts';
import { openBrowser, withPushExplanationSeen, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * Shared by the registration and the second device's sign-in, which must reach the same account.
 */
const phone = '065 918 204';

describe('the owner on his profile tab, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('A sees his profile, celebrates his first sale once across devices and logs out', async () => {
    const page = await session.newPage();
    page.setDefaultTimeout(20_000);
    const uid = await registerSignedInPerson(page, phone, 'Edin Profilović');

    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('heading', { name: 'Moj profil' }).waitFor();
    const hero = page.getByTestId('owner-profile-hero');
    await hero.getByText('Edin Profilović').first().waitFor();
    // A line such as "TAVELKO BETA  •  v1.2.3 (45)" matches. The expression wants two spaces on
    // each side of the dot, and textContent keeps them where rendered text could collapse them.
    await expect
      .poll(() => page.getByTestId('profile-version-line').textContent())
      .toMatch(/^TAVELKO (LAB|BETA) {2}• {2}v\S+ \(\S+\)$/);
    // The first visit records what he already holds, without a celebration; it runs after the
    // first frame and one round trip, which a loaded machine can stretch to seconds.
    await page.waitForTimeout(5_000);
    expect(await page.getByText('Novo dostignuće!').count()).toBe(0);

    // The count is raised on the backend while the profile stays open. The page is not reloaded,
    // so the dialog has to come from the change arriving live.
    await seedAsServer(session.baseUrl, [
      { kind: 'update', path: `users/${uid}`, fieldUpdates: { completedSaleCount: 1 } },
    ]);
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Novo dostignuće!').waitFor();
    await dialog.getByText('Prva prodaja').waitFor();

    // His second phone finds the celebration already claimed.
    const context = await withPushExplanationSeen(
      await session.browser.newContext({
        baseURL: session.baseUrl,
        viewport: { width: 390, height: 844 },
      }),
    );
    const second = await context.newPage();
    second.setDefaultTimeout(20_000);
    await second.goto('/');
    await waitForWelcome(second);
    await signInWithPhone(second, phone, 'tajna-lozinka');
    await waitForMainScreen(second);
    await second.getByRole('tab', { name: 'Profil' }).click();
    await second.getByRole('heading', { name: 'Moj profil' }).waitFor();
    await second.waitForTimeout(2_000);
    // The first dialog has not been touched yet, so showing it must be enough to claim the
    // celebration; closing it cannot be what does so.
    expect(await second.getByText('Novo dostignuće!').count()).toBe(0);
    await context.close();

    await dialog.getByRole('button', { name: 'Pogledaj' }).click();
    // The dialog's button leads to the achievements with the unlocked filter switched on, which
    // the pressed state tells.
    await expect
      .poll(() => page.getByRole('button', { name: 'Otključano' }).getAttribute('aria-pressed'))
      .toBe('true');
    await page.getByText('Prva prodaja').first().waitFor();
    await page.getByRole('button', { name: 'Nazad' }).click();

    await page.getByRole('button', { name: 'Odjavi se' }).click();
    await page.getByRole('button', { name: 'Da' }).click();
    // The welcome page shows that the session has ended, after the confirmation above.
    await waitForWelcome(page);
    await page.context().close();
  }, 180_000);
});
