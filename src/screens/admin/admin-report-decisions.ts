/*
 * Describes each moderation decision as data: the status and action it stands for, the ids it
 * needs from the report, its note dialog and its messages. Code that carries out a decision can
 * look up its entry, test `hasIds`, ask for the note and then use the remaining values, without
 * branching on the decision. Separately, a listing's raw fields are reduced to three flags that
 * tell which actions fit it.
 */
import { reportFieldText, type AdminReportViewModel } from '../../models/admin/admin-report-view-model';

/** The decisions a staff member takes on one report. */
export const ModerationDecision = {
  markReviewed: 'markReviewed',
  dismissReport: 'dismissReport',
  hideListing: 'hideListing',
  removeListing: 'removeListing',
  restoreListing: 'restoreListing',
  hideReview: 'hideReview',
  hideComment: 'hideComment',
} as const;
/**
 * Shares its name with the object above, so one import serves as both value and type. The type is
 * the union of the object's values, so it grows with each added entry.
 */
export type ModerationDecision = (typeof ModerationDecision)[keyof typeof ModerationDecision];

/** What the note dialog of a decision asks. */
export interface ModerationNoteRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly hint: string;
  /**
   * True for the decisions that hide, remove or censor content; false for reviewing, dismissing
   * and restoring, where the hint merely invites a note.
   */
  readonly noteRequired: boolean;
}

/**
 * `status` tells how the report ends and `actionTaken` what was done. The five decisions on
 * content share the status "action_taken", so the action alone tells them apart.
 */
interface DecisionSpec {
  readonly status: string;
  readonly actionTaken: string;
  /** The sentence shown when the report lacks the ids the decision needs; null when it needs none. */
  readonly missingIdsMessage: string | null;
  /**
   * Goes together with `missingIdsMessage`: where that is null, this must be true for every
   * report, or a refusal would have no sentence to show.
   */
  readonly hasIds: (report: AdminReportViewModel) => boolean;
  readonly dialog: ModerationNoteRequest;
  readonly successMessage: string;
}

const listingMissing = 'Oglas nije dostupan u ovoj prijavi.';
const hasListing = (report: AdminReportViewModel): boolean => report.listingId !== '';
const always = (): boolean => true;

/**
 * The Record type demands an entry for each decision, so a new one does not compile until it is
 * described here. The `actionTaken` strings of hideReview and hideComment are also compared in the
 * content actions, so a change must be made in both places.
 */
