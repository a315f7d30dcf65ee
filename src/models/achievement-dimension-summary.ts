import type { AchievementReviewProjection } from './achievement-review-projection';
import type { AppUserProfile } from './app-user-profile';

/** Average and number of ratings per rating dimension, as the achievement engine reads them. */
export class AchievementDimensionSummary {
  readonly averages: Readonly<Record<string, number>>;
  readonly counts: Readonly<Record<string, number>>;

  constructor(averages: Readonly<Record<string, number>>, counts: Readonly<Record<string, number>>) {
    this.averages = Object.freeze({ ...averages });
    this.counts = Object.freeze({ ...counts });
    Object.freeze(this);
  }

  /** Published reviews only; a service review's "quality" is the provider's service quality. */
  static fromReviews(reviews: Iterable<AchievementReviewProjection>): AchievementDimensionSummary {
    const sums = new Map<string, number>();
    const counts = new Map<string, number>();
    for (const review of reviews) {
      if (!review.published) continue;
      for (const [dimension, rating] of Object.entries(review.dimensionRatings)) {
        if (!(rating > 0)) continue;
        const key = dimension === 'quality' && review.kind === 'service' ? 'serviceQuality' : dimension;
        sums.set(key, (sums.get(key) ?? 0) + rating);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
    const averages: Record<string, number> = {};
    const countMap: Record<string, number> = {};
    for (const [key, count] of counts) {
      averages[key] = (sums.get(key) ?? 0) / count;
      countMap[key] = count;
    }
    return new AchievementDimensionSummary(averages, countMap);
  }

  /** The averages and counts the server keeps on the profile. */
  static fromProfile(profile: AppUserProfile): AchievementDimensionSummary {
    return new AchievementDimensionSummary(profile.ratingDimensionAverages, profile.ratingDimensionCounts);
  }
}
