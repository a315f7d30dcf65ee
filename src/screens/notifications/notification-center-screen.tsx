/*
 * Renders the notification screen from the view a controller publishes and turns taps into calls
 * on that controller, the navigator or the injected services. The outer component creates services
 * and controller once, starts the controller after mounting and disposes it on unmount. The view
 * flows down as props to a body component that keeps no state of its own, and user actions come
 * back up as callbacks. Messages that arrive after an await pass one check that the screen is
 * still shown before they reach the snackbar.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Rect } from '@tanstack/react-virtual';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DraftsRounded from '@mui/icons-material/DraftsRounded';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { AppNotificationRecord } from '../../models/app-notification-record';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ModerationAppealService } from '../../services/moderation-appeal-service';
import {
  NotificationDestinationRouter,
  navigatorOpenContext,
} from '../../widgets/notifications/notification-destination-router';
import { NotificationRepository } from '../../services/notification-repository';
import { PendingActionService } from '../../services/pending-action-service';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { TavelkoConnectionBanner } from '../../widgets/design/tavelko-connection-banner';
import { ViewportRowList } from '../../widgets/design/viewport-row-list';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { pushNotificationSettingsRoute } from '../../widgets/notifications/push-notification-settings-page';
import { pendingActionsRoute } from '../../widgets/pending_actions/pending-action-pages';
import { PendingActionNavigator } from '../pending_actions/pending-action-navigator';
import { ModerationAppealDialog, appealDialogTitle } from './moderation-appeal-dialog';
import {
  NotificationCenterController,
  likeReactionKind,
  type NotificationCenterSources,
  type NotificationCenterView,
} from './notification-center-controller';
import { PendingActionsBanner } from './pending-actions-banner';
import { ReactionGroupCard } from './reaction-group-card';
import { reactionNotificationDetailsRoute } from './reaction-notification-details-screen';
import { SingleNotificationCard, type NotificationCardActions } from './single-notification-card';

/** What the centre uses besides the navigator; tests put fakes in their place. */
export interface NotificationCenterScreenSources {
  /**
   * One object serves two users: the controller gets it for the methods it asks for, and the cards
   * reach markOwnedDocumentRead through it. A fake has to cover both sets.
   */
  readonly notifications: NotificationCenterSources['notifications'] &
    Pick<NotificationRepository, 'markOwnedDocumentRead'>;
  readonly pendingActions: NotificationCenterSources['pendingActions'];
  readonly router: Pick<NotificationDestinationRouter, 'open'>;
  readonly appeals: Pick<ModerationAppealService, 'submit'>;
  readonly actionNavigator: Pick<PendingActionNavigator, 'open'>;
}

/**
 * Runs while the screen's state is first set up, not at import. It runs even when overrides are
 * given, so the shared instances are read in tests too and then replaced key by key.
 */
function appSources(): NotificationCenterScreenSources {
  return {
    notifications: NotificationRepository.instance,
    pendingActions: PendingActionService.instance,
    router: NotificationDestinationRouter.instance,
    appeals: ModerationAppealService.instance,
    actionNavigator: PendingActionNavigator.instance,
  };
}

export interface NotificationCenterScreenProps {
  /**
   * Read on the first render only; changing this prop later has no effect on a running screen.
   */
  readonly sources?: Partial<NotificationCenterScreenSources>;
  /** A fixed list viewport, for tests without layout. */
  readonly viewport?: Rect;
}

/**
 * Used both as the visible heading and as the label given to showDialog, so the two cannot drift
 * apart.
 */
const clearTitle = 'Očistiti obavijesti?';

/**
 * Holds only the inner parts of a dialog. confirmClear hands it to showDialog and passes the close
 * function as onAnswer, so either button closes the dialog with its boolean as the result.
 */
