import { useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import MoreHorizRoundedIcon from '@mui/icons-material/MoreHorizRounded';
import PushPinRoundedIcon from '@mui/icons-material/PushPinRounded';
import ReplyRoundedIcon from '@mui/icons-material/ReplyRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { commentReactionCount } from '../../models/comment-reaction-type';
import type { DocumentReference } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { UserProfileService } from '../../services/user-profile-service';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { PublicContentModeration } from '../../core/moderation/public-content-moderation';
import { PublicContentModerationNotice } from '../../widgets/moderation/public-content-moderation-notice';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { ListingFormatters } from '../listing_detail/listing-formatters';
import { ProfileNavigation } from '../profile/profile-navigation';
import { CommentReactionBar } from './comment-reaction-bar';
import type { CommentReactionPort } from './comment-reaction-bar-controller';
import {
  commentAuthorName,
  commentDateTime,
  commentText,
  type CommentFields,
} from './listing-comment-fields';

export interface MarketplaceCommentCardProps {
  readonly reference: DocumentReference;
  readonly data: CommentFields;
  readonly t: (text: string) => string;
  readonly viewerAuthUid: string | null;
  readonly compact: boolean;
  readonly isReply: boolean;
  readonly replyToName: string;
  /** Shown only when there is no reply button. */
  readonly replyCount: number;
  readonly ownerId: string;
  readonly ownerRoleLabel: string;
  readonly highlighted: boolean;
  readonly onReply?: () => void;
  readonly onManage?: (reference: DocumentReference, data: CommentFields) => void;
  readonly reactionService?: CommentReactionPort;
}

const longPressMs = 500;

/** One listing comment or question: author, age, pin and reply marks, the text, the useful pill and replies. */
export function MarketplaceCommentCard(props: MarketplaceCommentCardProps): ReactElement {
  const { reference, data, t, compact, isReply, onReply, onManage } = props;
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const navigator = useRootNavigator();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const viewerAuthUid = (props.viewerAuthUid ?? '').trim();
  const viewerId = Session.userId.trim() || viewerAuthUid;
  const authorAuthId = commentText(data, 'userId');
  const authorAppId = commentText(data, 'appUserId');
  const name = commentAuthorName(data) || t('Korisnik');
  const handle = commentText(data, 'authorHandle');
  const profileId = authorAppId || authorAuthId;
  const owner = props.ownerId.trim();
  const ownsListing = owner !== '' && (owner === authorAppId || owner === authorAuthId);
  const deleted = data.isDeleted === true;
  const censored = !deleted && PublicContentModeration.isCensoredRecord(data);
  const body = deleted ? t('Komentar obrisan') : PublicContentModeration.visibleReplacement(data);
  const manageable = onManage !== undefined && !deleted;
  const avatarUrl = commentText(data, 'avatarUrl');
  const muted = scheme.onSurfaceVariant.toCss();

  const openProfile = (): void => {
    if (authorAppId !== '' && UserProfileService.instance.cachedDocument(authorAppId)?.exists() === false) {
      AppMessages.show(t('Profil više nije dostupan.'));
      return;
    }
    void ProfileNavigation.open(
      { push: (route) => navigator.push(route), showMessage: (text) => AppMessages.show(text) },
      profileId,
      { t, initialUsername: name, initialPhotoUrl: avatarUrl },
    );
  };

  const cancelPress = (): void => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const startPress = (): void => {
    if (!manageable) return;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      onManage(reference, data);
    }, longPressMs);
  };

  const profileTap = (child: ReactNode, label: string | null, round: boolean): ReactElement =>
    profileId === '' ? (
      <Box sx={{ minWidth: 0, display: 'flex' }}>{child}</Box>
    ) : (
      <ButtonBase
        {...(label === null ? {} : { 'aria-label': label })}
        onClick={openProfile}
        sx={{ borderRadius: round ? '50%' : '6px', minWidth: 0, justifyContent: 'flex-start' }}
      >
        {child}
      </ButtonBase>
    );

  const replyCount = props.replyCount;
  return (
    <Box
      data-testid="marketplace-comment-card"
      data-comment-id={reference.id}
      onPointerDown={startPress}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => {
        if (!manageable) return;
        event.preventDefault();
        cancelPress();
        onManage(reference, data);
      }}
      sx={{
        display: 'flex',
        gap: '10px',
        p: compact ? '9px' : '10px',
        borderRadius: '18px',
        border: props.highlighted
          ? `1.4px solid ${scheme.primary.toCss()}`
          : `1px solid ${scheme.outlineVariant.withAlpha(0.6).toCss()}`,
        bgcolor: props.highlighted
          ? scheme.primaryContainer.withAlpha(0.34).toCss()
          : isReply
            ? scheme.surfaceContainer.toCss()
            : scheme.surfaceContainerLow.toCss(),
      }}
    >
      {profileTap(
        <ProfilePresenceAvatar
          name={name}
          photoUrl={avatarUrl}
          size={34}
          frameId={commentText(data, 'authorCosmeticFrameId') || 'none'}
          editionNumber={commentReactionCount(data.authorCosmeticFrameEditionNumber)}
          editionSize={commentReactionCount(data.authorCosmeticFrameEditionSize)}
        />,
        name,
        true,
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minHeight: 24 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '6px' }}>
            {profileTap(
              <Typography noWrap sx={{ fontSize: 13.5, textAlign: 'left' }}>
                <b>{name.trim() === '' ? t('Korisnik') : name}</b>
                {handle !== '' && (
                  <Box component="span" sx={{ fontSize: 12, color: muted }}>
                    {`  @${handle}`}
                  </Box>
                )}
              </Typography>,
              // The name button is named by what it shows: the name and the handle.
              null,
              false,
            )}
            {ownsListing && (
              <Box
                data-testid="comment-owner-badge"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', maxWidth: 92, flexShrink: 0 }}
              >
                <VerifiedRoundedIcon sx={{ fontSize: 14, color: scheme.primary.toCss() }} />
                <Typography noWrap sx={{ fontSize: 11, fontWeight: 800, color: scheme.primary.toCss() }}>
                  {t(props.ownerRoleLabel)}
                </Typography>
              </Box>
            )}
          </Box>
          <Typography sx={{ fontSize: 11.5, color: muted, flexShrink: 0 }}>
            {ListingFormatters.timeAgo(commentDateTime(data.createdAt), t)}
          </Typography>
          {manageable && (
            <Tooltip title={t('Opcije komentara')}>
              <IconButton
                aria-label={t('Opcije komentara')}
                onClick={() => onManage(reference, data)}
                sx={{ width: 48, height: 48, my: '-12px', mr: '-10px' }}
              >
                <MoreHorizRoundedIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        {data.isPinned === true && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: scheme.primary.toCss() }}>
            <PushPinRoundedIcon sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 11.5, fontWeight: 800 }}>{t('Istaknuto')}</Typography>
          </Box>
        )}
        {isReply && props.replyToName.trim() !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: muted, minWidth: 0 }}>
            <ReplyRoundedIcon sx={{ fontSize: 14 }} />
            <Typography noWrap sx={{ fontSize: 11.5 }}>
              {AppText.message('Odgovor za {name}', { name: props.replyToName.trim() })}
            </Typography>
          </Box>
        )}
        <Box sx={{ mt: '4px' }}>
          {censored ? (
            <PublicContentModerationNotice text={body} t={t} />
          ) : (
            <Typography
              sx={{
                fontSize: 14,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                ...(deleted ? { fontStyle: 'italic', color: muted } : {}),
              }}
            >
              {body}
            </Typography>
          )}
        </Box>
        {!deleted && !censored && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }}>
            <CommentReactionBar
              reference={reference}
              data={data}
              t={t}
              viewerId={viewerId}
              viewerAuthUid={viewerAuthUid}
              authorAuthId={authorAuthId}
              authorAppId={authorAppId}
              compact={compact}
              {...(props.reactionService === undefined ? {} : { service: props.reactionService })}
            />
            {onReply !== undefined ? (
              <Button size="small" startIcon={<ReplyRoundedIcon />} onClick={onReply} sx={{ minHeight: 48 }}>
                {t('Odgovori')}
              </Button>
            ) : (
              replyCount > 0 && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: muted }}>
                  <ForumRoundedIcon sx={{ fontSize: 15 }} />
                  <Typography sx={{ fontSize: 12 }}>
                    {`${String(replyCount)} ${replyCount === 1 ? t('odgovor') : t('odgovora')}`}
                  </Typography>
                </Box>
              )
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
