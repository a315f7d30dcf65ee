import type { FieldMap } from './document-field-readers';

/** What achievements read of one received review; the dimensions arrive with the achievements themselves. */
export class AchievementReviewProjection {
  private constructor(readonly reviewId: string) {
    Object.freeze(this);
  }

  static fromMap(reviewId: string, _data: FieldMap | null | undefined): AchievementReviewProjection {
    return new AchievementReviewProjection(reviewId.trim());
  }
}
