/*
 * Draws one comment from its raw field map and routes the gestures on it to the callbacks in the
 * props. The render first derives the ids, the name and the deleted, censored and manageable
 * flags, and the markup and handlers then read those instead of the raw fields. Managing a comment
 * can start from the options button, a long press or the context menu, and these end in the same
 * onManage call. The long press lives in a timer ref shared by the pointer handlers, so it
 * survives renders without causing any.
 */
import { useRef, type ReactElement, type ReactNode } from 'react';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { commentReactionCount } from '../../models/comment-reaction-type';
import type { DocumentReference } from '../../platform/backend/firestore';
import { AppMessages } from '../../platform/ui/app-messages';
import { useRootNavigator } from '../../platform/ui/navigator-context';
import { UserProfileService } from '../../services/user-profile-service';
import { PublicContentModeration } from '../../core/moderation/public-content-moderation';
import { PublicContentModerationNotice } from '../../widgets/moderation/public-content-moderation-notice';
import { ProfilePresenceAvatar } from '../../widgets/profile/profile-presence-avatar';
import { ListingFormatters } from '../listing_detail/listing-formatters';
import { ProfileNavigation } from '../profile/profile-navigation';
import { DiscussionIcon, MoreIcon, PinIcon, ReplyIcon, VerifiedIcon } from './comment-card-icons';
import { CommentCardClass } from './comment-card-styles';
import { commentTooltipAttribute } from './comment-tooltip';
import { CommentReactionBar } from './comment-reaction-bar';
import type { CommentReactionPort } from './comment-reaction-bar-controller';
import {
  commentAuthorName,
  commentDateTime,
  commentText,
  type CommentFields,
} from './listing-comment-fields';

/**
 * The two optional callbacks also decide what is drawn: a missing one removes its controls instead
 * of disabling them.
 */
export interface MarketplaceCommentCardProps {
  readonly reference: DocumentReference;
  readonly data: CommentFields;
  readonly t: (text: string) => string;
  /**
   * Null is treated like a blank id; the card trims it before use.
   */
  readonly viewerAuthUid: string | null;
  readonly compact: boolean;
  readonly isReply: boolean;
  /**
   * Read only when isReply is set; a blank name drops the "Odgovor za" row.
   */
  readonly replyToName: string;
  /** Shown only when there is no reply button. */
  readonly replyCount: number;
  /**
   * Compared with both author ids of the comment to decide on the owner badge; a blank value means
   * no badge.
   */
  readonly ownerId: string;
  readonly ownerRoleLabel: string;
  readonly highlighted: boolean;
  /**
   * When present, the reply button takes the place of the reply count. Deleted and censored
   * comments show neither, since the whole actions row is left out.
   */
  readonly onReply?: () => void;
  /**
   * When absent, the options button, the long press and the card's own handling of the context
   * menu are all off.
   */
  readonly onManage?: (reference: DocumentReference, data: CommentFields) => void;
  /**
   * Handed on to the reaction bar only when given; otherwise the bar receives no service prop at
   * all, rather than one set to undefined.
   */
  readonly reactionService?: CommentReactionPort;
}

/**
 * How long the pointer must stay down before the press counts as a request to manage the comment.
 */
const longPressMs = 500;

/**
 * One listing comment or question: author, age, pin and reply marks, the text, the useful pill and
 * replies. Its look comes from `CommentCardStyles`, which the list holding the cards renders once.
 */
