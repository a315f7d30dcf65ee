/*
 * Shows the signed-in user's open pending actions, grouped and sorted, and opens what answers a
 * tapped card. The list comes from a live subscription, while reconciliation is a separate request
 * that runs after the first frame, on refresh, on retry and after a card's screen has closed; its
 * outcome doesn't set the list state directly. At render, the latest snapshot is filtered and
 * sorted by visibleActions and split by groupActions, then drawn as cards. Two refs, for whether
 * the screen shows and whether a reconciliation runs, carry across waits what state captured in a
 * closure could not.
 */
import { useCallback, useEffect, useRef, useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import RuleRounded from '@mui/icons-material/RuleRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { BackendError } from '../../platform/backend/backend-error';
import type { QuerySnapshot } from '../../platform/backend/firestore';
import { systemClock, type Clock } from '../../platform/clock';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import type { PendingActionRecord, PendingActionType } from '../../models/pending-action-record';
import { PendingActionService } from '../../services/pending-action-service';
import { TavelkoColor } from '../../theme/tavelko-color';
import { TavelkoSemanticColors } from '../../theme/tavelko-semantic-colors';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { PullToRefresh } from '../../widgets/design/pull-to-refresh';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import type { PendingActionsScreenProps } from '../../widgets/pending_actions/pending-action-pages';
import { PendingActionNavigator, type PendingActionOpenContext } from './pending-action-navigator';
import {
  deadlineLabel,
  groupActions,
  openActionCountTemplate,
  pendingActionAccentOf,
  pendingActionGroupLabels,
  visibleActions,
  type PendingActionAccent,
  type PendingActionGroup,
} from './pending-actions-model';

export interface PendingActionsScreenSources {
  readonly actions: Pick<PendingActionService, 'watchForUser' | 'reconcileCurrentUser'>;
  readonly navigator: Pick<PendingActionNavigator, 'open'>;
  readonly clock: Clock;
}

const violet = TavelkoColor.fromArgb(0xff7250c8);

/**
 * Keyed by every action type, so adding a type without an icon fails to compile.
 */
const typeIcons: Readonly<Record<PendingActionType, ElementType<SvgIconProps>>> = {
  confirmation: HowToRegRounded,
  rating: StarRounded,
  contact_request: ContactPhoneRounded,
  dispute: ReportRounded,
  profile_required: ManageAccountsRounded,
  moderation: GavelRounded,
};

const groupIcons: Readonly<Record<PendingActionGroup, ElementType<SvgIconProps>>> = {
  urgent: WarningAmberRounded,
  decisions: RuleRounded,
  ratings: StarOutlineRounded,
  profile: ManageAccountsOutlined,
};

/**
 * Violet is picked before the lookup because the remaining accent names are used directly as keys
 * of the semantic colours; violet is one fixed colour whatever the theme.
 */
function accentColor(theme: Theme, accent: PendingActionAccent): TavelkoColor {
  return accent === 'violet' ? violet : TavelkoSemanticColors[accent](theme);
}

/**
 * The snapshot exists only in the ready state, so it can't be read before the list has arrived or
 * after it failed.
 */
type ListState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly snapshot: QuerySnapshot };

/** Reconciliation failures that only mean "not allowed right now" or are no backend failure at all. */
function isDroppedFailure(error: unknown): boolean {
  return !(error instanceof BackendError) || error.code === 'permission-denied';
}

