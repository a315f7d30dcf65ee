import { ListingDiscoveryEngine } from '../../src/core/listings/listing-discovery-engine';
import { ListingSearchEngine } from '../../src/core/search/listing-search-engine';
import type { FieldMap } from '../../src/models/document-field-readers';
import type { SavedListingFilter } from '../../src/models/saved-listing-filter';
import {
  parseSavedSearchAlertMode,
  type SavedSearchAlertMode,
} from '../../src/models/saved-search-alert-mode';
import { SavedSearchCriteria } from '../../src/models/saved-search-criteria';
import {
  parseSavedSearchDeliveryMode,
  type SavedSearchDeliveryMode,
} from '../../src/models/saved-search-delivery-mode';
import { Timestamp } from '../../src/platform/backend/firestore';

/**
 * Server-only, one per saved search: what alert matching reads of it. No access rule names this
 * collection, so clients can neither read the projection nor write it.
 */
export const savedSearchMatchersCollection = 'saved_search_matchers';

/** The anchor token of a search without query words: every listing of its lane is a candidate. */
export const anyListingToken = '*';

/** The matcher document of one user's saved search. */
export function savedSearchMatcherId(userId: string, searchId: string): string {
  return `${userId}__${searchId}`;
}

/**
 * The lane word of listing documents and the spellings of the search's anchor word: every listing
 * the query matches holds one of them among its search tokens (or, for words under three letters,
 * one of its tokens starts with it); a search without words has only `anyListingToken`.
 */
export function savedSearchMatchProjection(criteria: SavedSearchCriteria): {
  readonly matchLane: string;
  readonly matchAnchorTokens: string[];
} {
  const groups = ListingDiscoveryEngine.queryTerms(criteria.query);
  const anchor = ListingSearchEngine.anchor(groups);
  const group = groups.find((terms) => terms.some((term) => term.trim() === anchor)) ?? [];
  const tokens = [...new Set(group.map((term) => term.trim()).filter((term) => term !== ''))];
  return {
    matchLane: ListingDiscoveryEngine.canonicalType(criteria.typeCanonical),
    matchAnchorTokens: tokens.length === 0 ? [anyListingToken] : tokens,
  };
}

/** The matcher's fields for a search as `mutateSavedSearch` stores it; the open alert group is kept apart. */
export function savedSearchMatcherFields(options: {
  readonly userId: string;
  /** Every app user id the owner acts as: their own listings never alert them. */
  readonly ownerIds: readonly string[];
  readonly search: SavedListingFilter;
  readonly baselineAt: Timestamp;
  readonly updatedAt: Timestamp;
}): Record<string, unknown> {
  const { search } = options;
  return {
    userId: options.userId,
    ownerIds: [...new Set(options.ownerIds)],
    searchId: search.id,
    title: search.title,
    criteria: search.criteria.toMap(),
    isActive: search.isWatching,
    alertMode: search.alertMode,
    deliveryMode: search.deliveryMode,
    baselineAt: options.baselineAt,
    updatedAt: options.updatedAt,
    ...savedSearchMatchProjection(search.criteria),
  };
}

/** The read model of a matcher document. */
export class SavedSearchMatcher {
  private constructor(
    readonly matcherId: string,
    readonly userId: string,
    readonly ownerIds: readonly string[],
    readonly searchId: string,
    readonly title: string,
    readonly criteria: SavedSearchCriteria,
    readonly isActive: boolean,
    readonly alertMode: SavedSearchAlertMode,
    readonly deliveryMode: SavedSearchDeliveryMode,
    readonly baselineAtMs: number,
    /** The smart group that further events join while it is unread; empty when none. */
    readonly openAlertId: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(matcherId: string, map: FieldMap): SavedSearchMatcher {
    const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
    const userId = text(map.userId);
    const owners = Array.isArray(map.ownerIds) ? map.ownerIds.map(text) : [];
    const criteria =
      typeof map.criteria === 'object' && map.criteria !== null && !Array.isArray(map.criteria)
        ? SavedSearchCriteria.fromMap(map.criteria as FieldMap)
        : SavedSearchCriteria.fromMap({});
    const baseline = map.baselineAt;
    return new SavedSearchMatcher(
      matcherId,
      userId,
      [...new Set([userId, ...owners].filter((id) => id !== ''))],
      text(map.searchId),
      text(map.title),
      criteria,
      map.isActive === true,
      parseSavedSearchAlertMode(map.alertMode),
      parseSavedSearchDeliveryMode(map.deliveryMode),
      // A matcher without a readable baseline never alerts: every event would count as old.
      baseline instanceof Timestamp ? baseline.toMillis() : Number.POSITIVE_INFINITY,
      text(map.openAlertId),
    );
  }
}
