import type { FieldMap } from '../models/document-field-readers';
import type { PageRoute } from '../platform/ui/root-navigator';
import { savedSearchAlertRoute } from '../widgets/saved_search/saved-search-pages';

/** The `type` of a saved-search alert notification. */
export const savedSearchAlertNotificationType = 'saved_search_alert';

/**
 * Which screen a notification opens. For now only saved-search alerts have one; every other
 * notification is shown by its title and body where it is listed.
 */
export const NotificationRouter = Object.freeze({
  routeFor(notificationId: string, data: FieldMap): PageRoute | null {
    if (data.type === savedSearchAlertNotificationType && notificationId.trim() !== '') {
      return savedSearchAlertRoute(notificationId);
    }
    return null;
  },
});
