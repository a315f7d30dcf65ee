/*
 * Builds the two routes a visitor can open from a listing, the owner's public profile and the
 * seller's other listings, from loosely typed listing fields.
 */
import { valueText } from '../../core/value-text';
import type { ListingVisitorPages } from '../../widgets/listing/listing-actions-sheet';
import { appSellerListingsRoute, publicProfileRoute, sellerListingsRoute } from './listing-detail-pages';
import { AppText } from '../../core/language/app-text';

/**
 * Null and undefined become an empty string before the conversion, so a missing field gives no
 * special case to the callers.
 */
function text(value: unknown): string {
  return valueText(value ?? '');
}

/** The pages the visitor's tiles of the listing actions sheet open, for every screen that opens it. */
export function listingVisitorPages(): ListingVisitorPages {
  return {
    publicProfile: (ownerId, listing) =>
      publicProfileRoute({
        userId: ownerId,
        t: (word) => AppText.display(word),
        initialUsername: text(listing.username),
        initialCityLabel: text(
          listing.cityLabelShort ?? listing.locationCityLabel ?? listing.cityLabel ?? listing.city,
        ),
        initialPhotoUrl: text(listing.userPhotoUrl ?? listing.sellerPhotoUrl ?? listing.avatarUrl),
      }),
    sellerListings: (ownerId, listing, onOpenListing) => {
      // Trimmed and lowercased first, so " Usluga " counts as a service too. Any other type leaves
      // the options empty.
      const service = text(listing.type).trim().toLowerCase() === 'usluga';
      const options = service ? { initialType: 'Usluga', title: 'Ostale usluge' } : {};
      // Null means the caller has no way of its own to open a listing.
      if (onOpenListing === null) return appSellerListingsRoute(ownerId, options);
      return sellerListingsRoute({
        sellerId: ownerId,
        displayText: (shown) => AppText.display(shown),
        onOpenListing: (_navigator, listingId, data) => onOpenListing(listingId, data),
        ...options,
      });
    },
  };
}
