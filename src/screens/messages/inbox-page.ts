import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

/** The messages inbox's page; the app layer registers its screen. */
export const inboxPage = appPage<Record<string, never>>('/inbox');

export function inboxRoute(): PageRoute {
  return { name: '/inbox', content: AppPageRegistry.element(inboxPage, {}) };
}
