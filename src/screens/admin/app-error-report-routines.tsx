import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AdminAppError } from '../../models/admin/admin-app-error';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { appErrorDate } from './app-error-date';
import { confirmSupportDelete } from './support-delete-dialog';
import { emailReportDraft, type SupportReportDevice } from './support-report-device';

/** Marks fatal reports, and accents the inbox's controls and state cards. */
export const appErrorRed = TavelkoColor.fromHex('#D34A55');

/** The error red for a fatal report, the theme's primary colour for a handled one. */
export function appErrorColor(report: AdminAppError, primary: TavelkoColor): TavelkoColor {
  return report.fatal ? appErrorRed : primary;
}

export const AppErrorAction = Object.freeze({
  markRead: 'markRead',
  markUnread: 'markUnread',
  email: 'email',
  delete: 'delete',
} as const);
export type AppErrorAction = (typeof AppErrorAction)[keyof typeof AppErrorAction];

/** Asks before the report is deleted for good; its texts are shown as written. */
export function confirmDeleteAppError(navigator: RootNavigator, report: AdminAppError): Promise<boolean> {
  return confirmSupportDelete(
    navigator,
    'Trajno obrisati grešku?',
    `Zapis ${report.id}, sigurni log i stack trace bit će nepovratno obrisani.`,
  );
}

export function appErrorDraft(report: AdminAppError): { subject: string; body: string } {
  return {
    subject: `TAVELKO greška — ${report.area} — ${report.id}`,
    body: report.exportText(appErrorDate(report.createdAt)),
  };
}

/** Copies the whole report and opens it as an e-mail draft; the message shows while `isShown`. */
export function emailAppError(
  device: SupportReportDevice,
  report: AdminAppError,
  isShown: () => boolean,
): Promise<void> {
  return emailReportDraft(device, appErrorDraft(report), isShown);
}

/** A rounded count or state, red when critical. */
export function CountBadge({
  text,
  critical,
}: {
  readonly text: string;
  readonly critical: boolean;
}): ReactElement {
  const primary = colorSchemeOf(useTheme()).primary;
  const color = critical ? appErrorRed : primary;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        px: 1.25,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: color.withAlpha(0.12).toCss(),
      }}
    >
      <Typography variant="labelSmall" sx={{ fontWeight: 900, color: color.toCss() }}>
        {text}
      </Typography>
    </Box>
  );
}
