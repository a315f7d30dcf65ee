import { valueText } from '../../src/core/value-text';
import type { FieldMap } from '../../src/models/document-field-readers';
import { readMap } from '../../src/models/document-field-readers';

/*
 * A user's public reputation from their published reviews: the overall average, the average in
 * each lane (customer, provider) and kind family (goods, service), and per dimension. Folding one
 * review in is what publication does inside its transaction; recomputing from all published
 * reviews is what a staff hide does.
 */

export interface PublishedRating {
  readonly overall: number;
  /** "customer" or "provider". */
  readonly lane: string;
  /** "sale", "purchase" or "service". */
  readonly kind: string;
  readonly dimensions: Readonly<Record<string, number>>;
}

/** Count and average field pairs a rating moves. */
function pairsFor(rating: PublishedRating): (readonly [string, string])[] {
  const pairs: (readonly [string, string])[] = [['ratingCount', 'ratingAvg']];
  pairs.push(
    rating.lane === 'customer'
      ? ['customerRatingCount', 'customerRatingAvg']
      : ['providerRatingCount', 'providerRatingAvg'],
  );
  pairs.push(
    rating.kind === 'service'
      ? ['serviceRatingCount', 'serviceRatingAvg']
      : ['goodsRatingCount', 'goodsRatingAvg'],
  );
  return pairs;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function rounded(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The profile fields after folding `ratings` into what `profile` holds now. */
export function foldRatings(profile: FieldMap, ratings: readonly PublishedRating[]): Record<string, unknown> {
  const counts: Record<string, number> = {};
  const sums: Record<string, number> = {};
  const start = (countKey: string, averageKey: string, source: FieldMap): void => {
    if (counts[countKey] !== undefined) return;
    const count = Math.max(0, Math.trunc(numberOf(source[countKey])));
    counts[countKey] = count;
    sums[countKey] = numberOf(source[averageKey]) * count;
  };
  const allPairs: (readonly [string, string])[] = [
    ['ratingCount', 'ratingAvg'],
    ['customerRatingCount', 'customerRatingAvg'],
    ['providerRatingCount', 'providerRatingAvg'],
    ['goodsRatingCount', 'goodsRatingAvg'],
    ['serviceRatingCount', 'serviceRatingAvg'],
  ];
  for (const [countKey, averageKey] of allPairs) start(countKey, averageKey, profile);
  const dimensionCounts: Record<string, number> = {};
  const dimensionSums: Record<string, number> = {};
  const storedCounts = readMap(profile.ratingDimensionCounts);
  const storedAverages = readMap(profile.ratingDimensionAverages);
  for (const [id, count] of Object.entries(storedCounts)) {
    const n = Math.max(0, Math.trunc(numberOf(count)));
    dimensionCounts[id] = n;
    dimensionSums[id] = numberOf(storedAverages[id]) * n;
  }
  for (const rating of ratings) {
    for (const [countKey] of pairsFor(rating)) {
      counts[countKey] = (counts[countKey] ?? 0) + 1;
      sums[countKey] = (sums[countKey] ?? 0) + rating.overall;
    }
    for (const [id, stars] of Object.entries(rating.dimensions)) {
      dimensionCounts[id] = (dimensionCounts[id] ?? 0) + 1;
      dimensionSums[id] = (dimensionSums[id] ?? 0) + stars;
    }
  }
  const result: Record<string, unknown> = { ratingDimensionSchemaVersion: 1 };
  for (const [countKey, averageKey] of allPairs) {
    const count = counts[countKey] ?? 0;
    result[countKey] = count;
    result[averageKey] = count === 0 ? 0 : rounded((sums[countKey] ?? 0) / count);
  }
  result.ratingDimensionCounts = { ...dimensionCounts };
  result.ratingDimensionAverages = Object.fromEntries(
    Object.entries(dimensionCounts).map(([id, count]) => [
      id,
      count === 0 ? 0 : rounded((dimensionSums[id] ?? 0) / count),
    ]),
  );
  return result;
}

/** The rating a stored review contributes. */
export function publishedRatingOf(review: FieldMap): PublishedRating {
  const dimensions: Record<string, number> = {};
  for (const [id, stars] of Object.entries(readMap(review.dimensionRatings))) {
    if (typeof stars === 'number' && Number.isInteger(stars)) dimensions[id] = stars;
  }
  return {
    overall: Math.trunc(numberOf(review.overallRating)),
    lane: valueText(review.reputationLane).trim(),
    kind: valueText(review.kind).trim(),
    dimensions,
  };
}
