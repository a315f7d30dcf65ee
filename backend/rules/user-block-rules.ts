import { callerUserIds } from './listing-rules';
import type { RuleContext } from './rule-set';

/*
 * Blocks: `users/{owner}/blocks/{blockedUserId}`, written only by the `setUserBlock` callable. Someone
 * the owner has blocked cannot open a conversation with the owner, write into one, or ask for the
 * owner's contact; the conversation and contact rules ask here.
 */

export const userBlocksCollection = 'blocks';

/** The path of the block that `ownerId` holds against `blockedUserId`. */
export function userBlockPath(ownerId: string, blockedUserId: string): string {
  return `users/${ownerId}/${userBlocksCollection}/${blockedUserId}`;
}

/** A user id that can name a document: not empty, no slash. */
function isIdSegment(value: string): boolean {
  return value !== '' && !value.includes('/');
}

/** The caller, under any user id it acts as, is in the block list of `ownerId`. */
export function callerBlockedBy(context: RuleContext, ownerId: unknown): boolean {
  if (typeof ownerId !== 'string' || !isIdSegment(ownerId)) return false;
  return callerUserIds(context).some(
    (callerId) => isIdSegment(callerId) && context.readDocument(userBlockPath(ownerId, callerId)) !== null,
  );
}
