import { ReviewPublicationState, type ReviewRecord } from '../../models/review-record';
import { reviewHistoryWindowFromItems } from '../../services/review-service';

/** How many reviews one page of the section asks for, and how much "load older" adds. */
export const reviewPageStep = 12;

export const ProfileReviewLaneFilter = Object.freeze({
  all: 'all',
  provider: 'provider',
  customer: 'customer',
} as const);
export type ProfileReviewLaneFilter = (typeof ProfileReviewLaneFilter)[keyof typeof ProfileReviewLaneFilter];

export const profileReviewLaneFilters: readonly ProfileReviewLaneFilter[] =
  Object.values(ProfileReviewLaneFilter);

export const providerLaneColor = '#4E78C4';
export const customerLaneColor = '#D8784E';

// The lane hues drawn as text: the lane colours themselves reach only about 3:1 on the cards, so
// their text runs darker on light surfaces and lighter on dark ones, reaching 4.5:1 either way.
const laneTextColors = {
  provider: { light: '#3F6DBE', dark: '#7697D1' },
  customer: { light: '#B25227', dark: '#DA8058' },
} as const;

export function laneTextColor(lane: 'provider' | 'customer', mode: 'light' | 'dark'): string {
  return laneTextColors[lane][mode];
}

/** The filter's label; the owner's written list names the other parties instead of the user's role. */
export function laneFilterLabel(filter: ProfileReviewLaneFilter, writtenView: boolean): string {
  switch (filter) {
    case ProfileReviewLaneFilter.all:
      return 'Sve uloge';
    case ProfileReviewLaneFilter.provider:
      return writtenView ? 'Prodavači / pružaoci' : 'Kao prodavač / pružalac';
    case ProfileReviewLaneFilter.customer:
      return writtenView ? 'Kupci / klijenti' : 'Kao kupac / klijent';
  }
}

export function matchesLaneFilter(review: ReviewRecord, filter: ProfileReviewLaneFilter): boolean {
  if (filter === ProfileReviewLaneFilter.provider) return review.isProviderRating;
  if (filter === ProfileReviewLaneFilter.customer) return review.isCustomerRating;
  return true;
}

/** The date a review is known by: published, else last updated, else created. */
export function reviewDisplayDate(review: ReviewRecord): Date | null {
  return review.publishedAt ?? review.updatedAt ?? review.createdAt;
}

export interface ReviewSummary {
  readonly receivedView: boolean;
  readonly publishedCount: number;
  readonly average: number;
  readonly providerCount: number;
  readonly customerCount: number;
  readonly waitingCount: number;
  readonly visibleCount: number;
  readonly hasMore: boolean;
}

export interface ReviewListView {
  readonly summary: ReviewSummary;
  readonly cards: readonly ReviewRecord[];
  readonly hasMore: boolean;
}

/**
 * The page, the summary and the cards of one delivered list. Counts cover the loaded page only and the
 * summary is taken before the lane filter, so filtering never changes the figures.
 */
export function buildReviewListView(
  records: readonly ReviewRecord[],
  options: {
    readonly limit: number;
    readonly receivedView: boolean;
    readonly filter: ProfileReviewLaneFilter;
  },
): ReviewListView {
  const window = reviewHistoryWindowFromItems(records, options.limit);
  const visible = window.items
    .filter((review) =>
      options.receivedView
        ? review.publicationState === ReviewPublicationState.published
        : review.publicationState === ReviewPublicationState.published ||
          review.publicationState === ReviewPublicationState.waiting,
    )
    .map((review, index) => ({ review, index, time: reviewDisplayDate(review)?.getTime() ?? 0 }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.review);
  const published = visible.filter((review) => review.publicationState === ReviewPublicationState.published);
  const summary: ReviewSummary = {
    receivedView: options.receivedView,
    publishedCount: published.length,
    average:
      published.length === 0
        ? 0
        : published.reduce((sum, review) => sum + review.overallRating, 0) / published.length,
    providerCount: visible.filter((review) => review.isProviderRating).length,
    customerCount: visible.filter((review) => review.isCustomerRating).length,
    waitingCount: visible.filter((review) => review.publicationState === ReviewPublicationState.waiting)
      .length,
    visibleCount: visible.length,
    hasMore: window.hasMore,
  };
  return {
    summary,
    cards: visible.filter((review) => matchesLaneFilter(review, options.filter)),
    hasMore: window.hasMore,
  };
}

export interface ReviewSummaryTexts {
  readonly headline: string;
  readonly countLine: string;
}

export function reviewSummaryTexts(summary: ReviewSummary): ReviewSummaryTexts {
  const plus = summary.hasMore ? '+' : '';
  if (summary.receivedView) {
    return {
      headline: summary.publishedCount === 0 ? '—' : summary.average.toFixed(1),
      countLine: `${summary.publishedCount}${plus} ocjena`,
    };
  }
  return {
    headline: `${summary.visibleCount}${plus} poslanih ocjena`,
    countLine:
      summary.waitingCount > 0
        ? `${summary.waitingCount} još nije objavljeno.`
        : 'Sve poslane ocjene su objavljene.',
  };
}

export function reviewListTitle(ownerView: boolean, receivedView: boolean): string {
  if (!ownerView) return 'Sve ocjene';
  return receivedView ? 'Primljene ocjene' : 'Poslane ocjene';
}

export function emptyReviewsMessage(receivedView: boolean): string {
  return receivedView
    ? 'U ovom prikazu još nema objavljenih ocjena.'
    : 'U ovom prikazu još niste poslali ocjenu.';
}
