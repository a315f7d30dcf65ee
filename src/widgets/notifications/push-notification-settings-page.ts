import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

/** The user's push notification settings; the screen registers in the app layer. */
export const pushNotificationSettingsPage = appPage<Record<string, never>>('/push-notification-settings');

export function pushNotificationSettingsRoute(): PageRoute {
  return {
    name: '/push-notification-settings',
    content: AppPageRegistry.element(pushNotificationSettingsPage, {}),
  };
}
