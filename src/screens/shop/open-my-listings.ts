import type { RootNavigator } from '../../platform/ui/root-navigator';
import { myListingsRoute } from '../../widgets/profile/own-listing-pages';

/**
 * Opens the owner's listings page, where a held benefit is applied to a chosen listing; settles
 * when that page closes.
 */
export async function openMyListings(navigator: RootNavigator): Promise<void> {
  await navigator.push(myListingsRoute());
}
