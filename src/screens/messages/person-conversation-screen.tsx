/*
 * Renders the conversation between the signed-in user and one other person: a rail of contexts, a
 * stacked page for each visited context and one shared composer. Wrapper components first settle
 * whether someone is signed in, whether a conversation named by an address may be shown and who
 * the counterpart is, then hand completed props to the hub. The hub feeds two live streams, the
 * pair's contexts and the other profile, through a controller that picks the active context during
 * render. Effects then mark that context read and warm pictures. Sending goes through the
 * controller, while message areas read from source objects kept for as long as their key stays the
 * same.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import SpeakerNotesOffRounded from '@mui/icons-material/SpeakerNotesOffRounded';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import type { ConversationPersonGroup } from '../../models/conversation-person-group';
import { ContactType } from '../../models/contact-type';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { failedReadKind } from '../../platform/ui/addressed-read';
import { DocumentUnavailablePage } from '../../widgets/design/document-unavailable-page';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { BackTitleBar } from '../../widgets/navigation/back-title-bar';
import { ProfileIdentityLayout, ProfileIdentityLink } from '../../widgets/profile/profile-identity-link';
import { listingDetailRoute } from '../listing_detail/listing-detail-pages';
import { ProfileNavigation } from '../profile/profile-navigation';
import { HubActions } from './person-conversation-actions';
import { showContactValueSheet } from '../../widgets/contact/contact-value-sheet';
import { ContactSheets } from './person-conversation-contact-sheets';
import { useHubContactFlow } from './person-conversation-contact-flow';
import {
  PersonConversationController,
  composerHint,
  conversationHasMembers,
  counterpartFromConversation,
  isGeneral,
  primaryConversationId,
  profileLevel,
} from './person-conversation-controller';
import { HubComposer, composerCanSend } from './person-conversation-composer';
import { HubListingCard } from './person-conversation-listing-card';
import { MessageArea, type MessageAreaSources } from './person-conversation-message-area';
import { ContextRail } from './person-conversation-rail';
import {
  appPersonConversationSources,
  type PersonConversationSources,
  type ProfileSnapshot,
} from './person-conversation-sources';
import { ProdajaContextCompletionPanel } from './prodaja-context-completion-panel';

export { appPersonConversationSources, type PersonConversationSources } from './person-conversation-sources';

export interface PersonConversationScreenProps {
  /**
   * May be blank when initialConversationId is set; the counterpart is then read from that
   * conversation before the hub mounts. With a blank id the hub subscribes to neither contexts nor
   * profile.
   */
  readonly otherUserId: string;
  /** The conversation to open on; empty lets the hub choose. */
  readonly initialConversationId?: string;
  /**
   * Used for the title when the profile level yields no name, and also passed into the computation
   * of that level.
   */
  readonly otherUserName?: string;
  readonly otherUserPhotoUrl?: string;
  /**
   * Trimmed and taken once as the composer's starting text, so a later change of this prop does
   * not overwrite what the user has typed.
   */
  readonly prefillText?: string;
  /** Open the general person-to-person context rather than a listing's. */
  readonly preferGeneral?: boolean;
  /** Open the contact sheet once the general context shows. */
  readonly openContactOnLoad?: boolean;
  /** Offer only the phone number on that sheet. */
  readonly phoneContactOnly?: boolean;
  /** The inbox's group of this person, shown before the streams answer. */
  readonly personGroup?: ConversationPersonGroup;
  /** Opened from an address: the named conversation is first checked to be the viewer's. */
  readonly openedByAddress?: boolean;
  /** Replaced in tests; the app's repositories by default. */
  readonly sources?: PersonConversationSources;
}

const t = (text: string): string => AppText.display(text);

/** One value per key for the life of the screen, so a kept message area keeps its streams. */
class KeyedOnce<T> {
  private readonly values = new Map<string, T>();

