/*
 * Draws one report as a scrolling column of cards and turns each tap into a call on a single
 * controller. The first render creates that controller together with a host that maps notes,
 * messages and pages onto the root navigator; an effect then starts it and disposes it on unmount.
 * Its three notifiers feed the page, so a decision made here and one made by another staff member
 * show up the same way, through the live report. The status picks the accent colour and whether
 * the decision card offers choices or sums up the last one. The smaller components hold no state
 * of their own and work from the model and callbacks they are given.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DataObjectRounded from '@mui/icons-material/DataObjectRounded';
import ExpandMore from '@mui/icons-material/ExpandMore';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { reportFieldText, type AdminReportViewModel } from '../../models/admin/admin-report-view-model';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { listingCommentsRoute } from '../../widgets/comments/listing-comments-pages';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { listingDetailRoute } from '../../widgets/listing/listing-detail-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfileNavigation } from '../profile/profile-navigation';
import { ModerationContentActions } from './admin-report-content-actions';
import { ModerationDecision } from './admin-report-decisions';
import {
  AdminReportDetailController,
  type AdminReportDetailHost,
  type AdminReportDetailSources,
} from './admin-report-detail-controller';
import { actionLabel, dateLabel, isOpen, statusColor, targetIcon } from './admin-report-labels';
import { ModerationActionTile, ModerationSectionCard } from './admin-report-section-views';
import { technicalReportEntries, type TechnicalReportEntry } from './admin-report-technical-entries';
import { ReportInfoPill, ReportPills } from './admin-report-views';
import { ModerationDecisionDialog } from './moderation-decision-dialog';

/**
 * Converts at the moment of the call, so a text already on screen changes only when its component
 * renders again.
 */
const t = (text: string): string => AppText.display(text);

/** The staff detail of one report, pushed from the queue with the card's model. */
export function adminReportDetailRoute(report: AdminReportViewModel): PageRoute {
  // The card's model gives the page something to show before the first live snapshot. No sources
  // are passed, so the controller uses the app's defaults.
  return { name: `/admin/report/${report.id}`, content: <AdminReportDetailScreen report={report} /> };
}

/**
 * "Pregled prijave": one report followed live, the reported content and people to open before
 * deciding, the decisions of an open report, the content actions and the raw record.
 */