/** The signed-in user's open pending actions in four groups; each card opens what answers it. */
export function PendingActionsScreen({
  typeFilter = null,
  sources,
}: PendingActionsScreenProps & { readonly sources?: PendingActionsScreenSources }): ReactElement {
  // Subscribes the component to the language value, so a language change renders it again and t
  // gives the new texts.
  useValue(Session.appLang);
  const t = (value: string): string => AppText.display(value);
  const rootNavigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  // Chosen once, on the first render: a later change of the sources prop has no effect. The fixed
  // object also keeps reconcile and the effects below from being made anew at each render.
  const [services] = useState<PendingActionsScreenSources>(
    () =>
      sources ?? {
        actions: PendingActionService.instance,
        navigator: PendingActionNavigator.instance,
        clock: systemClock,
      },
  );
  const uid = Session.userId.trim();
  const [busy, setBusy] = useState(false);
  const [list, setList] = useState<ListState>({ kind: 'waiting' });
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(null);
  // Tells work that finishes after a wait whether the screen is still there; a ref, because a
  // closure would keep the state value of its own render.
  const shown = useRef(true);
  // Mirrors busy but changes at once. The state alone would let two calls through before the next
  // render, and reading it would tie reconcile to each change of busy.
  const busyRef = useRef(false);

  const reconcile = useCallback(async (): Promise<void> => {
    // The session is read afresh because a sign-out can happen between scheduling and running. A
    // call while another runs is dropped, not queued, and resolves at once.
    if (!shown.current || busyRef.current || Session.userId.trim() === '') return;
    busyRef.current = true;
    setBusy(true);
    try {
      await services.actions.reconcileCurrentUser();
    } catch (error) {
      // The busy marks are cleared before the throw, since the lines after the block are not
      // reached then; without that the refresh button would stay disabled and later calls would be
      // turned away.
      if (!isDroppedFailure(error)) {
        busyRef.current = false;
        if (shown.current) setBusy(false);
        throw error;
      }
    }
    busyRef.current = false;
    if (shown.current) setBusy(false);
  }, [services]);
  // A reconciliation failure leaves the list as it was; the busy flag is cleared above.
  const runReconcile = useCallback((): void => void reconcile().catch(() => undefined), [reconcile]);

  useEffect(() => {
    // Set again on each run because the cleanup sets it to false, and React's strict mode runs
    // effects, cleans them up and runs them again in development.
    shown.current = true;
    // runReconcile keeps its identity while the component lives, so later renders don't schedule
    // this again. Cancelling covers a screen that leaves before the frame comes.
    const cancel = afterNextFrame(runReconcile);
    return () => {
      shown.current = false;
      cancel();
    };
  }, [runReconcile]);

  useEffect(() => {
    if (uid === '') return undefined;
    // Each snapshot replaces the whole list, and an error replaces even a list already shown with
    // the failed state.
    const subscription = services.actions.watchForUser(uid).subscribe({
      next: (snapshot) => setList({ kind: 'ready', snapshot }),
      error: () => setList({ kind: 'failed' }),
    });
    return () => subscription.unsubscribe();
  }, [services, uid]);

  const openAction = async (action: PendingActionRecord): Promise<void> => {
    const context: PendingActionOpenContext = {
      push: (route) => rootNavigator.push(route),
      // Both must hold: the component is mounted and its entry is still in the navigator. Without
      // an entry key only the first can be judged.
      isMounted: () => shown.current && (entryKey === null || rootNavigator.contains(entryKey)),
      // The id becomes the snackbar's key, so a second message in a row, even with the same text,
      // goes from 1 to 2 and mounts a new snackbar with its full 4 seconds.
      showMessage: (text) => setMessage((old) => ({ id: (old?.id ?? 0) + 1, text })),
    };
    await services.navigator.open(context, action);
    // Runs after open resolves, which for the navigator means that a pushed screen has closed.
    if (shown.current) runReconcile();
  };

  let body: ReactElement;
  let pullable = false;
  // Sign-out is tested first: with no user there is no subscription, and a list state still at
  // waiting would show the loading card without end.
  if (uid === '') {
    body = (
      <TavelkoAsyncStateCard
        icon={LockRounded}
        title={t('Prijavite se za svoje zadatke')}
        message={t('Ovdje vas čekaju potvrde, ocjene i važni koraci.')}
      />
    );
  } else if (list.kind === 'failed') {
    body = (
      <TavelkoAsyncStateCard
        icon={CloudOffRounded}
        title={t('Ne možemo učitati zadatke.')}
        message=""
        actionLabel={t('Pokušaj ponovo')}
        onRetry={runReconcile}
      />
    );
  } else if (list.kind === 'waiting') {
    body = (
      <TavelkoAsyncStateCard
        loading
        icon={TaskAltRounded}
        title={t('Provjeravamo šta vas čeka')}
        message={t('Učitavamo potvrde i ocjene.')}
      />
    );
  } else {
    // Expiry is judged against the clock at this render, and the count, the groups and the cards
    // all draw on this one filtered list, so they agree.
    const actions = visibleActions(list.snapshot.docs, typeFilter, services.clock.now());
    pullable = actions.length > 0;
    body =
      actions.length === 0 ? (
        <EmptyActionsState t={t} onRetry={runReconcile} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ActionIntroCard t={t} count={actions.length} />
          {groupActions(actions).map(({ group, actions: grouped }) => (
            <Box component="section" key={group} aria-label={t(pendingActionGroupLabels[group])}>
              <GroupHeader t={t} group={group} />
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
                {grouped.map((action) => (
                  <Box component="li" key={action.id}>
                    <PendingActionCard
                      t={t}
                      action={action}
                      nowMs={services.clock.now()}
                      onOpen={() => void openAction(action)}
                    />
                  </Box>
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      );
  }

  // A disabled button fires no pointer events, so the tooltip hangs on the span around it. Pull to
  // refresh wraps the body only when there are cards; it gets the reconcile promise with failures
  // swallowed, so that promise doesn't reject.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title={typeFilter === 'rating' ? 'Ocjene za završiti' : 'Zahtijeva vašu pažnju'}>
        <Tooltip title={t('Osvježi zadatke')}>
          <span>
            <IconButton aria-label={t('Osvježi zadatke')} disabled={busy} onClick={runReconcile}>
              {busy ? <CircularProgress size={18} /> : <RefreshRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </BackTitleBar>
      {pullable ? (
        <PullToRefresh
          onRefresh={() => reconcile().catch(() => undefined)}
          label={t('Osvježi zadatke')}
          sx={{ flex: 1, px: 2, pb: 3 }}
        >
          {body}
        </PullToRefresh>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>{body}</Box>
      )}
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

type TextFunction = (value: string) => string;

/**
 * Offers a manual check in place of pull to refresh, which is off while no card shows.
 */
function EmptyActionsState({
  t,
  onRetry,
}: {
  readonly t: TextFunction;
  readonly onRetry: () => void;
}): ReactElement {
  return (
    <Box sx={{ textAlign: 'center', py: 6, px: 2, display: 'grid', justifyItems: 'center', gap: 1 }}>
      <TaskAltRounded aria-hidden sx={{ fontSize: 64, color: 'success.main' }} />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 800 }}>
        {t('Sve je riješeno')}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {t('Trenutno nemate odluke ili obaveze koje čekaju.')}
      </Typography>
      <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry}>
        {t('Provjeri ponovo')}
      </Button>
    </Box>
  );
}

/**
 * AppText.message fills the template's {n}, so a count of 3 reads '3 otvorena zadatka'.
 */
function ActionIntroCard({ t, count }: { readonly t: TextFunction; readonly count: number }): ReactElement {
  return (
    <Box sx={{ p: 2, borderRadius: '18px', bgcolor: 'action.hover' }}>
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 800 }}>
        {AppText.message(openActionCountTemplate(count), { n: String(count) })}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {t('Ovdje ostaju samo odluke i obaveze koje još nisu završene.')}
      </Typography>
    </Box>
  );
}

/**
 * Its level 2 heading sits above the level 3 card titles; the icon is hidden from screen readers
 * because the heading already names the group.
 */
function GroupHeader({
  t,
  group,
}: {
  readonly t: TextFunction;
  readonly group: PendingActionGroup;
}): ReactElement {
  const Icon = groupIcons[group];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Icon aria-hidden fontSize="small" />
      <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800 }}>
        {t(pendingActionGroupLabels[group])}
      </Typography>
    </Box>
  );
}

