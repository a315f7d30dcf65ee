/*
 * Pages through a business's reviews by cursor and publishes the list and its flags through one
 * notifier. Start, scrolling and a retry all go through loadMore, which lets one request run at a
 * time. A failed page leaves the reviews and the cursor alone, so the next call asks for the same
 * page again. After close, a late answer changes nothing.
 */
import type { BusinessPublicReview } from '../../models/business/business-public-review';
import type { BusinessReviewCursor, BusinessReviewPage } from '../../models/business/business-review-page';
import type { BusinessDirectoryRepository } from '../../services/business-directory-repository';
import { ValueNotifier } from '../../platform/ui/value-notifier';

export interface BusinessReviewsState {
  readonly reviews: readonly BusinessPublicReview[];
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
}

/** Below this many pixels of list left under the visible part, the next page loads. */
export const reviewsLoadAheadPixels = 500;

/** The reviews screen's pages: starts from the page it is given and appends pages without repeats. */
export class BusinessReviewsController {
  readonly state: ValueNotifier<BusinessReviewsState>;
  private cursor: BusinessReviewCursor | null;
  private open = true;

  constructor(
    private readonly businessId: string,
    firstPage: BusinessReviewPage,
    private readonly repository: Pick<BusinessDirectoryRepository, 'loadReviewPage'>,
  ) {
    this.cursor = firstPage.nextCursor;
    this.state = new ValueNotifier<BusinessReviewsState>({
      reviews: [...firstPage.reviews],
      hasMore: firstPage.hasMore,
      loading: false,
      failed: false,
    });
  }

  /** The preview page holds only three reviews: when it says more, the next page comes at once. */
  start(): void {
    if (this.state.value.hasMore) void this.loadMore();
  }

  onScroll(remainingPixels: number): void {
    if (remainingPixels < reviewsLoadAheadPixels) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const current = this.state.value;
    const cursor = this.cursor;
    if (current.loading || !current.hasMore || cursor === null) return;
    // Set before the first await, so scroll events arriving during the request stop at the check
    // above. A retry also clears the old failure here.
    this.state.value = { ...current, loading: true, failed: false };
    try {
      const page = await this.repository.loadReviewPage(this.businessId, { cursor });
      if (!this.open) return;
      // Read again after the wait. Ids are added as they are met, so repeats inside the page are
      // dropped too: with r1 and r2 shown, a page of r2 and r3 adds only r3.
      const shown = new Set(this.state.value.reviews.map((review) => review.id));
      const added = page.reviews.filter((review) => {
        if (shown.has(review.id)) return false;
        shown.add(review.id);
        return true;
      });
      this.cursor = page.nextCursor;
      // Without a next cursor no further page can be asked for, so hasMore becomes false whatever
      // the page says.
      this.state.value = {
        ...this.state.value,
        reviews: [...this.state.value.reviews, ...added],
        hasMore: page.hasMore && page.nextCursor !== null,
      };
    } catch {
      if (this.open) this.state.value = { ...this.state.value, failed: true };
    } finally {
      // Runs after success, failure and the early return alike, hence its own check of open.
      if (this.open) this.state.value = { ...this.state.value, loading: false };
    }
  }

  close(): void {
    this.open = false;
  }
}
