/*
 * Shows one failure report in full and lets an administrator copy values from it, email it, change
 * its read mark or delete it. The report itself is a fixed snapshot; what changes while the screen
 * is open is the read mark and the busy flag, both held by a SupportReportDetailController and
 * observed through useValue. The controller performs the toggle and the delete on the repository,
 * while emailing and the delete confirmation are routines shared with the inbox. Busy disables the
 * email, toggle and delete buttons but leaves copying available. A successful delete closes the
 * screen.
 */
import { Fragment, useEffect, useState, type ReactElement } from 'react';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DraftsRounded from '@mui/icons-material/DraftsRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AdminAppError } from '../../models/admin/admin-app-error';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import type { AdminAppErrorRepository } from '../../services/admin-app-error-repository';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { appErrorDate } from './app-error-date';
import { CountBadge, appErrorColor, confirmDeleteAppError, emailAppError } from './app-error-report-routines';
import { SupportReportDetailController } from './support-report-detail-controller';
import { browserSupportReportDevice, type SupportReportDevice } from './support-report-device';

export interface AdminAppErrorDetailScreenProps {
  readonly report: AdminAppError;
  /** Whether the inbox marked it read before opening it. */
  readonly isRead: boolean;
  /** The inbox's own repository. */
  readonly repository: AdminAppErrorRepository;
  /**
   * Does the copying and is handed to the email routine; browserSupportReportDevice is used when
   * it is omitted.
   */
  readonly device?: SupportReportDevice;
}

/**
 * "Detalji greške": one failure report in full, as it was when opened. Every text is shown as
 * written, in Latin script, whatever the interface language.
 */
