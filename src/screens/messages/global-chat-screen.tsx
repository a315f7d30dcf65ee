/*
 * Shows a public chat room: a scrolling history above a composer, or above a notice saying why
 * posting is closed. A controller created once per mount holds the state and the draft text; the
 * component reads both through `useValue` and passes user actions back to it. The controller
 * starts in an effect and is disposed in that effect's cleanup. Scroll position, link opening and
 * the snackbar stay in the component, since they need the DOM or the navigator. `MessageArea` and
 * `ComposerArea` only turn state into markup, each testing its cases in a fixed order.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { GlobalChatMessage } from '../../models/global-chat-message';
import { getPlatform } from '../../platform/platform';
import { afterNextFrame } from '../../platform/ui/after-next-frame';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { useValue } from '../../platform/ui/use-value';
import { AccountPrivacyService } from '../../services/account-privacy-service';
import { EntitlementRepository } from '../../services/entitlement-repository';
import { GlobalChatRepository } from '../../services/global-chat-repository';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { openListingDetail } from '../listing_detail/listing-detail-pages';
import { ProfileNavigation } from '../profile/profile-navigation';
import { ChatGateNote, GlobalChatComposer } from './global-chat-composer';
import { GlobalChatMessageCard } from './global-chat-message-card';
import {
  GlobalChatScreenController,
  globalChatRows,
  type GlobalChatScreenDependencies,
  type GlobalChatScreenState,
} from './global-chat-screen-controller';

/**
 * The controller takes `userId` and `dependencies` on the first render only. To show the chat for
 * another user, the screen has to be mounted anew, for example under a different key.
 */
export interface GlobalChatScreenProps {
  readonly userId: string;
  /** Replaced in tests; the app's repositories by default. */
  readonly dependencies?: Omit<GlobalChatScreenDependencies, 'userId' | 'showMessage'>;
  /** The time message labels are read against; the platform's clock by default. */
  readonly now?: () => number;
}

const t = (text: string): string => AppText.display(text);

/**
 * Each entry is a function, so the cached history and access are read when the controller asks and
 * not when this object is built. Calling the repository methods through arrows also keeps their
 * `this`.
 */
function defaultDependencies(): Omit<GlobalChatScreenDependencies, 'userId' | 'showMessage'> {
  const repository = GlobalChatRepository.instance;
  return {
    createHistoryWindow: () => repository.createHistoryWindow(),
    cachedHistory: () => repository.cachedHistory,
    cachedAccess: () => repository.cachedAccess,
    loadAccess: (forceRefresh) => repository.loadAccess(forceRefresh),
    postMessage: (text) => repository.postMessage(text),
    watchBlockedUserIds: (userId) => AccountPrivacyService.instance.watchBlockedUserIds(userId),
    markEntitlementsStale: (userId) => EntitlementRepository.instance.markStale(userId),
  };
}

