/*
 * Shows the live list of failure reports and runs the actions offered on them. Reports flow from
 * repo.watchLatest() through the SupportInboxController's stream into the counts and the list,
 * while query, filters and sort are local view state applied during rendering, without touching
 * the subscription. Writes go through inbox.run under the report's id, and busyIds feeds back into
 * the cards. This screen does not edit the list after a write; a change shows once the stream
 * delivers it. The detail screen is opened with the same repository and device.
 */
import { useEffect, useState, type ReactElement } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Session } from '../../core/session';
import type { AdminAppError } from '../../models/admin/admin-app-error';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { AdminAppErrorRepository } from '../../services/admin-app-error-repository';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ToneCanvasPage } from '../../widgets/design/tone-canvas-page';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { AdminAppErrorDetailScreen } from './admin-app-error-detail-screen';
import { AppErrorCard, AppErrorControls } from './app-error-card';
import {
  ErrorSort,
  errorInboxCounts,
  errorSearchQuery,
  errorSortLabels,
  initialErrorInboxView,
  visibleAppErrors,
  type ErrorInboxView,
} from './app-error-inbox-view';
import {
  AppErrorAction,
  appErrorRed,
  confirmDeleteAppError,
  emailAppError,
} from './app-error-report-routines';
import { SupportActionMenu } from './support-action-menu';
import { SupportInboxController } from './support-inbox-controller';
import { browserSupportReportDevice, type SupportReportDevice } from './support-report-device';

export interface AdminAppErrorsScreenProps {
  /** The inbox's own repository over the app's backend unless given. */
  readonly repository?: AdminAppErrorRepository;
  /**
   * Used for emailing from the list and passed on to the detail screen.
   */
  readonly device?: SupportReportDevice;
}

/**
 * "Greške u aplikaciji": the newest 300 failure reports, live, with counts, search, filters and
 * sorts. Only the title and the state cards follow the interface script; the rest is shown as written.
 */
