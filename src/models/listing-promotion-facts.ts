/**
 * A listing's promotion facts at one moment, as `ListingPromotionState.fromListing` derives them.
 * Card helpers take them as given, so that every helper judges one listing by the same moment.
 */
export interface ListingPromotionFacts {
  readonly isPremium: boolean;
  readonly boostActive: boolean;
}
