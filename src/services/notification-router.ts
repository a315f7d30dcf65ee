import { AppNotificationRecord, NotificationDestinationKind } from '../models/app-notification-record';
import type { FieldMap } from '../models/document-field-readers';
import { AppPageRegistry, appPage } from '../platform/ui/app-page-registry';
import { interactionStatusRoute } from '../widgets/deals/deal-pages';
import type { PageRoute } from '../platform/ui/root-navigator';
import { contactRequestRoute } from '../widgets/contact_request/contact-request-pages';
import { savedSearchAlertRoute } from '../widgets/saved_search/saved-search-pages';

/** The `type` of a notification about a contact request to its owner. */
export const contactRequestNotificationType = 'contact_request';

/** The `type` of a saved-search alert notification. */
export const savedSearchAlertNotificationType = 'saved_search_alert';

/** The `type` of a notification about a new message in a conversation. */
export const messageNotificationType = 'message';

/** The conversation hub's page, by the name the app layer registers it under. */
const conversationPage = appPage<{
  readonly otherUserId: string;
  readonly initialConversationId: string;
  readonly otherUserName: string;
}>('/conversation');

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Which screen a notification opens. Saved-search alerts, contact requests, messages and the
 * notices about a deal have one; every other notification is shown by its title and body where it
 * is listed.
 */
export const NotificationRouter = Object.freeze({
  routeFor(notificationId: string, data: FieldMap): PageRoute | null {
    if (data.type === savedSearchAlertNotificationType && notificationId.trim() !== '') {
      return savedSearchAlertRoute(notificationId);
    }
    if (data.type === contactRequestNotificationType) {
      const requestId = typeof data.contactRequestId === 'string' ? data.contactRequestId.trim() : '';
      if (requestId !== '') return contactRequestRoute(requestId);
    }
    if (data.type === messageNotificationType) {
      // The hub finds the other person in the conversation when the notification does not name them.
      const conversationId = trimmed(data.conversationId);
      if (conversationId !== '') {
        return {
          name: '/conversation',
          content: AppPageRegistry.element(conversationPage, {
            otherUserId: trimmed(data.fromUserId),
            initialConversationId: conversationId,
            otherUserName: trimmed(data.fromUserName),
          }),
        };
      }
    }
    const destination = AppNotificationRecord.fromMap(notificationId, data).destination;
    if (destination.kind === NotificationDestinationKind.interaction && destination.id !== '') {
      return interactionStatusRoute(destination.id);
    }
    return null;
  },
});
