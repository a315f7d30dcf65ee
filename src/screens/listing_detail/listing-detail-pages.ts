import type { FieldMap } from '../../models/document-field-readers';
import { AppPageRegistry, appPage } from '../../platform/ui/app-page-registry';
import type { PageRoute, RootNavigator } from '../../platform/ui/root-navigator';
import { AppText } from '../../core/language/app-text';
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
  /** The owner whose public, active listings are shown (compared trimmed). */
  readonly sellerId: string;
  /** Every text of the screen passes through it; callers hand in `AppText.display`. */
  readonly displayText: (text: string) => string;
  /** A tapped card: the caller opens the listing from the screen's navigator. */
  readonly onOpenListing: (navigator: RootNavigator, listingId: string, listing: FieldMap) => void;
  /** A type word naming one kind ("Usluga" for a provider's other services); all kinds otherwise. */
  readonly initialType?: string;
  /** "Objave profila" when absent. */
  readonly title?: string;
}

/** The pages the listing detail screen opens and is opened as; their screens register in the app layer. */
export const publicProfilePage = appPage<PublicProfileScreenProps>('/profile');
export const sellerListingsPage = appPage<SellerListingsScreenProps>('/seller-listings');

export function publicProfileRoute(props: PublicProfileScreenProps): PageRoute {
  return {
    name: `/profile/${props.userId.trim()}`,
    content: AppPageRegistry.element(publicProfilePage, props),
  };
}

export function sellerListingsRoute(props: SellerListingsScreenProps): PageRoute {
  return {
    name: `/seller-listings/${props.sellerId.trim()}`,
    content: AppPageRegistry.element(sellerListingsPage, props),
  };
}

/**
 * A seller's listings as every opener shows them: texts through `AppText.display`, a tapped card
 * opens its detail page. A service's openers pass "Usluga" and "Ostale usluge"; the public
 * profile passes the title "Objave profila".
 */
export function appSellerListingsRoute(
  sellerId: string,
  options: { readonly initialType?: string; readonly title?: string } = {},
): PageRoute {
  return sellerListingsRoute({
    sellerId,
    displayText: (text) => AppText.display(text),
    onOpenListing: (navigator, listingId, listing) =>
      void openListingDetail(navigator, listingId, listing, false),
    ...options,
  });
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
