import type { PathRule } from './rule-set';
import { signedIn } from './rule-set';

/** The public chat room's messages: every signed-in user reads them, only the chat callables write. */
export const globalChatMessagesCollection = 'globalChatMessages';

export function createGlobalChatRules(): PathRule[] {
  return [{ match: `${globalChatMessagesCollection}/{messageId}`, allow: { read: signedIn } }];
}
