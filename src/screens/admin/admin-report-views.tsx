/*
 * Draws the pieces that summarise a report, plus the placeholder for a queue with nothing to list.
 * The pill row turns the report's stored status and reason codes into label, colour and icon
 * through the label helpers, then passes the labels through the display script. The info pill and
 * the message state render their text as received, so their callers convert it first.
 */
import type { ElementType, ReactElement, ReactNode } from 'react';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorStatusPill } from '../../widgets/design/kelmor-status-pill';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { isOpen, reasonLabel, statusColor, statusLabel } from './admin-report-labels';

/** A rounded, bordered pill of one small icon and one line of text. */
export function ReportInfoPill({
  icon: Icon,
  text,
}: {
  /**
   * Needs a capitalised local name, since JSX would read `icon` as a plain HTML tag.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly text: string;
}): ReactElement {
  // Width is capped at 230 pixels and the text stays on one line, so a longer label ends in an
  // ellipsis instead of wrapping or stretching the row.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        maxWidth: 230,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14, color: 'text.secondary' }} />
      <Typography
        component="span"
        variant="labelSmall"
        sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** A centred state of the queue: an icon tile, a bold title and a message. */
export function ModerationMessageState({
  icon,
  title,
  message,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  readonly message: string;
}): ReactElement {
  const theme = useTheme();
  // The status role makes this a polite live region, so a screen reader can announce a changed
  // message without moving focus. Growing with `flex: 1` centres the content only if the parent is
  // a flex container with room to spare.
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        py: 4,
        px: 3,
      }}
    >
      <KelmorIconTile
        icon={icon}
        color={KelmorTabPalette.accent(theme, KelmorTabTone.auth)}
        size={52}
        iconSize={26}
      />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {message}
      </Typography>
    </Box>
  );
}

/** A report's status pill and reason pill, then the pills the screen adds. */
export function ReportPills({
  report,
  children,
}: {
  readonly report: AdminReportViewModel;
  /**
   * Placed after the two fixed pills in the same wrapping row, so added pills share its gap and
   * move to a new line when space runs out.
   */
  readonly children?: ReactNode;
}): ReactElement {
  const theme = useTheme();
  // Colour and icon are chosen separately. An empty status reads `Otvoreno` with the clock; an
  // unknown one such as `escalated` has the same accent colour but the check icon, because
  // `isOpen` accepts only an empty status or `open`. An empty reason code still yields a pill,
  // showing a dash.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      <KelmorStatusPill
        label={AppText.display(statusLabel(report.status))}
        color={statusColor(report.status, theme)}
        icon={isOpen(report.status) ? ScheduleRounded : TaskAltRounded}
        compact
      />
      <ReportInfoPill icon={FlagOutlined} text={AppText.display(reasonLabel(report.reasonCode))} />
      {children}
    </Box>
  );
}
