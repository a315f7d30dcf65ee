/*
 * Carries out the two actions on a review, answering and reporting, and turns each outcome into a
 * text for the user. Input that cannot be sent is stopped before the backend is called, and errors
 * thrown by the backend are caught and worded here. The backend is a parameter with a default, so
 * the same code runs against the real services or a fake.
 */
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { Session } from '../../core/session';
import type { ReviewRecord } from '../../models/review-record';
import { AlreadyReportedException, ReportService } from '../../services/report-service';
import { ReviewService } from '../../services/review-service';

export interface ReviewActionBackend {
  readonly respond: (reviewId: string, text: string) => Promise<void>;
  /**
   * Typed from the service method itself, so a change to its input shows up here as a type error.
   */
  readonly report: typeof ReportService.submitReviewReport;
  readonly sessionUserId: () => string;
  readonly sessionDisplayName: () => string;
}

/**
 * The session is read inside functions, at the time of each call, so a sign-in after this module
 * loads is still seen.
 */
export const defaultReviewActionBackend: ReviewActionBackend = {
  respond: (reviewId, text) => ReviewService.instance.respondToReview(reviewId, text),
  report: (input) => ReportService.submitReviewReport(input),
  sessionUserId: () => Session.userId,
  sessionDisplayName: () => Session.displayName ?? '',
};

/** Publishes the answer; the message to show, or null when nothing was typed. */
export async function answerReview(
  review: ReviewRecord,
  text: string | undefined,
  backend: ReviewActionBackend = defaultReviewActionBackend,
): Promise<string | null> {
  // Trimming serves this check only; an answer such as ' Hvala ' is passed on with its spaces.
  if (text === undefined || text.trim() === '') return null;
  try {
    await backend.respond(review.id, text);
    return 'Odgovor je objavljen.';
  } catch (error) {
    return userFacingErrorMessage(
      error,
      'Save review response',
      'Odgovor trenutno nije sačuvan. Pokušajte ponovo.',
    );
  }
}

/** Sends the report to the staff; the message to show. Guests are told to sign in and nothing is sent. */
export async function reportReview(
  review: ReviewRecord,
  reasonCode: string,
  reasonText: string,
  backend: ReviewActionBackend = defaultReviewActionBackend,
): Promise<string> {
  // The trimmed id serves both the guest check and the report, so ' a ' is sent as 'a'. A blank
  // reason code becomes 'other', while any other code goes out as given.
  const reporterUserId = backend.sessionUserId().trim();
  if (reporterUserId === '') return 'Prijavite se da biste poslali prijavu.';
  try {
    await backend.report({
      review,
      reasonCode: reasonCode.trim() === '' ? 'other' : reasonCode,
      reasonText,
      reporterUserId,
      reporterUsername: backend.sessionDisplayName().trim(),
    });
    return 'Prijava je poslana administratoru.';
  } catch (error) {
    // Tested ahead of the general wording so that a repeated report gets its own sentence.
    if (error instanceof AlreadyReportedException) return 'Ovu ocjenu ste već prijavili.';
    return userFacingErrorMessage(error, 'Report review', 'Prijava trenutno nije poslana. Pokušajte ponovo.');
  }
}
