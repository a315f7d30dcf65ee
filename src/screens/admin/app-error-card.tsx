/*
 * Draws the parts of the failure report inbox: the controls above the list and the card for one
 * report. Nothing here keeps state or changes a report; values arrive as props, and typing, filter
 * choices and menu actions leave through callbacks. The card and its menu take the read flag from
 * the same report, so the unread signs and the offered action agree. Texts are fixed Bosnian
 * strings that do not pass through translation.
 */
import type { ElementType, ReactElement } from 'react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DraftsRounded from '@mui/icons-material/DraftsRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AdminAppError } from '../../models/admin/admin-app-error';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { appErrorDate } from './app-error-date';
import {
  ErrorReadFilter,
  ErrorSeverityFilter,
  errorReadFilterLabels,
  errorSeverityFilterLabels,
  type ErrorInboxCounts,
} from './app-error-inbox-view';
import { AppErrorAction, CountBadge, appErrorColor, appErrorRed } from './app-error-report-routines';
import { SupportActionMenu, type SupportMenuItem } from './support-action-menu';
import { supportDeleteRed } from './support-delete-dialog';

/**
 * A row of chips where one value is current. The type parameter ties the values, labels and
 * current choice together, so a value without a label does not compile. Clicking the chip that is
 * already current still calls onChoose with the same value.
 */
function ChoiceRow<V extends string>({
  label,
  values,
  labels,
  current,
  onChoose,
}: {
  /**
   * Names the group for assistive technology; it is not drawn.
   */
  readonly label: string;
  readonly values: readonly V[];
  readonly labels: Readonly<Record<V, string>>;
  readonly current: V;
  readonly onChoose: (value: V) => void;
}): ReactElement {
  // Chips keep the order of the values array and scroll sideways when they do not fit. The pressed
  // state repeats in aria-pressed what color and fill show to the eye.
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}>
      {values.map((value) => (
        <Chip
          key={value}
          label={labels[value]}
          color={value === current ? 'primary' : 'default'}
          variant={value === current ? 'filled' : 'outlined'}
          aria-pressed={value === current}
          onClick={() => onChoose(value)}
        />
      ))}
    </Box>
  );
}

/** The counts over every loaded report, the search field and the two filter rows. */
export function AppErrorControls({
  counts,
  readFilter,
  severity,
  onQuery,
  onReadFilter,
  onSeverity,
}: {
  /**
   * With 3 unread, 12 in total and 1 fatal, the heading reads "3 nepročitano · 12 ukupno" beside a
   * "1 kritično" badge. With no fatal report the badge is left out rather than showing 0.
   */
  readonly counts: ErrorInboxCounts;
  readonly readFilter: ErrorReadFilter;
  readonly severity: ErrorSeverityFilter;
  /**
   * Called on each edit with the raw text. The field gets no value prop, so it keeps its own text:
   * resetting the query in the parent would not empty it.
   */
  readonly onQuery: (typed: string) => void;
  readonly onReadFilter: (filter: ErrorReadFilter) => void;
  readonly onSeverity: (filter: ErrorSeverityFilter) => void;
}): ReactElement {
  // Both filter rows take their chips from Object.values, so a member added to a filter appears
  // here by itself, in declaration order.
  return (
    <KelmorSurface accent={appErrorRed}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mb: 1.5 }}>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 900, flex: 1 }}>
          {`${counts.unread} nepročitano · ${counts.total} ukupno`}
        </Typography>
        {counts.fatal > 0 ? <CountBadge text={`${counts.fatal} kritično`} critical /> : null}
      </Box>
      <TextField
        fullWidth
        size="small"
        placeholder="Korisnik, dio aplikacije ili greška"
        onChange={(event) => onQuery(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Korisnik, dio aplikacije ili greška' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <ChoiceRow
        label="Status čitanja"
        values={Object.values(ErrorReadFilter)}
        labels={errorReadFilterLabels}
        current={readFilter}
        onChoose={onReadFilter}
      />
      <ChoiceRow
        label="Ozbiljnost"
        values={Object.values(ErrorSeverityFilter)}
        labels={errorSeverityFilterLabels}
        current={severity}
        onChoose={onSeverity}
      />
    </KelmorSurface>
  );
}

