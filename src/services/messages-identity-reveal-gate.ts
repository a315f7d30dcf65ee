import type { Clock } from '../platform/clock';
import { getPlatform } from '../platform/platform';

/** The longest the inbox waits for identities before it shows names and photos anyway. */
export const identityRevealDelayMs = 850;

/**
 * When the inbox may show names and photos: when warming the first identities finishes or after
 * 850 ms, whichever comes first. A reveal runs at most once per schedule, and never after a newer
 * schedule or a cancel.
 */
export class MessagesIdentityRevealGate {
  private readonly clock: () => Pick<Clock, 'setTimeout'>;
  private cancelTimer: (() => void) | undefined;
  private generation = 0;

  constructor(options: { readonly clock?: () => Pick<Clock, 'setTimeout'> } = {}) {
    this.clock = options.clock ?? (() => getPlatform().clock);
  }

  schedule(reveal: () => void, pendingWarm: Promise<unknown>): void {
    this.cancel();
    const token = this.generation;
    let revealed = false;
    const step = (): void => {
      if (this.generation !== token || revealed) return;
      revealed = true;
      this.cancelTimer?.();
      this.cancelTimer = undefined;
      reveal();
    };
    this.cancelTimer = this.clock().setTimeout(step, identityRevealDelayMs);
    pendingWarm.then(step, step);
  }

  cancel(): void {
    this.generation += 1;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}
