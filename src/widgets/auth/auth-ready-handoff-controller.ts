import type { Clock } from '../../platform/clock';
import type { FrameScheduler } from '../../platform/ui/after-next-frame';
import { ValueNotifier } from '../../platform/ui/value-notifier';

/** How long after its first frame the account-created card starts to slide in. */
export const authReadyHandoffEntryDelayMs = 90;

export interface AuthReadyHandoffEntryCollaborators {
  readonly clock: Clock;
  readonly scheduleFrame: FrameScheduler;
  /** Read when the first frame is drawn: reduced motion shows the card without the pause. */
  readonly isReducedMotion: () => boolean;
}

/**
 * The entry of the account-created hand-off: hidden until its first frame is drawn, then visible
 * at once under reduced motion, else after a short pause. Visible stays visible.
 */
export class AuthReadyHandoffController {
  readonly visible = new ValueNotifier(false);
  private cancelFrame: (() => void) | undefined;
  private cancelTimer: (() => void) | undefined;

  constructor(private readonly collaborators: AuthReadyHandoffEntryCollaborators) {}

  /** The view is on screen; attaching again after a `detach` starts the entry over. */
  attach(): void {
    if (this.visible.value || this.cancelFrame !== undefined || this.cancelTimer !== undefined) return;
    let frameDone = false;
    const cancelFrame = this.collaborators.scheduleFrame(() => {
      frameDone = true;
      this.cancelFrame = undefined;
      if (this.collaborators.isReducedMotion()) {
        this.visible.value = true;
        return;
      }
      this.cancelTimer = this.collaborators.clock.setTimeout(() => {
        this.cancelTimer = undefined;
        this.visible.value = true;
      }, authReadyHandoffEntryDelayMs);
    });
    if (!frameDone) this.cancelFrame = cancelFrame;
  }

  /** The view left the screen: nothing pending may fire any more. */
  detach(): void {
    this.cancelFrame?.();
    this.cancelTimer?.();
    this.cancelFrame = undefined;
    this.cancelTimer = undefined;
  }
}
