import {
  adminBetaFeedbackCategories,
  type AdminBetaFeedbackCategory,
  type AdminBetaFeedback,
} from '../../models/admin/admin-beta-feedback';

/** Which reports the inbox shows by their read state. */
export const FeedbackReadFilter = Object.freeze({ all: 'all', unread: 'unread', read: 'read' } as const);
export type FeedbackReadFilter = (typeof FeedbackReadFilter)[keyof typeof FeedbackReadFilter];

export const FeedbackSortOrder = Object.freeze({
  newest: 'newest',
  oldest: 'oldest',
  unreadFirst: 'unreadFirst',
  category: 'category',
} as const);
export type FeedbackSortOrder = (typeof FeedbackSortOrder)[keyof typeof FeedbackSortOrder];

/** The sort menu's items, in the menu's order. */
export const feedbackSortMenu: readonly { readonly sort: FeedbackSortOrder; readonly label: string }[] = [
  { sort: FeedbackSortOrder.unreadFirst, label: 'Nepročitano prvo' },
  { sort: FeedbackSortOrder.newest, label: 'Najnovije prvo' },
  { sort: FeedbackSortOrder.oldest, label: 'Najstarije prvo' },
  { sort: FeedbackSortOrder.category, label: 'Po vrsti prijave' },
];

export interface FeedbackInboxView {
  readonly readFilter: FeedbackReadFilter;
  /** Null: every kind. */
  readonly kind: AdminBetaFeedbackCategory | null;
  readonly sort: FeedbackSortOrder;
}

/** Each opening starts with every report, every kind, unread first. */
export const initialFeedbackInboxView: FeedbackInboxView = Object.freeze({
  readFilter: FeedbackReadFilter.all,
  kind: null,
  sort: FeedbackSortOrder.unreadFirst,
});

export interface FeedbackInboxCounts {
  readonly total: number;
  readonly unread: number;
}

/** Over every loaded report, whatever the filters hide. */
export function feedbackInboxCounts(reports: readonly AdminBetaFeedback[]): FeedbackInboxCounts {
  return { total: reports.length, unread: reports.filter((report) => !report.isRead).length };
}

// A report without a time counts as received at the start of 1970, local time: the oldest.
function sortTime(report: AdminBetaFeedback): number {
  return report.createdAt?.getTime() ?? new Date(1970, 0, 1).getTime();
}

function passesRead(report: AdminBetaFeedback, filter: FeedbackReadFilter): boolean {
  if (filter === FeedbackReadFilter.unread) return !report.isRead;
  if (filter === FeedbackReadFilter.read) return report.isRead;
  return true;
}

const categoryRank = (category: AdminBetaFeedbackCategory): number =>
  adminBetaFeedbackCategories.indexOf(category);

/** The reports the inbox lists: filtered, then sorted (the base order is newest first). */
export function visibleBetaFeedback(
  reports: readonly AdminBetaFeedback[],
  view: FeedbackInboxView,
): AdminBetaFeedback[] {
  const kept = reports.filter(
    (report) => passesRead(report, view.readFilter) && (view.kind === null || report.category === view.kind),
  );
  const newestFirst = (a: AdminBetaFeedback, b: AdminBetaFeedback): number => sortTime(b) - sortTime(a);
  switch (view.sort) {
    case FeedbackSortOrder.newest:
      return kept.sort(newestFirst);
    case FeedbackSortOrder.oldest:
      return kept.sort(newestFirst).reverse();
    case FeedbackSortOrder.unreadFirst:
      return kept.sort((a, b) => Number(a.isRead) - Number(b.isRead) || newestFirst(a, b));
    case FeedbackSortOrder.category:
      return kept.sort((a, b) => categoryRank(a.category) - categoryRank(b.category) || newestFirst(a, b));
  }
}
