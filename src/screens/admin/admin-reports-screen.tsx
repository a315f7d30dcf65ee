/*
 * Renders the moderation queue for staff. The screen component creates one controller, subscribes
 * to its notifiers and chooses between a lock message, a spinner and the loaded page. On the
 * loaded page, the header reports segment and chip clicks back to the controller, and the body is
 * worked out again on each render from reports, segment and chip. Each card opens its report,
 * while names inside it may open profiles. The exported component also carries the label functions
 * as properties.
 */
import { useEffect, useState, type ElementType, type ReactElement } from 'react';
import AppsRounded from '@mui/icons-material/AppsRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfileNavigation } from '../profile/profile-navigation';
import { adminReportDetailRoute } from './admin-report-detail-screen';
import {
  actionLabel,
  dateLabel,
  isOpen,
  reasonLabel,
  statusColor,
  statusLabel,
  targetIcon,
  targetLabel,
} from './admin-report-labels';
import { ModerationMessageState, ReportInfoPill, ReportPills } from './admin-report-views';
import {
  AdminReportsController,
  moderationQueueBody,
  moderationQueueSegments,
  reportTargetFilters,
  type ModerationQueueFilter,
  type ModerationQueueSource,
  type ReportTargetFilter,
} from './admin-reports-controller';

/**
 * A plain function, not a hook: it does not make a component render again by itself. The screen
 * component subscribes to the language for that.
 */
const t = (text: string): string => AppText.display(text);

/**
 * Keyed by the filter type, so adding a chip value without a label fails to compile.
 */
const targetFilterLabels: Readonly<Record<ReportTargetFilter, string>> = {
  all: 'Sve vrste',
  listing: 'Oglasi',
  user: 'Korisnici',
  comment: 'Komentari',
  review: 'Ocjene',
};

/**
 * `all` is not a kind of content, so it gets its own icon; the other chips use the same icons as
 * the cards of their kind.
 */
function targetFilterIcon(filter: ReportTargetFilter): ElementType<SvgIconProps> {
  return filter === 'all' ? AppsRounded : targetIcon(filter);
}

/**
 * The header is part of the loaded branch only. Changing the segment therefore swaps the whole
 * page below the title bar for a spinner until the first snapshot, and a failed query leaves no
 * tabs or chips to press. The selected segment and chip survive this because they live in the
 * controller, not in the header.
 */
function ModerationQueueScreen({
  source,
}: {
  /** The queue's live queries; the report service by default. */
  readonly source?: ModerationQueueSource;
}): ReactElement {
  // The returned value is not used; the subscription is there so that a language change renders
  // the screen again and the `t` calls run anew.
  useValue(Session.appLang);
  // The initialiser runs on mount, so the controller keeps its state across renders and a `source`
  // prop that changes later is ignored. An undefined source falls back to the constructor's
  // default.
  const [controller] = useState(() => new AdminReportsController(source));
  const segment = useValue(controller.segment);
  const targetFilter = useValue(controller.targetFilter);
  const state = useValue(controller.state);
  // The query opens after the first render is committed, so the spinner is what appears first.
  // Leaving the screen disposes the controller, which ends the live query.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <ToneCanvasPage>
      <BackTitleBar title="Moderacija prijava" />
      {state.kind === 'failed' ? (
        <ModerationMessageState
          icon={LockOutlined}
          title={t('Prijave nije moguće učitati')}
          message={t('Provjerite moderatorske ovlasti i da li su nova Firestore pravila objavljena.')}
        />
      ) : state.kind === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t('Učitavanje')} />
        </Box>
      ) : (
        <Box
          sx={{ flex: 1, overflowY: 'scroll', p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          <ModerationQueueHeader
            segment={segment}
            targetFilter={targetFilter}
            onSegment={(next) => controller.changeQueue(next)}
            onTarget={(next) => controller.changeTargetFilter(next)}
          />
          <QueueBody reports={state.reports} segment={segment} targetFilter={targetFilter} />
        </Box>
      )}
    </ToneCanvasPage>
  );
}