export function AdminAppErrorDetailScreen({
  report,
  isRead: openedRead,
  repository,
  device = browserSupportReportDevice,
}: AdminAppErrorDetailScreenProps): ReactElement {
  const primary = colorSchemeOf(useTheme()).primary;
  const navigator = useRootNavigator();
  // The lazy initializer keeps one controller for as long as the screen is mounted. The report id,
  // isRead and repository are therefore taken from the first render, and later changes to those
  // props do not reach it; showing another report needs a fresh mount.
  const [controller] = useState(
    () =>
      new SupportReportDetailController(report.id, openedRead, repository, {
        show: (text) => AppMessages.show(text),
        toggleFailed: 'Radnja nije uspjela. Pokušajte ponovo.',
        deleteFailed: 'Grešku nije moguće obrisati. Pokušajte ponovo.',
      }),
  );
  // Attaching is paired with disposal on unmount. The controller is a stable dependency, so
  // ordinary renders do not repeat this. React's development Strict Mode runs an effect, its
  // cleanup and the effect again, so attach has to work after a dispose.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // The live mark, not openedRead: that prop is just the starting value and goes stale after the
  // first toggle.
  const isRead = useValue(controller.isRead);
  const busy = useValue(controller.busy);
  const color = appErrorColor(report, primary);

  // The last argument is a function, not a boolean, so the routine can ask again after a wait
  // whether this screen is still shown.
  const email = (): Promise<void> => emailAppError(device, report, () => controller.isShown);
  // Two gates guard the exit. A declined confirmation returns before anything is written, and pop
  // runs only when controller.delete() resolves to true, so a failed delete leaves the report open
  // with its failure message.
  const remove = async (): Promise<void> => {
    if (!(await confirmDeleteAppError(navigator, report))) return;
    if (await controller.delete()) navigator.pop();
  };
  const copy = (value: string): void => {
    // Copying shows no message; a refused clipboard leaves the value selectable on screen.
    void device.copyText(value).catch(() => undefined);
  };

  // The order here is the order on screen. Labels double as React keys and as accessible group
  // names, so they must stay unique. An empty value is shown as "Nije zabilježeno" and loses its
  // copy button even when copyable: userId '' gives the placeholder alone, while 'u1' gives the
  // text and the button. An environment of 'live' is displayed as 'LIVE'.
  const rows: readonly { label: string; value: string; copyable?: boolean }[] = [
    { label: 'Korisnik', value: report.userLabel },
    { label: 'User ID', value: report.userId, copyable: true },
    { label: 'Vrijeme', value: appErrorDate(report.createdAt) },
    { label: 'Exception', value: report.exceptionType },
    { label: 'Verzija', value: report.versionLabel },
    { label: 'Okruženje', value: report.environment.toUpperCase() },
    { label: 'Platforma', value: report.platform },
    { label: 'Sistem', value: report.operatingSystem },
    { label: 'Jezik', value: report.language },
    { label: 'Referenca', value: report.id, copyable: true },
  ];

  // The spans around the title bar buttons keep the tooltips working while busy, since a disabled
  // button fires no pointer events of its own. In the scrolling box, minHeight 0 lets the flex
  // child shrink below its content so that it scrolls instead of stretching the page. Dividers go
  // between rows: with ten rows, indexes 0 to 8 get one and index 9 does not. An empty log or
  // stack drops its whole block, unlike an empty row, which keeps its label.
  return (
    <ToneCanvasPage>
      <BackTitleBar
        title={
          <Typography variant="titleLarge" component="span" sx={{ fontWeight: 800 }}>
            Detalji greške
          </Typography>
        }
      >
        <Tooltip title="Pošalji emailom">
          <span>
            <IconButton aria-label="Pošalji emailom" disabled={busy} onClick={() => void email()}>
              <EmailRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Trajno obriši">
          <span>
            <IconButton aria-label="Trajno obriši" disabled={busy} onClick={() => void remove()}>
              <DeleteRounded />
            </IconButton>
          </span>
        </Tooltip>
      </BackTitleBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 3,
          display: 'grid',
          gap: 1.5,
          alignContent: 'start',
        }}
      >
        <KelmorSurface accent={color} accentStrength={0.6}>
          {report.fatal ? (
            <WarningAmberRounded sx={{ fontSize: 40, color: color.toCss() }} />
          ) : (
            <BugReportRounded sx={{ fontSize: 40, color: color.toCss() }} />
          )}
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 900 }}>
            {report.area}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary" sx={{ mb: 1 }}>
            {report.kind}
          </Typography>
          <CountBadge text={report.fatal ? 'Kritična greška' : 'Obrađena greška'} critical={report.fatal} />
        </KelmorSurface>
        <KelmorSurface accent={primary}>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              <Box
                role="group"
                aria-label={row.label}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
              >
                <Typography variant="labelMedium" sx={{ width: 92, flexShrink: 0 }}>
                  {row.label}
                </Typography>
                <Typography
                  variant="bodyMedium"
                  sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere', userSelect: 'text' }}
                >
                  {row.value === '' ? 'Nije zabilježeno' : row.value}
                </Typography>
                {row.copyable === true && row.value !== '' ? (
                  <Tooltip title="Kopiraj">
                    <IconButton
                      size="small"
                      aria-label={`Kopiraj: ${row.label}`}
                      onClick={() => copy(row.value)}
                    >
                      <ContentCopyRounded fontSize="small" />
                    </IconButton>
                  </Tooltip>
                ) : null}
              </Box>
              {index < rows.length - 1 ? <Divider /> : null}
            </Fragment>
          ))}
        </KelmorSurface>
        {report.log === '' ? null : (
          <DiagnosticBlock title="Sigurni zapis prije greške" text={report.log} expanded />
        )}
        {report.stack === '' ? null : (
          <DiagnosticBlock title="Stack trace" text={report.stack} expanded={false} />
        )}
        <Button
          variant="contained"
          disableElevation
          startIcon={<EmailRounded />}
          disabled={busy}
          onClick={() => void email()}
        >
          Pošalji cijeli izvještaj emailom
        </Button>
        <Button
          variant="outlined"
          startIcon={isRead ? <MarkEmailUnreadRounded /> : <DraftsRounded />}
          disabled={busy}
          onClick={() => void controller.toggleRead()}
        >
          {isRead ? 'Označi kao nepročitano' : 'Označi kao pročitano'}
        </Button>
      </Box>
    </ToneCanvasPage>
  );
}

/**
 * Folds a long text under a title. The pre element with pre-wrap keeps the line breaks of a log or
 * stack trace yet wraps long lines, and the text stays selectable. Empty text is not handled here;
 * the caller leaves the block out instead.
 */
function DiagnosticBlock({
  title,
  text,
  expanded,
}: {
  readonly title: string;
  readonly text: string;
  /**
   * Sets the starting state alone, through defaultExpanded. After that the accordion keeps its own
   * state, so a later change of this prop neither opens nor closes it.
   */
  readonly expanded: boolean;
}): ReactElement {
  const primary = colorSchemeOf(useTheme()).primary;
  return (
    <KelmorSurface accent={primary} padding={0}>
      <Accordion
        defaultExpanded={expanded}
        disableGutters
        elevation={0}
        sx={{ bgcolor: 'transparent', borderRadius: '22px' }}
      >
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>
          <Typography variant="titleSmall" component="p" sx={{ fontWeight: 900 }}>
            {title}
          </Typography>
        </AccordionSummary>
        <AccordionDetails>
          <Typography
            component="pre"
            variant="bodySmall"
            sx={{
              m: 0,
              fontFamily: 'monospace',
              lineHeight: 1.5,
              whiteSpace: 'pre-wrap',
              textAlign: 'left',
              userSelect: 'text',
            }}
          >
            {text}
          </Typography>
        </AccordionDetails>
      </Accordion>
    </KelmorSurface>
  );
}
