/*
 * Draws one comment thread as a head card with its replies below, and keeps no state: whether the
 * thread is open arrives as `expanded`, and the toggle buttons only report the wish through
 * `onExpand`. Head and replies pass through the same local `card` function, which ties the card's
 * own document and the thread's reference into the reply handler. The memo check compares props by
 * identity, apart from `threadRef`, so a handler created anew on a page render draws the thread
 * again.
 */
import { memo, type ReactElement } from 'react';
import type { DocumentReference, QueryDocumentSnapshot } from '../../platform/backend/firestore';
import { CollapseIcon, DiscussionIcon } from './comment-card-icons';
import { CommentCardClass } from './comment-card-styles';
import type { CommentThread } from './comment-threads';
import { commentText, type CommentFields } from './listing-comment-fields';
import { MarketplaceCommentCard } from './marketplace-comment-card';

export interface CommentThreadViewProps {
  /**
   * Compared by identity, and `buildCommentThreads` creates new thread objects on each call, so
   * rebuilding the list renders the threads again even when no comment changed.
   */
  readonly thread: CommentThread<QueryDocumentSnapshot>;
  /** The thread's reference: the top-level comment's document, also when the head stands in for it. */
  readonly threadRef: DocumentReference;
  readonly t: (text: string) => string;
  readonly viewerAuthUid: string | null;
  readonly ownerId: string;
  readonly ownerRoleLabel: string;
  /**
   * Empty when no comment is to be highlighted. In a collapsed thread only the head and the newest
   * reply are rendered, so only these can show the highlight.
   */
  readonly focusCommentId: string;
  readonly expanded: boolean;
  /** Opens or closes the thread of the given id; the same function for every thread. */
  readonly onExpand: (threadId: string, expanded: boolean) => void;
  /**
   * `threadRef` is the top-level comment and `target` the card that was answered. They are the
   * same document only when the answered card is the top-level comment itself.
   */
  readonly onReply: (fields: CommentFields, threadRef: DocumentReference, target: DocumentReference) => void;
  readonly onManage: (reference: DocumentReference, fields: CommentFields) => void;
}

/**
 * One two-level thread: the head card, then its replies indented (only the newest while collapsed).
 * It renders again only when its own props change (the reference by its path), so the page passes
 * handlers that stay the same.
 */
export const CommentThreadView = memo(CommentThreadViewBody, (before, after) =>
  (Object.keys(before) as (keyof CommentThreadViewProps)[]).every((key) =>
    key === 'threadRef' ? before.threadRef.path === after.threadRef.path : before[key] === after[key],
  ),
);

function CommentThreadViewBody(props: CommentThreadViewProps): ReactElement {
  const { thread, threadRef, t, expanded } = props;
  // Replies are ordered oldest first, so `slice(-1)` gives the newest: for a, b, c the collapsed
  // thread shows c under a button that counts 3. With one reply or none nothing is hidden, and
  // neither button appears.
  const shownReplies = expanded || thread.replies.length <= 1 ? thread.replies : thread.replies.slice(-1);
  const head = thread.head.data();
  // The head's `isReply` is read from its fields because the head can be the oldest reply standing
  // in for an unloaded top-level comment. A deleted comment gets no `onReply` prop at all.
  const card = (snapshot: QueryDocumentSnapshot, fields: CommentFields, isHead: boolean): ReactElement => (
    <MarketplaceCommentCard
      reference={snapshot.ref}
      data={fields}
      t={t}
      viewerAuthUid={props.viewerAuthUid}
      compact={!isHead}
      isReply={isHead ? commentText(fields, 'parentCommentId') !== '' : true}
      replyToName={commentText(fields, 'replyToName')}
      replyCount={0}
      ownerId={props.ownerId}
      ownerRoleLabel={props.ownerRoleLabel}
      highlighted={props.focusCommentId !== '' && snapshot.id === props.focusCommentId}
      {...(fields.isDeleted === true
        ? {}
        : { onReply: () => props.onReply(fields, threadRef, snapshot.ref) })}
      onManage={props.onManage}
    />
  );
  return (
    <div data-testid="comment-thread" className={CommentCardClass.thread}>
      {card(thread.head, head, true)}
      {thread.replies.length > 0 && (
        <div className={CommentCardClass.threadReplies}>
          {!expanded && thread.replies.length > 1 && (
            <button
              type="button"
              onClick={() => props.onExpand(thread.id, true)}
              className={CommentCardClass.threadToggle}
            >
              <DiscussionIcon className={CommentCardClass.threadToggleIcon} />
              {t(`Prikaži svih ${String(thread.replies.length)} odgovora`)}
            </button>
          )}
          {shownReplies.map((snapshot) => (
            <div key={snapshot.id} className={CommentCardClass.threadReply}>
              {card(snapshot, snapshot.data(), false)}
            </div>
          ))}
          {expanded && thread.replies.length > 1 && (
            <button
              type="button"
              onClick={() => props.onExpand(thread.id, false)}
              className={CommentCardClass.threadToggle}
            >
              <CollapseIcon className={CommentCardClass.threadToggleIcon} />
              {t('Sakrij odgovore')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