export function AdminReportDetailScreen({
  report: initial,
  sources,
}: {
  /**
   * Read on the first render only, to build the controller; a later change of this prop has no
   * effect, since updates come from the watch.
   */
  readonly report: AdminReportViewModel;
  /** The reads and staff calls; the report service and listing reads by default. */
  readonly sources?: AdminReportDetailSources;
}): ReactElement {
  // The value is not used, but subscribing renders the page and its children again when the
  // language setting changes, which runs every `t` call anew.
  useValue(Session.appLang);
  const theme = useTheme();
  const navigator = useRootNavigator();
  // The initialiser keeps one controller for the life of the mount. Building it in the render body
  // would drop the subscriptions and the busy state on each update. The navigator, model and
  // sources are those of the first render.
  const [controller] = useState(() => {
    // A narrow adapter for ProfileNavigation. Its showMessage passes the text on as received, and
    // `t` is handed over separately in openProfile.
    const profiles = {
      push: (route: PageRoute) => navigator.push(route),
      showMessage: (text: string) => AppMessages.show(text),
    };
    const host: AdminReportDetailHost = {
      // A dialog closed without an answer becomes null, which the controller takes as "stop". `??`
      // matters here: with `||`, an empty note would turn into null too, and a report could not be
      // closed without a note.
      askNote: async (request) =>
        (await navigator.showDialog<string>(
          (close) => <ModerationDecisionDialog request={request} onClose={close} />,
          { label: t(request.title) },
        )) ?? null,
      // The controller hands over Latin-script text, so the conversion happens here, once for all
      // its messages.
      showMessage: (text) => AppMessages.show(t(text)),
      openListingDetail: (listingId, listing) =>
        navigator.push(listingDetailRoute({ listingId, listing, openedAfterPublish: false })),
      // The opening's fields go to the route unchanged; only the text converter is added.
      openListingComments: (opening) => navigator.push(listingCommentsRoute({ ...opening, t })),
      openProfile: (userId, initialUsername) =>
        ProfileNavigation.open(profiles, userId, { t, initialUsername }),
    };
    return new AdminReportDetailController(initial, host, sources);
  });
  const report = useValue(controller.report);
  const busy = useValue(controller.busy);
  // Passed to the content actions alone; the other cards depend only on the report.
  const listing = useValue(controller.listing);
  // Subscribing waits until the page is mounted, and unmounting disposes the controller, so a
  // decision still running cannot show a message on whatever page comes next.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const color = statusColor(report.status, theme);
  // Taken from the live status, so the decision tiles give way to the summary as soon as the
  // report is closed, by whichever staff member.
  const open = isOpen(report.status);
  // An empty text leaves out the whole explanation card instead of showing an empty one.
  const reasonText = reportFieldText(report, 'reasonText');
  // The promise can be discarded because the controller catches failed service calls and reports
  // them through showMessage.
  const decide = (decision: ModerationDecision): void => void controller.decide(decision);
  // The busy overlay is positioned against the box below the title bar, so it covers the cards and
  // blocks taps on them while the bar stays reachable. `minHeight: 0` lets the inner column scroll
  // instead of growing past the screen. The content actions are outside the open check, because a
  // closed report must still be able to offer actions such as restoring the listing.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Pregled prijave" />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <ReportHeadCard report={report} onReporter={() => void controller.openReporter()} />
          {reasonText !== '' && (
            <ModerationSectionCard
              accent={color}
              icon={NotesRounded}
              title={t('Obrazloženje prijave')}
              subtitle={t('Tekst koji je reporter dodao uz prijavu.')}
            >
              <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
                {t(reasonText)}
              </Typography>
            </ModerationSectionCard>
          )}
          <ModerationSectionCard
            accent={KelmorTabPalette.accent(theme, KelmorTabTone.auth)}
            icon={SearchRounded}
            title={t('Pregled sadržaja')}
            subtitle={t('Otvorite prijavljeni sadržaj i povezane profile prije odluke.')}
          >
            <TargetReviewActions
              report={report}
              onListing={() => void controller.openListing()}
              onUser={() => void controller.openUser()}
              onReporter={() => void controller.openReporter()}
            />
          </ModerationSectionCard>
          <ModerationSectionCard
            accent={color}
            icon={FactCheckOutlined}
            title={t('Odluka o prijavi')}
            subtitle={t(
              open
                ? 'Zatvorite prijavu bez sankcije ili je odbacite kao neosnovanu.'
                : 'Prijava je već obrađena. Ispod možete vidjeti posljednju odluku.',
            )}
          >
            {open ? (
              <>
                <ModerationActionTile
                  icon={TaskAltRounded}
                  title={t('Pregledano — bez dodatne akcije')}
                  description={t('Sadržaj ostaje kakav jeste, a prijava se zatvara kao pregledana.')}
                  onTap={() => decide(ModerationDecision.markReviewed)}
                />
                <ModerationActionTile
                  icon={CancelOutlined}
                  title={t('Odbaci prijavu')}
                  description={t(
                    'Koristite kada je prijava neosnovana, pogrešna ili ne zahtijeva moderaciju.',
                  )}
                  onTap={() => decide(ModerationDecision.dismissReport)}
                />
              </>
            ) : (
              <ResolutionSummary report={report} />
            )}
          </ModerationSectionCard>
          <ModerationContentActions
            targetType={report.targetType}
            listingId={report.listingId}
            actionTaken={reportFieldText(report, 'actionTaken')}
            listing={listing}
            onDecide={decide}
          />
          <TechnicalReportData
            report={report}
            onProfile={(profile) =>
              void (profile === 'reporter' ? controller.openReporter() : controller.openUser())
            }
          />
        </Box>
        {busy && (
          <Box
            data-testid="moderation-busy-overlay"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0, 0, 0, 0.08)',
              display: 'grid',
              placeItems: 'center',
              zIndex: 1,
            }}
          >
            <CircularProgress aria-label={t('Obrada')} />
          </Box>
        )}
      </Box>
    </ToneCanvasPage>
  );
}

/**
 * Shows what was reported and its state. The title is cut after three lines, so a long one cannot
 * push the decisions far down the page.
 */