export function AdminAppErrorsScreen({
  repository,
  device = browserSupportReportDevice,
}: AdminAppErrorsScreenProps): ReactElement {
  // The value is not used; subscribing redraws the screen when the interface language changes.
  useValue(Session.appLang);
  const navigator = useRootNavigator();
  // Created once and kept, so that renders do not build new repositories. A repository prop that
  // changes later is ignored.
  const [repo] = useState(() => repository ?? new AdminAppErrorRepository());
  // The watch is handed over as a function, which leaves opening it to the controller.
  const [inbox] = useState(
    () =>
      new SupportInboxController<AdminAppError>(() => repo.watchLatest(), {
        show: (text) => AppMessages.show(text),
        failureMessage: 'Radnja nije uspjela. Pokušajte ponovo.',
      }),
  );
  // Ties the controller to the mounted screen. Because inbox is stable, typing or filtering does
  // not restart the stream.
  useEffect(() => {
    inbox.start();
    return () => inbox.dispose();
  }, [inbox]);
  const stream = useValue(inbox.stream);
  const busyIds = useValue(inbox.busyIds);
  const [view, setView] = useState<ErrorInboxView>(initialErrorInboxView);

  // The resolved boolean matters to open, which takes it as the report's new read state. quiet
  // drops the success text and the missing-profile notice; a rejected write is left to inbox.run.
  const setRead = (report: AdminAppError, read: boolean, quiet = false): Promise<boolean> => {
    // Handled before the profile check because marking unread records no staff id and so works
    // without one.
    if (!read) {
      return inbox.run(
        report.id,
        () => repo.markUnread(report.id),
        quiet ? null : 'Označeno kao nepročitano.',
      );
    }
    const staffId = Session.userId.trim();
    // An id made of spaces is trimmed to '' and counts as missing. Nothing is written and the
    // report stays unread.
    if (staffId === '') {
      if (!quiet) inbox.show('Administratorski profil nije dostupan.');
      return Promise.resolve(false);
    }
    return inbox.run(
      report.id,
      () => repo.markRead(staffId, report.id),
      quiet ? null : 'Označeno kao pročitano.',
    );
  };

  const open = async (report: AdminAppError): Promise<void> => {
    // A report that is already read skips the write. For an unread one, report is still the copy
    // from before the write, so its own isRead stays false; the fresh result is therefore passed
    // on separately. If marking fails, the detail still opens, as unread.
    const isRead = report.isRead || (await setRead(report, true, true));
    // The write may outlast this screen, and a page must not be pushed after the user has left.
    if (!inbox.isShown) return;
    await navigator.push({
      name: `/admin/support/app-errors/${report.id}`,
      content: (
        <AdminAppErrorDetailScreen report={report} isRead={isRead} repository={repo} device={device} />
      ),
    });
  };

  const handle = async (report: AdminAppError, action: AppErrorAction): Promise<void> => {
    switch (action) {
      case AppErrorAction.markRead:
      case AppErrorAction.markUnread:
        // The two cases share this call: markRead compares as true, markUnread as false.
        await setRead(report, action === AppErrorAction.markRead);
        return;
      case AppErrorAction.email:
        if (inbox.isShown) await emailAppError(device, report, () => inbox.isShown);
        return;
      case AppErrorAction.delete:
        // The order of the conditions counts: no dialog opens once the inbox is gone, and a
        // declined dialog writes nothing.
        if (inbox.isShown && (await confirmDeleteAppError(navigator, report))) {
          await inbox.run(report.id, () => repo.delete(report.id), 'Greška je obrisana.');
        }
    }
  };

  // Rebuilt on each render so that the filled radio icon follows view.sort.
  const sortItems = Object.values(ErrorSort).map((sort) => ({
    action: sort,
    label: errorSortLabels[sort],
    icon: sort === view.sort ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded,
  }));

  // The reports are read in the last branch alone, after waiting and failed are ruled out. Counts
  // receive the unfiltered reports, so narrowing the list does not change them. Each setView call
  // updates from the latest view and replaces one field, so choosing a severity and then a sort
  // keeps both.
  return (
    <ToneCanvasPage>
      <BackTitleBar title="Greške u aplikaciji">
        <SupportActionMenu
          tooltip="Poredaj greške"
          icon={SortRounded}
          items={sortItems}
          onAction={(sort: ErrorSort) => setView((current) => ({ ...current, sort }))}
        />
      </BackTitleBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', px: 2, pb: 3 }}>
        {stream.status === 'waiting' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Učitavanje" />
          </Box>
        ) : stream.status === 'failed' ? (
          TavelkoAsyncStateCard.forError({
            error: stream.error,
            fallbackMessage: 'Greške trenutno nije moguće učitati.',
            diagnosticLabel: 'Admin app error inbox',
            accent: appErrorRed,
          })
        ) : (
          <>
            <AppErrorControls
              counts={errorInboxCounts(stream.reports)}
              readFilter={view.readFilter}
              severity={view.severity}
              onQuery={(typed) => setView((current) => ({ ...current, query: errorSearchQuery(typed) }))}
              onReadFilter={(readFilter) => setView((current) => ({ ...current, readFilter }))}
              onSeverity={(severity) => setView((current) => ({ ...current, severity }))}
            />
            <ErrorList
              reports={stream.reports}
              view={view}
              busyIds={busyIds}
              onOpen={(report) => void open(report)}
              onAction={(report, action) => void handle(report, action)}
            />
          </>
        )}
      </Box>
    </ToneCanvasPage>
  );
}

/**
 * Keeps no state of its own: the visible reports are worked out again from reports and view on
 * each render, so a stream update and a filter change take the same path.
 */
function ErrorList({
  reports,
  view,
  busyIds,
  onOpen,
  onAction,
}: {
  readonly reports: readonly AdminAppError[];
  readonly view: ErrorInboxView;
  readonly busyIds: ReadonlySet<string>;
  readonly onOpen: (report: AdminAppError) => void;
  readonly onAction: (report: AdminAppError, action: AppErrorAction) => void;
}): ReactElement {
  const visible = visibleAppErrors(reports, view);
  // Tested before visible, since an empty inbox makes both lists empty. With 0 reports the card
  // says that nothing was recorded; with 2 reports and 0 matches the next one points to the
  // filters.
  if (reports.length === 0) {
    return (
      <TavelkoAsyncStateCard
        icon={CheckCircleRounded}
        title="Nema zabilježenih grešaka"
        message="Nove sigurne dijagnostičke prijave pojavit će se ovdje."
        accent={appErrorRed}
      />
    );
  }
  if (visible.length === 0) {
    return (
      <TavelkoAsyncStateCard
        icon={FilterAltOffRounded}
        title="Nema rezultata za ove filtere"
        message="Promijenite pretragu ili filter."
        accent={appErrorRed}
      />
    );
  }
  // Keyed by report id, so a card keeps its identity when sorting moves it or a new report appears
  // above it.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '10px', p: 0, display: 'grid', gap: '10px' }}>
      {visible.map((report) => (
        <li key={report.id}>
          <AppErrorCard
            report={report}
            busy={busyIds.has(report.id)}
            onOpen={() => onOpen(report)}
            onAction={(action) => onAction(report, action)}
          />
        </li>
      ))}
    </Box>
  );
}
