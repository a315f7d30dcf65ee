import { expect } from 'vitest';
import type { CallableRow } from './callable-row';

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
      const stored = (await documents.list('appErrorReports')).filter(
        (entry) => entry.data.reporterUid === context.uid('reporter'),
      );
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
      data: () => ({ ...report, kind: ' ' }),
      code: 'invalid-argument',
    },
  },
];