function ReportHeadCard({
  report,
  onReporter,
}: {
  readonly report: AdminReportViewModel;
  readonly onReporter: () => void;
}): ReactElement {
  const theme = useTheme();
  const color = statusColor(report.status, theme);
  // When this is empty the divider is left out along with the link. A line can also exist without
  // a reporter id, and it is then shown as plain text because there is no profile to open.
  const line = report.reporterLine;
  return (
    <KelmorSurface accent={color}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <KelmorIconTile icon={targetIcon(report.targetType)} color={color} size={44} iconSize={22} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography
            variant="titleMedium"
            component="h2"
            sx={{
              fontWeight: 900,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
            }}
          >
            {t(report.title)}
          </Typography>
          <ReportPills report={report}>
            <ReportInfoPill icon={CalendarTodayOutlined} text={dateLabel(report.data.createdAt)} />
          </ReportPills>
        </Box>
      </Box>
      {line !== '' && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <InlineProfileLink text={line} onTap={report.reporterUserId !== '' ? onReporter : null} />
        </>
      )}
    </KelmorSurface>
  );
}

/**
 * One row in two forms: a button when there is something to open, otherwise plain text. Without a
 * handler the row is not a button at all, so it takes no keyboard focus and is not announced as
 * one.
 */
function InlineProfileLink({
  text,
  onTap,
}: {
  readonly text: string;
  /**
   * Null has to be passed explicitly; it decides the wrapper, the weight, the colour and the
   * chevron.
   */
  readonly onTap: (() => void) | null;
}): ReactElement {
  const theme = useTheme();
  // Built once for both wrappers, so the two forms cannot drift apart in layout or line clamping.
  const content = (
    <>
      <PersonSearchOutlined aria-hidden fontSize="small" sx={{ color: 'text.secondary' }} />
      <Typography
        variant="bodyMedium"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
          fontWeight: onTap === null ? 500 : 800,
          color: onTap === null ? 'text.secondary' : colorSchemeOf(theme).primary.toCss(),
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
        }}
      >
        {text}
      </Typography>
      {onTap !== null && <ChevronRight aria-hidden fontSize="small" />}
    </>
  );
  // `as const` keeps the literal types, so the object can be spread into `sx` without being
  // widened to plain strings.
  const layout = { display: 'flex', alignItems: 'center', gap: 1, width: '100%' } as const;
  // ButtonBase centres its content by default, so the button form sets flex-start to line up with
  // the plain one.
  return onTap === null ? (
    <Box sx={layout}>{content}</Box>
  ) : (
    <ButtonBase onClick={onTap} sx={{ ...layout, justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  );
}

/**
 * Offers one button for each id the report carries, matching the checks in the controller's
 * opening methods. A review report with a listing and a reporter but no target user gets 'Otvori
 * oglas' and 'Otvori reportera'.
 */
function TargetReviewActions({
  report,
  onListing,
  onUser,
  onReporter,
}: {
  readonly report: AdminReportViewModel;
  readonly onListing: () => void;
  readonly onUser: () => void;
  readonly onReporter: () => void;
}): ReactElement | null {
  // Collected in an array so that the empty case can be recognised below; the elements need keys
  // for that reason.
  const buttons: ReactElement[] = [];
  if (report.listingId !== '') {
    // Must agree with openListing, which sends comment reports to the comments page and the others
    // to the listing itself.
    const comment = report.targetType === 'comment';
    buttons.push(
      <CompactActionButton
        key="listing"
        icon={comment ? <ForumOutlined /> : <OpenInNewRounded />}
        label={comment ? 'Otvori komentar' : 'Otvori oglas'}
        onTap={onListing}
      />,
    );
  }
  // The same button serves both meanings of the target user: the reported person in a user report,
  // and otherwise the author of the reported content.
  if (report.targetUserId !== '') {
    buttons.push(
      <CompactActionButton
        key="user"
        icon={<PersonOutlined />}
        label={report.targetType === 'user' ? 'Otvori korisnika' : 'Otvori autora'}
        onTap={onUser}
      />,
    );
  }
  if (report.reporterUserId !== '') {
    buttons.push(
      <CompactActionButton
        key="reporter"
        icon={<PersonSearchOutlined />}
        label="Otvori reportera"
        onTap={onReporter}
      />,
    );
  }
  // With no ids there is nothing to open, so no empty flex box is drawn and the surrounding card
  // keeps just its heading.
  if (buttons.length === 0) return null;
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{buttons}</Box>;
}

/**
 * Converts the label itself, so callers pass the raw text. ModerationActionTile and
 * ModerationSectionCard differ: their callers convert first.
 */
function CompactActionButton({
  icon,
  label,
  onTap,
}: {
  readonly icon: ReactElement;
  readonly label: string;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <Button variant="outlined" size="small" startIcon={icon} onClick={onTap}>
      {t(label)}
    </Button>
  );
}

/**
 * Takes the place of the two decision tiles once the report is no longer open. It reads the live
 * model, so it also shows the action, time and note of a decision made by someone else.
 */
function ResolutionSummary({ report }: { readonly report: AdminReportViewModel }): ReactElement {
  const theme = useTheme();
  // The same status colour as the card's accent, used at 8 percent opacity as a background tint.
  const color = statusColor(report.status, theme);
  // A report closed without a note has no such field and reads as '', so only the action and date
  // are shown. Line breaks in a note are kept by pre-wrap.
  const note = reportFieldText(report, 'adminNote');
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: color.withAlpha(0.08).toCss() }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HistoryRounded aria-hidden fontSize="small" />
        <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 800 }}>
          {t(actionLabel(reportFieldText(report, 'actionTaken')))}
        </Typography>
        <Typography variant="labelSmall" color="text.secondary">
          {dateLabel(report.data.reviewedAt)}
        </Typography>
      </Box>
      {note !== '' && (
        <Typography variant="bodyMedium" sx={{ mt: 1, whiteSpace: 'pre-wrap' }}>
          {t(note)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Starts collapsed, because the raw record is not needed for ordinary work. The rows are built
 * from the report on each render, so live changes appear here as well.
 */
function TechnicalReportData({
  report,
  onProfile,
}: {
  readonly report: AdminReportViewModel;
  /**
   * Carries only which person was meant, not an id; the controller then takes the id from the
   * current model.
   */
  readonly onProfile: (profile: 'reporter' | 'user') => void;
}): ReactElement {
  const theme = useTheme();
  // The `!important` keeps the rounded corners, since Accordion sets its own radius for the first
  // and last in a group. disableGutters stops it from adding a margin when it expands. Rows use
  // the entry key as their React key, so the entries must not repeat a key.
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ borderRadius: '22px !important', border: 1, borderColor: 'divider' }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <DataObjectRounded aria-hidden />
          <Box>
            <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
              {t('Tehnički podaci')}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary">
              {t('Interni zapis prijave — nije potreban za normalnu obradu.')}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Divider sx={{ mb: 1 }} />
        <Box component="dl" aria-label={t('Tehnički podaci')} sx={{ m: 0, display: 'grid', gap: 0.75 }}>
          {technicalReportEntries(report).map((entry) => (
            <DetailRow
              key={entry.key}
              entry={entry}
              primary={colorSchemeOf(theme).primary.toCss()}
              onProfile={onProfile}
            />
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * One term and its value in the definition list. The fixed, non-shrinking first column lines up
 * the values, and long ids without spaces may break anywhere so that they do not widen the page.
 */
function DetailRow({
  entry,
  primary,
  onProfile,
}: {
  readonly entry: TechnicalReportEntry;
  readonly primary: string;
  readonly onProfile: (profile: 'reporter' | 'user') => void;
}): ReactElement {
  // Held in a const so that the null check still applies inside the onClick closure, where
  // onProfile accepts only 'reporter' or 'user'. A null profile makes the value plain text.
  const { profile } = entry;
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Typography
        component="dt"
        variant="labelSmall"
        sx={{ width: 118, flexShrink: 0, fontWeight: 800, color: 'text.secondary', overflowWrap: 'anywhere' }}
      >
        {t(entry.key)}
      </Typography>
      <Typography component="dd" variant="bodySmall" sx={{ m: 0, minWidth: 0, overflowWrap: 'anywhere' }}>
        {profile === null ? (
          t(entry.value)
        ) : (
          <ButtonBase
            onClick={() => onProfile(profile)}
            sx={{ font: 'inherit', fontWeight: 800, color: primary, textAlign: 'left' }}
          >
            {t(entry.value)}
          </ButtonBase>
        )}
      </Typography>
    </Box>
  );
}
