/** How far, in pixels, a pull must travel (after damping) before letting go refreshes. */
export const pullToRefreshThreshold = 64;
const maxOffset = 96;
// The list follows the finger at half speed, so a pull feels like stretching.
const damping = 0.5;

/**
 * One pull on a scrolled list: it starts only at the top, follows the finger down, and asks for
 * a refresh when released past the threshold. A pull upwards is an ordinary scroll.
 */
export class PullToRefreshGesture {
  private startY: number | null = null;
  private currentOffset = 0;

  /** A finger went down; a pull can start only while the list is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.currentOffset = 0;
  }

  /** The finger moved; returns how far the indicator is pulled down (0 when this is no pull). */
  move(y: number): number {
    if (this.startY === null) return 0;
    const travel = y - this.startY;
    this.currentOffset = travel <= 0 ? 0 : Math.min(maxOffset, travel * damping);
    return this.currentOffset;
  }

  get offset(): number {
    return this.currentOffset;
  }

  get pulling(): boolean {
    return this.currentOffset > 0;
  }

  /** The finger lifted; true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.startY !== null && this.currentOffset >= pullToRefreshThreshold;
    this.startY = null;
    this.currentOffset = 0;
    return refresh;
  }
}
