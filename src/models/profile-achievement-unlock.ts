import { readStoredTime, type FieldMap } from './document-field-readers';
import { valueText } from '../core/value-text';

/** The stored "kind" of an unlock. */
export const ProfileAchievementUnlockKind = Object.freeze({ badge: 'badge', frame: 'frame' } as const);
export type ProfileAchievementUnlockKind =
  (typeof ProfileAchievementUnlockKind)[keyof typeof ProfileAchievementUnlockKind];

/** The family key stored with a frame unlock. */
export const innerFrameFamilyKey = 'inner_frame';

/** One stored unlock as the app reads it back. */
export class ProfileAchievementUnlock {
  constructor(
    readonly unlockedAt: Date | null,
    /** Null until the unlock was celebrated (or settled silently). */
    readonly celebratedAt: Date | null,
    readonly migrated: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: FieldMap): ProfileAchievementUnlock {
    return new ProfileAchievementUnlock(
      readStoredTime(map.unlockedAt),
      readStoredTime(map.celebratedAt),
      map.migrated === true || valueText(map.datePrecision) === 'migrated',
    );
  }
}

/** An earned achievement that should have a stored unlock. */
export class ProfileAchievementUnlockCandidate {
  constructor(
    /** A tier id or an inner frame id: the unlock document's id. */
    readonly achievementId: string,
    readonly kind: ProfileAchievementUnlockKind,
    readonly title: string,
    readonly description: string,
    /** The badge's level, or the frame's level 1..4. */
    readonly tier: number,
    /** The badge family's key, or "inner_frame". */
    readonly familyKey: string,
    /** The highest earned badge of its family, or the highest earned inner frame. */
    readonly notable: boolean,
  ) {
    Object.freeze(this);
  }
}

export class ProfileAchievementUnlockPlan {
  readonly candidates: readonly ProfileAchievementUnlockCandidate[];
  /** The candidates chosen to be announced. */
  readonly notableCandidates: readonly ProfileAchievementUnlockCandidate[];

  constructor(
    candidates: readonly ProfileAchievementUnlockCandidate[],
    notableCandidates: readonly ProfileAchievementUnlockCandidate[],
  ) {
    this.candidates = Object.freeze([...candidates]);
    this.notableCandidates = Object.freeze([...notableCandidates]);
    Object.freeze(this);
  }
}

export class AchievementUnlockSyncResult {
  static readonly empty = new AchievementUnlockSyncResult([]);

  /** Notable unlocks that are stored and not yet celebrated. */
  readonly pending: readonly ProfileAchievementUnlockCandidate[];

  constructor(pending: readonly ProfileAchievementUnlockCandidate[]) {
    this.pending = Object.freeze([...pending]);
    Object.freeze(this);
  }
}
