import { ListingDiscoveryEngine } from '../core/listings/listing-discovery-engine';
import { ListingMatchHelper, type ListingMatchResult } from '../core/search/listing-match-helper';
import { ListingRelatedPlan, type ListingRelatedMode } from '../core/search/listing-related-plan';
import { valueText } from '../core/value-text';
import type { FieldMap } from '../models/document-field-readers';
import {
  collection,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type QueryConstraint,
} from '../platform/backend/firestore';
import { appNow } from '../platform/app-now';
import { getPlatform } from '../platform/platform';

/**
 * The candidate query: the public, clean, active canonical listings of one lane, narrowed to a
 * category when there is one, newest refresh first. Each shape has its index declared.
 */
export function listingMatchCandidateFilters(laneWord: string, categoryId: string): QueryConstraint[] {
  return [
    where('schemaFamily', '==', 'canonical_listing'),
    where('schemaVersion', '==', 5),
    where('typeCanonical', '==', ListingDiscoveryEngine.canonicalType(laneWord)),
    where('moderationStatus', '==', 'clean'),
    where('status', '==', 'active'),
    ...(categoryId === '' ? [] : [where('categoryId', '==', categoryId)]),
    orderBy('refreshedAt', 'desc'),
  ];
}

/** The candidate query shapes, for the check that their indexes are declared. */
export function listingMatchQueryShapes(): readonly (readonly [string, readonly QueryConstraint[]])[] {
  return [
    ['candidates of one category', listingMatchCandidateFilters('prodaja', 'vozila')],
    ['candidates without a category', listingMatchCandidateFilters('prodaja', '')],
  ];
}

export interface ListingMatchRepositoryOptions {
  readonly firestore?: () => Firestore;
}

/** Finds listings related to one listing with a single bounded read; the scoring runs here. */
export class ListingMatchRepository {
  private static shared: ListingMatchRepository | undefined;

  static get instance(): ListingMatchRepository {
    ListingMatchRepository.shared ??= new ListingMatchRepository();
    return ListingMatchRepository.shared;
  }

  private readonly firestore: () => Firestore;

  constructor(options: ListingMatchRepositoryOptions = {}) {
    this.firestore = options.firestore ?? (() => getPlatform().backend.firestore);
  }

  /** Best first; a maximum or read limit of 0 or less means none. Query failures reach the caller. */
  async findMatches(
    mode: ListingRelatedMode,
    maximumResults: number,
    readLimit: number,
    source: FieldMap,
    sourceId: string,
  ): Promise<readonly ListingMatchResult[]> {
    const lane = valueText(source['typeCanonical']).trim() || valueText(source['type']).trim();
    const plan = ListingRelatedPlan.resolve(mode, lane);
    const constraints = listingMatchCandidateFilters(plan.targetType, valueText(source['categoryId']).trim());
    if (readLimit > 0) constraints.push(limit(readLimit));
    const snapshot = await getDocs(query(collection(this.firestore(), 'listings'), ...constraints));
    const now = appNow();
    const results: ListingMatchResult[] = [];
    for (const document of snapshot.docs) {
      const result = ListingMatchHelper.evaluate(
        plan.sameLane,
        document.data(),
        document.id,
        source,
        sourceId,
        {
          now,
        },
      );
      if (result !== null) results.push(result);
    }
    results.sort((a, b) => b.score - a.score);
    return Object.freeze(maximumResults > 0 ? results.slice(0, maximumResults) : results);
  }
}
