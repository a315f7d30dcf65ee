import type { ProfileAchievementSnapshot } from '../../../core/achievements/profile-achievement-engine';
import type {
  AchievementUnlockSyncResult,
  ProfileAchievementUnlockCandidate,
} from '../../../models/profile-achievement-unlock';
import type { FrameScheduler } from '../../../platform/ui/after-next-frame';

export interface OwnerAchievementLifecycleHost {
  readonly schedule: FrameScheduler;
  readonly sync: (
    snapshot: ProfileAchievementSnapshot,
    sourceSignature: string,
    userId: string,
  ) => Promise<AchievementUnlockSyncResult>;
  readonly claim: (
    candidates: readonly ProfileAchievementUnlockCandidate[],
    userId: string,
  ) => Promise<readonly ProfileAchievementUnlockCandidate[]>;
  /** Shows the celebration and resolves when it has closed. */
  readonly celebrate: (claimed: readonly ProfileAchievementUnlockCandidate[]) => Promise<void>;
  /** Whether the tab is still mounted. */
  readonly onScreen: () => boolean;
  /** Whether the tab is the visible one and nothing is pushed over the main screen. */
  readonly mayCelebrate: () => boolean;
  readonly sessionUserId: () => string;
  readonly redraw: () => void;
}

/**
 * Brings the owner's stored unlocks up to date once per user and achievement signature, after
 * the frame that found them, and celebrates newly claimed notable ones. A failed run forgets its
 * key so a later redraw tries again; nothing is shown for it.
 */
export class OwnerAchievementLifecycle {
  private key = '';
  private cancelScheduled: (() => void) | null = null;

  constructor(private readonly host: OwnerAchievementLifecycleHost) {}

  get rememberedKey(): string {
    return this.key;
  }

  queue(snapshot: ProfileAchievementSnapshot, sourceSignature: string, userId: string): void {
    const key = `${userId}|${sourceSignature}`;
    if (key === this.key) return;
    this.key = key;
    this.cancelScheduled?.();
    this.cancelScheduled = this.host.schedule(() => {
      this.cancelScheduled = null;
      void this.run(key, snapshot, sourceSignature, userId);
    });
  }

  /** Stops a run that has not started yet; a later queue of the same key runs it again. */
  dispose(): void {
    this.cancelScheduled?.();
    this.cancelScheduled = null;
    this.key = '';
  }

  private stillHere(userId: string): boolean {
    return this.host.onScreen() && this.host.sessionUserId().trim() === userId;
  }

  private async run(
    key: string,
    snapshot: ProfileAchievementSnapshot,
    sourceSignature: string,
    userId: string,
  ): Promise<void> {
    if (!this.stillHere(userId)) {
      if (this.key === key) this.key = '';
      return;
    }
    try {
      const result = await this.host.sync(snapshot, sourceSignature, userId);
      if (!this.stillHere(userId)) return;
      this.host.redraw();
      if (result.pending.length === 0 || !this.host.mayCelebrate()) return;
      const claimed = await this.host.claim(result.pending, userId);
      if (!this.host.onScreen() || claimed.length === 0) return;
      this.host.redraw();
      await this.host.celebrate(claimed);
    } catch {
      if (this.key === key) this.key = '';
    }
  }
}
