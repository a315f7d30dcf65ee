/*
 * Sends user reports and staff moderation decisions to server callables, and opens live queries
 * over the stored reports. Public methods trim their input, some refuse bad input locally, and all
 * writes end in `call`, reports by way of `submit` and listing decisions by way of
 * `moderateListing`. Failures of a callable pass through `translatedFailure`, which picks out
 * those with a meaning for the user. The two watch methods read Firestore directly, so their
 * errors arrive untranslated on the observable.
 */
import type { Observable } from 'rxjs';
import { UserFacingException } from '../core/errors/user-facing-exception';
import {
  ListingModerationAction,
  ReportCallable,
  ReportTargetType,
  buildReportId,
  ownCommentReportRefusal,
  reportsCollection,
  unpublishedReviewReportRefusal,
  resolvedReportStatuses,
} from '../models/moderation-report';
import { ReviewPublicationState, type ReviewRecord } from '../models/review-record';
import { BackendError } from '../platform/backend/backend-error';
import {
  collection,
  doc,
  docSnapshots,
  limit,
  orderBy,
  query,
  querySnapshots,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from '../platform/backend/firestore';
import { getFunctions, httpsCallable, type BackendFunctions } from '../platform/backend/functions';
import { getPlatform } from '../platform/platform';
import { callableFunctionsRegion } from './backend-callable-functions';

/**
 * Re-exported so that a caller can work out the id for `watchReport` from the target type, target
 * id and reporter without importing the model module.
 */
export { buildReportId };

/** Raised when the reporter's report of the same target is stored already. */
export class AlreadyReportedException extends Error {
  /**
   * Replaces the inherited name `Error`, so logs and name checks can tell this failure apart.
   */
  override readonly name = 'AlreadyReportedException';
  constructor() {
    super('');
  }
}

/** The staff queue's filter. */
export const ModerationReportScope = { open: 'open', resolved: 'resolved', latest: 'latest' } as const;
/**
 * Shares its name with the constant above, so one import serves as both the value and the union
 * `'open' | 'resolved' | 'latest'`.
 */
export type ModerationReportScope = (typeof ModerationReportScope)[keyof typeof ModerationReportScope];

// The server's refusals that are already sentences for the person who asked.
const serverSentences: ReadonlySet<string> = new Set([
  ownCommentReportRefusal,
  unpublishedReviewReportRefusal,
  'Komentar više nije dostupan.',
  'Ocjena više nije dostupna.',
  'Komentar ne pripada ovom oglasu.',
  'Samo objavljena ocjena može se ovako sakriti.',
]);

/**
 * Applied after sorting. With 130 open reports the queue holds the 100 oldest, and the 30 newest
 * come into view as earlier ones are decided.
 */
const moderationQueueLimit = 100;

export interface ListingReportInput {
  readonly listingId: string;
  readonly ownerUserId: string;
  readonly listingTitle: string;
  readonly primaryImageUrl: string;
  readonly cityLabelShort: string;
  readonly listingType: string;
  readonly reasonCode: string;
  readonly reasonText: string;
  readonly reporterUserId: string;
  readonly reporterUsername: string;
}

/**
 * `listingId`, `reporterUserId` and `targetOwnerUserId` serve the checks made before the call and
 * are not part of what is sent.
 */
export interface CommentReportInput {
  readonly commentId: string;
  readonly commentText: string;
  readonly listingId: string;
  readonly listingTitle: string;
  readonly reasonCode: string;
  readonly reasonText: string;
  readonly reporterUserId: string;
  readonly reporterUsername: string;
  /** The comment's author. */
  readonly targetOwnerUserId: string;
}

export interface UserReportInput {
  readonly reportedUserId: string;
  readonly reportedUsername: string;
  readonly reasonCode: string;
  readonly reasonText: string;
  readonly reporterUserId: string;
  readonly reporterUsername: string;
}

/**
 * Takes the whole record because its publication state decides whether the report may be sent, and
 * its id becomes the target.
 */
export interface ReviewReportInput {
  readonly review: ReviewRecord;
  readonly reasonCode: string;
  readonly reasonText: string;
  readonly reporterUserId: string;
  readonly reporterUsername: string;
}

/**
 * Functions rather than instances, so the backend is looked up at each use.
 */
interface ReportBackend {
  readonly firestore: () => Firestore;
  readonly functions: () => BackendFunctions;
}

/**
 * Importing this module needs no installed platform, and a platform replaced later, as the tests
 * do before each case, is picked up by the next call.
 */
const platformBackend: ReportBackend = {
  firestore: () => getPlatform().backend.firestore,
  functions: () => getFunctions(getPlatform().backend.functions.transport, callableFunctionsRegion),
};

/**
 * Returns the error to throw instead of throwing it. The code is tested before the text:
 * `already-exists` becomes `AlreadyReportedException` whatever its detail says. Otherwise the
 * detail must equal a listed sentence exactly, so a server wording changed without changing the
 * set falls back to the raw `BackendError`. As staff callables share this path, `already-exists`
 * has to keep meaning a repeated report.
 */
function translatedFailure(error: unknown): unknown {
  if (!(error instanceof BackendError)) return error;
  if (error.code === 'already-exists') return new AlreadyReportedException();
  return serverSentences.has(error.detail) ? new UserFacingException(error.detail) : error;
}

/**
 * Discards the callable's result; callers learn only that it succeeded or why it failed.
 */
async function call(name: string, data: object): Promise<void> {
  try {
    // The `await` has to stay inside the `try`: returning the promise directly would let a
    // rejection leave without being translated.
    await httpsCallable<object, unknown>(platformBackend.functions(), name)(data);
  } catch (error) {
    throw translatedFailure(error);
  }
}

/**
 * Accepts any of the report inputs by shape and copies out just three of their fields, so extra
 * fields are never sent. For example, a listing id ` l1 ` with the reason text of two spaces goes
 * out as `l1` and an empty string.
 */
function submit(
  targetType: ReportTargetType,
  targetId: string,
  input: { readonly reasonCode: string; readonly reasonText: string; readonly reporterUsername: string },
): Promise<void> {
  // The server reads the target for everything else the report shows staff.
  return call(ReportCallable.submitReport, {
    targetType,
    targetId: targetId.trim(),
    reasonCode: input.reasonCode.trim(),
    reasonText: input.reasonText.trim(),
    reporterUsername: input.reporterUsername.trim(),
  });
}

/**
 * Reports of listings, comments, users and reviews, and the staff decisions that follow them. Every
 * write goes through a callable: the server fills the report from the stored target, files it once
 * per reporter and target, and alone changes moderation state.
 */
export class ReportService {
  /**
   * Blocks instances; the class holds static methods and no state.
   */
  private constructor() {}

  /**
   * Makes no local check, so a refusal of a listing report comes from the server.
   */
  static submitListingReport(input: ListingReportInput): Promise<void> {
    return submit(ReportTargetType.listing, input.listingId, input);
  }

  /**
   * Being `async`, it delivers its local refusals as rejections, so callers handle them the same
   * way as server failures.
   */
  static async submitCommentReport(input: CommentReportInput): Promise<void> {
    const commentId = input.commentId.trim();
    const reporter = input.reporterUserId.trim();
    if (commentId === '' || input.listingId.trim() === '' || reporter === '') {
      throw new UserFacingException('Nedostaju podaci za prijavu komentara.');
    }
    // Runs after the check for a blank reporter; otherwise two blank ids would match and be
    // refused as the user's own comment instead of as missing data. Both sides are trimmed, so `
    // me ` equals `me`.
    if (input.targetOwnerUserId.trim() === reporter) throw new UserFacingException(ownCommentReportRefusal);
    await submit(ReportTargetType.comment, commentId, input);
  }

  static submitUserReport(input: UserReportInput): Promise<void> {
    return submit(ReportTargetType.user, input.reportedUserId, input);
  }

  /**
   * Refuses anything but a published review before contacting the server. The same sentence is in
   * `serverSentences`, so the user reads identical text if the server is the one to refuse.
   */
  static async submitReviewReport(input: ReviewReportInput): Promise<void> {
    if (input.review.publicationState !== ReviewPublicationState.published) {
      throw new UserFacingException(unpublishedReviewReportRefusal);
    }
    await submit(ReportTargetType.review, input.review.id, input);
  }

  /** At most 100 reports of the scope: open ones oldest first, the others newest first. */
  static watchModerationQueue(scope: ModerationReportScope): Observable<QuerySnapshot> {
    // Any scope other than open or resolved gets no status filter, so `latest` mixes undecided and
    // decided reports.
    const reports = collection(platformBackend.firestore(), reportsCollection);
    const constraints =
      scope === ModerationReportScope.open
        ? [where('status', '==', 'open'), orderBy('createdAt', 'asc')]
        : scope === ModerationReportScope.resolved
          ? [where('status', 'in', [...resolvedReportStatuses]), orderBy('createdAt', 'desc')]
          : [orderBy('createdAt', 'desc')];
    return querySnapshots(query(reports, ...constraints, limit(moderationQueueLimit)));
  }

  /**
   * Expects an id in the form `buildReportId` produces, since that is how a report's document is
   * keyed.
   */
  static watchReport(reportId: string): Observable<DocumentSnapshot> {
    return docSnapshots(doc(platformBackend.firestore(), reportsCollection, reportId.trim()));
  }

  /**
   * Passes the strings on without checking them against known statuses. A status such as
   * `action_taken` takes the report out of the open queue and into the resolved one.
   */
  static adminUpdateReportStatus(
    reportId: string,
    status: string,
    actionTaken: string,
    adminNote: string,
  ): Promise<void> {
    return call(ReportCallable.updateReportStatus, {
      reportId: reportId.trim(),
      status: status.trim(),
      actionTaken: actionTaken.trim(),
      adminNote: adminNote.trim(),
    });
  }

  /**
   * Both ids are checked before the reason, so a request lacking everything is told about the
   * missing comment or listing first.
   */
  static async adminCensorComment(commentId: string, listingId: string, reason: string): Promise<void> {
    if (commentId.trim() === '' || listingId.trim() === '') {
      throw new UserFacingException('Nedostaje komentar ili oglas.');
    }
    if (reason.trim() === '') throw new UserFacingException('Nedostaje moderator ili razlog cenzurisanja.');
    await call(ReportCallable.censorComment, {
      commentId: commentId.trim(),
      listingId: listingId.trim(),
      reason: reason.trim(),
    });
  }

  /**
   * Unlike the listing decisions, this one insists on a reason: text made only of spaces is
   * refused here and nothing is sent.
   */
  static async adminHideReview(reviewId: string, reviewedUserId: string, reason: string): Promise<void> {
    if (reviewId.trim() === '' || reviewedUserId.trim() === '') {
      throw new UserFacingException('Nedostaje ocjena ili korisnik.');
    }
    if (reason.trim() === '') throw new UserFacingException('Unesite razlog skrivanja.');
    await call(ReportCallable.hideReview, {
      reviewId: reviewId.trim(),
      reviewedUserId: reviewedUserId.trim(),
      reason: reason.trim(),
    });
  }

  static adminRemoveListing(listingId: string, reason: string): Promise<void> {
    return ReportService.moderateListing(listingId, ListingModerationAction.remove, reason);
  }

  static adminHideListing(listingId: string, reason: string): Promise<void> {
    return ReportService.moderateListing(listingId, ListingModerationAction.hide, reason);
  }

  /**
   * Restoring takes no reason from the caller, and an empty one is sent in its place.
   */
  static adminRestoreListing(listingId: string): Promise<void> {
    return ReportService.moderateListing(listingId, ListingModerationAction.restore, '');
  }

  /**
   * Shared by remove, hide and restore, which differ only in the action. A blank reason is allowed
   * and travels as an empty string, leaving the server to choose what it stores.
   */
  private static moderateListing(
    listingId: string,
    action: ListingModerationAction,
    reason: string,
  ): Promise<void> {
    return call(ReportCallable.moderateListing, {
      listingId: listingId.trim(),
      action,
      reason: reason.trim(),
    });
  }
}
