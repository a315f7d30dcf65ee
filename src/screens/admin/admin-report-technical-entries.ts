import type { AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import { formatReportValue } from './admin-report-labels';

/** Whose profile a row of the technical data opens, if anyone's. */
export type TechnicalEntryProfile = 'reporter' | 'user' | null;

export interface TechnicalReportEntry {
  readonly key: string;
  readonly value: string;
  readonly profile: TechnicalEntryProfile;
}

function profileForEntry(report: AdminReportViewModel, key: string): TechnicalEntryProfile {
  const lowered = key.trim().toLowerCase();
  if (lowered === 'reporterusername' || lowered === 'reportername') {
    return report.reporterUserId !== '' ? 'reporter' : null;
  }
  if (['targetusername', 'sellerusername', 'ownername', 'snapshotownername'].includes(lowered)) {
    return report.targetUserId !== '' ? 'user' : null;
  }
  return null;
}

/** The raw record: `reportId` first, then every stored field in plain code-unit order of its key. */
export function technicalReportEntries(report: AdminReportViewModel): readonly TechnicalReportEntry[] {
  const keys = Object.keys(report.data).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return [
    { key: 'reportId', value: report.id, profile: null },
    ...keys.map((key) => ({
      key,
      value: formatReportValue(report.data[key]),
      profile: profileForEntry(report, key),
    })),
  ];
}
