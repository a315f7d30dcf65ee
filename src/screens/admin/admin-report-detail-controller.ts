/*
 * Turns live report and listing documents into screen state, and staff choices into service calls.
 * Starting follows the report by id; each snapshot with data replaces the model and may move the
 * listing subscription to another listing. A decision takes its ids from the model, waits for the
 * host's note, changes the content and then closes the report, and the new state comes back
 * through the same watches. Decisions and listing opening share one busy flag, so neither runs
 * during the other. Disposing is final, and a disposed controller does not start again.
 */
import type { Observable, Subscription } from 'rxjs';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AdminReportViewModel, reportFieldText } from '../../models/admin/admin-report-view-model';
import type { FieldMap } from '../../models/document-field-readers';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { ListingDocumentRepository } from '../../services/listing-document-repository';
import { ReportService } from '../../services/report-service';
import {
  listingCommentsOwnerLabel,
  listingTakesQuestions,
} from '../../widgets/comments/listing-comments-owner-role';
import {
  ModerationDecision,
  moderationDecisions,
  type ModerationNoteRequest,
} from './admin-report-decisions';

/** The reads and staff calls of the report detail; the report service and listing reads by default. */
export interface AdminReportDetailSources {
  /**
   * In the snapshots of all three reads, undefined data means the document is not there; it is
   * handled apart from an error.
   */
  readonly watchReport: (reportId: string) => Observable<DocumentSnapshot>;
  readonly watchListing: (listingId: string) => Observable<DocumentSnapshot>;
  readonly getListing: (listingId: string) => Promise<DocumentSnapshot>;
  /**
   * adminNote is passed on even when it is empty; with '' the stored report gets no adminNote
   * field.
   */
  readonly updateReportStatus: (
    reportId: string,
    status: string,
    actionTaken: string,
    adminNote: string,
  ) => Promise<void>;
  readonly hideListing: (listingId: string, reason: string) => Promise<void>;
  readonly removeListing: (listingId: string, reason: string) => Promise<void>;
  /**
   * Takes no reason, so a note given when restoring is kept on the report only.
   */
  readonly restoreListing: (listingId: string) => Promise<void>;
  /**
   * Needs the reviewed user's id besides the review's own, so a report without that owner cannot
   * be used to hide a review.
   */
  readonly hideReview: (reviewId: string, reviewedUserId: string, reason: string) => Promise<void>;
  readonly censorComment: (commentId: string, listingId: string, reason: string) => Promise<void>;
}

/**
 * Each member is an arrow function, so the repository's `instance` is read when a call is made and
 * not when this module loads.
 */
export const appAdminReportDetailSources: AdminReportDetailSources = {
  watchReport: (reportId) => ReportService.watchReport(reportId),
  watchListing: (listingId) => ListingDocumentRepository.instance.watchDocument(listingId),
  getListing: (listingId) => ListingDocumentRepository.instance.getDocument(listingId),
  updateReportStatus: (reportId, status, actionTaken, adminNote) =>
    ReportService.adminUpdateReportStatus(reportId, status, actionTaken, adminNote),
  hideListing: (listingId, reason) => ReportService.adminHideListing(listingId, reason),
  removeListing: (listingId, reason) => ReportService.adminRemoveListing(listingId, reason),
  restoreListing: (listingId) => ReportService.adminRestoreListing(listingId),
  hideReview: (reviewId, reviewedUserId, reason) =>
    ReportService.adminHideReview(reviewId, reviewedUserId, reason),
  censorComment: (commentId, listingId, reason) =>
    ReportService.adminCensorComment(commentId, listingId, reason),
};

/**
 * Put together from two sources: the listing document gives the mode, owner and label, and the
 * report gives the comment to focus. ownerId is '' when the listing has no text userId.
 */
export interface ListingCommentsOpening {
  readonly listingId: string;
  readonly questionMode: boolean;
  readonly ownerId: string;
  readonly ownerRoleLabel: string;
  readonly focusCommentId: string;
}

/** What the screen does for the controller: dialogs, messages and pages. */
export interface AdminReportDetailHost {
  /** The trimmed note, or null when the dialog was left without an answer. */
  readonly askNote: (request: ModerationNoteRequest) => Promise<string | null>;
  /** A Latin-script text; the screen shows it in the interface's script. */
  readonly showMessage: (text: string) => void;
  readonly openListingDetail: (listingId: string, listing: FieldMap) => Promise<unknown>;
  readonly openListingComments: (opening: ListingCommentsOpening) => Promise<unknown>;
  readonly openProfile: (userId: string, initialUsername: string) => Promise<unknown>;
}

/** The live state of the reported listing, for its content actions. */
export type ReportedListingState =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'loaded'; readonly fields: FieldMap };

/**
 * Shown for a failed decision when the error carries no sentence meant for users.
 */
const actionFailure = 'Radnju trenutno nije moguće završiti. Pokušajte ponovo.';

