/*
 * Gathers a user's profile, achievement snapshot, selected frame and unlock records into one
 * object, and tells whether a given badge and frame are among those held. Data comes through an
 * injected set of source functions, with the app's repositories and services as the ready-made
 * set. The profile is read first, because its id is the cache key; reviews are fetched and
 * projected only on a cache miss; the unlocks come last. The steps run one after another, and a
 * rejection in one of them rejects the whole load.
 */
import { AppUserProfile } from '../../models/app-user-profile';
import { AchievementReviewProjection } from '../../models/achievement-review-projection';
import {
  ProfileAchievementEngine,
  type ProfileAchievementSnapshot,
} from '../../core/achievements/profile-achievement-engine';
import type { ProfileFrameDefinition } from '../../models/profile-frame-definition';
import type { DocumentSnapshot, QuerySnapshot } from '../../platform/backend/firestore';
import { AchievementProgressRepository } from '../../services/achievement-progress-repository';
import {
  AchievementUnlockRepository,
  type AchievementUnlockRecords,
} from '../../services/achievement-unlock-repository';
import { ReviewService } from '../../services/review-service';
import { UserProfileService } from '../../services/user-profile-service';

/** The signed-in user's achievements as the achievement and appearance pages show them. */
export interface OwnAchievements {
  readonly profile: AppUserProfile;
  readonly snapshot: ProfileAchievementSnapshot;
  /** The inner frame the profile shows. */
  readonly selectedFrame: ProfileFrameDefinition;
  readonly unlocks: AchievementUnlockRecords;
}

/** Everything the achievement journal needs, and whether the notified badge and frame are held. */
export interface AchievementJournalData extends OwnAchievements {
  readonly badgeHeld: boolean;
  readonly frameHeld: boolean;
}

/**
 * The reads the loaders depend on, as plain functions so that a test can replace one at a time.
 * `cachedAchievements` answers null for a miss, which is what sends the load to the reviews.
 */
export interface AchievementJournalSources {
  readonly fetchUserDocument: (uid: string) => Promise<DocumentSnapshot>;
  readonly cachedAchievements: (profileId: string, viewerId: string) => ProfileAchievementSnapshot | null;
  readonly fetchReceivedReviews: (uid: string) => Promise<QuerySnapshot>;
  readonly resolveAchievements: (
    profile: AppUserProfile,
    reviews: readonly AchievementReviewProjection[],
    viewerId: string,
  ) => Promise<ProfileAchievementSnapshot>;
  readonly loadUnlocks: (uid: string) => Promise<AchievementUnlockRecords>;
}

/**
 * Each `instance` is looked up when its function is called, so importing this module touches no
 * repository.
 */
export const appAchievementJournalSources: AchievementJournalSources = {
  fetchUserDocument: (uid) => UserProfileService.instance.fetchDocument(uid),
  // A missing cache entry gives undefined, and `?? null` turns it into the null that
  // `loadOwnAchievements` compares against with `===`.
  cachedAchievements: (profileId, viewerId) =>
    AchievementProgressRepository.instance.cachedFor(profileId, viewerId)?.data.snapshot ?? null,
  fetchReceivedReviews: (uid) => ReviewService.instance.fetchReceivedForUser(uid),
  // The snapshot is read from the result directly; `Promise.resolve` only fits it to the
  // asynchronous signature. A throw inside `resolve` still rejects the load, since the caller is
  // an async function.
  resolveAchievements: (profile, reviews, viewerId) =>
    Promise.resolve(AchievementProgressRepository.instance.resolve(profile, reviews, viewerId).snapshot),
  loadUnlocks: (uid) => AchievementUnlockRepository.instance.loadForUser(uid),
};

/** The signed-in user's own achievement state; reviews are read only when nothing is cached. */
export async function loadOwnAchievements(
  uid: string,
  sources: AchievementJournalSources,
): Promise<OwnAchievements> {
  const document = await sources.fetchUserDocument(uid);
  const profile = AppUserProfile.fromDocument(document);
  // The user is both the profile's owner and the viewer here, so the lookup pairs the document's
  // id with `uid`.
  let snapshot = sources.cachedAchievements(profile.id, uid);
  if (snapshot === null) {
    const reviews = await sources.fetchReceivedReviews(uid);
    const projections = reviews.docs.map((review) =>
      AchievementReviewProjection.fromMap(review.id, review.data()),
    );
    snapshot = await sources.resolveAchievements(profile, projections, uid);
  }
  // Read on a cache hit as well, so a cached snapshot saves the review read but not this one.
  const unlocks = await sources.loadUnlocks(uid);
  return {
    profile,
    snapshot,
    selectedFrame: ProfileAchievementEngine.selectedFrame(
      profile.selectedAchievementFrameId.trim(),
      snapshot.result.unlockedFrames,
    ),
    unlocks,
  };
}

/** The own achievements, and whether the notified badge and frame are really held. */
export async function loadAchievementJournalData(
  uid: string,
  badgeId: string,
  frameId: string,
  sources: AchievementJournalSources,
): Promise<AchievementJournalData> {
  const own = await loadOwnAchievements(uid, sources);
  // Ids are compared trimmed, so ' seller_5 ' matches the badge 'seller_5'. An id that is blank
  // after trimming counts as not held without a search.
  const badge = badgeId.trim();
  const frame = frameId.trim();
  return {
    ...own,
    badgeHeld: badge !== '' && own.snapshot.result.earnedBadges.some((earned) => earned.id === badge),
    frameHeld: frame !== '' && own.snapshot.result.unlockedFrames.some((unlocked) => unlocked.id === frame),
  };
}
