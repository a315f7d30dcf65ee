import type { AchievementUnlock } from '../models/profile-achievement-snapshot';

/** The achievements a user has unlocked, by achievement id; none are stored yet. */
export class AchievementUnlockRepository {
  private static shared: AchievementUnlockRepository | null = null;

  static get instance(): AchievementUnlockRepository {
    AchievementUnlockRepository.shared ??= new AchievementUnlockRepository();
    return AchievementUnlockRepository.shared;
  }

  loadForUser(_uid: string): Promise<ReadonlyMap<string, AchievementUnlock>> {
    return Promise.resolve(new Map());
  }
}