/**
 * One report on the staff detail screen: follows the report and its listing live, opens the
 * reported content and the people, and runs the decisions one at a time. Results that arrive
 * after the screen closed are dropped.
 */
export class AdminReportDetailController {
  /**
   * Replaced as a whole by each update, so a model captured at the start of an action stays
   * unchanged while newer ones arrive.
   */
  readonly report: ValueNotifier<AdminReportViewModel>;
  /**
   * True while a decision's service calls or a listing read is running. It stays false while the
   * note dialog is open, and opening a profile neither checks nor sets it.
   */
  readonly busy = new ValueNotifier(false);
  /**
   * 'none' is both the starting value and the state of a report that is not about a listing;
   * followListing depends on that.
   */
  readonly listing = new ValueNotifier<ReportedListingState>({ kind: 'none' });
  private reportSubscription: Subscription | null = null;
  private listingSubscription: Subscription | null = null;
  /**
   * The id the current listing subscription belongs to, or '' when there is nothing to follow.
   */
  private followedListingId = '';
  /**
   * Set once and never cleared. Each await in this class can outlast the screen, so code after it
   * checks this flag, directly or through `message`.
   */
  private disposed = false;

  constructor(
    initial: AdminReportViewModel,
    private readonly host: AdminReportDetailHost,
    private readonly sources: AdminReportDetailSources = appAdminReportDetailSources,
  ) {
    this.report = new ValueNotifier(initial);
  }

  /**
   * A repeated call is ignored while the report is being followed, and a call after dispose does
   * not revive the controller.
   */
  start(): void {
    if (this.disposed || this.reportSubscription !== null) return;
    // Uses the initial model, so the listing begins loading without waiting for the first report
    // snapshot, and still loads if that watch fails.
    this.followListing();
    this.reportSubscription = this.sources.watchReport(this.report.value.id).subscribe({
      next: (snapshot) => {
        const data = snapshot.data();
        // A deleted report keeps the last model on screen.
        if (this.disposed || data === undefined) return;
        this.report.value = AdminReportViewModel.from(data, snapshot.id);
        // The new model may name another listing. For an unchanged id this returns early, so a
        // mere status change keeps the listing subscription.
        this.followListing();
      },
      // The detail has no error display: it keeps the last model it had.
      error: () => undefined,
    });
  }

  /**
   * Does not cancel a decision that is already running: its remaining service calls are still
   * sent, and only its message and busy reset are dropped.
   */
  dispose(): void {
    this.disposed = true;
    this.reportSubscription?.unsubscribe();
    this.listingSubscription?.unsubscribe();
    this.reportSubscription = null;
    this.listingSubscription = null;
  }

  /**
   * The decision's spec supplies the id check, dialog, status and messages. Hiding l1 with the
   * note 'Prevara' calls hideListing('l1', 'Prevara'), then updateReportStatus with
   * 'action_taken', 'listing_hidden' and the same note, and last shows the success message.
   */
  async decide(decision: ModerationDecision): Promise<void> {
    if (this.disposed) return;
    const spec = moderationDecisions[decision];
    const report = this.report.value;
    // Checked before the dialog, so nobody types a reason for an action that cannot be carried
    // out.
    if (!spec.hasIds(report)) {
      if (spec.missingIdsMessage !== null) this.message(spec.missingIdsMessage);
      return;
    }
    // The ids are those of the report when the decision starts, whatever arrives meanwhile.
    const { targetId, listingId } = report;
    const ownerId = reportFieldText(report, 'targetOwnerUserId');
    const note = await this.host.askNote(spec.dialog);
    // Only null means the dialog was left; an empty note goes on. The screen may also have closed
    // while the dialog was open, hence the second check.
    if (note === null || this.disposed) return;
    await this.withBusy(async () => {
      switch (decision) {
        case ModerationDecision.hideListing:
          await this.sources.hideListing(listingId, note);
          break;
        case ModerationDecision.removeListing:
          await this.sources.removeListing(listingId, note);
          break;
        case ModerationDecision.restoreListing:
          await this.sources.restoreListing(listingId);
          break;
        case ModerationDecision.hideReview:
          // ownerId fills the service's reviewedUserId parameter.
          await this.sources.hideReview(targetId, ownerId, note);
          break;
        case ModerationDecision.hideComment:
          await this.sources.censorComment(targetId, listingId, note);
          break;
        // These two leave the content alone, so the report update below is their only write.
        case ModerationDecision.markReviewed:
        case ModerationDecision.dismissReport:
          break;
      }
      // Content first, then the report; a failed report update leaves the content changed and
      // the report open, and says so.
      await this.sources.updateReportStatus(this.report.value.id, spec.status, spec.actionTaken, note);
      // Reached only when both steps succeeded. After a failed report update, trying again repeats
      // the content call as well.
      this.message(spec.successMessage);
    });
  }

