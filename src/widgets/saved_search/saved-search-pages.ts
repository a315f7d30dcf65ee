import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface SavedSearchAlertScreenProps {
  readonly notificationId: string;
}

/**
 * The saved-search pages; their screens register in the app layer, so the lane header's star and
 * the notification router open them without bringing their code along.
 */
export const savedSearchesPage = appPage<Record<string, never>>('/saved-searches');
export const savedSearchAlertPage = appPage<SavedSearchAlertScreenProps>('/saved-search-alert');

export function savedSearchesRoute(): PageRoute {
  return { name: '/saved-searches', content: AppPageRegistry.element(savedSearchesPage, {}) };
}

export function savedSearchAlertRoute(notificationId: string): PageRoute {
  const id = notificationId.trim();
  return {
    name: `/saved-search-alert/${id}`,
    content: AppPageRegistry.element(savedSearchAlertPage, { notificationId: id }),
  };
}
