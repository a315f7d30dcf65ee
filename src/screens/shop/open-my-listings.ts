import type { RootNavigator } from '../../platform/ui/root-navigator';

/**
 * Opens the owner's listings page, where a held benefit is applied to a chosen listing; settles
 * when that page closes. Until that page is part of the app this opens nothing and settles at once.
 */
export function openMyListings(_navigator: RootNavigator): Promise<void> {
  return Promise.resolve();
}
