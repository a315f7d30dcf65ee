import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface UserDirectorySearchScreenProps {
  readonly initialQuery: string;
}

/**
 * The directory pages, apart from their screens so the lane header's scope rail opens them without
 * bringing their code along.
 */
export const userDirectorySearchPage = appPage<UserDirectorySearchScreenProps>('/users');
export const businessDirectoryPage = appPage<Record<string, never>>('/businesses');

export function userDirectorySearchRoute(initialQuery: string): PageRoute {
  return {
    name: '/users',
    content: AppPageRegistry.element(userDirectorySearchPage, { initialQuery: initialQuery.trim() }),
  };
}

export function businessDirectoryRoute(): PageRoute {
  return { name: '/businesses', content: AppPageRegistry.element(businessDirectoryPage, {}) };
}
