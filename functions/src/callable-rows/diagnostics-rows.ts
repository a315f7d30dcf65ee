/*
 * Covers app error reports, batches of advertising counts and the dashboard that reads the daily
 * totals. Submitted data is built once and reused in the checks, so what is stored is compared
 * with what was sent. The collections are shared between runs, so entries are found by the
 * reporter's uid, by the batch's operation id or by an app version containing the run's key.
 */
import { expect } from 'vitest';
import type { CallableRow } from './callable-row';

/**
 * Shared by the accepted call, the stored-document check and the refused call, so a changed value
 * here carries through to all three.
 */
const report = {
  area: 'oglasi',
  kind: 'Pregled oglasa se nije otvorio',
  exceptionType: 'TypeError',
  stack: 'at openListing (listing.ts:10)',
  log: '',
  appVersion: '1.4.0',
  buildNumber: '140',
  platform: 'web',
  operatingSystem: 'Android 14',
  language: 'bs',
  environment: 'live',
  fatal: false,
  consentVersion: 1,
};

export const rows: readonly CallableRow[] = [
  {
    name: 'submitAppDiagnostic',
    people: ['reporter'],
    seed: (context) => ({ [`users/${context.uid('reporter')}`]: { username: 'amra_k' } }),
    caller: 'reporter',
    data: () => report,
    expectAnswer: (answer) => {
      expect(answer).toMatchObject({ accepted: true });
      expect(typeof (answer as { reportId?: unknown }).reportId).toBe('string');
    },
    expectDocuments: async (documents, context) => {
      // The report's id is made by the server, so the run's own report is found by the reporter's
      // uid, which belongs to this row alone.
      const stored = (await documents.list('appErrorReports')).filter(
        (entry) => entry.data.reporterUid === context.uid('reporter'),
      );
      // Spreading `report` requires its fields to be stored unchanged. The username is not part of
      // the call; it has to come from the seeded profile.
      expect(stored.map((entry) => entry.data)).toEqual([
        expect.objectContaining({
          ...report,
          userId: context.uid('reporter'),
          username: 'amra_k',
          status: 'new',
        }),
      ]);
    },
    refusal: {
      because: 'for a report without its kind',
      caller: 'reporter',
      // A kind of only a space counts as missing, while the rest of the report stays valid.
      data: () => ({ ...report, kind: ' ' }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'submitAdvertisingTelemetry',
    people: ['viewer'],
    seed: () => ({}),
    caller: 'viewer',
    data: (context) => telemetryBatch(context),
    expectAnswer: { accepted: true, duplicate: false },
    expectDocuments: async (documents, context) => {
      // The daily document is filed under the UTC day: an ISO time such as
      // `2030-05-06T23:30:00.000Z` gives `2030-05-06`, whatever the local time zone.
      const day = new Date(context.nowMs).toISOString().slice(0, 10);
      expect(
        await documents.read(`advertising_telemetry_batches/${telemetryBatch(context).operationId}`),
      ).toMatchObject({
        submittedBy: context.uid('viewer'),
        counts: { native_requested: 3, native_loaded: 2 },
      });
      // In the id the dots of the app version appear as `~2e`, so `1.4.k1` becomes `1~2e4~2ek1`.
      // The version carries the key, which gives the run a daily document of its own; `batchCount`
      // is therefore 1 and `eventCount` is 3 + 2 = 5.
      expect(
        await documents.read(`advertising_telemetry_daily/${day}_live_web_1~2e4~2e${context.key}_140`),
      ).toMatchObject({
        batchCount: 1,
        eventCount: 5,
        counts: { native_requested: 3, native_loaded: 2 },
      });
    },
    refusal: {
      because: 'for an event the client does not count',
      caller: 'viewer',
      data: (context) => ({ ...telemetryBatch(context), counts: { banner_clicked: 1 } }),
      code: 'invalid-argument',
    },
  },
  {
    name: 'getAdvertisingTelemetryDashboard',
    people: ['admin', 'member'],
    staff: { admin: 'admin' },
    // The far-off day keeps this total apart from those the telemetry row files under the day of
    // the run. The settings document has no key in its path, so it is shared by everything on the
    // same emulator.
    seed: (context) => ({
      'server_settings/advertising': { telemetryEnabled: true },
      [`advertising_telemetry_daily/2099-12-31_live_web_${context.key}`]: {
        day: '2099-12-31',
        environment: 'live',
        platform: 'web',
        appVersion: `9.${context.key}`,
        buildNumber: '900',
        batchCount: 2,
        eventCount: 7,
        counts: { rewarded_completed: 7 },
      },
    }),
    caller: 'admin',
    data: () => ({ limit: 60 }),
    expectAnswer: (answer, context) => {
      const dashboard = answer as { telemetryEnabled: boolean; rows: { appVersion: string }[] };
      expect(dashboard.telemetryEnabled).toBe(true);
      // The stored names change on the way out: `day` becomes `dayKey`, `batchCount` becomes
      // `reports` and `eventCount` becomes `events`. `toEqual` also rejects extra fields, so
      // `environment` must not appear in the answer.
      expect(dashboard.rows.find((row) => row.appVersion === `9.${context.key}`)).toEqual({
        dayKey: '2099-12-31',
        platform: 'web',
        appVersion: `9.${context.key}`,
        buildNumber: '900',
        reports: 2,
        events: 7,
        counts: { rewarded_completed: 7 },
      });
    },
    expectDocuments: async () => {},
    refusal: {
      because: 'for a member who is no administrator',
      caller: 'member',
      data: () => ({}),
      code: 'permission-denied',
    },
  },
];

/** A batch of counts whose operation id and app version are the run's own. */
function telemetryBatch(context: { readonly key: string; readonly nowMs: number }) {
  // Each character of the key becomes its hex code, then the text is filled with zeros or cut to
  // 32 digits: `k1` gives `6b31` and 28 zeros. The result depends only on the context, so the
  // checks can call this again and get the id that was sent.
  const hex = [...context.key].map((character) => character.charCodeAt(0).toString(16)).join('');
  return {
    operationId: `adtelemetry_${context.nowMs}_${hex.padEnd(32, '0').slice(0, 32)}`,
    environment: 'live',
    platform: 'web',
    appVersion: `1.4.${context.key}`,
    buildNumber: '140',
    counts: { native_requested: 3, native_loaded: 2 },
  };
}
