import { useEffect, useState, type ReactElement } from 'react';
import { firstValueFrom } from 'rxjs';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ReportOffRoundedIcon from '@mui/icons-material/ReportOffRounded';
import { AppText } from '../../core/language/app-text';
import { AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import { ReportService } from '../../services/report-service';
import { DocumentUnavailablePage } from '../../widgets/design/document-unavailable-page';
import { AdminReportDetailScreen } from './admin-report-detail-screen';

/** The report of `reportId` as stored, or null when there is none. */
export async function readAdminReport(reportId: string): Promise<AdminReportViewModel | null> {
  const snapshot = await firstValueFrom(ReportService.watchReport(reportId));
  const data = snapshot.data();
  return data === undefined ? null : AdminReportViewModel.from(data, snapshot.id);
}

/** One report's detail opened by its id (an address): the report is read first. */
export function AdminReportAddressView({
  reportId,
  readReport = readAdminReport,
}: {
  readonly reportId: string;
  readonly readReport?: (reportId: string) => Promise<AdminReportViewModel | null>;
}): ReactElement {
  const [report, setReport] = useState<AdminReportViewModel | null | 'loading'>('loading');
  useEffect(() => {
    let live = true;
    readReport(reportId).then(
      (answer) => live && setReport(answer),
      () => live && setReport(null),
    );
    return () => {
      live = false;
    };
  }, [reportId, readReport]);
  if (report === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={AppText.display('Učitavanje')} />
      </Box>
    );
  }
  if (report === null) {
    return (
      <DocumentUnavailablePage
        pageTitle="Pregled prijave"
        icon={ReportOffRoundedIcon}
        title="Prijava više nije dostupna."
      />
    );
  }
  return <AdminReportDetailScreen report={report} />;
}
