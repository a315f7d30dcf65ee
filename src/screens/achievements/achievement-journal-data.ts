import { AppUserProfile } from '../../models/app-user-profile';
import { AchievementReviewProjection } from '../../models/achievement-review-projection';
import type { ProfileAchievementSnapshot as EngineSnapshot } from '../../core/achievements/profile-achievement-engine';
import type {
  AchievementFrame,
  AchievementUnlock,
  ProfileAchievementData,
  ProfileAchievementSnapshot,
} from '../../models/profile-achievement-snapshot';
import type { DocumentSnapshot, QuerySnapshot } from '../../platform/backend/firestore';
import { AchievementProgressRepository } from '../../services/achievement-progress-repository';
import { AchievementUnlockRepository } from '../../services/achievement-unlock-repository';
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

/** What the journal shows of the engine's snapshot: the earned badge ids and the unlocked frames. */
function journalAchievements(snapshot: EngineSnapshot): ProfileAchievementData {
  return {
    snapshot: {
      earnedBadgeIds: snapshot.result.earnedBadges.map((badge) => badge.id),
      unlockedInnerFrames: snapshot.result.unlockedFrames.map((frame) => ({ id: frame.id })),
    },
  };
}

export const appAchievementJournalSources: AchievementJournalSources = {
  fetchUserDocument: (uid) => UserProfileService.instance.fetchDocument(uid),
  cachedAchievements: (profileId, viewerId) => {
    const hit = AchievementProgressRepository.instance.cachedFor(profileId, viewerId);
    return hit === null ? null : journalAchievements(hit.data.snapshot);
  },
  fetchReceivedReviews: (uid) => ReviewService.instance.fetchReceivedForUser(uid),
  resolveAchievements: (profile, reviews, viewerId) =>
    Promise.resolve(
      journalAchievements(
        AchievementProgressRepository.instance.resolve(profile, reviews, viewerId).snapshot,
      ),
    ),
  loadUnlocks: async (uid) => {
    const records = await AchievementUnlockRepository.instance.loadForUser(uid);
    return new Map([...records.keys()].map((achievementId) => [achievementId, { achievementId }]));
  },
};

/** The frame with that id, else the last unlocked frame, else the basic frame. */
function selectedFrame(frameId: string, unlockedFrames: readonly AchievementFrame[]): AchievementFrame {
  const id = frameId.trim();
  return unlockedFrames.find((frame) => frame.id === id) ?? unlockedFrames.at(-1) ?? basicFrame;
}

const basicFrame: AchievementFrame = Object.freeze({ id: 'basic' });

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
    selectedFrame: selectedFrame(profile.selectedAchievementFrameId, snapshot.unlockedInnerFrames),
    unlocks,
    badgeHeld: badge !== '' && snapshot.earnedBadgeIds.includes(badge),
    frameHeld: frame !== '' && snapshot.unlockedInnerFrames.some((unlocked) => unlocked.id === frame),
  };
}
