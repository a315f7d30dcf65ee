import type { ReactElement } from 'react';
import AppRegistrationRounded from '@mui/icons-material/AppRegistrationRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ConversationPersonGroup } from '../../models/conversation-person-group';
import { PendingActionType } from '../../models/pending-action-record';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { useReducedMotion, TavelkoMotion } from '../../theme/tavelko-motion';
import { ContextPreviewChip } from './context-preview-chip';
import type { InboxAttentionType } from './inbox-attention';
import { formatInboxTime, inboxContextLabel, inboxLatestMessage } from './inbox-card-texts';
import { inboxContextAccent } from './inbox-context-accent';
import { InboxIdentityBuilder, type InboxIdentityProfiles } from './inbox-identity-builder';
import { InboxPersonAvatar } from './inbox-person-avatar';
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
}

const identityFadeMs = 120;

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
  identity,
}: PersonConversationCardProps & { readonly identity: InboxPersonIdentity }): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const fadeMs = TavelkoMotion.forContext(useReducedMotion(), identityFadeMs);
  const unread = group.hasUnread;
  const latest = group.latestContext;
  const lastAt = latest?.lastMessageAt ?? null;
  const listings = group.listingContexts;
  const [firstListing] = listings;
  const name = identity.name.trim() === '' ? t('Korisnik') : t(identity.name);
  const rowHeight = Math.max(25, 1.35 * 10.5 + 4);
  return (
    <ButtonBase
      data-testid="inbox-person-card"
      data-other-user-id={group.otherUserId}
      onClick={onOpen}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '20px',
        bgcolor: scheme.surface.toCss(),
        border: `1px solid ${(unread ? scheme.primary : scheme.outlineVariant).withAlpha(unread ? 0.6 : 0.5).toCss()}`,
      }}
    >
      <Fade key={`avatar-${identity.fingerprint}`} in appear timeout={fadeMs}>
        <Box sx={{ flex: 'none' }}>
          <InboxPersonAvatar identity={identity} />
        </Box>
      </Fade>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, minWidth: 0 }}>
          <Fade key={`name-${name}`} in appear timeout={fadeMs}>
            <Typography
              variant="titleSmall"
              component="span"
              noWrap
              data-testid="inbox-person-name"
              sx={{ fontWeight: unread ? 800 : 600, minWidth: 0 }}
            >
              {name}
            </Typography>
          </Fade>
          {identity.handle.trim() === '' ? null : (
            <Typography
              variant="bodySmall"
              component="span"
              noWrap
              sx={{ color: 'text.secondary', minWidth: 0 }}
            >
              @{identity.handle.trim()}
            </Typography>
          )}
          <Box sx={{ flex: 1 }} />
          {lastAt === null ? null : (
            <Typography variant="labelSmall" component="span" sx={{ color: 'text.secondary', flex: 'none' }}>
              {formatInboxTime(lastAt, new Date(now()), t)}
            </Typography>
          )}
        </Box>
        <Typography
          variant="labelSmall"
          component="span"
          noWrap
          sx={{ color: inboxContextAccent(theme, latest).toCss(), fontWeight: 700 }}
        >
          {inboxContextLabel(latest, t)}
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          noWrap
          data-testid="inbox-latest-message"
          sx={{ fontWeight: unread ? 700 : 400, color: unread ? 'text.primary' : 'text.secondary' }}
        >
          {inboxLatestMessage(group, myUserId, t)}
        </Typography>
        {attention === null ? null : <AttentionChip type={attention} t={t} />}
        {firstListing === undefined ? null : (
          <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', minHeight: rowHeight, mt: '2px' }}>
            <ContextPreviewChip context={firstListing} t={t} />
            {listings.length > 1 ? (
              <Box
                data-testid="inbox-more-contexts"
                sx={{
                  px: 1,
                  borderRadius: '999px',
                  fontSize: 11,
                  fontWeight: 700,
                  bgcolor: scheme.onSurface.withAlpha(0.07).toCss(),
                  color: 'text.secondary',
                }}
              >
                {`+${listings.length - 1}`}
              </Box>
            ) : null}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 'none', alignSelf: 'center' }}>
        {group.unreadContextCount >= 1 ? (
          <Box
            data-testid="inbox-unread-pill"
            sx={{
              minWidth: 22,
              height: 22,
              px: 0.75,
              borderRadius: '11px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 12,
              fontWeight: 800,
              bgcolor: scheme.primary.toCss(),
              color: scheme.onPrimary.toCss(),
            }}
          >
            {group.unreadContextCount}
          </Box>
        ) : (
          <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary' }} />
        )}
      </Box>
    </ButtonBase>
  );
}

function AttentionChip({
  type,
  t,
}: {
  readonly type: InboxAttentionType;
  readonly t: (text: string) => string;
}) {
  const scheme = colorSchemeOf(useTheme());
  const confirm = type === PendingActionType.confirmation;
  const Icon = confirm ? AppRegistrationRounded : StarRounded;
  return (
    <Box
      data-testid="inbox-attention"
      sx={{
        display: 'inline-flex',
        alignSelf: 'flex-start',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: '1px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 800,
        bgcolor: scheme.secondaryContainer.toCss(),
        color: scheme.onSecondaryContainer.toCss(),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      {t(confirm ? 'Potvrdi' : 'Ocijeni')}
    </Box>
  );
}
