/*
 * Shows the live list of feedback reports to administrators and carries out the actions on each
 * card. A SupportInboxController, created once and started by an effect, supplies the stream state
 * and the ids of busy reports, while the chosen filters and sort order are local React state.
 * Changes to a report go through the controller's run together with a repository call and a
 * confirmation text. Opening a report first tries to mark it read, then pushes the detail screen
 * with the outcome, the same repository and the same device.
 */
import { useEffect, useState, type ReactElement } from 'react';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { AdminBetaFeedback } from '../../models/admin/admin-beta-feedback';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { AdminBetaFeedbackRepository } from '../../services/admin-beta-feedback-repository';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { AdminBetaFeedbackDetailScreen } from './admin-beta-feedback-detail-screen';
import { appErrorDate } from './app-error-date';
import { BetaFeedbackCard, BetaFeedbackInboxControls } from './beta-feedback-card';
import {
  feedbackInboxCounts,
  feedbackSortMenu,
  initialFeedbackInboxView,
  visibleBetaFeedback,
  type FeedbackInboxView,
  type FeedbackSortOrder,
} from './beta-feedback-inbox-view';
import {
  FeedbackReportAction,
  confirmDeleteBetaFeedback,
  emailBetaFeedback,
  feedbackInboxAccent,
} from './beta-feedback-report-routines';
import { SupportActionMenu } from './support-action-menu';
import { SupportInboxController } from './support-inbox-controller';
import { browserSupportReportDevice, type SupportReportDevice } from './support-report-device';

export interface AdminBetaFeedbackScreenProps {
  /** The inbox's own repository over the app's backend unless given. */
  readonly repository?: AdminBetaFeedbackRepository;
  readonly device?: SupportReportDevice;
}

/**
 * Looks the text up at call time, so a label changes language only when the component renders
 * again.
 */
const t = (text: string): string => AppText.display(text);

/** "Problemi i prijedlozi": the web form's newest 300 reports, live, with counts, filters and sorts. */
export function AdminBetaFeedbackScreen({
  repository,
  device = browserSupportReportDevice,
}: AdminBetaFeedbackScreenProps): ReactElement {
  // The value itself is not needed; subscribing makes the screen render again on a language
  // change, which repeats the t calls below.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // Kept in state so that one repository serves the whole life of the screen. A default built in
  // the component body would be a new object on each render.
  const [repo] = useState(() => repository ?? new AdminBetaFeedbackRepository());
  // The controller receives a function that opens the stream, not a stream, so watchLatest is not
  // called while rendering.
  const [inbox] = useState(
    () =>
      new SupportInboxController<AdminBetaFeedback>(() => repo.watchLatest(), {
        show: (text) => AppMessages.show(t(text)),
        failureMessage: 'Promjena nije sačuvana. Pokušajte ponovo.',
      }),
  );
  // Starting in the effect ties the subscription to the mounted screen, and the cleanup ends it
  // when the screen goes.
  useEffect(() => {
    inbox.start();
    return () => inbox.dispose();
  }, [inbox]);
  const stream = useValue(inbox.stream);
  const busyIds = useValue(inbox.busyIds);
  const [view, setView] = useState<FeedbackInboxView>(initialFeedbackInboxView);

  // Resolves to whether the report is now read, which openReport relies on. A blank staff id,
  // after trimming, gives a message and false without any write. With showConfirmation false the
  // success text is null and the change stays silent; that is how opening a report avoids a
  // message nobody asked for.
  const markRead = (report: AdminBetaFeedback, showConfirmation = true): Promise<boolean> => {
    const staffId = Session.userId.trim();
    if (staffId === '') {
      inbox.show('Administratorski profil nije dostupan.');
      return Promise.resolve(false);
    }
    return inbox.run(
      report.id,
      () => repo.markRead(staffId, report.id),
      showConfirmation ? 'Prijava je označena kao pročitana.' : null,
    );
  };

  const openReport = async (report: AdminBetaFeedback): Promise<void> => {
    // A report that is already read skips the write through the short circuit. A failed or refused
    // write yields false and the report still opens, shown as unread.
    const isRead = report.isRead || (await markRead(report, false));
    // The administrator may have left during the write; pushing then would put a report on top of
    // whatever they moved on to.
    if (!inbox.isShown) return;
    await navigator.push({
      name: `/admin/support/feedback/${report.id}`,
      content: (
        <AdminBetaFeedbackDetailScreen report={report} isRead={isRead} repository={repo} device={device} />
      ),
    });
  };

  // Unlike the detail screen, which toggles, the two read actions here call separate repository
  // methods, since the action itself names the target state. Passing the report id to run ties the
  // change to one card, and the others stay usable.
  const handleAction = async (report: AdminBetaFeedback, action: FeedbackReportAction): Promise<void> => {
    switch (action) {
      case FeedbackReportAction.markRead:
        await markRead(report);
        return;
      case FeedbackReportAction.markUnread:
        await inbox.run(report.id, () => repo.markUnread(report.id), 'Prijava je označena kao nepročitana.');
        return;
      case FeedbackReportAction.email:
        await emailBetaFeedback(device, report, () => inbox.isShown);
        return;
      case FeedbackReportAction.delete:
        // The card does not become busy while the question is open; run begins only after a yes,
        // and cancelling leaves the report untouched.
        if (await confirmDeleteBetaFeedback(navigator, report)) {
          await inbox.run(report.id, () => repo.delete(report.id), 'Prijava je trajno obrisana.');
        }
    }
  };

  // The sort order itself serves as the menu action, so choosing an item writes it straight into
  // the view. The radio icon marks the current order.
  const sortItems = feedbackSortMenu.map((item) => ({
    action: item.sort,
    label: t(item.label),
    icon: item.sort === view.sort ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded,
  }));

  // The waiting and failed states are handled first, which narrows the stream to the state that
  // carries reports. Changing the sort uses the updater form of setView, so it keeps the filters
  // that are current at that moment.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Problemi i prijedlozi">
        <SupportActionMenu
          tooltip={t('Poredaj prijave')}
          icon={SortRounded}
          items={sortItems}
          onAction={(sort: FeedbackSortOrder) => setView((current) => ({ ...current, sort }))}
        />
      </BackTitleBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 2, pb: 3 }}>
        {stream.status === 'waiting' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label={t('Učitavanje')} />
          </Box>
        ) : stream.status === 'failed' ? (
          TavelkoAsyncStateCard.forError({
            error: stream.error,
            fallbackMessage: 'Prijave trenutno nije moguće učitati.',
            diagnosticLabel: 'External beta feedback admin inbox',
            accent: feedbackInboxAccent,
          })
        ) : (
          <InboxBody
            reports={stream.reports}
            view={view}
            busyIds={busyIds}
            onView={setView}
            onOpen={(report) => void openReport(report)}
            onAction={(report, action) => void handleAction(report, action)}
          />
        )}
      </Box>
    </ToneCanvasPage>
  );
}