  /**
   * Reads the document afresh instead of using `listing`, because that state is filled only for
   * listing reports, while comment and review reports can open their listing too.
   */
  async openListing(): Promise<void> {
    const report = this.report.value;
    const listingId = report.listingId.trim();
    if (listingId === '') {
      this.message('Oglas nije dostupan u ovoj prijavi.');
      return;
    }
    // Returns without a message, so a second tap during the read does not open a second page.
    if (this.busy.value || this.disposed) return;
    this.busy.value = true;
    let snapshot: DocumentSnapshot;
    try {
      snapshot = await this.sources.getListing(listingId);
    } catch (error) {
      if (this.disposed) return;
      this.busy.value = false;
      this.message(
        userFacingErrorMessage(
          error,
          'Admin report listing open',
          'Oglas trenutno nije moguće otvoriti. Pokušajte ponovo.',
        ),
      );
      return;
    }
    if (this.disposed) return;
    // Cleared before the host opens a page, so the busy state does not depend on how long that
    // page's promise takes.
    this.busy.value = false;
    const data = snapshot.data();
    if (data === undefined) {
      this.message('Oglas nije pronađen. Možda je već uklonjen.');
      return;
    }
    // `report` was captured before the read, so the page and the focused comment match what was
    // tapped even if a live update came in between.
    if (report.targetType === 'comment') {
      // Normalised before the checks: ' Usluga ' becomes 'usluga', and a value that is not text
      // becomes ''.
      const type = typeof data.type === 'string' ? data.type.trim().toLowerCase() : '';
      const noticeOrService = listingTakesQuestions(type);
      await this.host.openListingComments({
        listingId: snapshot.id,
        questionMode: noticeOrService,
        ownerId: typeof data.userId === 'string' ? data.userId.trim() : '',
        ownerRoleLabel: listingCommentsOwnerLabel(type),
        focusCommentId: report.targetId,
      });
      return;
    }
    await this.host.openListingDetail(snapshot.id, data);
  }

  async openUser(): Promise<void> {
    const report = this.report.value;
    if (report.targetUserId === '') {
      this.message('Korisnik nije dostupan u ovoj prijavi.');
      return;
    }
    const name = reportFieldText(report, 'targetUsername');
    // Without a stored username, the report's title serves as the initial name on the profile.
    await this.host.openProfile(report.targetUserId, name === '' ? report.title : name);
  }

  async openReporter(): Promise<void> {
    const report = this.report.value;
    if (report.reporterUserId === '') {
      this.message('Reporter nije dostupan u ovoj prijavi.');
      return;
    }
    await this.host.openProfile(report.reporterUserId, report.reporterUsername);
  }

  /**
   * Nothing is awaited between the check and setting the flag, so two callers cannot both pass. A
   * decision that finds the flag set is dropped silently, even though its note has already been
   * given.
   */
  private async withBusy(action: () => Promise<void>): Promise<void> {
    if (this.busy.value || this.disposed) return;
    this.busy.value = true;
    try {
      await action();
    } catch (error) {
      if (!this.disposed) this.message(userFacingErrorMessage(error, 'Admin report action', actionFailure));
    } finally {
      // Runs after failures too, so an error does not leave the screen blocked.
      if (!this.disposed) this.busy.value = false;
    }
  }

  /**
   * The class sends its texts to the host only through here, so one check keeps a closed screen
   * silent.
   */
  private message(text: string): void {
    if (!this.disposed) this.host.showMessage(text);
  }

  /** Follows the listing of a listing report, again when a live update names another one. */
  private followListing(): void {
    const report = this.report.value;
    const listingId = report.targetType === 'listing' ? report.listingId : '';
    // The id alone is not enough, since it begins as '' and would match a report without a
    // listing; the 'none' test lets such a call through to set the state. With l1 followed and
    // already loaded, another update naming l1 stops here, as it does in the 'failed' state, so a
    // failed watch is not retried for the same id.
    if (listingId === this.followedListingId && this.listing.value.kind !== 'none') return;
    this.followedListingId = listingId;
    // The old watch ends before the state changes, so a late snapshot of the previous listing
    // cannot overwrite that of the new one.
    this.listingSubscription?.unsubscribe();
    this.listingSubscription = null;
    if (listingId === '') {
      this.listing.value = { kind: 'none' };
      return;
    }
    // Set before subscribing, because an observable may emit during subscribe and 'loading' would
    // then replace a real result.
    this.listing.value = { kind: 'loading' };
    this.listingSubscription = this.sources.watchListing(listingId).subscribe({
      next: (snapshot) => {
        if (this.disposed) return;
        const data = snapshot.data();
        this.listing.value = data === undefined ? { kind: 'missing' } : { kind: 'loaded', fields: data };
      },
      // An error ends an RxJS subscription, so 'failed' stays until the report names another
      // listing.
      error: () => {
        if (!this.disposed) this.listing.value = { kind: 'failed' };
      },
    });
  }
}
