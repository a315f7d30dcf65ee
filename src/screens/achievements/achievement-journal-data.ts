import { AppUserProfile } from '../../models/app-user-profile';
import { AchievementReviewProjection } from '../../models/achievement-review-projection';
import type {
  AchievementFrame,
  AchievementUnlock,
  ProfileAchievementData,
  ProfileAchievementSnapshot,
} from '../../models/profile-achievement-snapshot';
import type { DocumentSnapshot, QuerySnapshot } from '../../platform/backend/firestore';
import { AchievementProgressRepository } from '../../services/achievement-progress-repository';
import { AchievementUnlockRepository } from '../../services/achievement-unlock-repository';
import { ProfileAchievementEngine } from '../../services/profile-achievement-engine';
import { ReviewService } from '../../services/review-service';
import { UserProfileService } from '../../services/user-profile-service';

/** Everything the achievement journal needs, and whether the notified badge and frame are held. */
export interface AchievementJournalData {
  readonly profile: AppUserProfile;
  readonly snapshot: ProfileAchievementSnapshot;
  readonly selectedFrame: AchievementFrame;
  readonly unlocks: ReadonlyMap<string, AchievementUnlock>;
  readonly badgeHeld: boolean;
  readonly frameHeld: boolean;
}

export interface AchievementJournalSources {
  readonly fetchUserDocument: (uid: string) => Promise<DocumentSnapshot>;
  readonly cachedAchievements: (profileId: string, viewerId: string) => ProfileAchievementData | null;
  readonly fetchReceivedReviews: (uid: string) => Promise<QuerySnapshot>;
  readonly resolveAchievements: (
    profile: AppUserProfile,
    reviews: readonly AchievementReviewProjection[],
    viewerId: string,
  ) => Promise<ProfileAchievementData>;
  readonly loadUnlocks: (uid: string) => Promise<ReadonlyMap<string, AchievementUnlock>>;
}

export const appAchievementJournalSources: AchievementJournalSources = {
  fetchUserDocument: (uid) => UserProfileService.instance.fetchDocument(uid),
  cachedAchievements: (profileId, viewerId) =>
    AchievementProgressRepository.instance.cachedFor(profileId, viewerId),
  fetchReceivedReviews: (uid) => ReviewService.instance.fetchReceivedForUser(uid),
  resolveAchievements: (profile, reviews, viewerId) =>
    AchievementProgressRepository.instance.resolve(profile, reviews, viewerId),
  loadUnlocks: (uid) => AchievementUnlockRepository.instance.loadForUser(uid),
};

/** The signed-in user's own achievement state; reviews are read only when nothing is cached. */
export async function loadAchievementJournalData(
  uid: string,
  badgeId: string,
  frameId: string,
  sources: AchievementJournalSources,
): Promise<AchievementJournalData> {
  const document = await sources.fetchUserDocument(uid);
  const profile = AppUserProfile.fromDocument(document);
  let achievements = sources.cachedAchievements(profile.id, uid);
  if (achievements === null) {
    const reviews = await sources.fetchReceivedReviews(uid);
    const projections = reviews.docs.map((review) =>
      AchievementReviewProjection.fromMap(review.id, review.data()),
    );
    achievements = await sources.resolveAchievements(profile, projections, uid);
  }
  const unlocks = await sources.loadUnlocks(uid);
  const { snapshot } = achievements;
  const badge = badgeId.trim();
  const frame = frameId.trim();
  return {
    profile,
    snapshot,
    selectedFrame: ProfileAchievementEngine.selectedFrame(
      profile.selectedAchievementFrameId,
      snapshot.unlockedInnerFrames,
    ),
    unlocks,
    badgeHeld: badge !== '' && snapshot.earnedBadgeIds.includes(badge),
    frameHeld: frame !== '' && snapshot.unlockedInnerFrames.some((unlocked) => unlocked.id === frame),
  };
}
