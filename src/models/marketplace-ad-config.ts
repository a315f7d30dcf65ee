/**
 * Whether inline ads may appear in the lane feeds and where, read from the public advertising
 * document. It can only switch ads off or shape their places: the build switch, consent and the
 * user's membership decide the rest.
 */
export class MarketplaceAdConfig {
  /** No ads: a missing, switched-off, invalid or unreadable document. */
  static readonly disabled = new MarketplaceAdConfig({
    enabled: false,
    marketplaceNativeEnabled: false,
    firstAfter: 4,
    interval: 10,
    maxPerPage: 0,
    minimumListings: 7,
  });

  readonly enabled: boolean;
  readonly marketplaceNativeEnabled: boolean;
  /** Listings before the first ad. */
  readonly firstAfter: number;
  /** Listings from one ad's place to the next. */
  readonly interval: number;
  /** The most ads in one feed list. */
  readonly maxPerPage: number;
  /** The fewest listings a feed list needs to get any ad. */
  readonly minimumListings: number;

  constructor(fields: {
    readonly enabled: boolean;
    readonly marketplaceNativeEnabled: boolean;
    readonly firstAfter: number;
    readonly interval: number;
    readonly maxPerPage: number;
    readonly minimumListings: number;
  }) {
    this.enabled = fields.enabled;
    this.marketplaceNativeEnabled = fields.marketplaceNativeEnabled;
    this.firstAfter = fields.firstAfter;
    this.interval = fields.interval;
    this.maxPerPage = fields.maxPerPage;
    this.minimumListings = fields.minimumListings;
    Object.freeze(this);
  }

  /** Never fails: anything but exact booleans and a valid revision gives `disabled`. */
  static fromDocument(data: Readonly<Record<string, unknown>> | null | undefined): MarketplaceAdConfig {
    if (data === null || data === undefined) return MarketplaceAdConfig.disabled;
    if (data['enabled'] !== true || data['marketplaceNativeEnabled'] !== true) {
      return MarketplaceAdConfig.disabled;
    }
    if (boundedInt(data['revision'], 1, 9999) === null) return MarketplaceAdConfig.disabled;
    const firstAfter = boundedInt(data['firstAfter'], 4, 12) ?? 4;
    const interval = boundedInt(data['interval'], 8, 24) ?? 10;
    const maxPerPage = boundedInt(data['maxPerPage'], 1, 3) ?? 1;
    const minimumListings = Math.max(boundedInt(data['minimumListings'], 7, 50) ?? 7, firstAfter + 3);
    return new MarketplaceAdConfig({
      enabled: true,
      marketplaceNativeEnabled: true,
      firstAfter,
      interval,
      maxPerPage,
      minimumListings,
    });
  }

  /**
   * The listing counts after which an ad goes, ascending; an ad after count n stands between the
   * n-th and the (n+1)-th listing, and every ad is followed by at least three listings.
   */
  insertionAfterCounts(listingCount: number): readonly number[] {
    if (!this.enabled || !this.marketplaceNativeEnabled) return emptyCounts;
    if (this.maxPerPage <= 0 || listingCount < this.minimumListings) return emptyCounts;
    const counts: number[] = [];
    for (
      let count = this.firstAfter;
      counts.length < this.maxPerPage && count <= listingCount - 3;
      count += this.interval
    ) {
      counts.push(count);
    }
    return Object.freeze(counts);
  }

  toMap(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      marketplaceNativeEnabled: this.marketplaceNativeEnabled,
      firstAfter: this.firstAfter,
      interval: this.interval,
      maxPerPage: this.maxPerPage,
      minimumListings: this.minimumListings,
    };
  }
}

const emptyCounts: readonly number[] = Object.freeze([]);

/**
 * A whole number within the bounds (both included), or null: a fraction, text, boolean, a
 * non-finite number or one out of bounds counts as absent rather than being clamped.
 */
function boundedInt(value: unknown, min: number, max: number): number | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  return value >= min && value <= max ? value : null;
}
