import { ProfileAchievementEngine } from '../../core/achievements/profile-achievement-engine';
import { AchievementReviewProjection } from '../../models/achievement-review-projection';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { ProfileBadgeDefinition } from '../../models/profile-badge-definition';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import { ReviewPublicationState, type ReviewRecord } from '../../models/review-record';
import { AchievementProgressRepository } from '../../services/achievement-progress-repository';

/** What the public profile draws from a user's achievements: quality averages, badges, the inner frame. */
export interface PublicProfileAchievements {
  readonly dimensionAverages: Readonly<Record<string, number>>;
  /** The current badge of every family that has one. */
  readonly badges: readonly ProfileBadgeDefinition[];
  readonly innerFrame: ProfileFrameDefinition;
}

const time = (date: Date | null): number => date?.getTime() ?? 0;

/** The published received reviews, newest first, as the achievement engine reads them. */
export function publishedReviewProjections(
  records: readonly ReviewRecord[],
): readonly AchievementReviewProjection[] {
  return records
    .filter((record) => record.publicationState === ReviewPublicationState.published)
    .map((record) => ({ record, sortTime: time(record.publishedAt ?? record.createdAt) }))
    .sort((left, right) => right.sortTime - left.sortTime)
    .map(
      ({ record }) =>
        new AchievementReviewProjection(
          record.id,
          true,
          record.kind,
          record.dimensionRatings,
          record.updatedAt ?? record.publishedAt ?? record.createdAt,
        ),
    );
}

/**
 * The profile's achievements for this viewer; the repository answers from its cache while the
 * profile and the reviews are unchanged, so a rebuild costs one signature comparison.
 */
export function publicProfileAchievements(
  profile: AppUserProfile,
  reviews: readonly ReviewRecord[],
  viewerId: string,
  repository: Pick<AchievementProgressRepository, 'resolve'> = AchievementProgressRepository.instance,
): PublicProfileAchievements {
  const data = repository.resolve(profile, publishedReviewProjections(reviews), viewerId.trim());
  return {
    dimensionAverages: data.summary.averages,
    badges: data.snapshot.result.currentBadges,
    innerFrame: ProfileAchievementEngine.selectedFrame(
      profile.selectedAchievementFrameId,
      data.snapshot.result.unlockedFrames,
    ),
  };
}
