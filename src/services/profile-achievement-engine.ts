import type { AchievementFrame } from '../models/profile-achievement-snapshot';

const basicFrame: AchievementFrame = Object.freeze({ id: 'basic' });

/** The rules of achievements and frames; for now only which frame a profile shows. */
export const ProfileAchievementEngine = Object.freeze({
  basicFrame,

  /** The frame with that id, else the last unlocked frame, else the basic frame. */
  selectedFrame(frameId: string, unlockedFrames: readonly AchievementFrame[]): AchievementFrame {
    const id = frameId.trim();
    return unlockedFrames.find((frame) => frame.id === id) ?? unlockedFrames.at(-1) ?? basicFrame;
  },
});
