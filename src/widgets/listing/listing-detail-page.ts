import type { FieldMap } from '../../models/document-field-readers';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute } from '../../platform/ui/root-navigator';

export interface ListingDetailScreenProps {
  readonly listingId: string;
  /** The listing as the opener holds it; empty, the page reads it by id. */
  readonly listing: FieldMap;
  readonly openedAfterPublish: boolean;
}

/** One listing in full; its screen registers in the app layer. */
export const listingDetailPage = appPage<ListingDetailScreenProps>('/listing');

export function listingDetailRoute(props: ListingDetailScreenProps): PageRoute {
  return {
    name: `/listing/${props.listingId.trim()}`,
    content: AppPageRegistry.element(listingDetailPage, props),
  };
}
