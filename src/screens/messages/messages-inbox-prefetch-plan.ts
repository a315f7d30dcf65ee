import type { ConversationPersonGroup } from '../../models/conversation-person-group';

/** One person the inbox warms in the background, with how many of their contexts. */
export interface MessagesInboxPrefetchTarget {
  readonly group: ConversationPersonGroup;
  readonly maxContexts: number;
}

const warmedPeople = 6;
const warmedContexts = 2;

/** Which people the inbox warms while it shows: the first six, two contexts each. */
export const MessagesInboxPrefetchPlan = Object.freeze({
  targets(groups: readonly ConversationPersonGroup[]): readonly MessagesInboxPrefetchTarget[] {
    return groups.slice(0, warmedPeople).map((group) => ({ group, maxContexts: warmedContexts }));
  },
});
