import { systemClock, type Clock } from '../../../platform/clock';
import { afterNextFrame, type FrameScheduler } from '../../../platform/ui/after-next-frame';

/** The advance period of the premium strip. */
export const premiumCarouselTickMs = 4000;
/** How long a touch holds the automatic advance back. */
export const premiumCarouselTouchPauseMs = 5000;
/** How long a page must stay in view before it counts as seen. */
export const premiumCarouselImpressionMs = 1000;

export interface PremiumCarouselHost<Item> {
  /** Whether the page view is laid out and can be moved. */
  isAttached(): boolean;
  /** The reduced-motion setting at this moment. */
  isReducedMotion(): boolean;
  /** Animates to a page. */
  animateTo(index: number): void;
  /** One page stayed in view long enough. */
  onImpression(item: Item): void;
}

/**
 * The timing of the premium strip: the 4-second advance that a touch holds back for 5 seconds,
 * and the impression of a page that stays in view for 1 second. No advance while the tab is
 * hidden or motion is reduced; every timer re-checks that the strip is still shown.
 */
export class ProdajaPremiumCarouselController<Item> {
  private items: readonly Item[] = [];
  private mounted = true;
  private tabActive = true;
  private reduceMotion = false;
  // The epoch: the strip has not been touched yet.
  private lastInteraction = 0;
  private page = 0;
  private cancelAutoplay: (() => void) | null = null;
  private cancelImpression: (() => void) | null = null;
  private readonly pendingFrames = new Set<() => void>();

  constructor(
    private host: PremiumCarouselHost<Item> | null = null,
    private readonly clock: Clock = systemClock,
    private readonly afterFrame: FrameScheduler = afterNextFrame,
  ) {}

  /** The view the timers act on; replaced when the view's page view or callbacks change. */
  setHost(host: PremiumCarouselHost<Item> | null): void {
    this.host = host;
  }

  /** The page position, fractional while scrolling. */
  get pagePosition(): number {
    return this.page;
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
      this.scheduleImpression(0);
    });
  }

  /** New items from the tab: a different count restarts the advance period; the page stays. */
  setItems(items: readonly Item[]): void {
    const changedCount = items.length !== this.items.length;
    this.items = items;
    if (changedCount) this.nextFrame(() => this.startAutoplay());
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
        this.scheduleImpression(Math.round(this.page));
      });
    } else {
      this.stopAutoplay();
      this.stopImpression();
    }
  }

  /** Every touch on the strip holds the advance back. */
  markInteraction(): void {
    this.lastInteraction = this.clock.now();
  }

  setPagePosition(page: number): void {
    this.page = Number.isFinite(page) ? page : 0;
  }

  /** The settled page changed, by a swipe or by the advance. */
  scheduleImpression(index: number): void {
    this.stopImpression();
    if (!this.mounted || !this.tabActive || index < 0 || index >= this.items.length) return;
    const item = this.items[index] as Item;
    this.cancelImpression = this.clock.setTimeout(() => {
      this.cancelImpression = null;
      if (this.mounted && this.tabActive && Math.round(this.page) === index) this.host?.onImpression(item);
    }, premiumCarouselImpressionMs);
  }

  startAutoplay(): void {
    this.stopAutoplay();
    if (!this.mounted || !this.tabActive || this.reduceMotion || this.items.length <= 1) return;
    const schedule = (): void => {
      this.cancelAutoplay = this.clock.setTimeout(() => {
        schedule();
        this.tick();
      }, premiumCarouselTickMs);
    };
    schedule();
  }

  dispose(): void {
    this.mounted = false;
    this.stopAutoplay();
    this.stopImpression();
    for (const cancel of this.pendingFrames) cancel();
    this.pendingFrames.clear();
  }

  private tick(): void {
    const host = this.host;
    if (!this.mounted || host === null || !host.isAttached() || this.items.length === 0) return;
    if (host.isReducedMotion()) return;
    if (this.clock.now() - this.lastInteraction < premiumCarouselTouchPauseMs) return;
    host.animateTo((Math.round(this.page) + 1) % this.items.length);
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
      this.pendingFrames.delete(cancel);
      if (this.mounted) callback();
    });
    this.pendingFrames.add(cancel);
  }
}
