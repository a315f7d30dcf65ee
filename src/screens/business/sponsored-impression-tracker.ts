import type { SponsoredBusinessPlacement } from '../../models/business/business-campaign';

export const sponsoredImpressionTickMs = 200;
/** A sponsored business counts as seen after this long mostly on screen, without a break. */
export const sponsoredImpressionVisibleMs = 1000;

export interface SponsoredImpressionCollaborators {
  readonly recordImpression: (allocationToken: string, businessId: string) => Promise<void>;
  /** Whether the carousel is laid out with at least half its height on screen. */
  readonly isMostlyVisible: () => boolean;
}

/**
 * The sponsored carousel's impression rule: the business on the current page is recorded once it
 * was mostly visible for one second in 200 ms ticks; any break, or a page change, starts over.
 */
export class SponsoredImpressionTracker {
  private readonly recorded = new Set<string>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private visibleMs = 0;
  private page = 0;
  private allocationToken = '';
  private placements: readonly SponsoredBusinessPlacement[] = [];
  private disposed = false;

  constructor(private readonly collaborators: SponsoredImpressionCollaborators) {}

  /**
   * The carousel got its placements: a new token or another list starts anew on page 0 with
   * nothing recorded; the same token and the very same list keep the page, the set and the count.
   */
  show(allocationToken: string, placements: readonly SponsoredBusinessPlacement[]): void {
    if (allocationToken === this.allocationToken && placements === this.placements) return;
    this.allocationToken = allocationToken;
    this.placements = placements;
    this.page = 0;
    this.recorded.clear();
    this.schedule();
  }

  /** The user moved to another page. */
  setPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.schedule();
  }

  get currentPage(): number {
    return this.page;
  }

  /** How long the current business has been mostly visible, for tests and diagnostics. */
  get visibleTimeMs(): number {
    return this.visibleMs;
  }

  hasRecorded(businessId: string): boolean {
    return this.recorded.has(businessId);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private schedule(): void {
    this.cancel();
    this.visibleMs = 0;
    const businessId = this.placements[this.page]?.business.id;
    if (this.disposed || businessId === undefined || this.recorded.has(businessId)) return;
    const token = this.allocationToken;
    this.timer = setInterval(() => {
      if (this.disposed || this.recorded.has(businessId)) {
        this.cancel();
        return;
      }
      if (!this.collaborators.isMostlyVisible()) {
        this.visibleMs = 0;
        return;
      }
      this.visibleMs += sponsoredImpressionTickMs;
      if (this.visibleMs < sponsoredImpressionVisibleMs) return;
      this.cancel();
      this.recorded.add(businessId);
      // A failed report is not retried: the business stays recorded for this allocation.
      this.collaborators.recordImpression(token, businessId).catch(() => undefined);
    }, sponsoredImpressionTickMs);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
