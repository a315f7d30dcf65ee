/** A scale this far above the fitted one (1.5 %) counts as zoomed in; less is a wobble. */
const zoomedFactor = 1.015;

/**
 * Whether the shown photo is zoomed in, from the scales its zoom view reports. Each photo's fitted
 * scale is its scale before the first change seen on it; a turn of the screen clears it.
 */
export class FullscreenViewerZoomTracker {
  private readonly fitted: (number | null)[];
  private readonly previous: (number | null)[];

  /** `initialScale`: each photo's scale before any report (the zoom view starts there). */
  constructor(count: number, initialScale: number) {
    this.fitted = Array.from({ length: count }, () => null);
    this.previous = Array.from({ length: count }, () => initialScale);
  }

  /**
   * One report of photo `index` while `page` is shown: the zoomed flag, or null when the report
   * says nothing (another page, no scale, no fitted scale yet).
   */
  report(index: number, page: number, scale: number | null): boolean | null {
    if (index < 0 || index >= this.fitted.length) return null;
    const before = this.previous[index] ?? null;
    this.previous[index] = scale;
    if (index !== page || scale === null) return null;
    const fitted = this.fitted[index] ?? before;
    if (fitted === null) return null;
    this.fitted[index] = fitted;
    return scale > fitted * zoomedFactor;
  }

  /** The photo returned to its initial scale: its fitted scale is found afresh. */
  reset(index: number, initialScale: number): void {
    if (index < 0 || index >= this.fitted.length) return;
    this.fitted[index] = null;
    this.previous[index] = initialScale;
  }
}
