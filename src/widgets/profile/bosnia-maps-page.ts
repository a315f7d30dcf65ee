import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

/** "Mape BiH": the geographic map and the public atlas. */
export const bosniaMapsPage = appPage<Record<string, never>>('/maps');

export function bosniaMapsRoute(): PageRoute {
  return { name: '/maps', content: AppPageRegistry.element(bosniaMapsPage, {}) };
}
