import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface UserDirectorySearchScreenProps {
  readonly initialQuery: string;
}

/**
 * The people search's page, apart from its screen so the lane header's scope rail opens it without
 * bringing its code along.
 */
export const userDirectorySearchPage = appPage<UserDirectorySearchScreenProps>('/users');

export function userDirectorySearchRoute(initialQuery: string): PageRoute {
  return {
    name: '/users',
    content: AppPageRegistry.element(userDirectorySearchPage, { initialQuery: initialQuery.trim() }),
  };
}