export function MarketplaceCommentCard(props: MarketplaceCommentCardProps): ReactElement {
  const { reference, data, t, compact, isReply, onReply, onManage } = props;
  const c = CommentCardClass;
  const navigator = useRootNavigator();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const viewerAuthUid = (props.viewerAuthUid ?? '').trim();
  // The session's id wins and the auth uid fills in when it is blank. The reaction bar receives
  // both this id and the auth uid.
  const viewerId = Session.userId.trim() || viewerAuthUid;
  const authorAuthId = commentText(data, 'userId');
  const authorAppId = commentText(data, 'appUserId');
  const name = commentAuthorName(data) || t('Korisnik');
  const handle = commentText(data, 'authorHandle');
  // The app id is preferred and the auth id is the fallback. If both are blank, the avatar and the
  // name are drawn as plain blocks, not as buttons.
  const profileId = authorAppId || authorAuthId;
  const owner = props.ownerId.trim();
  // The owner may be stored under either author id, so a match with one is enough. The blank check
  // comes first because a blank owner would equal a blank author id and put the badge on that
  // comment.
  const ownsListing = owner !== '' && (owner === authorAppId || owner === authorAuthId);
  const deleted = data.isDeleted === true;
  // Deletion takes precedence: a comment that is both deleted and censored shows the deleted text,
  // without the moderation notice.
  const censored = !deleted && PublicContentModeration.isCensoredRecord(data);
  const body = deleted ? t('Komentar obrisan') : PublicContentModeration.visibleReplacement(data);
  // A deleted comment cannot be managed, even when onManage is given.
  const manageable = onManage !== undefined && !deleted;
  const avatarUrl = commentText(data, 'avatarUrl');

  const openProfile = (): void => {
    // Only a cached document that says it does not exist stops the navigation. With nothing cached
    // the optional call gives undefined, which is not false, so the profile is still opened.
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

  // Called when the pointer is lifted, leaves the card or is cancelled, so a press ended before
  // 500 ms never reaches onManage.
  const cancelPress = (): void => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const startPress = (): void => {
    if (!manageable) return;
    // Clears an earlier timer first, since a second pointer going down would otherwise leave one
    // running that the ref no longer holds.
    cancelPress();
    pressTimer.current = setTimeout(() => {
      // The timer has fired, so the ref is emptied before the callback and the later pointer-up
      // finds nothing to cancel.
      pressTimer.current = null;
      onManage(reference, data);
    }, longPressMs);
  };

  // Wraps the avatar and the name alike. A null label adds no aria-label, which leaves the button
  // named by its content; the avatar passes the author's name instead.
  const profileTap = (child: ReactNode, label: string | null, round: boolean): ReactElement =>
    profileId === '' ? (
      <div className={c.plain}>{child}</div>
    ) : (
      <button
        type="button"
        {...(label === null ? {} : { 'aria-label': label })}
        onClick={openProfile}
        data-round={round}
        className={c.tap}
      >
        {child}
      </button>
    );

  const replyCount = props.replyCount;
  return (
    <div
      data-testid="marketplace-comment-card"
      data-comment-id={reference.id}
      data-compact={compact}
      data-reply={isReply}
      data-highlighted={props.highlighted}
      onPointerDown={startPress}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => {
        // Without a manage action the browser's own context menu is left to open.
        if (!manageable) return;
        event.preventDefault();
        // A long touch can raise this event while the press timer is still running; stopping the
        // timer keeps the same press from calling onManage a second time.
        cancelPress();
        onManage(reference, data);
      }}
      className={c.card}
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
      <div className={c.main}>
        <div className={c.headline}>
          <div className={c.who}>
            {profileTap(
              <p className={c.name}>
                <b>{name.trim() === '' ? t('Korisnik') : name}</b>
                {handle !== '' && <span className={c.handle}>{`  @${handle}`}</span>}
              </p>,
              // The name button is named by what it shows: the name and the handle.
              null,
              false,
            )}
            {ownsListing && (
              <div data-testid="comment-owner-badge" className={c.ownerBadge}>
                <VerifiedIcon className={c.icon} />
                <p className={c.ownerLabel}>{t(props.ownerRoleLabel)}</p>
              </div>
            )}
          </div>
          <p className={c.age}>{ListingFormatters.timeAgo(commentDateTime(data.createdAt), t)}</p>
          {manageable && (
            <button
              type="button"
              aria-label={t('Opcije komentara')}
              {...{ [commentTooltipAttribute]: t('Opcije komentara') }}
              onClick={() => onManage(reference, data)}
              className={c.options}
            >
              <MoreIcon className={c.optionsIcon} />
            </button>
          )}
        </div>
        {data.isPinned === true && (
          <div data-pinned="true" className={c.note}>
            <PinIcon className={c.icon} />
            <span>{t('Istaknuto')}</span>
          </div>
        )}
        {isReply && props.replyToName.trim() !== '' && (
          <div className={`${c.note} ${c.muted}`}>
            <ReplyIcon className={c.icon} />
            <span>{AppText.message('Odgovor za {name}', { name: props.replyToName.trim() })}</span>
          </div>
        )}
        {censored ? (
          <div className={c.body}>
            <PublicContentModerationNotice text={body} t={t} />
          </div>
        ) : (
          <p data-deleted={deleted} className={c.text}>
            {body}
          </p>
        )}
        {!deleted && !censored && (
          <div className={c.actions}>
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
              <button type="button" onClick={onReply} className={c.reply}>
                <ReplyIcon className={c.replyIcon} />
                {t('Odgovori')}
              </button>
            ) : (
              replyCount > 0 && (
                <div className={c.replies}>
                  <DiscussionIcon className={c.icon} />
                  <span>{`${String(replyCount)} ${replyCount === 1 ? t('odgovor') : t('odgovora')}`}</span>
                </div>
              )
            )}
          </div>
        )}
      </div>
    </div>
  );
}
