const pageSizes: readonly number[] = [10, 20, 50];
const defaultPageSize = 10;
const lastPageIndex = 39;
const minimumFeedLimit = 1;
const maximumFeedLimit = 400;
/** How far one automatic load-more widens a feed that already covers the visible page. */
const feedGrowthStep = 40;
/** Guests see one short page: enough to show the lane, not to browse it. */
const guestPageLength = 8;

function clamp(value: number, minimum: number, maximum: number): number {
  return Math.min(maximum, Math.max(minimum, value));
}

/**
 * The paging arithmetic of one lane tab: the regular listings are shown a page at a time while
 * the live feed is asked for only the visible page and one beyond it, and grows when the user
 * pages on or when a page cannot be filled. The feed limit never shrinks, so paging back never
 * restarts the query.
 */
export class MarketplaceLaneWindowController {
  private pageSizeValue = defaultPageSize;
  private feedLimitValue = 2 * defaultPageSize;
  private pageValue = 0;
  private regularCountValue = 0;
  private hasMoreValue = false;
  private autoFillInFlight = false;

  /** 10, 20 or 50; anything else gives 10. */
  static normalizePageSize(size: number): number {
    return pageSizes.includes(size) ? size : defaultPageSize;
  }

  /**
   * The page to show: a page beyond the loaded records is pulled back to the last filled one
   * only once the feed has nothing more to give; always within 0..39.
   */
  static validPageIndexFor(
    page: number,
    regularCount: number,
    mayHaveMore: boolean,
    pageSize: number,
  ): number {
    if (page <= 0 || mayHaveMore || pageSize <= 0) return clamp(page, 0, lastPageIndex);
    if (regularCount <= 0) return 0;
    const lastPage = clamp(Math.floor((regularCount - 1) / pageSize), 0, lastPageIndex);
    return clamp(page, 0, lastPage);
  }

  get pageSize(): number {
    return this.pageSizeValue;
  }

  /** How many regular records the feed is asked for. */
  get feedLimit(): number {
    return this.feedLimitValue;
  }

  get page(): number {
    return this.pageValue;
  }

  get regularCount(): number {
    return this.regularCountValue;
  }

  get hasMore(): boolean {
    return this.hasMoreValue;
  }

  /** The visible page and one page beyond it, within 1..400. */
  get desiredRegularCount(): number {
    return clamp((this.pageValue + 2) * this.pageSizeValue, minimumFeedLimit, maximumFeedLimit);
  }

  get shouldLoadMore(): boolean {
    return this.regularCountValue < this.desiredRegularCount && this.hasMoreValue;
  }

  /** Back to the first page with the new size; true when the feed limit grew (restart the query). */
  setPageSize(size: number): boolean {
    this.pageSizeValue = MarketplaceLaneWindowController.normalizePageSize(size);
    this.pageValue = 0;
    return this.ensureDesiredFeedWindow();
  }

  /** Handed out as a callback, so it keeps its receiver. */
  readonly resetPage = (): void => {
    this.pageValue = 0;
  };

  /** Moves by `delta` pages within 0..39; false when the page did not change. */
  movePage(delta: number, { growWindow }: { readonly growWindow: boolean }): boolean {
    const next = clamp(this.pageValue + delta, 0, lastPageIndex);
    if (next === this.pageValue) return false;
    this.pageValue = next;
    if (growWindow) this.ensureDesiredFeedWindow();
    return true;
  }

  /** Raises the feed limit to cover the visible page and one beyond; true when it changed. */
  ensureDesiredFeedWindow(): boolean {
    const desired = this.desiredRegularCount;
    if (this.feedLimitValue >= desired) return false;
    this.feedLimitValue = desired;
    return true;
  }

  /** Widens the feed for an automatic load-more; false when it cannot grow any further. */
  growFeedWindow(): boolean {
    const desired = this.desiredRegularCount;
    const target = clamp(
      this.feedLimitValue < desired ? desired : this.feedLimitValue + feedGrowthStep,
      minimumFeedLimit,
      maximumFeedLimit,
    );
    if (target === this.feedLimitValue) return false;
    this.feedLimitValue = target;
    return true;
  }

  /**
   * What the feed yields now. True when the tab should schedule one automatic load-more; at most
   * one is in flight until `completeAutoFill`.
   */
  updateSource(hasMore: boolean, regularCount: number): boolean {
    this.hasMoreValue = hasMore;
    this.regularCountValue = regularCount;
    if (!this.shouldLoadMore || this.autoFillInFlight) return false;
    this.autoFillInFlight = true;
    return true;
  }

  completeAutoFill(): void {
    this.autoFillInFlight = false;
  }

  validPageIndex(regularCount: number, mayHaveMore: boolean): number {
    return MarketplaceLaneWindowController.validPageIndexFor(
      this.pageValue,
      regularCount,
      mayHaveMore,
      this.pageSizeValue,
    );
  }

  reconcilePage(regularCount: number, mayHaveMore: boolean): void {
    this.pageValue = this.validPageIndex(regularCount, mayHaveMore);
  }

  /** The records of the visible page; a guest always sees the first eight. */
  visiblePage<T>(records: readonly T[], { guest }: { readonly guest: boolean }): readonly T[] {
    if (guest) return Object.freeze(records.slice(0, guestPageLength));
    const start = this.pageValue * this.pageSizeValue;
    return Object.freeze(records.slice(start, start + this.pageSizeValue));
  }
}