  /**
   * Runs create only when the key has no value yet. Later calls get the first value back even if
   * they pass a different function, so whatever the first one captured has to stay valid for that
   * key.
   */
  get(key: string, create: () => T): T {
    let value = this.values.get(key);
    if (value === undefined) {
      value = create();
      this.values.set(key, value);
    }
    return value;
  }
}

/** The conversation hub with one person: the general context and one per listing they talked about. */
export function PersonConversationScreen(props: PersonConversationScreenProps): ReactElement {
  // The effects further down list this object as a dependency. The default is one module-level
  // constant; a caller that passes its own should keep it stable too, because a new object on each
  // render would reopen the streams each time.
  const sources = props.sources ?? appPersonConversationSources;
  const me = sources.myUserId().trim();
  // This component uses no hooks, so it can branch freely between the sign-in card and the hub.
  // Everything mounted past this point may rely on a trimmed, nonempty user id.
  if (me === '') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <BackTitleBar title={t('Poruke')} />
        <Box sx={{ p: 2 }}>
          <TavelkoAsyncStateCard
            icon={ChatBubbleOutlineRounded}
            title={t('Prijavite se za poruke')}
            message={t('Razgovori su dostupni nakon prijave na vaš nalog.')}
          />
        </Box>
      </Box>
    );
  }
  // A blank conversation id skips the check, as there is no conversation to read for membership.
  if (props.openedByAddress === true && (props.initialConversationId ?? '').trim() !== '') {
    return <MembershipCheckedHub {...props} sources={sources} me={me} />;
  }
  return <HubForPerson {...props} sources={sources} me={me} />;
}

/**
 * Decides whether the counterpart still has to be looked up. A blank otherUserId with conversation
 * "c1" goes through the resolver; otherUserId "u2" with "c1" goes straight to the hub, and so does
 * the case where both are blank.
 */
function HubForPerson(props: HubProps): ReactElement {
  const { sources, me } = props;
  if (props.otherUserId.trim() === '' && (props.initialConversationId ?? '').trim() !== '') {
    return <CounterpartResolvingHub {...props} sources={sources} me={me} />;
  }
  return <SignedInHub {...props} sources={sources} me={me} />;
}

/**
 * Makes sources and me required, so the inner components share the values settled once by the
 * screen instead of applying the defaults again.
 */
type HubProps = PersonConversationScreenProps & {
  readonly sources: PersonConversationSources;
  readonly me: string;
};

/**
 * Opened from an address naming a conversation: the conversation is read first, and one the
 * viewer is not part of (refused, or with other participants) says so and reads nothing else.
 * One not written yet, or not readable for want of the server, opens as the address asks.
 */
function MembershipCheckedHub(props: HubProps): ReactElement {
  const { sources, me } = props;
  const conversationId = (props.initialConversationId ?? '').trim();
  // Undefined means the read has not answered yet. It is kept apart from false so that the
  // unavailable page does not flash before the answer is known.
  const [member, setMember] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let current = true;
    // Sources without a server-only read fall back to the plain one. A null document counts as
    // allowed, since there are no members to compare yet. Of the failed reads, only one classified
    // as 'none' closes the conversation; other kinds let it open.
    void (sources.fetchConversationFromServer ?? sources.fetchConversation)(conversationId)
      .then(
        (data) => data === null || conversationHasMembers(data, me, props.otherUserId),
        (error: unknown) => failedReadKind(error) !== 'none',
      )
      .then((answer) => {
        // An answer that arrives after the ids changed or the component unmounted is dropped, so a
        // slow read for an earlier conversation cannot overwrite the newer one.
        if (current) setMember(answer);
      });
    return () => {
      current = false;
    };
  }, [sources, me, conversationId, props.otherUserId]);
  if (member === undefined) {
    return (
      <StateFrame title={t('Poruke')}>
        <TavelkoAsyncStateCard
          loading
          icon={ChatBubbleOutlineRounded}
          title={t('Otvaramo razgovor')}
          message={t('Učitavamo osobu, objave i poruke.')}
        />
      </StateFrame>
    );
  }
  if (!member) {
    return (
      <DocumentUnavailablePage
        pageTitle={t('Poruke')}
        icon={SpeakerNotesOffRounded}
        title="Razgovor više nije dostupan."
      />
    );
  }
  // Continues with HubForPerson rather than the screen itself, so the membership read is not
  // started a second time.
  return <HubForPerson {...props} openedByAddress={false} />;
}

