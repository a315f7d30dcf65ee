import { restingLightProgress } from './prestige-frame-geometry';

/**
 * The travelling light's progress round the ring, 0 to 1 over one period and over again while it
 * runs; at rest it stays where it was put. Time comes in from the caller (animation frames).
 */
export class FrameLightController {
  private periodMs: number;
  private restingValue = restingLightProgress;
  private startedAt: number | null = null;
  private startValue = restingLightProgress;

  constructor(periodMs: number) {
    this.periodMs = Math.max(1, periodMs);
  }

  get running(): boolean {
    return this.startedAt !== null;
  }

  get period(): number {
    return this.periodMs;
  }

  valueAt(now: number): number {
    if (this.startedAt === null) return this.restingValue;
    const value = this.startValue + (now - this.startedAt) / this.periodMs;
    return value - Math.floor(value);
  }

  /** Another frame's period: the light goes on from where it is. */
  setPeriod(periodMs: number, now: number): void {
    const period = Math.max(1, periodMs);
    if (period === this.periodMs) return;
    if (this.startedAt !== null) {
      this.startValue = this.valueAt(now);
      this.startedAt = now;
    }
    this.periodMs = period;
  }

  /** Runs while animation is wanted and motion is allowed; otherwise rests at 0.18 of the turn. */
  sync(wantsAnimation: boolean, reducedMotion: boolean, now: number): void {
    if (wantsAnimation && !reducedMotion) {
      if (this.startedAt !== null) return;
      this.startValue = this.restingValue;
      this.startedAt = now;
      return;
    }
    this.startedAt = null;
    this.restingValue = restingLightProgress;
  }
}
