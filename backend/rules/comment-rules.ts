import { callerUserIds } from './listing-rules';
import { anyone, type PathRule, type RulePredicate } from './rule-set';

/** Listing comments and replies, `comments/{commentId}`; only the comment callables write them. */
export const commentsCollection = 'comments';
/** One reaction per user below a comment, `comments/{commentId}/reactions/{appUserId}`. */
export const commentReactionsCollection = 'reactions';
/** Likes of the older layout, `comments/{commentId}/likes/{userId}`; read and removed, never written. */
export const legacyCommentLikesCollection = 'likes';

/** The user a reaction document is keyed by, under either of the caller's ids. */
const namedUser: RulePredicate = (context) => callerUserIds(context).includes(context.params.uid ?? '');

/**
 * Listing comments: anyone reads them, guests included; only the comment callables write them,
 * with the listing's counter and the reaction counts. A user's reaction, and a like of the older
 * layout, is read by that user alone.
 */
export function createCommentRules(): PathRule[] {
  return [
    { match: `${commentsCollection}/{commentId}`, allow: { read: anyone } },
    ...[commentReactionsCollection, legacyCommentLikesCollection].map((collectionId): PathRule => ({
      match: `${commentsCollection}/{commentId}/${collectionId}/{uid}`,
      allow: { read: namedUser },
    })),
  ];
}
