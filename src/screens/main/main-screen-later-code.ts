import { ConversationInboxRepository } from '../../services/conversation-inbox-repository';
import { NotificationRepository } from '../../services/notification-repository';
import { PendingActionService } from '../../services/pending-action-service';
import type { MainScreenLaterServiceSet } from './main-screen-later-services';

/**
 * What the main screen needs only once its first frame is drawn: the services behind the header's
 * counts and the global chat strip. The screen fetches this module apart from its own code, so
 * none of it is fetched, compiled or run before the sale lane's first cards.
 */
export { GlobalChatTicker } from '../messages/global-chat-ticker';

/** The app's own services behind the header's counts and the screen's foreground reports. */
export function mainScreenLaterServices(): MainScreenLaterServiceSet {
  return {
    inbox: ConversationInboxRepository.instance,
    pendingActions: PendingActionService.instance,
    notifications: NotificationRepository.instance,
  };
}
