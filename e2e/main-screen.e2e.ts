import { afterAll, beforeAll, describe, it } from 'vitest';
import { Timestamp } from '../src/platform/backend/document-core/values';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, signedInUid, waitForWelcome } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

describe('the main screen in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('switches all five tabs and counts notifications and open tasks on the bell as they are written', async () => {
    const page = await session.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 111',
      password: 'tajna-lozinka',
      email: 'glavni@example.ba',
      publicName: 'Glavni Ekran',
    });
    const uid = await signedInUid(page);
    await expectAccessible(page, 'main screen');

    for (const tab of ['Potražnja', 'Prodaja', 'Oglasi', 'Usluge', 'Profil']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await page.getByRole('heading', { name: tab, level: 2 }).waitFor();
      await expectAccessible(page, `main screen, ${tab} tab`);
    }

    await page.getByRole('button', { name: 'Obavijesti i zadaci', exact: true }).waitFor();
    const now = Timestamp.fromMillis(Date.now());
    await seedAsServer(session.baseUrl, [
      {
        kind: 'set',
        path: 'notifications/e2e-comment',
        fields: { userId: uid, type: 'listing_comment', readAt: null, createdAt: now },
      },
    ]);
    await page.getByRole('button', { name: 'Obavijesti i zadaci 1', exact: true }).waitFor();

    // The bell shows the larger number, not the sum: three open tasks beat one notification.
    await seedAsServer(
      session.baseUrl,
      ['a1', 'a2', 'a3'].map((id) => ({
        kind: 'set' as const,
        path: `user_actions/e2e-${id}`,
        fields: { userId: uid, status: 'open', priority: 1, updatedAt: now },
      })),
    );
    await page.getByRole('button', { name: 'Obavijesti i zadaci 3', exact: true }).waitFor();
    await page.context().close();
  });
});
