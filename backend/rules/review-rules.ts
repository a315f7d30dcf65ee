import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import { Timestamp, type DocumentValue } from '../../src/platform/backend/document-core/values';
import { callerUserIds } from './listing-rules';
import { anyOf, fieldIn, isStaff, isUser, type PathRule, type RulePredicate } from './rule-set';

/*
 * Reviews are written by the backend only (the rating callable and its publication). A reviewer
 * reads their own, the rated user reads them once published, staff read all; the rated user's one
 * client write is a single reply to a published review. The copy under the rated user's profile
 * is public once published.
 */

export const reviewsCollection = 'reviews';
/** Below `users/{uid}`: the reviews that user received. */
export const receivedReviewsCollection = 'reviews';

const replyFields: readonly string[] = ['responseText', 'responseAt', 'updatedAt'];
const maxReplyLength = 1_000;

function same(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

function callerIs(context: Parameters<RulePredicate>[0], value: DocumentValue | undefined): boolean {
  return typeof value === 'string' && value !== '' && callerUserIds(context).includes(value);
}

const readReview: RulePredicate = (context) => {
  if (context.uid === null) return false;
  if (isStaff(context)) return true;
  if (context.request.operation === 'list') return fieldIn('reviewerId', callerUserIds)(context);
  const existing = context.request.existing;
  if (existing === null) {
    // A reviewer may learn that their own review of a deal is not written yet.
    const id = context.params.reviewId ?? '';
    return callerUserIds(context).some((uid) => id.endsWith(`_${uid}`));
  }
  const fields = existing.fields;
  return (
    callerIs(context, fields.reviewerId) ||
    (callerIs(context, fields.targetUserId) && fields.publicationState === 'published')
  );
};

/** The rated user's single reply to a published review. */
const replyToReview: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null || !callerIs(context, before.targetUserId)) return false;
  if (before.publicationState !== 'published') return false;
  const previous = before.responseText;
  if (
    previous !== undefined &&
    previous !== null &&
    (typeof previous !== 'string' || previous.trim() !== '')
  ) {
    return false;
  }
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  if (![...keys].every((key) => replyFields.includes(key) || same(before[key], after[key]))) return false;
  const reply = after.responseText;
  const time = context.request.time ?? Timestamp.now();
  return (
    typeof reply === 'string' &&
    reply.trim() !== '' &&
    reply.length <= maxReplyLength &&
    same(after.responseAt, time) &&
    same(after.updatedAt, time)
  );
};

export function createReviewRules(): PathRule[] {
  return [
    {
      match: `${reviewsCollection}/{reviewId}`,
      allow: { read: readReview, update: replyToReview },
    },
    {
      // The rated user reads every copy; anyone, a guest on a public profile too, a published one.
      match: `users/{uid}/${receivedReviewsCollection}/{reviewId}`,
      allow: {
        read: anyOf(isUser('uid'), fieldIn('publicationState', ['published'])),
      },
    },
  ];
}