export const moderationDecisions: Readonly<Record<ModerationDecision, DecisionSpec>> = {
  markReviewed: {
    status: 'reviewed',
    actionTaken: 'reviewed',
    missingIdsMessage: null,
    hasIds: always,
    dialog: {
      title: 'Označiti kao pregledano?',
      message: 'Prijava će ostati u evidenciji kao pregledana.',
      confirmLabel: 'Označi',
      hint: 'Napomena',
      noteRequired: false,
    },
    successMessage: 'Prijava je označena kao pregledana.',
  },
  dismissReport: {
    status: 'dismissed',
    actionTaken: 'dismissed',
    missingIdsMessage: null,
    hasIds: always,
    dialog: {
      title: 'Odbaciti prijavu?',
      message: 'Koristite ovo kada prijava ne zahtijeva akciju.',
      confirmLabel: 'Odbaci',
      hint: 'Napomena',
      noteRequired: false,
    },
    successMessage: 'Prijava je odbačena.',
  },
  hideListing: {
    status: 'action_taken',
    actionTaken: 'listing_hidden',
    missingIdsMessage: listingMissing,
    hasIds: hasListing,
    dialog: {
      title: 'Sakriti oglas?',
      message: 'Oglas će biti uklonjen iz javne pretrage, ali ostaje u evidenciji.',
      confirmLabel: 'Sakrij',
      hint: 'Razlog',
      noteRequired: true,
    },
    successMessage: 'Oglas je sakriven.',
  },
  removeListing: {
    status: 'action_taken',
    actionTaken: 'listing_removed',
    missingIdsMessage: listingMissing,
    hasIds: hasListing,
    dialog: {
      title: 'Ukloniti oglas?',
      message: 'Oglas će biti označen kao uklonjen. Ovo je jača akcija od sakrivanja.',
      confirmLabel: 'Ukloni',
      hint: 'Razlog uklanjanja',
      noteRequired: true,
    },
    successMessage: 'Oglas je uklonjen.',
  },
  restoreListing: {
    status: 'action_taken',
    actionTaken: 'listing_restored',
    missingIdsMessage: listingMissing,
    hasIds: hasListing,
    dialog: {
      title: 'Vratiti oglas?',
      message: 'Oglas će ponovo biti aktivan i vidljiv u javnim listama.',
      confirmLabel: 'Vrati',
      hint: 'Napomena',
      noteRequired: false,
    },
    successMessage: 'Oglas je vraćen.',
  },
  hideReview: {
    status: 'action_taken',
    actionTaken: 'review_hidden',
    missingIdsMessage: 'Ocjena nije dostupna u ovoj prijavi.',
    // The review's own id is not enough: the id of the user who owns the target is required as
    // well, and an empty string counts as missing.
    hasIds: (report) => report.targetId !== '' && reportFieldText(report, 'targetOwnerUserId') !== '',
    dialog: {
      title: 'Sakriti objavljenu ocjenu?',
      message: 'Ocjena će nestati iz javnog odjeljka, ali ostaje u evidenciji za reviziju.',
      confirmLabel: 'Sakrij ocjenu',
      hint: 'Razlog skrivanja',
      noteRequired: true,
    },
    successMessage: 'Ocjena je sakrivena.',
  },
  hideComment: {
    status: 'action_taken',
    actionTaken: 'comment_censored',
    missingIdsMessage: 'Komentar nije dostupan u ovoj prijavi.',
    // A comment needs its listing's id beside its own, so a report that lacks either one is
    // refused with the message above.
    hasIds: (report) => report.targetId !== '' && report.listingId !== '',
    dialog: {
      title: 'Cenzurisati komentar?',
      message: 'Tekst korisnika će biti zamijenjen moderatorskom porukom. Autor i profil ostaju vidljivi.',
      confirmLabel: 'Cenzuriši komentar',
      hint: 'Razlog cenzurisanja',
      noteRequired: true,
    },
    successMessage: 'Komentar je cenzurisan.',
  },
};

/** A listing's moderation as the content actions read it from its document. */
export interface ListingModerationFacts {
  /**
   * The flags are worked out independently and can be true together, so a reader has to decide
   * which comes first.
   */
  readonly removed: boolean;
  readonly hidden: boolean;
  /**
   * Leaves moderation aside: a hidden or removed listing can still be true here, so the two other
   * flags are to be checked before it.
   */
  readonly publiclyActive: boolean;
}

/**
 * Makes stored text comparable: " Hidden " becomes "hidden". Anything but a string becomes empty
 * text, which equals none of the states tested below, so a missing field does not throw.
 */
function lowered(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/**
 * Either field is enough to mark a listing as removed or hidden, so a listing whose status still
 * reads "active" counts as hidden when its moderation status says so.
 */
export function listingModerationFacts(fields: Readonly<Record<string, unknown>>): ListingModerationFacts {
  const status = lowered(fields.status);
  const moderation = lowered(fields.moderationStatus);
  // Being active is the default: `isActive` must be exactly false to switch it off, so empty
  // fields give removed false, hidden false and publiclyActive true. With `isActive` true and
  // status "Expired", the lowered status is in the list and publiclyActive is false.
  return {
    removed: status === 'removed' || moderation === 'removed',
    hidden: status === 'hidden' || moderation === 'hidden',
    publiclyActive: fields.isActive !== false && !['expired', 'completed', 'inactive'].includes(status),
  };
}