function QueueBody({
  reports,
  segment,
  targetFilter,
}: {
  readonly reports: readonly AdminReportViewModel[];
  readonly segment: ModerationQueueFilter;
  readonly targetFilter: ReportTargetFilter;
}): ReactElement {
  // Derived on render and stored nowhere, so the list cannot drift from the chip. A new chip value
  // needs only this call, not a new snapshot.
  const body = moderationQueueBody(reports, segment, targetFilter);
  if (body.kind === 'message') {
    return (
      <ModerationMessageState
        icon={body.icon === 'verified' ? VerifiedOutlined : FilterAltOffOutlined}
        title={t(body.title)}
        message={t(body.message)}
      />
    );
  }
  return (
    <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: '10px' }}>
      {body.reports.map((report) => (
        <li key={report.id}>
          <ReportCard report={report} />
        </li>
      ))}
    </Box>
  );
}

/**
 * Holds no selection of its own: it shows the values it is given and passes clicks up. The tab
 * grid has three fixed columns, matching the three segments, so a fourth segment would wrap onto a
 * second row. The chips sit in a row that scrolls sideways and do not shrink.
 */
function ModerationQueueHeader({
  segment,
  targetFilter,
  onSegment,
  onTarget,
}: {
  readonly segment: ModerationQueueFilter;
  readonly targetFilter: ReportTargetFilter;
  readonly onSegment: (segment: ModerationQueueFilter) => void;
  readonly onTarget: (filter: ReportTargetFilter) => void;
}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.auth);
  return (
    <KelmorSurface accent={accent}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1.5 }}>
        <KelmorIconTile icon={ShieldOutlined} color={accent} size={42} iconSize={22} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
            {t('Red moderacije')}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {t('Otvorene prijave su izdvojene da najvažnije odluke budu prve.')}
          </Typography>
        </Box>
      </Box>
      <Box
        role="tablist"
        aria-label={t('Red moderacije')}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 0.5, mb: 1.5 }}
      >
        {moderationQueueSegments.map((each) => {
          // Drives both the colours and `aria-selected`, so what is seen and what is announced
          // agree.
          const selected = each.value === segment;
          return (
            <ButtonBase
              key={each.value}
              role="tab"
              aria-selected={selected}
              onClick={() => onSegment(each.value)}
              sx={{
                py: 1,
                borderRadius: 2,
                fontWeight: 800,
                color: selected ? accent.toCss() : 'text.secondary',
                bgcolor: selected ? accent.withAlpha(0.12).toCss() : 'transparent',
              }}
            >
              {t(each.label)}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {reportTargetFilters.map((filter) => {
          // Chips are toggle buttons with `aria-pressed`, not tabs, since they narrow the list and
          // do not switch the queue.
          const selected = filter === targetFilter;
          // Capitalised because JSX treats a lower-case name as an HTML element.
          const Icon = targetFilterIcon(filter);
          return (
            <ButtonBase
              key={filter}
              aria-pressed={selected}
              onClick={() => onTarget(filter)}
              sx={{
                flexShrink: 0,
                gap: 0.75,
                px: 1.5,
                py: 0.75,
                borderRadius: 999,
                border: 1,
                borderColor: selected ? accent.withAlpha(0.4).toCss() : 'divider',
                color: selected ? accent.toCss() : 'text.primary',
                bgcolor: selected ? accent.withAlpha(0.12).toCss() : 'transparent',
                fontWeight: 700,
              }}
            >
              <Icon aria-hidden sx={{ fontSize: 16 }} />
              {t(targetFilterLabels[filter])}
            </ButtonBase>
          );
        })}
      </Box>
    </KelmorSurface>
  );
}

/**
 * Shows one report. The status sets the accent colour, and an open report is also raised and drawn
 * at full accent strength, against 0.45 for the others. The title and the reporter line turn into
 * profile links separately, each only when there is a user id to open.
 */
function ReportCard({ report }: { readonly report: AdminReportViewModel }): ReactElement {
  const theme = useTheme();
  const navigator = useRootNavigator();
  const primary = colorSchemeOf(theme).primary.toCss();
  const color = statusColor(report.status, theme);
  const open = isOpen(report.status);
  const Icon = targetIcon(report.targetType);
  // Gives the profile navigation just the two abilities it is handed here: pushing a route and
  // showing a message.
  const profiles = {
    push: (route: Parameters<typeof navigator.push>[0]) => navigator.push(route),
    showMessage: (text: string) => AppMessages.show(text),
  };
  // Both conditions matter: a listing's title must not lead to a profile, and a user report
  // without an id has no profile to open. In either case the title is plain text and a tap opens
  // the report.
  const titleLinks = report.targetType === 'user' && report.targetUserId !== '';
  // The fallback replaces only the text. Whether the line is a link depends on `reporterUserId`,
  // so "Reporter nije naveden" can itself open a profile.
  const reporterLine = report.reporterLine === '' ? t('Reporter nije naveden') : report.reporterLine;
  // `void` discards the result, so the handler returns nothing. The username passed on is the raw
  // title, not the translated one.
  const openUser = (): void =>
    void ProfileNavigation.open(profiles, report.targetUserId, { t, initialUsername: report.title });
  const openReporter = (): void =>
    void ProfileNavigation.open(profiles, report.reporterUserId, {
      t,
      initialUsername: report.reporterUsername,
    });
  // Used twice: as the visible title and as the accessible name of the covering button, which has
  // no text of its own.
  const title = t(report.title);
  // The card opens the report through a button laid over it, so the profile links inside stay
  // links of their own instead of controls nested in a button.
  return (
    <Box sx={{ position: 'relative' }}>
      <KelmorSurface accent={color} elevated={open} accentStrength={open ? 1 : 0.45}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <KelmorIconTile icon={Icon} color={color} size={40} iconSize={20} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {titleLinks ? (
              <LinkText text={title} color={primary} bold lines={2} onTap={openUser} />
            ) : (
              <Typography variant="titleSmall" sx={{ fontWeight: 800, ...twoLines }}>
                {title}
              </Typography>
            )}
            <ReportPills report={report}>
              <ReportInfoPill icon={Icon} text={t(targetLabel(report.targetType))} />
            </ReportPills>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {report.reporterUserId !== '' ? (
                  <LinkText text={reporterLine} color={primary} lines={1} onTap={openReporter} />
                ) : (
                  <Typography variant="bodySmall" color="text.secondary" noWrap>
                    {reporterLine}
                  </Typography>
                )}
              </Box>
              <Typography variant="labelSmall" color="text.secondary">
                {dateLabel(report.data.createdAt)}
              </Typography>
              <ChevronRight aria-hidden fontSize="small" />
            </Box>
          </Box>
        </Box>
      </KelmorSurface>
      <ButtonBase
        aria-label={title}
        onClick={() => void navigator.push(adminReportDetailRoute(report))}
        sx={{ position: 'absolute', inset: 0, borderRadius: '22px' }}
      />
    </Box>
  );
}

/**
 * Cuts a text after two lines with an ellipsis. ReportCard reads it although it is declared
 * further down; that works because components run after the module has finished loading.
 */
const twoLines = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
} as const;

/** A text that opens something of its own inside a tappable card; the tap stops at the link. */
function LinkText({
  text,
  color,
  bold = false,
  lines,
  onTap,
}: {
  readonly text: string;
  readonly color: string;
  readonly bold?: boolean;
  readonly lines: number;
  readonly onTap: () => void;
}): ReactElement {
  // A span gets no link behaviour from the browser, so the role, the tab stop and the Enter key
  // are added by hand. The position and `zIndex` of 1 raise it over the card's covering button,
  // which sets no `zIndex`, provided no ancestor in between forms its own stacking context.
  return (
    <Typography
      component="span"
      role="link"
      tabIndex={0}
      variant={bold ? 'titleSmall' : 'bodySmall'}
      onClick={(event) => {
        // Keeps handlers on enclosing elements from also reacting to the same click.
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        // Enter alone activates it, as with a native link; other keys pass through, so Tab still
        // moves the focus.
        if (event.key !== 'Enter') return;
        event.stopPropagation();
        onTap();
      }}
      sx={{
        color,
        fontWeight: bold ? 800 : 700,
        cursor: 'pointer',
        position: 'relative',
        zIndex: 1,
        ...(lines === 1
          ? { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
          : twoLines),
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * "Moderacija prijava": the staff queue of reports, by segment and kind of content; a card opens
 * the report. The label functions of a report's codes come with it.
 */
export const AdminReportsScreen = Object.assign(ModerationQueueScreen, {
  reasonLabel,
  statusLabel,
  statusColor,
  isOpen,
  targetLabel,
  targetIcon,
  actionLabel,
  dateLabel,
});