function ClearNotificationsDialog({
  t,
  onAnswer,
}: {
  readonly t: (text: string) => string;
  readonly onAnswer: (clear: boolean) => void;
}): ReactElement {
  return (
    <>
      <DialogTitle>{t(clearTitle)}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t('Obavijesti će nestati iz ovog prikaza. Vaše poruke, ocjene i pogodnosti ostaju sačuvane.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{t('Odustani')}</Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<CleaningServicesRounded />}
          onClick={() => onAnswer(true)}
        >
          {t('Očisti')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The signed-in user's notifications: the newest 50 (more on request) in a new and a read tab,
 * like reactions gathered in one row, the open pending actions on top, and "Pročitaj sve" and
 * "Očisti" over the loaded window. The list is live: reads, clears and new notifications show as
 * the stream brings them.
 */
export function NotificationCenterScreen({
  sources,
  viewport,
}: NotificationCenterScreenProps = {}): ReactElement {
  // The returned value is not needed; the call is there so that a language change renders the
  // screen again and every t(...) below is evaluated anew.
  useValue(Session.appLang);
  const t = (value: string): string => AppText.display(value);
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  // State without a setter keeps one set of services for the life of the screen. Overrides are
  // spread last: passing only router replaces router and keeps the other four.
  const [services] = useState<NotificationCenterScreenSources>(() => ({ ...appSources(), ...sources }));
  // Bound to the user id of the first render. The initializer is a function because a plain
  // expression would construct another controller on each render and throw it away.
  const [controller] = useState(
    () =>
      new NotificationCenterController(Session.userId, {
        notifications: services.notifications,
        pendingActions: services.pendingActions,
      }),
  );
  // Null means no snackbar. The id exists only to tell two messages apart, even when their text is
  // the same.
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(null);
  // A ref rather than state, because callbacks created in an earlier render must see the current
  // value when their promise settles.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: React can run the cleanup and then the
    // effect once more on the same component, as Strict Mode does in development, and the ref
    // would otherwise stay false and silence all messages.
    shown.current = true;
    controller.start();
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  const view = useValue(controller.view);
  // Both conditions count: the component is mounted, and its entry is still in the navigator.
  // Without an entry key there is nothing to look up, so mounting alone decides.
  const isShown = (): boolean => shown.current && (entryKey === null || navigator.contains(entryKey));
  const showMessage = (text: string): void => {
    // The id becomes the Snackbar's key, so a message replacing another mounts a new Snackbar with
    // a full display time. The first gets id 1 and one arriving while it is up gets 2; after
    // closing, the count starts at 1 again.
    if (isShown()) setMessage((old) => ({ id: (old?.id ?? 0) + 1, text }));
  };
  const report = (pending: Promise<string | null>): void => {
    // Null from the controller means there is nothing to tell the user, for example no text to
    // show after an action. Any other result is shown, provided the screen is still there.
    void pending.then((text) => {
      if (text !== null) showMessage(text);
    });
  };

  // The whole link between a card and the outside: cards get no navigator or service directly, so
  // what they may do is decided here.
  const cardActions: NotificationCardActions = {
    t,
    // The user id is read at the moment of marking, unlike the controller's, which was fixed on
    // the first render.
    markOwnedRead: (id) => services.notifications.markOwnedDocumentRead(id, Session.userId),
    open: (record: AppNotificationRecord) =>
      services.router.open(navigatorOpenContext(navigator, entryKey), record),
    // Only collects the statement; sending it is the separate submitAppeal, so the card controls
    // what happens between the two.
    askAppealStatement: () =>
      navigator.showDialog<string>((close) => <ModerationAppealDialog t={t} onClose={close} />, {
        label: t(appealDialogTitle),
      }),
    submitAppeal: (id, statement) => services.appeals.submit(id, statement),
    showMessage,
    isShown,
  };

  const openActions = (): void => {
    // Taken from the view of the render that created this callback, so the choice below matches
    // the number the banner displayed.
    const actions = view.openActions;
    if (!isShown()) return;
    const first = actions[0];
    // One action opens directly, while two or more go to the list page, where the user picks. The
    // undefined check satisfies the type of an indexed read; with length 1 it does not change the
    // outcome.
    if (actions.length === 1 && first !== undefined) {
      void services.actionNavigator.open(
        { push: (route) => navigator.push(route), isMounted: isShown, showMessage },
        first,
      );
    } else {
      void navigator.push(pendingActionsRoute());
    }
  };

  // Passed to controller.clear as a function, so the controller decides whether and when to ask.
  // Comparing with true makes any other result, such as a dialog closed without an answer, count
  // as a refusal.
  const confirmClear = async (): Promise<boolean> =>
    (await navigator.showDialog<boolean>((close) => <ClearNotificationsDialog t={t} onAnswer={close} />, {
      label: t(clearTitle),
    })) === true;

  // The message is stored untranslated and goes through t only while rendering, so a visible
  // snackbar follows a language change. Its onClose resets the state to null, which both hides it
  // and lets the next message start afresh.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title="Obavijesti">
        <Tooltip title={t('Postavke obavijesti')}>
          <IconButton
            aria-label={t('Postavke obavijesti')}
            onClick={() => void navigator.push(pushNotificationSettingsRoute())}
          >
            <SettingsRounded />
          </IconButton>
        </Tooltip>
      </BackTitleBar>
      <CentreBody
        view={view}
        t={t}
        viewport={viewport}
        cardActions={cardActions}
        onRetry={() => controller.retry()}
        onSelectTab={(read) => controller.selectTab(read)}
        onMarkAllRead={() => report(controller.markAllRead())}
        onClear={() => report(controller.clear(confirmClear))}
        onLoadOlder={() => controller.loadOlder()}
        onOpenActions={openActions}
        onOpenReactions={(documents) =>
          void navigator.push(reactionNotificationDetailsRoute(likeReactionKind, documents))
        }
      />
      <Snackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        message={message === null ? undefined : t(message.text)}
      />
    </Box>
  );
}

interface CentreBodyProps {
  readonly view: NotificationCenterView;
  readonly t: (text: string) => string;
  /**
   * Required but possibly undefined, so the parent has to pass it on explicitly and cannot forget
   * it unnoticed.
   */
  readonly viewport: Rect | undefined;
  readonly cardActions: NotificationCardActions;
  readonly onRetry: () => void;
  readonly onSelectTab: (showingRead: boolean) => void;
  readonly onMarkAllRead: () => void;
  readonly onClear: () => void;
  readonly onLoadOlder: () => void;
  readonly onOpenActions: () => void;
  /**
   * Receives the documents of one row, not the whole visible list; the type is borrowed from the
   * view because both are arrays of the same records.
   */
  readonly onOpenReactions: (documents: NotificationCenterView['visibleDocuments']) => void;
}

/**
 * The early returns form an order that the later code relies on: signed out, loading, failed, then
 * the list. Once the first three are ruled out, stream.error may still be set, and then means
 * trouble beside entries that can be shown.
 */
function CentreBody(props: CentreBodyProps): ReactElement {
  const { view, t } = props;
  if (!view.signedIn) {
    return (
      <Typography variant="bodyLarge" color="text.secondary" sx={{ textAlign: 'center', py: 6, px: 2 }}>
        {t('Prijavite se da biste vidjeli obavijesti.')}
      </Typography>
    );
  }
  const stream = view.stream;
  if (stream.kind === 'loading') {
    return (
      <Box sx={{ px: 2 }}>
        <TavelkoAsyncStateCard
          loading
          icon={NotificationsNoneRounded}
          title="Učitavamo obavijesti"
          message="Provjeravamo šta je novo za vas."
        />
      </Box>
    );
  }
  // The failed state replaces the whole body, tabs and buttons included, so the retry on this card
  // is the way on. An error beside loaded data only adds the connection banner further down.
  if (stream.kind === 'failed') {
    return (
      <Box sx={{ px: 2 }}>
        {TavelkoAsyncStateCard.forError({
          error: stream.error,
          fallbackMessage: 'Ne možemo učitati obavijesti. Pokušajte ponovo.',
          title: 'Obavijesti trenutno nisu dostupne',
          diagnosticLabel: 'Notification center stream',
          onRetry: props.onRetry,
        })}
      </Box>
    );
  }
  // Built once and placed in one of two spots: as the list's trailing item, or under the empty
  // card. The second matters because a tab can be empty while older notifications remain to be
  // loaded. Null when there are no more.
  const loadOlder = view.hasMore ? (
    <Button
      variant="outlined"
      fullWidth
      disabled={view.busy}
      startIcon={<HistoryRounded />}
      onClick={props.onLoadOlder}
      sx={{ borderRadius: '14px' }}
    >
      {t('Učitaj starije obavijesti')}
    </Button>
  ) : null;
  // Rows of the selected tab. The chip labels use newEntries and readEntries instead, so both
  // counts stay visible whichever tab is open.
  const entries = view.shownEntries;
  // The chips count rows, not documents: three single notifications and one group of five likes
  // read as 4. "Pročitaj sve" sits inside the showClear block, so it needs both flags to appear.
  // While busy is set, these two buttons and the load-older button are disabled together, but the
  // tabs still switch.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 1 }}>
        {stream.error === null ? null : <TavelkoConnectionBanner onRetry={props.onRetry} />}
        {view.openActions.length > 0 ? (
          <PendingActionsBanner actions={view.openActions} t={t} onOpen={props.onOpenActions} />
        ) : null}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Chip
            icon={<FiberNewRounded />}
            label={`${t('Novo')} · ${view.newEntries.length}`}
            color={view.showingRead ? 'default' : 'primary'}
            variant={view.showingRead ? 'outlined' : 'filled'}
            aria-pressed={!view.showingRead}
            onClick={() => props.onSelectTab(false)}
            sx={{ flex: 1 }}
          />
          <Chip
            icon={<DraftsRounded />}
            label={`${t('Pročitane')} · ${view.readEntries.length}`}
            color={view.showingRead ? 'primary' : 'default'}
            variant={view.showingRead ? 'filled' : 'outlined'}
            aria-pressed={view.showingRead}
            onClick={() => props.onSelectTab(true)}
            sx={{ flex: 1 }}
          />
        </Box>
        {view.showClear ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            {view.showMarkAllRead ? (
              <Button
                size="small"
                disabled={view.busy}
                startIcon={<DoneAllRounded />}
                onClick={props.onMarkAllRead}
              >
                {t('Pročitaj sve')}
              </Button>
            ) : null}
            <Button
              size="small"
              disabled={view.busy}
              startIcon={<CleaningServicesRounded />}
              onClick={props.onClear}
            >
              {t('Očisti')}
            </Button>
          </Box>
        ) : null}
      </Box>
      {entries.length > 0 ? (
        // The window grows by 50 with every load, so only the rows near the viewport are built.
        <ViewportRowList
          rowKeys={entries.map((entry) => entry.key)}
          estimatedRowHeight={84}
          rowGap={9}
          testId="notification-entry-list"
          horizontalPadding={2}
          {...(props.viewport === undefined ? {} : { viewport: props.viewport })}
          trailing={loadOlder}
          renderRow={(index) => {
            const entry = entries[index];
            // The list asks by index, so an index without an entry yields an empty row instead of
            // an exception.
            if (entry === undefined) return null;
            const first = entry.documents[0];
            // Decided by kind, not by the number of documents: a single like also gets the group
            // card and opens the details page. Other kinds show their first document only.
            if (entry.kind === likeReactionKind) {
              return (
                <ReactionGroupCard
                  documents={entry.documents}
                  t={t}
                  onOpen={() => props.onOpenReactions(entry.documents)}
                />
              );
            }
            // The key ties the card to its document. If another document becomes the first of this
            // row, React mounts a new card, and state held by the old one is not carried over.
            return first === undefined ? null : (
              <SingleNotificationCard key={first.id} document={first} actions={props.cardActions} />
            );
          }}
        />
      ) : (
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {view.showingRead ? (
            <TavelkoAsyncStateCard
              icon={NotificationsNoneRounded}
              title="Nema pročitanih obavijesti"
              message="Kada pročitate obavijest, ostat će dostupna ovdje dok je ne očistite."
            />
          ) : (
            <TavelkoAsyncStateCard
              icon={DoneAllRounded}
              title="Sve ste pročitali"
              message="Kada stigne nešto novo, vidjet ćete to ovdje. Pročitane stvari čekaju na drugom tabu."
            />
          )}
          {loadOlder}
        </Box>
      )}
    </Box>
  );
}