/** The public chat room "Zeduvov": the live history, older pages on demand, and the composer or why it is closed. */
export function GlobalChatScreen({ userId, dependencies, now }: GlobalChatScreenProps): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, KelmorTabTone.oglasi);
  // The id rises with each message and serves as the snackbar's key. Showing the same text twice
  // thus mounts a new snackbar and starts its 4-second timer again.
  const [snack, setSnack] = useState<{ readonly id: number; readonly text: string } | null>(null);
  // Tells async work that finishes late whether the screen is still mounted.
  const alive = useRef(true);
  // The initializer form of `useState` keeps one controller for the life of the component;
  // building it directly in the render body would create another on each render.
  const [controller] = useState(
    () =>
      new GlobalChatScreenController({
        ...(dependencies ?? defaultDependencies()),
        userId: userId.trim(),
        // The controller holds on to this callback, so the next id is worked out from the previous
        // state and not from a value captured at the first render.
        showMessage: (text) => setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text })),
      }),
  );
  const state = useValue(controller.state);
  const text = useValue(controller.text);
  const list = useRef<HTMLDivElement | null>(null);
  // Generation whose first jump has been done. It is a ref because changing it must not cause a
  // render, and it starts at 0, so a window numbered 0 would get no jump.
  const scrolledGeneration = useRef(0);
  const rows = globalChatRows(state);

  useEffect(() => {
    // Set here and not only at creation, because React can run an effect again after its cleanup,
    // as Strict Mode does in development.
    alive.current = true;
    controller.start();
    return () => {
      alive.current = false;
      controller.dispose();
    };
  }, [controller]);

  // The first list of each window jumps to the newest message; later arrivals leave the view alone.
  useLayoutEffect(() => {
    // An empty list does not use up the generation, so the jump waits until the window has its
    // first row. Once the generation is recorded, more rows in the same window leave the reader's
    // position alone, while a retry that raises it allows one more jump.
    if (rows.length === 0 || scrolledGeneration.current === state.windowGeneration) return undefined;
    scrolledGeneration.current = state.windowGeneration;
    return afterNextFrame(() => {
      const element = list.current;
      // `scrollHeight` lies beyond the furthest possible position, and the browser limits it to
      // the bottom, where the newest message is.
      if (element !== null) element.scrollTop = element.scrollHeight;
    });
  }, [rows.length, state.windowGeneration]);

  // Messages from opening links and profiles share the snackbar and its counter with those from
  // the controller.
  const showMessage = (message: string): void =>
    setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text: message }));

  // Loads an older page and keeps the same messages under the reader's eyes. The page is inserted
  // above them, so the scroll position has to move down by as much as the content grew.
  const loadOlder = async (): Promise<void> => {
    const element = list.current;
    // Both values must be measured before the await, while the list still has its old height.
    const oldMax = element === null ? 0 : element.scrollHeight - element.clientHeight;
    const oldTop = element?.scrollTop ?? 0;
    const loaded = await controller.loadOlder();
    // Nothing was added, or the screen is gone, so there is no position to correct.
    if (!loaded || !alive.current) return;
    // The new rows have to be rendered before the height is read again, so the correction waits
    // for the next frame.
    afterNextFrame(() => {
      const current = list.current;
      if (current === null) return;
      const newMax = current.scrollHeight - current.clientHeight;
      // With a 500 px view over 2000 px of content and a position of 50, the old maximum is 1500.
      // If the content grows to 2600, the new maximum is 2100 and the position becomes 50 + 600 =
      // 650. The limits keep the result valid if the content shrank instead.
      current.scrollTop = Math.min(Math.max(oldTop + (newMax - oldMax), 0), newMax);
    });
  };

  // Opens the target of a message's link. A user link goes straight to the profile, a listing has
  // to be fetched first, and other link types do nothing.
  const openLink = async (message: GlobalChatMessage): Promise<void> => {
    if (message.linkType === 'user') {
      await ProfileNavigation.open({ push: (route) => navigator.push(route), showMessage }, message.linkId);
      return;
    }
    if (message.linkType !== 'listing') return;
    const record = await ListingDocumentRepository.instance.getById(message.linkId);
    // The reader may have left during the lookup; without this check a listing would open on top
    // of whatever screen they moved to.
    if (!alive.current) return;
    // A message can outlive the listing it points to, so a missing record is answered with a
    // notice and no navigation.
    if (record === null) {
      showMessage(t('Objava više nije dostupna.'));
      return;
    }
    await openListingDetail(navigator, record.id, record.data, false);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <Box
        component="header"
        sx={{
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          px: 1,
          minHeight: 58,
        }}
      >
        <Tooltip title={t('Nazad')}>
          <IconButton
            aria-label={t('Nazad')}
            onClick={() => {
              // Removes this screen's own entry by its key. Popping is the fallback for when there
              // is no key or `remove` reports that it did nothing.
              if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
            }}
          >
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800, textAlign: 'center' }}>
          {t('Zeduvov')}
        </Typography>
      </Box>
      <Box ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1 }}>
        <MessageArea
          state={state}
          rows={rows}
          accentCss={accent.toCss()}
          onRetry={() => void controller.retryMessages()}
          onLoadOlder={() => void loadOlder().catch(() => undefined)}
          renderRow={(message) => (
            <GlobalChatMessageCard
              key={`global-chat-${message.id}`}
              message={message}
              t={t}
              nowMs={(now ?? (() => getPlatform().clock.now()))()}
              onOpenLink={() => void openLink(message)}
              onOpenAuthor={() =>
                void ProfileNavigation.open(
                  { push: (route) => navigator.push(route), showMessage },
                  message.authorId,
                  {
                    initialUsername: message.authorName,
                    initialPhotoUrl: message.authorPhotoUrl,
                  },
                )
              }
            />
          )}
          accent={accent}
        />
      </Box>
      <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <ComposerArea
          state={state}
          text={text}
          onTextChange={(value) => {
            // The draft lives in the controller and comes back as the `text` prop, so the
            // controller can clear or keep it depending on how sending went.
            controller.setText(value);
          }}
          onSend={() => void controller.sendMessage()}
          onRetryAccess={() => void controller.loadAccess()}
        />
      </Box>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
        message={snack?.text}
      />
    </Box>
  );
}