/**
 * Draws the loaded inbox from two lists: counts come from the full reports, cards from the
 * filtered and sorted ones. Choosing a kind therefore shortens the list without changing the
 * totals.
 */
function InboxBody({
  reports,
  view,
  busyIds,
  onView,
  onOpen,
  onAction,
}: {
  readonly reports: readonly AdminBetaFeedback[];
  readonly view: FeedbackInboxView;
  readonly busyIds: ReadonlySet<string>;
  /**
   * Takes a whole view, not a single changed field. Callers spread the current one first, so
   * picking a kind keeps the read filter and the sort order.
   */
  readonly onView: (view: FeedbackInboxView) => void;
  readonly onOpen: (report: AdminBetaFeedback) => void;
  readonly onAction: (report: AdminBetaFeedback, action: FeedbackReportAction) => void;
}): ReactElement {
  // When nothing is visible, the length of the full list decides which text appears: 0 loaded
  // reports means an empty inbox, while 1 loaded report hidden by a filter means no results for
  // these filters.
  const visible = visibleBetaFeedback(reports, view);
  return (
    <>
      <BetaFeedbackInboxControls
        counts={feedbackInboxCounts(reports)}
        readFilter={view.readFilter}
        kind={view.kind}
        onReadFilter={(readFilter) => onView({ ...view, readFilter })}
        onKind={(kind) => onView({ ...view, kind })}
      />
      {visible.length === 0 ? (
        reports.length === 0 ? (
          <TavelkoAsyncStateCard
            icon={InboxRounded}
            title="Još nema prijava"
            message="Poruke poslane sa web forme pojavit će se ovdje."
            accent={feedbackInboxAccent}
          />
        ) : (
          <TavelkoAsyncStateCard
            icon={FilterAltOffRounded}
            title="Nema rezultata za ove filtere"
            message="Promijenite filter ili prikažite sve prijave."
            accent={feedbackInboxAccent}
          />
        )
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '10px', p: 0, display: 'grid', gap: '10px' }}>
          {visible.map((report) => (
            <li key={report.id}>
              <BetaFeedbackCard
                report={report}
                busy={busyIds.has(report.id)}
                receivedLabel={appErrorDate(report.createdAt)}
                onOpen={() => onOpen(report)}
                onAction={(action) => onAction(report, action)}
              />
            </li>
          ))}
        </Box>
      )}
    </>
  );
}
