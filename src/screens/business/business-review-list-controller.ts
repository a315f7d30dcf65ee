import type { BusinessPublicReview } from '../../models/business/business-public-review';
import type { BusinessReviewCursor, BusinessReviewPage } from '../../models/business/business-review-page';
import { ValueNotifier } from '../../platform/ui/value-notifier';

export interface BusinessReviewListState {
  readonly reviews: readonly BusinessPublicReview[];
  /** A first-page load runs. */
  readonly loading: boolean;
  /** A further page loads. */
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly cursor: BusinessReviewCursor | null;
  /** The review whose change is being saved; empty when none. */
  readonly busyReviewId: string;
  /** The failure of the last first-page load. */
  readonly error: unknown;
}

/**
 * How a further page joins the list: the owner's list appends it as it came; the staff queue
 * merges by review id, a page's copy replacing an earlier one, and sorts newest first.
 */
export type BusinessReviewPageJoin = 'append' | 'mergeNewestFirst';

/** Newest first; reviews of the same time with the larger id first. */
export function mergeReviewsNewestFirst(
  present: readonly BusinessPublicReview[],
  page: readonly BusinessPublicReview[],
): BusinessPublicReview[] {
  const byId = new Map<string, BusinessPublicReview>();
  for (const review of [...present, ...page]) byId.set(review.id, review);
  return [...byId.values()].sort((a, b) => {
    const byTime = b.createdAt.getTime() - a.createdAt.getTime();
    if (byTime !== 0) return byTime;
    return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  });
}

/**
 * A page-loaded list of business reviews with one change at a time: the owner's answers and the
 * staff's decisions. Every result that comes after `dispose` is dropped.
 */
export class BusinessReviewListController {
  readonly state = new ValueNotifier<BusinessReviewListState>({
    reviews: [],
    loading: true,
    loadingMore: false,
    hasMore: false,
    cursor: null,
    busyReviewId: '',
    error: null,
  });
  private closed = false;

  constructor(
    private readonly loadPage: (cursor: BusinessReviewCursor | null) => Promise<BusinessReviewPage>,
    private readonly join: BusinessReviewPageJoin,
    /** Shows a message bar with a failure's text. */
    private readonly showFailure: (error: unknown) => void,
  ) {}

  private patch(change: Partial<BusinessReviewListState>): void {
    if (this.closed) return;
    this.state.value = { ...this.state.value, ...change };
  }

  async load(): Promise<void> {
    if (this.closed) return;
    this.patch({ loading: true, error: null });
    try {
      const page = await this.loadPage(null);
      this.patch({ reviews: page.reviews, hasMore: page.hasMore, cursor: page.nextCursor });
    } catch (error) {
      this.patch({ error });
    }
    this.patch({ loading: false });
  }

  async loadMore(): Promise<void> {
    const { loadingMore, hasMore, cursor } = this.state.value;
    if (this.closed || loadingMore || !hasMore || cursor === null) return;
    this.patch({ loadingMore: true });
    try {
      const page = await this.loadPage(cursor);
      const present = this.state.value.reviews;
      this.patch({
        reviews:
          this.join === 'append'
            ? [...present, ...page.reviews]
            : mergeReviewsNewestFirst(present, page.reviews),
        hasMore: page.hasMore,
        cursor: page.nextCursor,
      });
    } catch (error) {
      if (!this.closed) this.showFailure(error);
    }
    this.patch({ loadingMore: false });
  }

  /** Whether a change may start now: none other is being saved. */
  get idle(): boolean {
    return !this.closed && this.state.value.busyReviewId === '';
  }

  /**
   * Saves one change of a review and puts the changed copy in its place; false when another change
   * runs, the screen closed or the save failed (its failure shown).
   */
  async change(
    review: BusinessPublicReview,
    save: () => Promise<void>,
    changed: () => BusinessPublicReview,
  ): Promise<boolean> {
    if (!this.idle) return false;
    this.patch({ busyReviewId: review.id });
    let saved = false;
    try {
      await save();
      saved = !this.closed;
      if (saved) {
        const copy = changed();
        this.patch({
          reviews: this.state.value.reviews.map((entry) => (entry.id === review.id ? copy : entry)),
        });
      }
    } catch (error) {
      if (!this.closed) this.showFailure(error);
    }
    this.patch({ busyReviewId: '' });
    return saved;
  }

  dispose(): void {
    this.closed = true;
    this.state.dispose();
  }
}
