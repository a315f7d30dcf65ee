import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Rect } from '@tanstack/react-virtual';
import { map } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { ListingImageCache } from '../../core/listing/listing-image-cache';
import { PendingActionRecord } from '../../models/pending-action-record';
import { getPlatform } from '../../platform/platform';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { ConversationInboxRepository } from '../../services/conversation-inbox-repository';
import { MessagesCacheCoordinator } from '../../services/messages-cache-coordinator';
import { MessagesPrefetchCache } from '../../services/messages-prefetch-cache';
import { MessagesPrefetchScheduler } from '../../services/messages-prefetch-scheduler';
import { PendingActionService } from '../../services/pending-action-service';
import { UserProfileService } from '../../services/user-profile-service';
import { TavelkoMotion, useReducedMotion } from '../../theme/tavelko-motion';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { TavelkoConnectionBanner } from '../../widgets/design/tavelko-connection-banner';
import { personConversationRoute } from './chat-screen';
import { InboxEmptyState } from './inbox-empty-state';
import { InboxFilter } from './inbox-filter';
import { InboxIdentityLoading } from './inbox-identity-loading';
import { inboxCardShape, PersonConversationCard } from './inbox-person-card';
import { InboxPersonList } from './inbox-person-list';
import { InboxScreenController, type InboxRow, type InboxScreenSources } from './inbox-screen-controller';
import { InboxToolbar } from './inbox-toolbar';

export interface InboxScreenProps {
  /** Replaced in tests; the app's services by default. */
  readonly sources?: InboxScreenSources;
  /** A fixed list viewport, for tests without layout. */
  readonly viewport?: Rect;
}

export const appInboxScreenSources: InboxScreenSources = {
  myUserId: () => Session.userId.trim() || (getPlatform().backend.auth.currentUser?.uid ?? '').trim(),
  activateUser: (me) => MessagesCacheCoordinator.instance.activateUser(me),
  cachedPersonGroups: (me) => ConversationInboxRepository.instance.cachedPersonGroups(me),
  watchPersonGroups: (me) => ConversationInboxRepository.instance.watchPersonGroups(me),
  hasOlderConversations: (me) => ConversationInboxRepository.instance.hasOlderConversations(me),
  loadOlderConversations: (me) => ConversationInboxRepository.instance.loadOlderConversations(me),
  watchPendingActions: (me) =>
    PendingActionService.instance
      .watchForUser(me)
      .pipe(map((snapshot) => snapshot.docs.map((document) => PendingActionRecord.fromDocument(document)))),
  get prefetch() {
    return MessagesPrefetchCache.instance;
  },
  schedule: (group, priority, maxContexts) =>
    MessagesPrefetchScheduler.instance.schedule(group, priority, maxContexts),
  cachedProfile: (uid) => UserProfileService.instance.cachedDocument(uid),
  precacheImage: async (url, size) => {
    (await ListingImageCache.provider(url, size).decode()).close();
  },
  clock: () => getPlatform().clock,
  afterFrame: (callback) => void afterNextFrame(callback),
};

const t = (text: string): string => AppText.display(text);
const crossFadeMs = 240;

/** The messages inbox: one card per person the user talks with, searchable and filtered by lane. */
export function InboxScreen({ sources = appInboxScreenSources, viewport }: InboxScreenProps): ReactElement {
  useValue(Session.appLang);
  const me = sources.myUserId().trim();
  sources.activateUser(me);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <InboxAppBar />
      {me === '' ? (
        <InboxEmptyState
          icon={LockRounded}
          title={t('Niste prijavljeni')}
          message={t('Prijavite se da biste vidjeli poruke.')}
        />
      ) : (
        <SignedInInbox me={me} sources={sources} viewport={viewport} />
      )}
    </Box>
  );
}

function InboxAppBar(): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const back = t('Nazad');
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: 1, minHeight: 58 }}>
      <Tooltip title={back}>
        <IconButton
          aria-label={back}
          onClick={() => {
            if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Typography variant="titleLarge" component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 800 }}>
        {t('Poruke')}
      </Typography>
      <Box sx={{ width: 40 }} />
    </Box>
  );
}

