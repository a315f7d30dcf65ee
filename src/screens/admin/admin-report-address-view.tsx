/*
 * Opens a report's detail from nothing but its id. The page component is given a function that
 * reads the report, and hands the result to the detail screen once there is one; a missing report
 * has its own notice. The reader can be replaced through a prop.
 */
import type { ReactElement } from 'react';
import { firstValueFrom } from 'rxjs';
import ReportOffRoundedIcon from '@mui/icons-material/ReportOffRounded';
import { AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import { storedDataOf } from '../../platform/ui/addressed-read';
import { ReportService } from '../../services/report-service';
import { AddressedDocumentPage } from '../../widgets/design/addressed-document-page';
import { AdminReportDetailScreen } from './admin-report-detail-screen';

/** The report of `reportId` as stored, or null when there is none. */
export async function readAdminReport(reportId: string): Promise<AdminReportViewModel | null> {
  // Takes the first snapshot of a live watch and then unsubscribes, so later changes to the
  // document do not reach this result. An error before that snapshot rejects the promise.
  const snapshot = await firstValueFrom(ReportService.watchReport(reportId));
  const data = storedDataOf(snapshot);
  return data === null ? null : AdminReportViewModel.from(data, snapshot.id);
}

/** One report's detail opened by its id (an address): the report is read first. */
export function AdminReportAddressView({
  reportId,
  readReport = readAdminReport,
}: {
  readonly reportId: string;
  readonly readReport?: (reportId: string) => Promise<AdminReportViewModel | null>;
}): ReactElement {
  // The read function is a new one on each render, while `readKey` stays equal as long as the id
  // does.
  return (
    <AddressedDocumentPage
      pageTitle="Pregled prijave"
      read={() => readReport(reportId)}
      readKey={reportId}
      unavailable={{ icon: ReportOffRoundedIcon, title: 'Prijava više nije dostupna.' }}
    >
      {(report) => <AdminReportDetailScreen report={report} />}
    </AddressedDocumentPage>
  );
}
