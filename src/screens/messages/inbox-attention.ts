/*
 * Decides which conversation of an inbox row is marked as waiting on the user, and for what.
 * Pending actions are first reduced to a map with one type per interaction id; a person's contexts
 * are then looked up in it by their latest interaction. Both sides trim the id, so stray spaces do
 * not break the match.
 */
import type { ConversationContextSummary } from '../../models/conversation-context-summary';
import type { ConversationPersonGroup } from '../../models/conversation-person-group';
import {
  PendingActionStatus,
  PendingActionType,
  type PendingActionRecord,
} from '../../models/pending-action-record';

/** The two pending actions an inbox row shows. */
export type InboxAttentionType = typeof PendingActionType.confirmation | typeof PendingActionType.rating;

/** Interaction id to the pending action waiting on it; a confirmation outranks a rating. */
export function attentionByInteraction(
  actions: readonly PendingActionRecord[] | null,
  nowMs: number,
): ReadonlyMap<string, InboxAttentionType> {
  const byInteraction = new Map<string, InboxAttentionType>();
  // Null counts as no actions and gives an empty map.
  for (const action of actions ?? []) {
    // The expiry moment itself counts as expired; an action without one does not expire.
    if (action.expiresAt !== null && action.expiresAt.getTime() <= nowMs) continue;
    if (action.status !== PendingActionStatus.open && action.status !== PendingActionStatus.inProgress)
      continue;
    if (action.sourceCollection !== 'interactions') continue;
    const type = action.type;
    if (type !== PendingActionType.confirmation && type !== PendingActionType.rating) continue;
    const id = action.sourceId.trim();
    // Blank ids stay out of the map, so a context without a latest interaction finds nothing in
    // it.
    if (id === '') continue;
    const recorded = byInteraction.get(id);
    // Makes the result independent of the order of the actions: a rating never overwrites a
    // confirmation.
    if (
      recorded === undefined ||
      (recorded === PendingActionType.rating && type === PendingActionType.confirmation)
    ) {
      byInteraction.set(id, type);
    }
  }
  return byInteraction;
}

const rank = (type: InboxAttentionType): number => (type === PendingActionType.confirmation ? 1 : 0);
/**
 * A missing date counts as 0, so an undated context loses to one dated after 1970.
 */
const millis = (date: Date | null): number => date?.getTime() ?? 0;

/** The group's context whose interaction waits on the user: confirmations first, then the latest. */
export function attentionContext(
  group: ConversationPersonGroup,
  byInteraction: ReadonlyMap<string, InboxAttentionType>,
): { readonly context: ConversationContextSummary; readonly type: InboxAttentionType } | null {
  let chosen: { context: ConversationContextSummary; type: InboxAttentionType } | null = null;
  for (const context of group.contexts) {
    const type = byInteraction.get(context.latestInteractionId.trim());
    if (type === undefined) continue;
    // Type is compared before time, so an old confirmation beats a newer rating. Both comparisons
    // are strict: on equal type and time the context that comes first in the group stays.
    if (
      chosen === null ||
      rank(type) > rank(chosen.type) ||
      (rank(type) === rank(chosen.type) &&
        millis(context.latestInteractionAt) > millis(chosen.context.latestInteractionAt))
    ) {
      chosen = { context, type };
    }
  }
  return chosen;
}