function SignedInInbox({
  me,
  sources,
  viewport,
}: {
  readonly me: string;
  readonly sources: InboxScreenSources;
  readonly viewport: Rect | undefined;
}): ReactElement {
  const navigator = useRootNavigator();
  const [controller] = useState(() => new InboxScreenController(sources));
  useValue(controller.version);
  const reducedMotion = useReducedMotion();
  const fadeMs = TavelkoMotion.forContext(reducedMotion, crossFadeMs);
  useEffect(() => {
    controller.start();
    controller.bind(me);
    return () => controller.stop();
  }, [controller, me]);
  // Before the effect has bound the streams, the repository's cached list already shows.
  const groups = controller.userId === me ? controller.groups : sources.cachedPersonGroups(me);
  const error = controller.userId === me ? controller.groupsError : null;

  if (error !== null && (groups === null || groups.length === 0)) {
    return (
      <Box sx={{ p: 2 }}>
        {TavelkoAsyncStateCard.forError({
          error: error.error,
          fallbackMessage: 'Ne možemo učitati poruke. Pokušajte ponovo.',
          title: 'Poruke trenutno nisu dostupne',
          diagnosticLabel: 'Inbox conversation stream',
          onRetry: () => controller.retry(),
        })}
      </Box>
    );
  }
  // An empty cached list is no answer yet: "Nema poruka" waits for the stream.
  if (groups === null || (groups.length === 0 && !(controller.userId === me && controller.streamAnswered))) {
    return (
      <Box sx={{ p: 2 }}>
        <TavelkoAsyncStateCard
          loading
          icon={AutoAwesomeRounded}
          title="Učitavamo poruke"
          message="Pripremamo vaše razgovore."
        />
      </Box>
    );
  }
  if (!controller.isReady(groups)) {
    return <WarmingInbox key="inbox-warming" fadeMs={fadeMs} />;
  }
  const rows = controller.rows(groups);
  const shown = rows.filter((row) => row.visible);
  const older = controller.hasOlderConversations();
  const olderButton = older ? (
    <OlderConversationsButton
      loading={controller.loadingOlder}
      onLoad={() => void controller.loadOlderConversations()}
    />
  ) : null;
  const open = (row: InboxRow): void => {
    void navigator.push(personConversationRoute(controller.open(row.group)));
  };
  return (
    <FadingIn key="inbox-content" fadeMs={fadeMs}>
      {error === null ? null : (
        <TavelkoConnectionBanner
          message="Prikazujemo sačuvano. Nove promjene stižu kada se veza vrati."
          onRetry={() => controller.retry()}
        />
      )}
      <InboxToolbar
        query={controller.query}
        filter={controller.filter}
        t={t}
        onQueryChanged={(query) => controller.setQuery(query)}
        onFilterChanged={(filter) => controller.setFilter(filter)}
      />
      {rows.length === 0 ? (
        controller.query.trim() !== '' || controller.filter !== InboxFilter.all ? (
          <InboxEmptyState
            icon={ForumRounded}
            title={t('Nema odgovarajućih razgovora')}
            message={t('Promijenite pretragu ili filter.')}
          />
        ) : (
          <InboxEmptyState
            icon={ForumRounded}
            title={t('Nema poruka')}
            message={t('Kada započnete razgovor, ovdje će se pojaviti osoba i sve povezane teme.')}
          />
        )
      ) : shown.length === 0 ? (
        <InboxEmptyState
          icon={ForumRounded}
          title={t('Nema odgovarajućih razgovora')}
          message={t(
            older
              ? 'Pretražili smo učitane razgovore. Učitajte starije ili promijenite filter.'
              : 'Promijenite pretragu ili filter.',
          )}
        >
          {olderButton}
        </InboxEmptyState>
      ) : (
        <InboxPersonList
          rowKeys={shown.map((row) => row.group.otherUserId)}
          rowShape={(index) => {
            const row = shown[index];
            return row === undefined ? '' : inboxCardShape(row.group, row.attention);
          }}
          trailing={olderButton}
          {...(viewport === undefined ? {} : { viewport })}
          renderRow={(index) => {
            const row = shown[index];
            if (row === undefined) return null;
            return (
              <PersonConversationCard
                group={row.group}
                myUserId={me}
                attention={row.attention}
                t={t}
                now={() => sources.clock().now()}
                profiles={sources.prefetch}
                cachedProfile={sources.cachedProfile}
                onOpen={() => open(row)}
                reducedMotion={reducedMotion}
              />
            );
          }}
        />
      )}
    </FadingIn>
  );
}

/**
 * Fades an element in once, as it mounts, on the compositor (Web Animations): a transition
 * component would read the layout of the page to start its fade, in the frame that draws the list.
 */
function useFadeInOnMount<E extends HTMLElement>(durationMs: number): RefObject<E | null> {
  const element = useRef<E>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (durationMs <= 0 || target === null || typeof target.animate !== 'function') return;
    target.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs, easing: 'ease-out' });
    // Only as it appears: a later change of the reduced-motion setting starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return element;
}

const contentStyle = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } as const;
const warmingStyle = { flex: 1, minHeight: 0 } as const;

function FadingIn({
  fadeMs,
  children,
}: {
  readonly fadeMs: number;
  readonly children: ReactNode;
}): ReactElement {
  const element = useFadeInOnMount<HTMLDivElement>(fadeMs);
  return (
    <div ref={element} data-testid="inbox-content" style={contentStyle}>
      {children}
    </div>
  );
}

function WarmingInbox({ fadeMs }: { readonly fadeMs: number }): ReactElement {
  const element = useFadeInOnMount<HTMLDivElement>(fadeMs);
  return (
    <div ref={element} style={warmingStyle}>
      <InboxIdentityLoading />
    </div>
  );
}

function OlderConversationsButton({
  loading,
  onLoad,
}: {
  readonly loading: boolean;
  readonly onLoad: () => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <Button
        variant="outlined"
        startIcon={loading ? <CircularProgress size={16} /> : <HistoryRounded />}
        {...(loading ? { 'aria-disabled': true } : { onClick: onLoad })}
      >
        {t(loading ? 'Učitavamo starije razgovore…' : 'Učitaj starije razgovore')}
      </Button>
    </Box>
  );
}