function PendingActionCard({
  t,
  action,
  nowMs,
  onOpen,
}: {
  readonly t: TextFunction;
  readonly action: PendingActionRecord;
  readonly nowMs: number;
  readonly onOpen: () => void;
}): ReactElement {
  const theme = useTheme();
  const accent = accentColor(theme, pendingActionAccentOf(action.type)).toCss();
  const Icon = typeIcons[action.type];
  // Empty when the action has no deadline, which drops both the line in the card and its part of
  // the label.
  const deadline = deadlineLabel(action.expiresAt, nowMs);
  // The label replaces the card's inner text as the button's accessible name. Empty parts are left
  // out before joining, so a title 'Spor' with no body and no deadline reads 'Spor', without stray
  // full stops. The unread dot shows only while readAt is null, and has no text of its own.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={t([action.title, action.body, deadline].filter((part) => part !== '').join('. '))}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        textAlign: 'left',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: 'action.hover',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: accent,
          bgcolor: 'background.paper',
          flexShrink: 0,
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800 }}>
            {t(action.title)}
          </Typography>
          {action.readAt === null ? (
            <Box
              data-testid="unread-dot"
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: accent, flexShrink: 0 }}
            />
          ) : null}
        </Box>
        {/* The spaces between the parts keep their words apart in the card's text. */}{' '}
        <Typography
          variant="bodyMedium"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {t(action.body)}
        </Typography>{' '}
        {deadline === '' ? null : (
          <Typography variant="labelMedium" sx={{ color: accent, fontWeight: 700 }}>
            {t(deadline)}
          </Typography>
        )}
      </Box>
      <ChevronRightRounded aria-hidden />
    </ButtonBase>
  );
}