/**
 * Chooses between the error card, an empty view and the rows. The error is tested first, so a
 * failed stream replaces even rows that were already loaded.
 */
function MessageArea({
  state,
  rows,
  accent,
  accentCss,
  onRetry,
  onLoadOlder,
  renderRow,
}: {
  readonly state: GlobalChatScreenState;
  readonly rows: readonly GlobalChatMessage[];
  readonly accent: ReturnType<typeof KelmorTabPalette.accent>;
  /**
   * The same accent as a CSS string, which the spinner's `sx` needs; the error card takes the
   * colour object itself.
   */
  readonly accentCss: string;
  readonly onRetry: () => void;
  readonly onLoadOlder: () => void;
  /**
   * Passed directly to `rows.map`, so the element it returns must carry its own key.
   */
  readonly renderRow: (message: GlobalChatMessage) => ReactElement;
}): ReactElement {
  if (state.streamError !== null) {
    return TavelkoAsyncStateCard.forError({
      error: state.streamError,
      fallbackMessage: 'Chat se trenutno ne može učitati.',
      diagnosticLabel: 'Global chat stream',
      accent,
      onRetry,
    });
  }
  // No rows can mean two things, and `delivered` tells them apart: still waiting for the first
  // list, or a list that came but left nothing to show, for example because its authors are all
  // blocked.
  if (rows.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        {state.delivered ? (
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {t('Još je tiho ovdje. Prva poruka tek stiže.')}
          </Typography>
        ) : (
          <CircularProgress sx={{ color: accentCss }} />
        )}
      </Box>
    );
  }
  // The button also stays while a page is loading, even if `hasMore` has already turned false, and
  // it is disabled then so that a second click cannot start another load.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {(state.hasMore || state.loadingOlder) && (
        <Button
          onClick={onLoadOlder}
          disabled={state.loadingOlder}
          startIcon={state.loadingOlder ? <CircularProgress size={16} /> : <HistoryRounded />}
          sx={{ alignSelf: 'center' }}
        >
          {t(state.loadingOlder ? 'Učitavanje…' : 'Učitaj starije poruke')}
        </Button>
      )}
      {rows.map(renderRow)}
    </Box>
  );
}

/**
 * Decides what stands below the history. Without an access it shows progress, a retry or nothing;
 * with one, the access's `reason` picks a closing notice or the composer.
 */
function ComposerArea({
  state,
  text,
  onTextChange,
  onSend,
  onRetryAccess,
}: {
  readonly state: GlobalChatScreenState;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly onSend: () => void;
  readonly onRetryAccess: () => void;
}): ReactElement | null {
  const access = state.access;
  // Loading and error count only while no access is held. A refresh in the background, or one that
  // fails, therefore does not take the composer away from someone typing.
  if (access === null) {
    // Tested before the error, so a retry shows progress even if the earlier error is still in the
    // state.
    if (state.accessLoading) return <LinearProgress sx={{ height: 3 }} />;
    if (state.accessError !== null) {
      return (
        <ChatGateNote
          title={t('Ne možemo provjeriti poruke. Pokušajte ponovo.')}
          actionLabel={t('Pokušaj ponovo')}
          onAction={onRetryAccess}
        />
      );
    }
    return null;
  }
  if (access.reason === 'account_too_new') {
    // Keeps the announced wait between 1 and 3 days: 9 becomes 3, and 0 becomes 1. The singular
    // "dan" is the last form passed to `plural`, after the two "dana" forms.
    const days = Math.min(Math.max(access.remainingDays, 1), 3);
    return (
      <ChatGateNote
        title={AppText.plural(
          days,
          'Zeduvov će se otključati za {count} dana.',
          'Zeduvov će se otključati za {count} dana.',
          'Zeduvov će se otključati za {count} dan.',
        )}
        subtitle={t('Do tada možete čitati poruke i koristiti ostatak aplikacije.')}
      />
    );
  }
  if (access.reason === 'no_tokens') {
    return (
      <ChatGateNote
        title={t('Iskoristili ste sve poruke za Vodavid.')}
        subtitle={t('Nove poruke dobijate kroz paket ili TAVELKO Shop.')}
      />
    );
  }
  // Reached for every reason not handled above, not just "ok". A new reason that should close
  // posting needs its own branch before this point.
  return (
    <GlobalChatComposer
      text={text}
      onTextChange={onTextChange}
      sending={state.sending}
      balanceLabel={access.balanceLabel}
      onSend={onSend}
      t={t}
    />
  );
}
