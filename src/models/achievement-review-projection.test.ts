import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/firestore';
import { AchievementDimensionSummary } from './achievement-dimension-summary';
import { AchievementReviewProjection } from './achievement-review-projection';

describe('AchievementReviewProjection.fromMap', () => {
  it('keeps positive numeric ratings, truncated, and drops the rest', () => {
    const projection = AchievementReviewProjection.fromMap('r1', {
      dimensionRatings: { communication: 4.7, reliability: 0, value: -2, quality: '5', accuracy: 5 },
    });
    expect(projection.dimensionRatings).toEqual({ communication: 4, accuracy: 5 });
  });

  it.each([
    ['missing', undefined, true],
    ['published', 'published', true],
    ['hidden', 'hidden', false],
  ])('reads a %s publication state', (_name, publicationState, published) => {
    expect(AchievementReviewProjection.fromMap('r1', { publicationState }).published).toBe(published);
  });

  it('dates a review by the first present of its update, publication and creation times', () => {
    const published = Timestamp.fromMillis(2_000);
    expect(
      AchievementReviewProjection.fromMap('r1', {
        publishedAt: published,
        createdAt: Timestamp.fromMillis(1_000),
      }).date,
    ).toEqual(new Date(2_000));
    expect(
      AchievementReviewProjection.fromMap('r1', { updatedAt: 'yesterday', createdAt: published }).date,
    ).toBeNull();
    expect(
      AchievementReviewProjection.fromMap('r1', { kind: ' service ', dimensionRatings: 3 }),
    ).toMatchObject({
      kind: 'service',
      dimensionRatings: {},
      date: null,
    });
  });
});

describe('AchievementDimensionSummary.fromReviews', () => {
  const review = (id: string, kind: string, ratings: Record<string, number>, published = true) =>
    new AchievementReviewProjection(id, published, kind, ratings, null);

  it('counts a service review’s quality as service quality and skips unpublished reviews', () => {
    const summary = AchievementDimensionSummary.fromReviews([
      review('r1', 'service', { quality: 5, communication: 4 }),
      review('r2', 'sale', { quality: 5, communication: 2 }),
      review('r3', 'service', { quality: 1 }, false),
    ]);
    expect(summary.averages).toEqual({ serviceQuality: 5, communication: 3, quality: 5 });
    expect(summary.counts).toEqual({ serviceQuality: 1, communication: 2, quality: 1 });
    expect(Object.keys(summary.counts)).toEqual(['serviceQuality', 'communication', 'quality']);
  });
});
