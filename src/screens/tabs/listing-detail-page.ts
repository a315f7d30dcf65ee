import type { FieldMap } from '../../models/document-field-readers';
import { appPage } from '../../platform/ui/app-page-registry';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';

export interface ListingDetailPageProps {
  readonly listingId: string;
  readonly listing: FieldMap;
  /** Only the post-creation flow opens a listing right after publishing it. */
  readonly openedAfterPublish: boolean;
}

/** The detail page of one listing, opened from the lanes by id and the record's data. */
export const listingDetailPage = appPage<ListingDetailPageProps>('/listing');

/** Pushes the detail page of a listing the lane shows; completes when it is closed. */
export async function openListingDetail(
  navigator: RootNavigator,
  listingId: string,
  listing: FieldMap,
): Promise<void> {
  await navigator.push({
    name: `/listing/${listingId}`,
    content: AppPageRegistry.element(listingDetailPage, { listingId, listing, openedAfterPublish: false }),
  });
}
