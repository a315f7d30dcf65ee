import { AppPageRegistry, appPage } from '../platform/ui/app-page-registry';
import type { PageRoute } from '../platform/ui/root-navigator';

/** "LAB · smiješne objave": the LAB sample listings and the way to add the missing ones. */
export const labFunnyListingSeedPage = appPage<Record<string, never>>('/lab/funny-listings');

export function labFunnyListingSeedRoute(): PageRoute {
  return { name: '/lab/funny-listings', content: AppPageRegistry.element(labFunnyListingSeedPage, {}) };
}
