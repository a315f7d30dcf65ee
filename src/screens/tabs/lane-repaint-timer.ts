import type { Clock } from '../../platform/clock';

/**
 * Repaints a lane on a fixed period while it is shown, so what ages with time (how long ago a
 * notice went up) stays true without new data. `start` while running and `stop` while stopped do
 * nothing.
 */
export class LaneRepaintTimer {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly periodMs: number,
    private readonly repaint: () => void,
  ) {}

  get running(): boolean {
    return this.cancel !== null;
  }

  start(): void {
    if (this.cancel === null) this.schedule();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private schedule(): void {
    this.cancel = this.clock.setTimeout(() => {
      this.repaint();
      this.schedule();
    }, this.periodMs);
  }
}
