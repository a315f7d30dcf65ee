import type { FieldMap } from '../../models/document-field-readers';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageAddressScheme } from '../../platform/ui/page-address';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { listingDetailRoute } from '../../widgets/listing/listing-detail-page';

// The listing page itself is declared below the screens, so services may open it too.
export {
  listingDetailPage,
  listingDetailRoute,
  type ListingDetailScreenProps,
} from '../../widgets/listing/listing-detail-page';

/** A user's public profile page; the initial values only stand in until the profile document arrives. */
export interface PublicProfileScreenProps {
  readonly userId: string;
  /** Shows a text in the viewer's script; the page's texts, message bars and dialogs pass through it. */
  readonly t: (text: string) => string;
  readonly initialUsername?: string;
  readonly initialPhone?: string;
  readonly initialCityLabel?: string;
  readonly initialRatingAvg?: number;
  readonly initialRatingCount?: number;
  readonly initialPhotoUrl?: string;
}

export interface SellerListingsScreenProps {
  readonly sellerId: string;
  readonly onOpenListing: (listingId: string, listing: FieldMap) => void;
  /** "Usluga" opens the seller's services only. */
  readonly initialTypeFilter?: string;
  readonly title?: string;
}

/** The pages the listing detail screen opens and is opened as; their screens register in the app layer. */
export const publicProfilePage = appPage<PublicProfileScreenProps>('/profile');
export const sellerListingsPage = appPage<SellerListingsScreenProps>('/seller-listings');

/** A listing's own address, `#/oglas/{id}`: a reload opens the listing by id. */
export const listingDetailAddress: PageAddressScheme = Object.freeze({
  segment: 'oglas',
  routePrefix: '/listing/',
  route: (listingId: string) => listingDetailRoute({ listingId, listing: {}, openedAfterPublish: false }),
});

export function publicProfileRoute(props: PublicProfileScreenProps): PageRoute {
  return {
    name: `/profile/${props.userId.trim()}`,
    content: AppPageRegistry.element(publicProfilePage, props),
  };
}

export function sellerListingsRoute(props: SellerListingsScreenProps): PageRoute {
  return { name: '/seller-listings', content: AppPageRegistry.element(sellerListingsPage, props) };
}

/** What any screen calls to show one listing in full. */
export function openListingDetail(
  navigator: { push(route: PageRoute): Promise<unknown> },
  listingId: string,
  listing: FieldMap = {},
  openedAfterPublish = false,
): Promise<unknown> {
  return navigator.push(listingDetailRoute({ listingId, listing, openedAfterPublish }));
}
