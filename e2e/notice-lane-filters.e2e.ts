import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectNodeBackend } from '../scripts/seed-node-backend';
import type { FieldMap } from '../src/models/document-field-readers';
import { Timestamp, doc, onSnapshot } from '../src/platform/backend/firestore';
import { feedListingWrite } from '../src/test-support/listing-fixtures';
import { expectAccessible } from './support/accessibility-audit';
import { registerThroughWizard, waitForWelcome } from './support/accounts';
import { startAppServer, type RunningAppServer } from './support/app-server';
import { openBrowser, type BrowserSession, withPushExplanationSeen } from './support/browser';
import { seedAsServer } from './support/seed';

/** Resolves once the listing's stored status is `status`, as a client reads it from the server. */
async function waitForStatus(baseUrl: string, listingId: string, status: string): Promise<FieldMap> {
  const backend = connectNodeBackend(baseUrl);
  try {
    return await new Promise<FieldMap>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${listingId} never became ${status}`)), 20_000);
      const stop = onSnapshot(
        doc(backend.connection.firestore, `listings/${listingId}`),
        (snapshot) => {
          const data = snapshot.data();
          if (snapshot.metadata.fromCache || data?.['status'] !== status) return;
          clearTimeout(timer);
          stop();
          resolve(data);
        },
        reject,
      );
    });
  } finally {
    await backend.close();
  }
}

describe('the notice lane filters in Chromium', () => {
  let session: BrowserSession;
  // A server of its own whose expiry job runs every half second, so a seeded notice closes at once.
  let server: RunningAppServer;
  beforeAll(async () => {
    server = await startAppServer(['--memory', '--test-seeding'], {
      TAVELKO_LISTING_EXPIRY_INTERVAL_MS: '500',
    });
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
    await server.stop();
  });

  it('narrows the lane by a notice field chip and shows an expired notice in the archive', async () => {
    const rankedAt = Date.now();
    const notice = (id: string, offset: number, fields: Record<string, unknown>) =>
      feedListingWrite(id, rankedAt - offset * 1000, {
        typeCanonical: 'oglas',
        categoryId: 'posao',
        isActive: true,
        userId: 'notice-e2e-owner',
        ...fields,
      });
    await seedAsServer(server.baseUrl, [
      notice('notice-e2e-remote', 0, {
        title: 'Prevodilac od kuće',
        attributes: { jobWorkMode: 'od_kuce' },
        filterKeys: ['annfield:posao:jobWorkMode:od_kuce'],
      }),
      notice('notice-e2e-site', 1, {
        title: 'Konobar na lokaciji',
        attributes: { jobWorkMode: 'na_lokaciji' },
        filterKeys: ['annfield:posao:jobWorkMode:na_lokaciji'],
      }),
      notice('notice-e2e-expired', 2, {
        title: 'Sezonski posao na moru',
        expiresAt: Timestamp.fromMillis(rankedAt - 3_600_000),
      }),
    ]);
    // The server's expiry job closes the notice whose expiry has passed.
    const closed = await waitForStatus(server.baseUrl, 'notice-e2e-expired', 'closed');
    expect(closed['closeReason']).toBe('expired');

    const context = await withPushExplanationSeen(
      await session.browser.newContext({
        baseURL: server.baseUrl,
        viewport: { width: 390, height: 844 },
      }),
    );
    const page = await context.newPage();
    await page.goto('/');
    await waitForWelcome(page);
    await registerThroughWizard(page, {
      phone: '062 555 619',
      password: 'tajna-lozinka',
      email: 'oglasi.filteri@example.ba',
      publicName: 'Čitalac Oglasa',
    });
    await page.getByRole('tab', { name: 'Oglasi' }).click();
    const lane = page.locator('[data-testid="marketplace-lane-oglasi"]');
    await lane.getByText('Prevodilac od kuće').waitFor();
    await lane.getByText('Konobar na lokaciji').waitFor();
    expect(await lane.getByText('Sezonski posao na moru').count()).toBe(0);

    // A category from the rail, then the work mode chip from the sheet.
    await lane.getByTestId('marketplace-category-posao').click();
    await lane.getByRole('button', { name: 'Filteri: 1' }).click();
    const sheet = page.getByTestId('twin-lane-filter-sheet');
    await sheet.getByRole('button', { name: 'Detalji oglasa' }).click();
    await sheet.getByTestId('oglasi_filter_jobWorkMode_od_kuce').click();
    await sheet.getByRole('button', { name: 'Ukloni Način rada: Rad od kuće' }).waitFor();
    await expectAccessible(page, 'notice filter sheet');
    await sheet.getByRole('button', { name: 'Prikaži oglase' }).click();
    await sheet.waitFor({ state: 'detached' });
    await lane.getByText('Konobar na lokaciji').waitFor({ state: 'detached' });
    await lane.getByText('Prevodilac od kuće').waitFor();
    const rail = lane.getByTestId('marketplace-active-filter-rail');
    await rail.getByText('Način rada: Rad od kuće').waitFor();

    // Everything cleared, the archive from the category rail: only the closed notice shows.
    await rail.getByTestId('marketplace-active-filter-clear').click();
    await lane.getByText('Konobar na lokaciji').waitFor();
    await lane.getByTestId('marketplace-category-toggle_completed').click();
    await lane.getByText('Sezonski posao na moru').waitFor();
    await lane.getByRole('heading', { name: 'Završeni oglasi' }).waitFor();
    expect(await lane.getByText('Prevodilac od kuće').count()).toBe(0);
    await context.close();
  }, 120_000);
});
