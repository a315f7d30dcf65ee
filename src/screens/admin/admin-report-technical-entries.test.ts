/*
 * Checks how a stored report is flattened into rows of key, text and profile link. One test fixes
 * the row order and the formatted values, the other which name rows link to a profile.
 */
import { describe, expect, it } from 'vitest';
import { AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import { technicalReportEntries } from './admin-report-technical-entries';

describe('technicalReportEntries', () => {
  it('lists the report id first, then the stored keys in code-unit order', () => {
    // `Zeta` sorts before `adminNote` because upper-case letters have lower code units; a
    // locale-aware sort would put it last.
    const report = AdminReportViewModel.from(
      { status: 'open', createdAt: null, adminNote: 'x', Zeta: 1, moderation: { status: 'hidden' } },
      'listing_l1_u1',
    );
    expect(technicalReportEntries(report).map((entry) => [entry.key, entry.value])).toEqual([
      ['reportId', 'listing_l1_u1'],
      ['Zeta', '1'],
      ['adminNote', 'x'],
      ['createdAt', '—'],
      ['moderation', 'status: hidden'],
      ['status', 'open'],
    ]);
  });

  // A name links only when the matching user id is present. The last case has no target id, yet
  // the owner id is enough to link the target's name.
  it.each([
    [
      'a user report with its user',
      { targetType: 'user', targetId: 'u2', reporterUserId: 'u1' },
      ['reporter', 'user'],
    ],
    ['a user report without any user id', { targetType: 'user', reporterUserId: 'u1' }, ['reporter', null]],
    ['a report without a reporter id', { targetOwnerUserId: 'u2' }, [null, 'user']],
  ] as const)('links the names of %s to profiles', (_case, data, [reporter, user]) => {
    const entries = technicalReportEntries(
      AdminReportViewModel.from({ ...data, reporterUsername: 'Amra', targetUsername: 'Mirza' }, 'r1'),
    );
    // A missing row would give undefined, not null, so the null expectations also prove that the
    // row exists.
    const profileOf = (key: string) => entries.find((entry) => entry.key === key)?.profile;
    expect([profileOf('reporterUsername'), profileOf('targetUsername'), profileOf('reportId')]).toEqual([
      reporter,
      user,
      null,
    ]);
  });
});
