/*
 * Collects the reads, live streams and actions behind the profile tab in one object of functions,
 * so another object of the same shape can take its place. The service entries look up their
 * singleton when they are called, not when this module loads. Profile, private data, reviews and
 * role come as pairs: a stream for updates and a synchronous cached read whose null means there is
 * no value yet. Both review paths run through the same conversion, so a consumer handles one shape
 * whichever path delivered it.
 */
import { map, type Observable } from 'rxjs';
import { AppEnvironmentConfig } from '../../../config/app-environment-config';
import { appVersionInfo, type AppVersionInfo } from '../../../config/app-version-info';
import type { ProfileAchievementSnapshot } from '../../../core/achievements/profile-achievement-engine';
import type { AccountRole } from '../../../models/account-role';
import type { AchievementReviewProjection } from '../../../models/achievement-review-projection';
import type { AppUserProfile } from '../../../models/app-user-profile';
import type {
  AchievementUnlockSyncResult,
  ProfileAchievementUnlock,
  ProfileAchievementUnlockCandidate,
} from '../../../models/profile-achievement-unlock';
import type { DocumentSnapshot, QuerySnapshot } from '../../../platform/backend/firestore';
import { AccountLogoutService } from '../../../services/account-logout-service';
import { AccountRoleRepository } from '../../../services/account-role-repository';
import { AchievementProgressRepository } from '../../../services/achievement-progress-repository';
import { AchievementUnlockRepository } from '../../../services/achievement-unlock-repository';
import { PrivateAccountService } from '../../../services/private-account-service';
import { ReviewService } from '../../../services/review-service';
import { UserProfileService } from '../../../services/user-profile-service';
import type { ReceivedReviewDocument } from './profil-tab-model';

type FieldMap = Readonly<Record<string, unknown>>;

/** What the profile tab reads and writes; the app's services by default, fakes in tests. */
export interface ProfilTabSources {
  readonly watchProfile: (uid: string) => Observable<DocumentSnapshot>;
  readonly cachedProfile: (uid: string) => DocumentSnapshot | null;
  readonly watchPrivate: (uid: string) => Observable<FieldMap>;
  readonly cachedPrivate: (uid: string) => FieldMap | null;
  readonly watchReviews: (uid: string) => Observable<readonly ReceivedReviewDocument[]>;
  readonly cachedReviews: (uid: string) => readonly ReceivedReviewDocument[] | null;
  readonly watchRole: (uid: string) => Observable<AccountRole>;
  readonly cachedRole: (uid: string) => AccountRole | null;
  /**
   * The snapshot and its signature come back together because syncOwner takes both. Pass on the
   * pair from one call, so that the signature belongs to the snapshot.
   */
  readonly resolveAchievements: (
    profile: AppUserProfile,
    reviews: readonly AchievementReviewProjection[],
    viewerId: string,
  ) => { readonly snapshot: ProfileAchievementSnapshot; readonly sourceSignature: string };
  readonly syncOwner: (
    snapshot: ProfileAchievementSnapshot,
    sourceSignature: string,
    userId: string,
  ) => Promise<AchievementUnlockSyncResult>;
  readonly claimCelebrations: (
    candidates: readonly ProfileAchievementUnlockCandidate[],
    userId: string,
  ) => Promise<readonly ProfileAchievementUnlockCandidate[]>;
  /**
   * Its type has no null, unlike the other cached reads, so a caller can't use null here to detect
   * that nothing has been loaded.
   */
  readonly cachedUnlocks: (userId: string) => ReadonlyMap<string, ProfileAchievementUnlock>;
  readonly logout: () => Promise<boolean>;
  readonly versionInfo: () => AppVersionInfo;
  readonly stageLabel: () => string;
}

/**
 * Keeps the id beside the fields because building a review projection needs both. The order of the
 * query is preserved, and an empty snapshot gives an empty array.
 */
function reviewDocuments(snapshot: QuerySnapshot): ReceivedReviewDocument[] {
  return snapshot.docs.map((review) => ({ id: review.id, data: review.data() }));
}

export const appProfilTabSources: ProfilTabSources = {
  watchProfile: (uid) => UserProfileService.instance.watchDocument(uid),
  // Turns undefined into null, the one "no value" that the interface allows.
  cachedProfile: (uid) => UserProfileService.instance.cachedDocument(uid) ?? null,
  watchPrivate: (uid) => PrivateAccountService.instance.watchOwnerData(uid),
  cachedPrivate: (uid) => PrivateAccountService.instance.cachedOwnerData(uid),
  // The conversion runs again for each snapshot the stream emits; stream errors pass through it
  // unchanged.
  watchReviews: (uid) => ReviewService.instance.watchReceivedForUser(uid).pipe(map(reviewDocuments)),
  cachedReviews: (uid) => {
    const cached = ReviewService.instance.cachedReceivedForUser(uid);
    // Null has to survive the conversion: it means no cached answer, while an empty array means a
    // cached answer with no reviews in it.
    return cached === null ? null : reviewDocuments(cached);
  },
  watchRole: (uid) => AccountRoleRepository.instance.watch(uid),
  cachedRole: (uid) => AccountRoleRepository.instance.cached(uid),
  resolveAchievements: (profile, reviews, viewerId) =>
    AchievementProgressRepository.instance.resolve(profile, reviews, viewerId),
  syncOwner: (snapshot, signature, userId) =>
    AchievementUnlockRepository.instance.syncOwner(snapshot, signature, userId),
  claimCelebrations: (candidates, userId) =>
    AchievementUnlockRepository.instance.claimCelebrations(candidates, userId),
  cachedUnlocks: (userId) => AchievementUnlockRepository.instance.cachedFor(userId),
  logout: () => AccountLogoutService.instance.logout(),
  versionInfo: appVersionInfo,
  // The arrow function defers the read of the label until the tab asks for it.
  stageLabel: () => AppEnvironmentConfig.stageLabel,
};
