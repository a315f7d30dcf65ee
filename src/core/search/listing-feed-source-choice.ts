/** Where a lane reads its listings from. */
export const ListingFeedSourceChoice = Object.freeze({
  nationalSearch: 'nationalSearch',
  inAppSearch: 'inAppSearch',
  defaultFeed: 'defaultFeed',
} as const);
export type ListingFeedSourceChoice = (typeof ListingFeedSourceChoice)[keyof typeof ListingFeedSourceChoice];

/** What the choice depends on, read afresh at every change of a lane. */
export interface ListingFeedSourceConditions {
  /** `AppEnvironmentConfig.nationalListingSearchEnabled`. */
  readonly nationalSearchEnabled: boolean;
  /** `AppEnvironmentConfig.isLab`. */
  readonly isLab: boolean;
  /** `Session.userId`; empty for a guest. */
  readonly userId: string;
  readonly query: string;
  /** The sale lane in its guest mode. */
  readonly isGuestMode?: boolean;
  /** The notice lane showing its finished notices. */
  readonly showingFinishedNotices?: boolean;
}

/** The national search needs this many typed characters, blanks around them not counted. */
const nationalSearchMinimumQueryLength = 2;

/**
 * The national search for a signed-in user with a query of at least two characters when the
 * build switch is on; else the in-app search in LAB builds with any query; else the lane's feed.
 */
export function chooseListingFeedSource(conditions: ListingFeedSourceConditions): ListingFeedSourceChoice {
  const query = conditions.query.trim();
  if (
    conditions.nationalSearchEnabled &&
    conditions.isGuestMode !== true &&
    conditions.showingFinishedNotices !== true &&
    conditions.userId.trim().length > 0 &&
    query.length >= nationalSearchMinimumQueryLength
  ) {
    return ListingFeedSourceChoice.nationalSearch;
  }
  if (conditions.isLab && query.length > 0) return ListingFeedSourceChoice.inAppSearch;
  return ListingFeedSourceChoice.defaultFeed;
}