/** Opened with only a conversation: finds the other person in it first (a failed read finds nobody). */
function CounterpartResolvingHub(props: HubProps): ReactElement {
  const { sources, me } = props;
  const conversationId = (props.initialConversationId ?? '').trim();
  // Undefined while the read runs, null when it ended without a person. Both keep SignedInHub
  // unmounted, because it builds its controller from the first otherUserId it receives and would
  // keep a blank one.
  const [counterpart, setCounterpart] = useState<ReturnType<typeof counterpartFromConversation> | undefined>(
    undefined,
  );
  useEffect(() => {
    let current = true;
    // A failed read is turned into null, the same result as a missing document, so the state
    // leaves undefined in either case.
    void sources
      .fetchConversation(conversationId)
      .then((data) => (data === null ? null : counterpartFromConversation(data, me)))
      .catch(() => null)
      .then((found) => {
        if (current) setCounterpart(found);
      });
    return () => {
      current = false;
    };
  }, [sources, me, conversationId]);
  if (counterpart === undefined || counterpart === null) {
    return (
      <StateFrame title={(props.otherUserName ?? '').trim() || t('Poruke')}>
        <TavelkoAsyncStateCard
          loading={counterpart === undefined}
          icon={ChatBubbleOutlineRounded}
          title={t('Otvaramo razgovor')}
          message={t('Učitavamo osobu, objave i poruke.')}
        />
      </StateFrame>
    );
  }
  // Values found in the conversation win, but an empty name or photo falls back to what the opener
  // passed, which is why this uses || and not ??.
  return (
    <SignedInHub
      {...props}
      otherUserId={counterpart.id}
      otherUserName={counterpart.name || props.otherUserName}
      otherUserPhotoUrl={counterpart.photoUrl || props.otherUserPhotoUrl}
    />
  );
}

/**
 * A ready state may carry an empty list. There is then no active context, and the hub shows the
 * same opening card as while waiting.
 */
type ContextsState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly contexts: readonly ConversationContextSummary[] };

function StateFrame({ title, children }: { readonly title: string; readonly children: ReactElement }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackTitleBar title={title} />
      <Box sx={{ p: 2 }}>{children}</Box>
    </Box>
  );
}

/**
 * Hooks must stay above the error and waiting returns, since React needs the same hook order on
 * each render. Code below those returns can rely on active being a context and not null.
 */
