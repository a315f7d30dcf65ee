import { systemClock, type Clock } from '../../platform/clock';
import { afterNextFrame, type FrameScheduler } from '../../platform/ui/after-next-frame';

/** The advance period of a premium showcase. */
export const premiumShowcaseTickMs = 4000;
/** How long a page must stay current before it counts as seen. */
export const premiumShowcaseImpressionMs = 1000;

/** Where two showcases differ in their timing. */
export interface PremiumShowcaseTiming {
  /**
   * The wait after a scroll ends before the advance starts again (its 4-second period then
   * begins); 0 restarts it at once.
   */
  readonly resumeDelayMs: number;
  /** Whether a list of a new length also puts the current page on its way to an impression. */
  readonly impressionOnNewCount: boolean;
}

export interface PremiumShowcaseHost<Item> {
  /** Whether the page view is laid out and can be moved. */
  isAttached(): boolean;
  /** The reduced-motion setting at this moment. */
  isReducedMotion(): boolean;
  /** Animates to a page. */
  animateTo(index: number): void;
  /** Moves to a page without animation. */
  jumpTo(index: number): void;
  /** One page stayed current long enough. */
  onImpression(item: Item): void;
}

/**
 * The timing of a premium showcase: a 4-second advance that any scroll of the strip holds still
 * until it ends, and the impression of a page that stays current for 1 second. Nothing moves
 * while the tab is hidden or motion is reduced; every deferred step re-checks that the strip is
 * still shown.
 */
export class PremiumShowcaseController<Item> {
  private items: readonly Item[] = [];
  private mounted = true;
  private tabActive = true;
  private reduceMotion = false;
  private index = 0;
  private cancelAutoplay: (() => void) | null = null;
  private cancelImpression: (() => void) | null = null;
  // Frame callbacks and resume waits: never cancelled by later events, only by disposal.
  private readonly pending = new Set<() => void>();

  constructor(
    private readonly timing: PremiumShowcaseTiming,
    private host: PremiumShowcaseHost<Item> | null = null,
    private readonly clock: Clock = systemClock,
    private readonly afterFrame: FrameScheduler = afterNextFrame,
  ) {}

  /** The view the timers act on; replaced when the view's page view or callbacks change. */
  setHost(host: PremiumShowcaseHost<Item> | null): void {
    this.host = host;
  }

  /** The settled current page. */
  get currentIndex(): number {
    return this.index;
  }

  get isAutoplaying(): boolean {
    return this.cancelAutoplay !== null;
  }

  /** After the first frame: the advance starts and the first page is on its way to an impression. */
  start(items: readonly Item[]): void {
    // A view may be shown again after it was taken down (React remounts effects in development).
    this.mounted = true;
    this.items = items;
    this.nextFrame(() => {
      this.startAutoplay();
      this.scheduleImpression(this.index);
    });
  }

  /**
   * New items from the tab. Only a new length matters: a page past the end falls back to the
   * first, and after the next frame the strip jumps there and the advance starts afresh.
   */
  setItems(items: readonly Item[]): void {
    const changedCount = items.length !== this.items.length;
    this.items = items;
    if (!changedCount) return;
    if (this.index >= items.length) this.index = 0;
    this.nextFrame(() => {
      const host = this.host;
      if (host !== null && host.isAttached() && this.items.length > 0) host.jumpTo(this.index);
      this.startAutoplay();
      if (this.timing.impressionOnNewCount) this.scheduleImpression(this.index);
    });
  }

  /** The tab's visibility and the reduced-motion setting, read whenever the surroundings change. */
  setActivity(tabActive: boolean, reduceMotion: boolean): void {
    if (tabActive === this.tabActive && reduceMotion === this.reduceMotion) return;
    this.tabActive = tabActive;
    this.reduceMotion = reduceMotion;
    if (tabActive) {
      if (reduceMotion) this.stopAutoplay();
      this.nextFrame(() => {
        this.startAutoplay();
        this.scheduleImpression(this.index);
      });
    } else {
      this.stopAutoplay();
      this.stopImpression();
    }
  }

  /** A drag or an animated page change began: the advance holds still. */
  scrollStarted(): void {
    this.stopAutoplay();
  }

  /** The scroll ended: the advance starts again, at once or after the resume wait. */
  scrollEnded(): void {
    if (this.timing.resumeDelayMs <= 0) {
      this.startAutoplay();
      return;
    }
    this.stopAutoplay();
    // A later scroll does not cancel this wait; the advance it starts replaces any running one.
    const cancel = this.clock.setTimeout(() => {
      this.pending.delete(cancel);
      if (this.mounted) this.startAutoplay();
    }, this.timing.resumeDelayMs);
    this.pending.add(cancel);
  }

  /** The current page changed, by a drag or by the advance. */
  pageChanged(index: number): void {
    this.index = index;
    this.scheduleImpression(index);
  }

  startAutoplay(): void {
    this.stopAutoplay();
    if (!this.mounted || !this.tabActive || this.reduceMotion || this.items.length <= 1) return;
    const schedule = (): void => {
      this.cancelAutoplay = this.clock.setTimeout(() => {
        schedule();
        this.tick();
      }, premiumShowcaseTickMs);
    };
    schedule();
  }

  dispose(): void {
    this.mounted = false;
    this.stopAutoplay();
    this.stopImpression();
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  private scheduleImpression(index: number): void {
    this.stopImpression();
    if (!this.mounted || !this.tabActive || index < 0 || index >= this.items.length) return;
    const item = this.items[index] as Item;
    this.cancelImpression = this.clock.setTimeout(() => {
      this.cancelImpression = null;
      if (this.mounted && this.tabActive && this.index === index) this.host?.onImpression(item);
    }, premiumShowcaseImpressionMs);
  }

  private tick(): void {
    const host = this.host;
    if (!this.mounted || host === null || !host.isAttached() || this.items.length <= 1) return;
    if (host.isReducedMotion()) return;
    host.animateTo((this.index + 1) % this.items.length);
  }

  private stopAutoplay(): void {
    this.cancelAutoplay?.();
    this.cancelAutoplay = null;
  }

  private stopImpression(): void {
    this.cancelImpression?.();
    this.cancelImpression = null;
  }

  private nextFrame(callback: () => void): void {
    const cancel = this.afterFrame(() => {
      this.pending.delete(cancel);
      if (this.mounted) callback();
    });
    this.pending.add(cancel);
  }
}
