import { useEffect, useRef, useState, type ReactElement } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ContactPhoneRounded from '@mui/icons-material/ContactPhoneRounded';
import CircularProgress from '@mui/material/CircularProgress';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { map, type Observable } from 'rxjs';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import type { ConversationMessageRecord } from '../../models/conversation-message-record';
import type { ConversationPersonGroup } from '../../models/conversation-person-group';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import { getPlatform } from '../../platform/platform';
import { openExternalAddress } from '../../platform/device/external-address';
import { ContactType } from '../../models/contact-type';
import type { ContactAccessState } from '../../models/contact-access-state';
import { ContactSheets, type ContactSheet } from './person-conversation-contact-sheets';
import { contactAction, contactErrorMessage, requestOutcomeText } from './person-conversation-contact';
import { ConversationInboxRepository } from '../../services/conversation-inbox-repository';
import { ConversationMessageRepository } from '../../services/conversation-message-repository';
import { ConversationRepository } from '../../services/conversation-repository';
import { MessagesCacheCoordinator } from '../../services/messages-cache-coordinator';
import { MessagesPrefetchCache } from '../../services/messages-prefetch-cache';
import { OptimisticMessageOutbox } from '../../services/optimistic-message-outbox';
import { ContactSharingService } from '../../services/contact-sharing-service';
import { UserProfileService } from '../../services/user-profile-service';
import { showContactValueSheet } from '../../widgets/contact/contact-value-sheet';
import { TavelkoAsyncStateCard } from '../../widgets/design/tavelko-async-state-card';
import { ProfileNavigation } from '../profile/profile-navigation';
import {
  PersonConversationController,
  composerHint,
  isGeneral,
  profileLevel,
  type PersonConversationDependencies,
} from './person-conversation-controller';
import { MessageArea, type MessageAreaSources } from './person-conversation-message-area';

export interface PersonConversationScreenProps {
  readonly otherUserId: string;
  /** The conversation to open on; empty lets the hub choose. */
  readonly initialConversationId?: string;
  readonly otherUserName?: string;
  readonly otherUserPhotoUrl?: string;
  readonly prefillText?: string;
  /** Open the general person-to-person context rather than a listing's. */
  readonly preferGeneral?: boolean;
  /** Open the contact sheet once the general context shows. */
  readonly openContactOnLoad?: boolean;
  /** Offer only the phone number on that sheet. */
  readonly phoneContactOnly?: boolean;
  /** The inbox's group of this person, shown before the streams answer. */
  readonly personGroup?: ConversationPersonGroup;
  /** Replaced in tests; the app's repositories by default. */
  readonly sources?: PersonConversationSources;
}

type ProfileSnapshot = { readonly data: Readonly<Record<string, unknown>> | null };

/** The streams and writes the hub uses; the controller's dependencies come from the same place. */
export interface PersonConversationSources {
  readonly myUserId: () => string;
  readonly controllerDependencies: (me: string, other: string) => PersonConversationDependencies;
  readonly activateUser: (me: string) => void;
  readonly watchPairContexts: (
    me: string,
    other: string,
  ) => Observable<readonly ConversationContextSummary[]>;
  readonly cachedPairContexts: (me: string, other: string) => readonly ConversationContextSummary[] | null;
  readonly watchProfile: (other: string, me: string) => Observable<ProfileSnapshot>;
  readonly watchMessages: (
    context: ConversationContextSummary,
    me: string,
  ) => Observable<readonly ConversationMessageRecord[]>;
  readonly cachedMessages: (
    context: ConversationContextSummary,
    me: string,
  ) => readonly ConversationMessageRecord[] | null;
  readonly outbox: Pick<OptimisticMessageOutbox, 'merge' | 'addContextListener' | 'removeContextListener'>;
  readonly contact: Pick<ContactSharingService, 'accessState' | 'requestContact' | 'withdrawRequest'>;
  readonly openAddress: (address: string) => Promise<boolean>;
  readonly copyText: (text: string) => Promise<boolean>;
}