function SignedInHub(props: HubProps): ReactElement {
  const { sources, me } = props;
  const navigator = useRootNavigator();
  const other = props.otherUserId.trim();
  const otherName = (props.otherUserName ?? '').trim();
  const otherPhoto = (props.otherUserPhotoUrl ?? '').trim();
  // Built once in the state initializer, so it keeps the pair and the starting choice of the first
  // render. Later changes to initialConversationId or preferGeneral do not reach it.
  const [controller] = useState(
    () =>
      new PersonConversationController(sources.controllerDependencies(me, other), {
        initialConversationId: props.initialConversationId ?? '',
        preferGeneral: props.preferGeneral ?? false,
      }),
  );
  const [areaSources] = useState(() => new KeyedOnce<MessageAreaSources>());
  // The last messages each area reported, by context id. When a context's source object has to be
  // rebuilt, the new one starts from these before it tries the cache. It is a plain map because
  // writing to it needs no new render.
  const [remembered] = useState(() => new Map<string, readonly ConversationMessageRecord[]>());
  const precached = useRef(new Set<string>());
  const mounted = useRef(true);
  // Both stream effects depend on this number, so raising it closes the two subscriptions and
  // opens fresh ones.
  const [streamGeneration, setStreamGeneration] = useState(0);
  // The inbox group wins over cached contexts, and only null from the cache means waiting. An
  // empty cached list already counts as ready.
  const [contextsState, setContextsState] = useState<ContextsState>(() => {
    const seeded = props.personGroup?.contexts ?? sources.cachedPairContexts(me, other);
    return seeded === null ? { kind: 'waiting' } : { kind: 'ready', contexts: seeded };
  });
  // A ref, not a dependency on contextsState: the stream effect needs to know whether contexts
  // were shown, but depending on that state would make it resubscribe after each emission.
  const contextsShown = useRef(contextsState.kind === 'ready');
  const [profile, setProfile] = useState<{ snapshot?: ProfileSnapshot; error: boolean }>(() => ({
    snapshot: other === '' ? undefined : sources.cachedProfile(other, me),
    error: false,
  }));
  // One draft serves the whole hub. Switching contexts keeps the text, and it is sent to whichever
  // context is active at that moment.
  const [text, setText] = useState(() => (props.prefillText ?? '').trim());
  // Only the setter is used. The selection lives in the controller, which React does not observe,
  // so raising this counter after a select is what draws the new active context.
  const [, setSelection] = useState(0);
  // Counts accepted sends per context id. A count changes with each send, whereas a flag set to
  // true twice would look unchanged the second time.
  const [scrollRequests, setScrollRequests] = useState<Record<string, number>>({});
  const [snack, setSnack] = useState<{ readonly id: number; readonly text: string } | null>(null);
  const composer = useRef<HTMLTextAreaElement | null>(null);
  const caretPlaced = useRef(false);
  // A prefilled message is continued, not retyped: the caret goes after its last character once
  // the composer first shows.
  useEffect(() => {
    const field = composer.current;
    // The effect has no dependency list because the field is missing while a state card is shown,
    // and filling a ref triggers nothing. The flag stops it after the first success; otherwise the
    // caret would jump to the end on each keystroke.
    if (caretPlaced.current || field === null) return;
    caretPlaced.current = true;
    field.setSelectionRange(field.value.length, field.value.length);
  });
  const autoContactHandled = useRef(false);
  const [loadingOlder, setLoadingOlder] = useState(false);

  const showMessage = (message: string): void => {
    // The id becomes the Snackbar's key. Showing the same text again while one is open moves the
    // id from 1 to 2, which remounts the bar and restarts its four seconds. Calls made after
    // unmount are ignored.
    if (mounted.current) setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text: message }));
  };

  useEffect(() => {
    // Set again here and not just in the initial ref value, because React Strict Mode in
    // development runs the cleanup and then the effect once more on mount; the ref would otherwise
    // stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // React runs a component's effects in the order they are declared, so this happens before the
    // context and profile subscriptions below are opened.
    sources.activateUser(me);
  }, [sources, me]);

  useEffect(() => {
    if (other === '') return undefined;
    let shown = contextsShown.current;
    const subscription = sources.watchPairContexts(me, other).subscribe({
      next: (contexts) => {
        shown = true;
        contextsShown.current = true;
        setContextsState({ kind: 'ready', contexts });
      },
      // With contexts in hand they stay shown and the failure is only logged.
      error: (error: unknown) => {
        console.warn(`Conversation context stream ${shown ? 'warning' : 'failed'}: ${String(error)}`);
        if (!shown) setContextsState({ kind: 'error' });
      },
    });
    return () => subscription.unsubscribe();
  }, [sources, me, other, streamGeneration]);

  useEffect(() => {
    if (other === '') return undefined;
    const subscription = sources.watchProfile(other, me).subscribe({
      next: (snapshot) => setProfile({ snapshot, error: false }),
      // Keeps the last snapshot next to the error flag, so the profile level can weigh both. The
      // next value from the stream clears the flag.
      error: () => setProfile((previous) => ({ ...previous, error: true })),
    });
    return () => subscription.unsubscribe();
  }, [sources, me, other, streamGeneration]);

  const level = profileLevel({
    snapshot: profile.snapshot,
    error: profile.error,
    hasPersonGroup: props.personGroup !== undefined,
    otherName,
    otherPhotoUrl: otherPhoto,
  });

  const contexts = contextsState.kind === 'ready' ? controller.displayContexts(contextsState.contexts) : [];
  const active = contexts.length === 0 ? null : controller.activeContext(contexts);
  // Told during render, ahead of the read of visitedContextIds further down, so the pages drawn in
  // this pass follow the same active context.
  if (active !== null) controller.showActive(active);
  const available = level.available;

  // After every drawn set of contexts: warm the rail's pictures and mark the shown context read.
  useEffect(() => {
    // This effect runs after each render, so the set of URLs is what keeps a picture from being
    // requested repeatedly. A URL is added before its load starts, which also means a failed one
    // is not tried again while the hub stays mounted.
    for (const context of contexts) {
      const url = context.listingPrimaryImage.trim();
      if (url === '' || precached.current.has(url)) continue;
      precached.current.add(url);
      sources.precacheImage(url).catch(() => undefined);
    }
    if (active !== null) void controller.markRead(active);
  });

  // The key joins the context id and its conversation ids: context "g" with c1 and c2 gives
  // "g|c1,c2". When c3 joins, the key changes and a new object is made whose stream covers all
  // three. Other changes to the context keep the existing object, whose functions still hold the
  // context they were created with.
  const sourcesFor = (context: ConversationContextSummary): MessageAreaSources =>
    areaSources.get(`${context.contextId}|${context.allConversationIds.join(',')}`, () => {
      // Worked out once per source object, so merging, adding a listener and removing it all use
      // the same key.
      const outboxKey = controller.outboxKey(context);
      return {
        watchMessages: (limit) => sources.watchMessages(context, me, other, limit),
        initialMessages: remembered.get(context.contextId) ?? sources.cachedMessages(context, me, other),
        merge: (server) => sources.outbox.merge(outboxKey, server),
        listen: (listener) => {
          sources.outbox.addContextListener(outboxKey, listener);
          return () => sources.outbox.removeContextListener(outboxKey, listener);
        },
      };
    });

  // May still be blank. Each place that shows it supplies its own fallback word.
  const title = level.name || otherName;
  const contactFlow = useHubContactFlow({
    contact: sources.contact,
    otherUserId: other,
    ensureGeneralConversation: () => controller.ensureGeneralConversation(),
    showMessage,
    showValue: (type, value) => showContactValueSheet(navigator, t, type, value, sources),
    mounted,
  });

  // The automatic contact sheet opens once, after the frame that first shows the general context.
  useEffect(() => {
    // Returning here leaves the handled flag unset, so the sheet is only postponed: a later render
    // tries again once the profile is available and the general context is active.
    if (props.openContactOnLoad !== true || autoContactHandled.current || !available) return;
    if (active === null || !isGeneral(active)) return;
    // Set before the deferred open, so another render in between cannot schedule a second sheet.
    autoContactHandled.current = true;
    const context = active;
    void Promise.resolve().then(() =>
      contactFlow.open(context, props.phoneContactOnly === true ? ContactType.phone : undefined),
    );
  });

  if (contextsState.kind === 'error') {
    return (
      <StateFrame title={title || t('Poruke')}>
        <TavelkoAsyncStateCard
          icon={ErrorOutlineRounded}
          title={t('Ne možemo učitati razgovore.')}
          message={t('Pokušajte ponovo nakon provjere veze.')}
          actionLabel={t('Pokušaj ponovo')}
          onRetry={() => {
            contextsShown.current = false;
            setContextsState({ kind: 'waiting' });
            // The waiting state set just before replaces the error card at once, while this bump
            // makes the effects resubscribe to both contexts and profile.
            setStreamGeneration((value) => value + 1);
          }}
        />
      </StateFrame>
    );
  }
  if (contextsState.kind === 'waiting' || active === null) {
    return (
      <StateFrame title={title || t('Poruke')}>
        <TavelkoAsyncStateCard
          loading
          icon={ChatBubbleOutlineRounded}
          title={t('Otvaramo razgovor')}
          message={t('Učitavamo osobu, objave i poruke.')}
        />
      </StateFrame>
    );
  }

  const openAddress = (address: string): void =>
    void sources.openAddress(address).then((opened) => {
      if (!opened) showMessage(t('Kontakt trenutno ne možemo otvoriti.'));
    });
  const copy = async (value: string): Promise<boolean> => {
    const copied = await sources.copyText(value);
    showMessage(t(copied ? 'Kontakt je kopiran.' : 'Kontakt trenutno ne možemo otvoriti.'));
    return copied;
  };
  // Tells two failures apart: a null listing is reported as no longer available, while a thrown
  // error is reported as one that could not be opened. A context with a blank listing id does
  // nothing.
  const openListing = async (context: ConversationContextSummary): Promise<void> => {
    const listingId = context.listingId.trim();
    if (listingId === '') return;
    try {
      const listing = await sources.loadListing(listingId, me);
      // The hub may have been left while the listing loaded; pushing the detail page then would
      // pull the user away from wherever they went.
      if (!mounted.current) return;
      if (listing === null) {
        showMessage(t('Oglas više nije dostupan.'));
        return;
      }
      void navigator.push(listingDetailRoute({ listingId, listing, openedAfterPublish: false }));
    } catch {
      showMessage(t('Ne možemo otvoriti oglas.'));
    }
  };
  const loadOlderContexts = async (): Promise<void> => {
    // The load returns no contexts; the rail still draws what the context stream delivers, and
    // this function only manages the busy flag. A failure is logged and the flag is cleared, so
    // the user can ask again.
    if (loadingOlder || other === '') return;
    setLoadingOlder(true);
    try {
      await sources.loadOlderPairContexts(me, other);
    } catch (error) {
      console.warn(`Older conversation contexts failed: ${String(error)}`);
    } finally {
      if (mounted.current) setLoadingOlder(false);
    }
  };

  // Both conditions are needed: an available person in a context with contactDisabled set still
  // gets a disabled composer.
  const composerEnabled = available && !active.contactDisabled;
  const send = (): void => {
    if (!composerCanSend(composerEnabled, text)) return;
    // The draft is cleared only after the controller accepts the send, so a refused message stays
    // in the field.
    if (!controller.send(active, text)) return;
    setText('');
    // Raises only the active context's count, for example from nothing to 1 and then to 2, and
    // leaves the other pages' counts as they were.
    setScrollRequests((previous) => ({
      ...previous,
      [active.contextId]: (previous[active.contextId] ?? 0) + 1,
    }));
    // Returns focus to the field after a tap on the send button, so the user can go on typing.
    composer.current?.focus();
  };
  // Only visited contexts get a mounted page, so the others open no message stream from here.
  // Filtering the current list also unmounts the page of a context that has left it.
  const visited = contexts.filter((context) => controller.visitedContextIds.has(context.contextId));
  const profileContext = {
    push: (route: Parameters<typeof navigator.push>[0]) => navigator.push(route),
    showMessage,
  };
  const openProfile = (): void =>
    void ProfileNavigation.open(profileContext, other, {
      t,
      initialUsername: title,
      initialPhotoUrl: level.photoUrl,
    });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <BackTitleBar
        title={
          // Until the person is known to be available the link has nobody to open.
          <ProfileIdentityLink
            userId={available ? other : ''}
            name={title || t('Korisnik')}
            photoUrl={level.photoUrl}
            t={t}
            layout={ProfileIdentityLayout.row}
            avatarSize={36}
            onOpenProfile={(userId, options) => ProfileNavigation.open(profileContext, userId, options)}
          />
        }
      >
        <HubActions
          available={available}
          contactBusy={contactFlow.busy}
          onContact={() => void contactFlow.open(active)}
          onOpenProfile={openProfile}
        />
      </BackTitleBar>
      <ContextRail
        contexts={contexts}
        activeContextId={active.contextId}
        showsUnread={(context, selected) => controller.showsUnread(context, selected)}
        hasOlder={sources.hasOlderPairContexts(me, other)}
        loadingOlder={loadingOlder}
        onSelect={(contextId) => {
          // The controller has to change first; the counter raised afterwards only causes the
          // render that reads the new selection.
          controller.select(contextId, contexts);
          setSelection((value) => value + 1);
        }}
        onLoadOlder={() => void loadOlderContexts()}
      />
      {level.unavailable ? (
        <Box
          role="note"
          sx={{ mx: 1.5, mb: 1, p: 1, borderRadius: 1, bgcolor: 'action.hover', display: 'flex', gap: 1 }}
        >
          <PersonOffRounded aria-hidden fontSize="small" />
          <Typography variant="bodySmall">
            {t('Ovaj profil više nije dostupan. Poruke ostaju sačuvane, ali nove akcije nisu moguće.')}
          </Typography>
        </Box>
      ) : null}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {visited.map((context) => {
          // The same flag drives the page's visibility and tells the message area and the
          // completion panel whether they are in front, since hidden pages stay mounted.
          const shown = context.contextId === active.contextId;
          return (
            // Hidden pages keep their layout (and so their scroll place) for when they show again.
            <Box
              key={`context_${context.contextId}`}
              sx={{
                position: 'absolute',
                inset: 0,
                visibility: shown ? 'visible' : 'hidden',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {isGeneral(context) ? null : (
                <>
                  <HubListingCard context={context} onOpen={() => void openListing(context)} />
                  <ProdajaContextCompletionPanel
                    listingId={context.listingId}
                    conversationId={primaryConversationId(context)}
                    conversationIds={context.allConversationIds}
                    otherUserId={other}
                    otherUserName={level.name}
                    otherUserPhotoUrl={level.photoUrl}
                    otherProfileResolved={level.resolved}
                    otherProfileAvailable={available}
                    isActiveContext={shown}
                  />
                </>
              )}
              <MessageArea
                key={`messages_${context.contextId}`}
                sources={sourcesFor(context)}
                myUserId={me}
                otherName={title}
                ownName={Session.displayName ?? ''}
                general={isGeneral(context)}
                active={shown}
                onMarkRead={() => void controller.markRead(context)}
                onRetry={(message) => void controller.retryMessage(context, message)}
                onMessagesChanged={(messages) => remembered.set(context.contextId, messages)}
                onOpenAddress={openAddress}
                onCopy={(value) => void copy(value)}
                onOpenProfile={(userId, name) =>
                  void ProfileNavigation.open(profileContext, userId, { t, initialUsername: name })
                }
                scrollRequest={scrollRequests[context.contextId] ?? 0}
              />
            </Box>
          );
        })}
      </Box>
      <HubComposer
        text={text}
        onTextChange={setText}
        inputRef={composer}
        enabled={composerEnabled}
        hint={composerHint(active, level.unavailable, title)}
        onSend={send}
      />
      <ContactSheets
        sheet={contactFlow.sheet}
        onClose={contactFlow.close}
        onTile={(state) => void contactFlow.handleState(state)}
        onWithdraw={(requestId) => void contactFlow.withdraw(requestId)}
      />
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
