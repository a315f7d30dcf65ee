/** A cosmetic frame drawn around a profile photo. */
export interface AchievementFrame {
  readonly id: string;
}

/** What a profile has achieved: the ids of its earned badges and of its unlocked inner frames. */
export interface ProfileAchievementSnapshot {
  readonly earnedBadgeIds: readonly string[];
  readonly unlockedInnerFrames: readonly AchievementFrame[];
}

/** The achievement data of one profile as one viewer sees it. */
export interface ProfileAchievementData {
  readonly snapshot: ProfileAchievementSnapshot;
}

/** One stored unlock of an achievement. */
export interface AchievementUnlock {
  readonly achievementId: string;
}

export const emptyAchievementSnapshot: ProfileAchievementSnapshot = Object.freeze({
  earnedBadgeIds: Object.freeze([]),
  unlockedInnerFrames: Object.freeze([]),
});
