import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

/** The notification centre's page, opened by the header's bell; the app layer registers its screen. */
export const notificationCenterPage = appPage<Record<string, never>>('/notifications');

export function notificationCenterRoute(): PageRoute {
  return { name: '/notifications', content: AppPageRegistry.element(notificationCenterPage, {}) };
}
