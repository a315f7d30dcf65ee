/** What a report names: a listing, a comment, a user profile or a review. */
export const ReportTargetType = {
  listing: 'listing',
  comment: 'comment',
  user: 'user',
  review: 'review',
} as const;
export type ReportTargetType = (typeof ReportTargetType)[keyof typeof ReportTargetType];

export function reportTargetTypeFromValue(value: unknown): ReportTargetType | null {
  return Object.values(ReportTargetType).find((type) => type === value) ?? null;
}

export const ReportStatus = {
  open: 'open',
  reviewed: 'reviewed',
  dismissed: 'dismissed',
  actionTaken: 'action_taken',
} as const;
export type ReportStatus = (typeof ReportStatus)[keyof typeof ReportStatus];

export const resolvedReportStatuses: readonly ReportStatus[] = [
  ReportStatus.reviewed,
  ReportStatus.dismissed,
  ReportStatus.actionTaken,
];

export function reportStatusFromValue(value: unknown): ReportStatus | null {
  return Object.values(ReportStatus).find((status) => status === value) ?? null;
}

/** A staff decision on a listing, as `moderateListing` takes it. */
export const ListingModerationAction = { remove: 'remove', hide: 'hide', restore: 'restore' } as const;
export type ListingModerationAction = (typeof ListingModerationAction)[keyof typeof ListingModerationAction];

export const reportsCollection = 'reports';

/** The callables of reports and the staff decisions they lead to. */
export const ReportCallable = {
  submitReport: 'submitReport',
  moderateListing: 'moderateListing',
  censorComment: 'censorComment',
  hideReview: 'hideReview',
  updateReportStatus: 'updateReportStatus',
} as const;

/** Characters of a reporter's description that are kept; a comment report keeps fewer. */
export const maxReportDescriptionLength = 1000;
export const maxCommentReportDescriptionLength = 500;

export const defaultListingRemovalReason = 'Removed by admin';
export const defaultListingHideReason = 'Admin moderation';

/**
 * The id of a reporter's one report of a target: kind, target and reporter, each trimmed and
 * joined by "_", so a second report of the same target by the same person finds the first.
 */
export function buildReportId(targetType: string, targetId: string, reporterUserId: string): string {
  return `${targetType.trim()}_${targetId.trim()}_${reporterUserId.trim()}`;
}

/** The trimmed text, or its first `maxLength - 3` characters and "..." when longer than `maxLength`. */
export function cutReportText(text: string, maxLength: number): string {
  const trimmed = text.trim();
  return trimmed.length > maxLength ? `${trimmed.slice(0, maxLength - 3)}...` : trimmed;
}

export const ownCommentReportRefusal = 'Ne možete prijaviti vlastiti komentar.';
export const unpublishedReviewReportRefusal = 'Možete prijaviti samo objavljenu ocjenu.';
