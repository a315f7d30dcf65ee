import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface MojeObjaveTabProps {
  /** Shown until the live query answers; the repository's remembered list when the caller has one. */
  readonly initialRecords?: readonly ListingFeedRecord[] | null;
}

/** The owner's own listings and the saved ones; their screens register in the app layer. */
export const myListingsPage = appPage<MojeObjaveTabProps>('/my-listings');
export const favoriteListingsPage = appPage<Record<string, never>>('/favorite-listings');

export function myListingsRoute(props: MojeObjaveTabProps = {}): PageRoute {
  return { name: '/my-listings', content: AppPageRegistry.element(myListingsPage, props) };
}

export function favoriteListingsRoute(): PageRoute {
  return { name: '/favorite-listings', content: AppPageRegistry.element(favoriteListingsPage, {}) };
}
