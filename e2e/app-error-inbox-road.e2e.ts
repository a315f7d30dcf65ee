/*
 * Follows a failure report from the app that records it to the administrator who reads it. The
 * reporting app runs in the test's own process and uploads to the server behind the browser
 * session; the browser page then registers a person, who becomes an administrator through a role
 * seeded on that server. The upload finishes before the page opens, and the seeded documents must
 * be in place before the administration screens are visited. The same walk ends at the advertising
 * results, checked against one seeded daily row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectNodeBackend } from '../scripts/seed-node-backend';
import { overrideBuildSettings } from '../src/config/build-settings';
import { Session } from '../src/core/session';
import { createUserWithEmailAndPassword } from '../src/platform/backend/auth';
import { getFunctions } from '../src/platform/backend/functions';
import { systemClock } from '../src/platform/clock';
import { memoryPreferences } from '../src/platform/device/preferences';
import { AppDiagnosticsService } from '../src/services/app-diagnostics-service';
import {
  BackendCallableFunctions,
  callableFunctionsRegion,
} from '../src/services/backend-callable-functions';
import { registerSignedInPerson } from './support/accounts';
import { openBrowser, type BrowserSession } from './support/browser';
import { seedAsServer } from './support/seed';

/**
 * Serves both as the area recorded with the error and as the text that finds its card and button
 * in the browser, so the two sides cannot drift apart.
 */
const failureArea = 'Spremanje oglasa';

/**
 * A signed-in person of a live build who allowed sharing meets a failure: their diagnostics service
 * uploads it. (The road's browser runs a lab build, which never sends reports, so this person's
 * app runs here, against the same server.)
 */
async function reportFailureAsSharingUser(baseUrl: string): Promise<void> {
  const backend = connectNodeBackend(baseUrl);
  // The override and the `Session` user below are state of the whole process, not of this
  // function, so the `finally` block has to undo both even when the upload fails.
  const restore = overrideBuildSettings({ TAVELKO_ENV: 'live', TAVELKO_DISTRIBUTION: 'direct' });
  try {
    const { user } = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'greska.dijeli@example.ba',
      'tajna-lozinka',
    );
    Session.userId = user.uid;
    const functions = getFunctions(backend.connection.functions.transport, callableFunctionsRegion);
    const callables = new BackendCallableFunctions({ functions: () => functions });
    // Keeps the promise of each upload, since `recordError` is not awaited and gives the test
    // nothing to wait on.
    const uploads: Promise<void>[] = [];
    const diagnostics = new AppDiagnosticsService({
      preferences: memoryPreferences,
      clock: () => systemClock,
      submit: (report) => {
        const sent = callables.submitAppDiagnostic(report);
        uploads.push(sent);
        return sent;
      },
      measurements: () => '',
      device: () => ({ platform: 'web', operatingSystem: 'Linux' }),
    });
    // Sharing is allowed and the backend declared ready before the error is recorded, so the
    // report is made with both conditions already met.
    await diagnostics.initialize();
    diagnostics.setRemoteSharingEnabled(true);
    diagnostics.setFirebaseReady(true);
    diagnostics.recordError(failureArea, new Error('The listing could not be saved.'));
    // The poll only shows that an upload has begun. Awaiting the promises then waits for the
    // server's answer and surfaces a rejected call, all before `finally` closes the backend.
    await expect.poll(() => uploads.length).toBe(1);
    await Promise.all(uploads);
  } finally {
    Session.clearUser();
    restore();
    await backend.close();
  }
}

describe('an administrator reading the app’s failure reports and advertising results, in Chromium', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowser();
  });
  afterAll(async () => {
    await session.close();
  });

  it('opens a shared failure report, marks it unread, and sees the advertising rows', async () => {
    await reportFailureAsSharingUser(session.baseUrl);
    const page = await session.newPage();
    const uid = await registerSignedInPerson(page, '062 909 122', 'Dijagnostika Administrator');
    // The role's path needs the uid, so this can only follow registration. The page is not
    // reloaded afterwards: the administration button clicked below has to appear from the role
    // written here.
    await seedAsServer(session.baseUrl, [
      { kind: 'set', path: `roles/${uid}`, fields: { role: 'admin' } },
      { kind: 'set', path: 'server_settings/advertising', fields: { telemetryEnabled: true } },
      {
        kind: 'set',
        path: 'advertising_telemetry_daily/2026-12-01_live_web_1~2e4~2e0_140',
        fields: {
          day: '2026-12-01',
          environment: 'live',
          platform: 'web',
          appVersion: '1.4.0',
          buildNumber: '140',
          batchCount: 3,
          eventCount: 17,
          counts: { native_requested: 8, native_loaded: 6, rewarded_requested: 3, rewarded_completed: 2 },
        },
      },
    ]);

    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Administracija/ }).click();
    await page.getByRole('button', { name: 'Podrška i dijagnostika' }).click();
    await page.getByRole('button', { name: 'Greške u aplikaciji' }).click();
    await page.getByRole('heading', { name: 'Greške u aplikaciji' }).waitFor();
    // A locator is looked up again at each use, so this one still finds the card after the visit
    // to the details screen. The filter and `first()` keep it to a single card if the list holds
    // others.
    const report = page.getByTestId('app-error-card').filter({ hasText: failureArea }).first();
    await report.getByTestId('unread-dot').waitFor();
    await report.getByRole('button', { name: failureArea }).click();
    await page.getByRole('heading', { name: 'Detalji greške' }).waitFor();
    await page.getByRole('group', { name: 'Okruženje' }).getByText('LIVE').waitFor();
    // The button offers "unread" because opening the report has already marked it as read. Waiting
    // for the opposite label shows that the change took effect before the test goes back to look
    // for the dot.
    await page.getByRole('button', { name: 'Označi kao nepročitano' }).click();
    await page.getByRole('button', { name: 'Označi kao pročitano' }).waitFor();
    await page.getByRole('button', { name: 'Nazad' }).click();
    await report.getByTestId('unread-dot').waitFor();

    // The first step back led from the details to the list; this one leaves the list for the menu
    // that holds the advertising results.
    await page.getByRole('button', { name: 'Nazad' }).click();
    await page.getByRole('button', { name: 'Rezultati oglasa' }).click();
    await page.getByRole('heading', { name: 'Oglasi — rezultati' }).waitFor();
    await page.getByText('Zbirno mjerenje je uključeno.', { exact: false }).waitFor();
    const row = page.getByTestId('telemetry-row').filter({ hasText: '2026-12-01 · WEB' });
    // The figures come from the seeded counts: 6 native loaded of 8 requested, and 2 rewarded
    // completed of 3 requested. The same 2 of 3 gives the 66.7% checked next, so changing the
    // seeded counts means changing both texts.
    await row.getByText('v1.4.0 (140) · Izvorni 6/8 · Nagrada 2/3').waitFor();
    await page.getByRole('group', { name: 'Završene dobrovoljne reklame' }).getByText('66.7%').waitFor();
    await page.context().close();
  }, 150_000);
});