/**
 * An icon with one line of text, at most 145 pixels wide together. A longer user name or version
 * is cut with an ellipsis, so one value cannot fill the whole row.
 */
function SmallLabel({
  icon: Icon,
  text,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly text: string;
}): ReactElement {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, maxWidth: 145 }}>
      <Icon sx={{ fontSize: 14 }} />
      <Typography variant="labelSmall" noWrap>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Builds the menu for a report in the given read state. The first entry offers the opposite state:
 * for a read report the list is mark unread, email, delete. Deletion comes last and has its own
 * red to set it apart.
 */
export function appErrorActionItems(isRead: boolean): SupportMenuItem<AppErrorAction>[] {
  return [
    isRead
      ? { action: AppErrorAction.markUnread, label: 'Označi kao nepročitano', icon: MarkEmailUnreadRounded }
      : { action: AppErrorAction.markRead, label: 'Označi kao pročitano', icon: DraftsRounded },
    { action: AppErrorAction.email, label: 'Pošalji emailom', icon: EmailRounded },
    { action: AppErrorAction.delete, label: 'Trajno obriši', icon: DeleteRounded, color: supportDeleteRed },
  ];
}

/** One failure report in the inbox; it neither opens nor offers its menu while a change of it runs. */
export function AppErrorCard({
  report,
  busy,
  onOpen,
  onAction,
}: {
  readonly report: AdminAppError;
  /**
   * True while a change of this report runs. It dims the card to 0.6 and disables both the opening
   * button and the menu, so a second action cannot overlap the first.
   */
  readonly busy: boolean;
  readonly onOpen: () => void;
  readonly onAction: (action: AppErrorAction) => void;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  // One color serves the surface accent and the icon tile. The theme's primary color is passed in
  // because the helper is given no other access to the theme.
  const color = appErrorColor(report, scheme.primary);
  // Drives three signs at once: a stronger accent (0.52 against 0.18), the dot on the icon and a
  // bolder title (900 against 700).
  const unread = !report.isRead;
  // Just an exactly empty area gets the fallback. The result is also the accessible name of the
  // opening button, so that name is not blank when the area is missing.
  const title = report.area === '' ? 'Nepoznat dio aplikacije' : report.area;
  // The menu sits beside the opening button, not inside it: a button within a button is invalid
  // HTML, and a menu click would bubble up and open the report too. The second line shows the
  // exception type when the kind is empty. The dot's 2 pixel shadow in the surface color separates
  // it from the icon tile behind it.
  return (
    <Box data-testid="app-error-card" data-report-id={report.id} sx={{ opacity: busy ? 0.6 : 1 }}>
      <KelmorSurface accent={color} accentStrength={unread ? 0.52 : 0.18} padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <ButtonBase
            disabled={busy}
            onClick={onOpen}
            aria-label={title}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1.5,
              textAlign: 'left',
              borderRadius: '16px',
            }}
          >
            <Box sx={{ position: 'relative', flexShrink: 0 }}>
              <KelmorIconTile
                icon={report.fatal ? WarningAmberRounded : BugReportRounded}
                color={color}
                size={44}
                iconSize={22}
              />
              {unread ? (
                <Box
                  data-testid="unread-dot"
                  sx={{
                    position: 'absolute',
                    top: -3,
                    right: -3,
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    bgcolor: appErrorRed.toCss(),
                    boxShadow: `0 0 0 2px ${scheme.surface.toCss()}`,
                  }}
                />
              ) : null}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleSmall" component="p" noWrap sx={{ fontWeight: unread ? 900 : 700 }}>
                {title}
              </Typography>
              <Typography variant="bodySmall" noWrap color="text.secondary">
                {report.kind === '' ? report.exceptionType : report.kind}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, mt: 0.75 }}>
                <SmallLabel icon={PersonRounded} text={report.userLabel} />
                <SmallLabel icon={AccessTimeRounded} text={appErrorDate(report.createdAt)} />
                <SmallLabel icon={UpdateRounded} text={report.versionLabel} />
              </Box>
            </Box>
          </ButtonBase>
          <SupportActionMenu
            tooltip="Radnje"
            disabled={busy}
            items={appErrorActionItems(report.isRead)}
            onAction={onAction}
          />
        </Box>
      </KelmorSurface>
    </Box>
  );
}
