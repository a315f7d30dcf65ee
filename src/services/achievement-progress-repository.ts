import type { AchievementReviewProjection } from '../models/achievement-review-projection';
import type { AppUserProfile } from '../models/app-user-profile';
import {
  emptyAchievementSnapshot,
  type ProfileAchievementData,
} from '../models/profile-achievement-snapshot';

/**
 * A profile's achievement data per viewer. Until achievements are computed nothing is cached and
 * every profile resolves to no earned badges and no unlocked frames.
 */
export class AchievementProgressRepository {
  private static shared: AchievementProgressRepository | null = null;

  static get instance(): AchievementProgressRepository {
    AchievementProgressRepository.shared ??= new AchievementProgressRepository();
    return AchievementProgressRepository.shared;
  }

  cachedFor(_profileId: string, _viewerId: string): ProfileAchievementData | null {
    return null;
  }

  resolve(
    _profile: AppUserProfile,
    _reviews: readonly AchievementReviewProjection[],
    _viewerId: string,
  ): Promise<ProfileAchievementData> {
    return Promise.resolve({ snapshot: emptyAchievementSnapshot });
  }
}
