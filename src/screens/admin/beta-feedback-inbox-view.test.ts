/*
 * Checks the sorting, filtering and counting of the beta feedback inbox on six fixed reports. Most
 * expectations are lists of ids, compared in order, so a wrong position fails just as a missing
 * report does. The fixture is shared by all tests, which is why one of them checks that listing
 * leaves it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AdminBetaFeedback, AdminBetaFeedbackCategory } from '../../models/admin/admin-beta-feedback';
import { Timestamp } from '../../platform/backend/firestore';
import {
  FeedbackReadFilter,
  FeedbackSortOrder,
  feedbackInboxCounts,
  initialFeedbackInboxView,
  visibleBetaFeedback,
  type FeedbackInboxView,
} from './beta-feedback-inbox-view';

/**
 * A null minute leaves createdAt out altogether. Read reports share one readAt at minute 99, later
 * than every createdAt in the fixture.
 */
const report = (id: string, category: string, minute: number | null, read = false): AdminBetaFeedback =>
  AdminBetaFeedback.fromMap(id, {
    category,
    message: id,
    ...(minute === null ? {} : { createdAt: Timestamp.fromMillis(minute * 60_000) }),
    ...(read ? { readAt: Timestamp.fromMillis(99 * 60_000) } : {}),
  });

// Loaded newest first, as the live query gives them; "timeless" has no createdAt.
const loaded = [
  report('idea-new', 'suggestion', 50),
  report('bug-read', 'bug', 40, true),
  report('other', 'pitanje', 30),
  report('bug-old', 'BUG', 20),
  report('idea-read', 'suggestion', 10, true),
  report('timeless', 'bug', null),
];

/**
 * Settings not passed keep their initial values, so a call without a sort lists unread reports
 * first.
 */
const ids = (view: Partial<FeedbackInboxView>): string[] =>
  visibleBetaFeedback(loaded, { ...initialFeedbackInboxView, ...view }).map((each) => each.id);

describe('visibleBetaFeedback', () => {
  // The category order expects bugs, then suggestions, then the rest, with newer reports first
  // inside a kind: bug-read (40) precedes bug-old (20). "BUG" has to count as a bug and the
  // unknown "pitanje" as other.
  it.each([
    [FeedbackSortOrder.newest, ['idea-new', 'bug-read', 'other', 'bug-old', 'idea-read', 'timeless']],
    [FeedbackSortOrder.oldest, ['timeless', 'idea-read', 'bug-old', 'other', 'bug-read', 'idea-new']],
    [FeedbackSortOrder.unreadFirst, ['idea-new', 'other', 'bug-old', 'timeless', 'bug-read', 'idea-read']],
    [FeedbackSortOrder.category, ['bug-read', 'bug-old', 'timeless', 'idea-new', 'idea-read', 'other']],
  ])('sorts by %s', (sort, expected) => {
    expect(ids({ sort })).toEqual(expected);
  });

  it('filters by read state and kind together', () => {
    expect(ids({ readFilter: FeedbackReadFilter.unread, kind: AdminBetaFeedbackCategory.bug })).toEqual([
      'bug-old',
      'timeless',
    ]);
    expect(ids({ readFilter: FeedbackReadFilter.read, sort: FeedbackSortOrder.newest })).toEqual([
      'bug-read',
      'idea-read',
    ]);
    expect(ids({ kind: AdminBetaFeedbackCategory.other })).toEqual(['other']);
  });

  it('leaves the loaded list as it was', () => {
    // The ids are copied out beforehand; a second reference to the same array would change along
    // with it and hide a reordering.
    const before = loaded.map((each) => each.id);
    ids({ sort: FeedbackSortOrder.oldest });
    expect(loaded.map((each) => each.id)).toEqual(before);
  });
});

describe('feedbackInboxCounts', () => {
  it('counts every loaded report, whatever the filters show', () => {
    // The filters leave only bug-read, yet the counts below still cover all six reports, four of
    // them unread.
    expect(ids({ readFilter: FeedbackReadFilter.read, kind: AdminBetaFeedbackCategory.bug })).toHaveLength(1);
    expect(feedbackInboxCounts(loaded)).toEqual({ total: 6, unread: 4 });
    expect(feedbackInboxCounts([])).toEqual({ total: 0, unread: 0 });
  });
});
