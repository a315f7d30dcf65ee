import type { ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { ConversationContextType } from '../../models/conversation-context-type';
import type { ConversationPersonGroup } from '../../models/conversation-person-group';
import { PendingActionType } from '../../models/pending-action-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { TavelkoMotion } from '../../theme/tavelko-motion';
import { useChangeFade } from '../../widgets/design/use-change-fade';
import { ContextPreviewChip } from './context-preview-chip';
import { ChevronRightIcon, ConfirmationIcon, StarIcon } from './inbox-card-icons';
import type { InboxAttentionType } from './inbox-attention';
import { formatInboxTime, inboxContextLabel, inboxLatestMessage } from './inbox-card-texts';
import { inboxContextAccent } from './inbox-context-accent';
import { InboxIdentityBuilder, type InboxIdentityProfiles } from './inbox-identity-builder';
import { InboxPersonAvatar } from './inbox-person-avatar';
import { InboxCardClass } from './inbox-person-card-styles';
import type { InboxPersonIdentity } from './inbox-person-identity';

export interface PersonConversationCardProps {
  /** Enriched from the caches. */
  readonly group: ConversationPersonGroup;
  readonly myUserId: string;
  readonly attention: InboxAttentionType | null;
  readonly t: (text: string) => string;
  readonly now: () => number;
  readonly profiles: InboxIdentityProfiles;
  readonly cachedProfile: (uid: string) => DocumentSnapshot | null;
  readonly onOpen: () => void;
  /**
   * Whether motion is reduced, read once by the list: a card that subscribed to the setting itself
   * would add and remove a media listener each time it mounts and leaves as the list scrolls.
   */
  readonly reducedMotion: boolean;
}

const identityFadeMs = 120;

/**
 * Which of a card's optional lines it draws: every other line holds one unwrapped line of text, so
 * cards of one shape are all as tall.
 */
export function inboxCardShape(group: ConversationPersonGroup, attention: InboxAttentionType | null): string {
  const previews = group.contexts.some((context) => context.contextType === ConversationContextType.listing)
    ? 'previews'
    : 'no-previews';
  return attention === null ? previews : `${previews}+attention`;
}

/** One person of the inbox: who they are, their latest context and message, and what waits. */
export function PersonConversationCard(props: PersonConversationCardProps): ReactElement {
  return (
    <InboxIdentityBuilder
      myUserId={props.myUserId}
      otherUserId={props.group.otherUserId}
      fallbackName={props.group.otherUserName}
      fallbackPhotoUrl={props.group.otherUserPhotoUrl}
      profiles={props.profiles}
      cachedProfile={props.cachedProfile}
    >
      {(identity) => <PersonCardBody {...props} identity={identity} />}
    </InboxIdentityBuilder>
  );
}

function PersonCardBody({
  group,
  myUserId,
  attention,
  t,
  now,
  onOpen,
  reducedMotion,
  identity,
}: PersonConversationCardProps & { readonly identity: InboxPersonIdentity }): ReactElement {
  const theme = useTheme();
  const fadeMs = TavelkoMotion.forContext(reducedMotion, identityFadeMs);
  const unread = group.hasUnread;
  const latest = group.latestContext;
  const lastAt = latest?.lastMessageAt ?? null;
  const listings = group.listingContexts;
  const [firstListing] = listings;
  const name = identity.name.trim() === '' ? t('Korisnik') : t(identity.name);
  // A card appears at once; the photo and the name cross-fade only when the person shown changes.
  const avatarRef = useChangeFade<HTMLDivElement>(identity.fingerprint, fadeMs);
  const nameRef = useChangeFade<HTMLSpanElement>(name, fadeMs);
  const c = InboxCardClass;
  return (
    <button
      type="button"
      data-testid="inbox-person-card"
      data-other-user-id={group.otherUserId}
      data-unread={unread}
      onClick={onOpen}
      className={c.card}
    >
      <div ref={avatarRef} className={c.avatar}>
        <InboxPersonAvatar identity={identity} />
      </div>
      <div className={c.body}>
        <div className={c.headline}>
          <span ref={nameRef} data-testid="inbox-person-name" className={c.name}>
            {name}
          </span>
          {identity.handle.trim() === '' ? null : <span className={c.handle}>@{identity.handle.trim()}</span>}
          <div className={c.spacer} />
          {lastAt === null ? null : (
            <span className={c.time}>{formatInboxTime(lastAt, new Date(now()), t)}</span>
          )}
        </div>
        <span className={c.context} style={{ color: inboxContextAccent(theme, latest).toCss() }}>
          {inboxContextLabel(latest, t)}
        </span>
        <span data-testid="inbox-latest-message" className={c.message}>
          {inboxLatestMessage(group, myUserId, t)}
        </span>
        {attention === null ? null : <AttentionChip type={attention} t={t} />}
        {firstListing === undefined ? null : (
          <div className={c.previews}>
            <ContextPreviewChip context={firstListing} t={t} />
            {listings.length > 1 ? (
              <div data-testid="inbox-more-contexts" className={c.moreContexts}>
                {`+${listings.length - 1}`}
              </div>
            ) : null}
          </div>
        )}
      </div>
      <div className={c.trailing}>
        {group.unreadContextCount >= 1 ? (
          <div data-testid="inbox-unread-pill" className={c.unreadPill}>
            {group.unreadContextCount}
          </div>
        ) : (
          <ChevronRightIcon className={c.chevron} />
        )}
      </div>
    </button>
  );
}

function AttentionChip({
  type,
  t,
}: {
  readonly type: InboxAttentionType;
  readonly t: (text: string) => string;
}) {
  const confirm = type === PendingActionType.confirmation;
  const Icon = confirm ? ConfirmationIcon : StarIcon;
  return (
    <div data-testid="inbox-attention" className={InboxCardClass.attention}>
      <Icon className={InboxCardClass.attentionIcon} />
      {t(confirm ? 'Potvrdi' : 'Ocijeni')}
    </div>
  );
}