const messageLimit = 50;

export const appPersonConversationSources: PersonConversationSources = {
  myUserId: () => Session.userId,
  controllerDependencies: (me, other) => ({
    myUserId: me,
    otherUserId: other,
    senderName: () => Session.displayName ?? '',
    now: () => getPlatform().clock.now(),
    newMessageId: () => ConversationRepository.instance.newMessageId(),
    ensureGeneralConversation: (a, b) => ConversationRepository.instance.ensureGeneralConversation(a, b),
    sendMessage: (input) => ConversationRepository.instance.sendMessage(input),
    messageExists: (conversationId, messageId) =>
      ConversationRepository.instance.messageExists(conversationId, messageId),
    markRead: (ids, reader) => ConversationRepository.instance.markRead(ids, reader),
    markContextLocallyRead: (context, user) =>
      ConversationInboxRepository.instance.markContextLocallyRead(context, user),
    enrichContext: (context) => MessagesPrefetchCache.instance.enrichContext(context),
    outbox: OptimisticMessageOutbox.instance,
  }),
  activateUser: (me) => MessagesCacheCoordinator.instance.activateUser(me),
  watchPairContexts: (me, other) => ConversationInboxRepository.instance.watchPairContexts(me, other),
  cachedPairContexts: (me, other) =>
    MessagesPrefetchCache.instance.groupFor(me, other)?.contexts ??
    ConversationInboxRepository.instance.cachedPairContexts(me, other),
  watchProfile: (other, me) =>
    UserProfileService.instance.watchDocument(other).pipe(
      map((snapshot) => {
        MessagesPrefetchCache.instance.storeProfile(snapshot, me);
        return { data: snapshot.exists() ? (snapshot.data() as Record<string, unknown>) : null };
      }),
    ),
  watchMessages: (context, me) =>
    ConversationMessageRepository.instance.watchContextMessages(
      isGeneral(context),
      messageLimit,
      context.allConversationIds,
      me,
    ),
  cachedMessages: (context, me) =>
    ConversationMessageRepository.instance.cachedContextMessages(
      isGeneral(context),
      context.allConversationIds,
      me,
    ),
  outbox: OptimisticMessageOutbox.instance,
  contact: ContactSharingService.instance,
  openAddress: (address) => openExternalAddress(address),
  copyText: async (text) => {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

const t = (text: string): string => AppText.display(text);

/** One value per key for the life of the screen, so a kept message area keeps its streams. */
class KeyedOnce<T> {
  private readonly values = new Map<string, T>();

  get(key: string, create: () => T): T {
    let value = this.values.get(key);
    if (value === undefined) {
      value = create();
      this.values.set(key, value);
    }
    return value;
  }
}

function railLabel(context: ConversationContextSummary): string {
  if (isGeneral(context)) return t('Općenito');
  return context.listingTitle.trim() || t('Oglas');
}

/** The conversation hub with one person: the general context and one per listing they talked about. */
export function PersonConversationScreen(props: PersonConversationScreenProps): ReactElement {
  const sources = props.sources ?? appPersonConversationSources;
  const me = sources.myUserId().trim();
  if (me === '') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <HubAppBar title={t('Poruke')} />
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
  return <SignedInHub {...props} sources={sources} me={me} />;
}

function HubAppBar({
  title,
  children,
}: {
  readonly title: ReactElement | string;
  readonly children?: ReactElement;
}) {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
      <Tooltip title={t('Nazad')}>
        <IconButton
          aria-label={t('Nazad')}
          onClick={() => {
            if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {typeof title === 'string' ? (
          <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
        ) : (
          title
        )}
      </Box>
      {children}
    </Box>
  );
}

type ContextsState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly contexts: readonly ConversationContextSummary[] };

function SignedInHub(
  props: PersonConversationScreenProps & { readonly sources: PersonConversationSources; readonly me: string },
): ReactElement {
  const { sources, me } = props;
  const navigator = useRootNavigator();
  const other = props.otherUserId.trim();
  const otherName = (props.otherUserName ?? '').trim();
  const otherPhoto = (props.otherUserPhotoUrl ?? '').trim();
  const [controller] = useState(
    () =>
      new PersonConversationController(sources.controllerDependencies(me, other), {
        initialConversationId: props.initialConversationId ?? '',
        preferGeneral: props.preferGeneral ?? false,
      }),
  );
  const [areaSources] = useState(() => new KeyedOnce<MessageAreaSources>());
  const [streamGeneration, setStreamGeneration] = useState(0);
  const [contextsState, setContextsState] = useState<ContextsState>(() => {
    const seeded = props.personGroup?.contexts ?? sources.cachedPairContexts(me, other);
    return seeded === null ? { kind: 'waiting' } : { kind: 'ready', contexts: seeded };
  });
  const [profile, setProfile] = useState<{ snapshot?: ProfileSnapshot; error: boolean }>({ error: false });
  const [text, setText] = useState(() => (props.prefillText ?? '').trim());
  const [, setSelection] = useState(0);
  const [scrollRequests, setScrollRequests] = useState<Record<string, number>>({});
  const [snack, setSnack] = useState<{ readonly id: number; readonly text: string } | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const composer = useRef<HTMLInputElement | null>(null);
  const [contactBusy, setContactBusy] = useState(false);
  const [sheet, setSheet] = useState<ContactSheet | null>(null);
  const [sheetContext, setSheetContext] = useState<{
    context: ConversationContextSummary;
    conversationId: string;
  } | null>(null);
  const [autoContactHandled, setAutoContactHandled] = useState(false);

  const showMessage = (message: string): void =>
    setSnack((previous) => ({ id: (previous?.id ?? 0) + 1, text: message }));

  useEffect(() => {
    sources.activateUser(me);
  }, [sources, me]);

  useEffect(() => {
    if (other === '') return undefined;
    const subscription = sources.watchPairContexts(me, other).subscribe({
      next: (contexts) => setContextsState({ kind: 'ready', contexts }),
      error: (error: unknown) => {
        console.warn(`Conversation context stream failed: ${String(error)}`);
        setContextsState((previous) => (previous.kind === 'ready' ? previous : { kind: 'error' }));
      },
    });
    return () => subscription.unsubscribe();
  }, [sources, me, other, streamGeneration]);

  useEffect(() => {
    if (other === '') return undefined;
    const subscription = sources.watchProfile(other, me).subscribe({
      next: (snapshot) => setProfile({ snapshot, error: false }),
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
  if (active !== null) controller.showActive(active);

  const sourcesFor = (context: ConversationContextSummary): MessageAreaSources =>
    areaSources.get(`${context.contextId}|${context.allConversationIds.join(',')}`, () => {
      const outboxKey = controller.outboxKey(context);
      return {
        watchMessages: () => sources.watchMessages(context, me),
        initialMessages: sources.cachedMessages(context, me),
        merge: (server) => sources.outbox.merge(outboxKey, server),
        listen: (listener) => {
          sources.outbox.addContextListener(outboxKey, listener);
          return () => sources.outbox.removeContextListener(outboxKey, listener);
        },
      };
    });

  const title = level.name || otherName;
  const available = level.available;

  if (contextsState.kind === 'error') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <HubAppBar title={title || t('Poruke')} />
        <Box sx={{ p: 2 }}>
          <TavelkoAsyncStateCard
            icon={ErrorOutlineRounded}
            title={t('Ne možemo učitati razgovore.')}
            message={t('Pokušajte ponovo nakon provjere veze.')}
            actionLabel={t('Pokušaj ponovo')}
            onRetry={() => {
              setContextsState({ kind: 'waiting' });
              setStreamGeneration((value) => value + 1);
            }}
          />
        </Box>
      </Box>
    );
  }
  if (contextsState.kind === 'waiting' || active === null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <HubAppBar title={title || t('Poruke')} />
        <Box sx={{ p: 2 }}>
          <TavelkoAsyncStateCard
            loading
            icon={ChatBubbleOutlineRounded}
            title={t('Otvaramo razgovor')}
            message={t('Učitavamo osobu, objave i poruke.')}
          />
        </Box>
      </Box>
    );
  }

  const openContactSheet = async (
    context: ConversationContextSummary,
    onlyType?: ContactType,
  ): Promise<void> => {
    if (contactBusy) return;
    setContactBusy(true);
    try {
      const conversationId = await controller.ensureGeneralConversation();
      const types = onlyType === undefined ? [ContactType.phone, ContactType.email] : [onlyType];
      const states = await Promise.all(
        types.map((type) => sources.contact.accessState(conversationId, other, type)),
      );
      setSheetContext({ context, conversationId });
      setSheet({ kind: 'tiles', states });
    } catch (error) {
      showMessage(contactErrorMessage(error));
      setContactBusy(false);
    }
  };
  const closeSheet = (): void => {
    setSheet(null);
    setContactBusy(false);
  };
  const handleContactState = async (state: ContactAccessState): Promise<void> => {
    const target = sheetContext;
    setSheet(null);
    const action = contactAction(state);
    if (action.kind === 'show') {
      void showContactValueSheet(navigator, t, action.type, action.value, sources).finally(() =>
        setContactBusy(false),
      );
      return;
    }
    if (action.kind === 'pending') {
      setSheet({ kind: 'pending', requestId: action.requestId });
      return;
    }
    setContactBusy(false);
    if (action.kind === 'unavailable' || target === null) {
      showMessage(t(action.kind === 'unavailable' ? action.text : 'Kontakt trenutno ne možemo otvoriti.'));
      return;
    }
    try {
      const outcome = await sources.contact.requestContact(
        target.conversationId,
        target.context.listingId,
        target.context.listingTitle,
        other,
        action.type,
      );
      showMessage(t(requestOutcomeText(outcome)));
    } catch (error) {
      showMessage(contactErrorMessage(error));
    }
  };
  const withdraw = async (requestId: string): Promise<void> => {
    closeSheet();
    if (requestId === '') return;
    try {
      await sources.contact.withdrawRequest(requestId);
      showMessage(t('Zahtjev je povučen.'));
    } catch (error) {
      showMessage(contactErrorMessage(error));
    }
  };
  if (props.openContactOnLoad === true && !autoContactHandled && available && isGeneral(active)) {
    setAutoContactHandled(true);
    void openContactSheet(active, props.phoneContactOnly === true ? ContactType.phone : undefined);
  }

  const composerEnabled = available && !active.contactDisabled;
  const send = (): void => {
    if (!composerEnabled) return;
    if (!controller.send(active, text)) return;
    setText('');
    setScrollRequests((previous) => ({
      ...previous,
      [active.contextId]: (previous[active.contextId] ?? 0) + 1,
    }));
    composer.current?.focus();
  };
  const visited = contexts.filter((context) => controller.visitedContextIds.has(context.contextId));
  const profileContext = {
    push: (route: Parameters<typeof navigator.push>[0]) => navigator.push(route),
    showMessage,
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <HubAppBar
        title={
          <ButtonBase
            disabled={!available}
            onClick={() =>
              void ProfileNavigation.open(profileContext, other, {
                initialUsername: title,
                initialPhotoUrl: level.photoUrl,
              })
            }
            sx={{ display: 'flex', gap: 1, justifyContent: 'flex-start', maxWidth: '100%' }}
          >
            <Avatar src={level.photoUrl || undefined} alt="" sx={{ width: 36, height: 36 }} />
            <Typography variant="titleMedium" component="h1" noWrap sx={{ fontWeight: 800 }}>
              {title || t('Korisnik')}
            </Typography>
          </ButtonBase>
        }
      >
        <>
          <Tooltip title={t('Kontakt')}>
            <span>
              <IconButton
                aria-label={t('Kontakt')}
                disabled={!available || contactBusy}
                onClick={() => void openContactSheet(active)}
              >
                {contactBusy ? <CircularProgress size={20} /> : <ContactPhoneRounded />}
              </IconButton>
            </span>
          </Tooltip>
          {available ? (
            <>
              <Tooltip title={t('Opcije')}>
                <IconButton aria-label={t('Opcije')} onClick={(event) => setMenuAnchor(event.currentTarget)}>
                  <MoreVertRounded />
                </IconButton>
              </Tooltip>
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                <MenuItem
                  onClick={() => {
                    setMenuAnchor(null);
                    void ProfileNavigation.open(profileContext, other, {
                      initialUsername: title,
                      initialPhotoUrl: level.photoUrl,
                    });
                  }}
                >
                  {t('Otvori profil')}
                </MenuItem>
              </Menu>
            </>
          ) : null}
        </>
      </HubAppBar>
      <Box role="tablist" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, pb: 1 }}>
        {contexts.map((context) => {
          const selected = context.contextId === active.contextId;
          return (
            <Chip
              key={context.contextId}
              role="tab"
              aria-selected={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              label={railLabel(context)}
              icon={
                controller.showsUnread(context, selected) ? (
                  <Box
                    component="span"
                    aria-label={t('Nepročitano')}
                    sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'error.main' }}
                  />
                ) : undefined
              }
              onClick={() => {
                controller.select(context.contextId, contexts);
                setSelection((value) => value + 1);
              }}
            />
          );
        })}
      </Box>
      {level.unavailable ? (
        <Typography
          variant="bodySmall"
          role="note"
          sx={{ mx: 1.5, mb: 1, p: 1, borderRadius: 1, bgcolor: 'action.hover' }}
        >
          {t('Ovaj profil više nije dostupan. Poruke ostaju sačuvane, ali nove akcije nisu moguće.')}
        </Typography>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {visited.map((context) => {
          const shown = context.contextId === active.contextId;
          return (
            <Box
              key={`context_${context.contextId}`}
              sx={{ display: shown ? 'flex' : 'none', flex: 1, minHeight: 0, flexDirection: 'column' }}
            >
              {isGeneral(context) ? null : (
                <Box sx={{ mx: 1.5, mb: 1, p: 1, borderRadius: 2, border: 1, borderColor: 'divider' }}>
                  <Typography variant="labelSmall" component="div">
                    {context.listingType.trim() || t('Oglas')}
                  </Typography>
                  <Typography variant="titleSmall" component="div" noWrap>
                    {context.listingTitle.trim() || t('Objava')}
                  </Typography>
                </Box>
              )}
              <MessageArea
                key={`messages_${context.contextId}`}
                sources={sourcesFor(context)}
                myUserId={me}
                active={shown}
                onMarkRead={() => void controller.markRead(context)}
                onRetry={(message) => void controller.retryMessage(context, message)}
                scrollRequest={scrollRequests[context.contextId] ?? 0}
              />
            </Box>
          );
        })}
      </Box>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          send();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        <InputBase
          inputRef={composer}
          value={text}
          onChange={(event) => setText(event.target.value)}
          disabled={!composerEnabled}
          placeholder={composerHint(active, level.unavailable, title)}
          inputProps={{ 'aria-label': t('Poruka') }}
          multiline
          maxRows={4}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.shiftKey) {
              event.preventDefault();
              send();
            }
          }}
          sx={{ flex: 1, px: 1.5, py: 1, borderRadius: 3, bgcolor: 'action.hover' }}
        />
        <Tooltip title={t('Pošalji')}>
          <span>
            <IconButton type="submit" aria-label={t('Pošalji')} disabled={!composerEnabled} color="primary">
              <SendRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <ContactSheets
        sheet={sheet}
        onClose={closeSheet}
        onTile={(state) => void handleContactState(state)}
        onWithdraw={(requestId) => void withdraw(requestId)}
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
