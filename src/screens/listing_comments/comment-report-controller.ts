import { ValueNotifier } from '../../platform/ui/value-notifier';
import { AlreadyReportedException, type CommentReportInput } from '../../services/report-service';
import { commentText, type CommentFields } from './listing-comment-fields';

/** Reasons of a comment report in the order shown, with the values stored as `reasonCode`. */
export const commentReportReasons: readonly { readonly code: string; readonly label: string }[] =
  Object.freeze([
    { code: 'spam', label: 'Spam ili reklama' },
    { code: 'inappropriate', label: 'Neprimjeren sadržaj' },
    { code: 'harassment', label: 'Uznemiravanje ili uvreda' },
    { code: 'personal_data', label: 'Privatni podaci' },
    { code: 'misleading', label: 'Netačno ili obmanjujuće' },
    { code: 'other', label: 'Ostalo' },
  ]);

export const commentReportDetailsMaxLength = 500;

export interface CommentReportServices {
  /** The listing document's fields; an empty map when it is missing. */
  readonly readListing: (listingId: string) => Promise<CommentFields>;
  readonly submit: (input: CommentReportInput) => Promise<void>;
}

export interface CommentReportTarget {
  readonly commentId: string;
  readonly fields: CommentFields;
  readonly listingId: string;
  readonly reporterUserId: string;
  readonly reporterUsername: string;
}

/**
 * The open comment report sheet: the chosen reason ("spam" at the start), the details and the
 * one send at a time. A refused or failed send keeps the sheet open with both.
 */
export class CommentReportController {
  readonly reasonCode = new ValueNotifier<string>('spam');
  readonly details = new ValueNotifier('');
  readonly sending = new ValueNotifier(false);
  private open = true;

  constructor(
    private readonly target: CommentReportTarget,
    private readonly services: CommentReportServices,
    private readonly t: (text: string) => string,
    private readonly showMessage: (text: string) => void,
    private readonly close: () => void,
    /** False once the page that opened the sheet is gone. */
    private readonly pageShown: () => boolean = () => true,
  ) {}

  chooseReason(code: string | null): void {
    if (this.sending.value) return;
    this.reasonCode.value = commentReportReasons.some((reason) => reason.code === code)
      ? (code as string)
      : 'spam';
  }

  editDetails(text: string): void {
    this.details.value = text.slice(0, commentReportDetailsMaxLength);
  }

  async send(): Promise<void> {
    if (this.sending.value || !this.open) return;
    this.sending.value = true;
    const { fields, listingId } = this.target;
    try {
      const listing = await this.services.readListing(listingId);
      await this.services.submit({
        commentId: this.target.commentId,
        commentText: commentText(fields, 'text'),
        listingId,
        listingTitle: commentText(listing, 'title'),
        reasonCode: this.reasonCode.value,
        reasonText: this.details.value.trim(),
        reporterUserId: this.target.reporterUserId,
        reporterUsername: this.target.reporterUsername.trim(),
        targetOwnerUserId: commentText(fields, 'appUserId') || commentText(fields, 'userId'),
      });
      this.finish('Hvala! Prijava je poslana.');
    } catch (error) {
      if (error instanceof AlreadyReportedException) {
        this.finish('Ovaj komentar ste već prijavili.');
        return;
      }
      if (!this.still()) return;
      this.sending.value = false;
      this.showMessage(this.t('Prijava nije poslana. Pokušajte ponovo.'));
    }
  }

  /** The sheet has closed; results arriving later change nothing. */
  dispose(): void {
    this.open = false;
    this.reasonCode.dispose();
    this.details.dispose();
    this.sending.dispose();
  }

  private still(): boolean {
    return this.open && this.pageShown();
  }

  private finish(message: string): void {
    if (!this.still()) return;
    this.close();
    this.showMessage(this.t(message));
  }
}
