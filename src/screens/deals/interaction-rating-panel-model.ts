/*
 * Turns a deal and its two review documents into plain data for the rating panel, with no reads or
 * rendering of its own. The caller first asks watchedReviewIds which documents to follow, then
 * hands their current states to ratingPanelModel as WatchedReview values. The model carries a
 * heading (icon, title, line) and a separate body, which is a spinner, an error or one or two
 * cards. A card's button holds a ReviewOpening, so the view can pass it on without knowing the
 * rules behind it.
 */
import { InteractionStatus, type InteractionRecord } from '../../models/interaction-record';
import { ReputationPerspective } from '../../models/reputation-perspective';
import { ReviewPublicationState, type ReviewRecord } from '../../models/review-record';
import { otherParticipantOf, reviewIdOf } from './deal-review-facts';

/** One watched review document: its record (null when missing), or whether it loads or failed. */
export interface WatchedReview {
  /**
   * While this is false, ratingPanelModel ignores the other three fields.
   */
  readonly watched: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  /**
   * Null while loading and after a failure too, so it means a missing document only when both
   * flags are false.
   */
  readonly review: ReviewRecord | null;
}

/**
 * Frozen because the same object is shared as the starting value for both sides.
 */
export const unwatchedReview: WatchedReview = Object.freeze({
  watched: false,
  loading: false,
  failed: false,
  review: null,
});

/** Which review documents the panel watches for this deal and viewer; null where none. */
export function watchedReviewIds(
  interaction: InteractionRecord,
  viewerId: string,
): { readonly own: string | null; readonly other: string | null } {
  const other = otherParticipantOf(interaction, viewerId).id;
  // A verified deal is followed even before its record says 'submitted'. If the review document
  // turns up first, ratingPanelModel already counts the viewer as having rated.
  const own =
    interaction.reviewStatusFor(viewerId) === 'submitted' || interaction.status === InteractionStatus.verified
      ? reviewIdOf(interaction, viewerId)
      : null;
  // Needs the deal's published flag as well: a rating that is submitted but not yet published
  // yields null, so no read of it is started.
  const otherId =
    interaction.reviewStatusFor(other) === 'submitted' && interaction.reviewPublished
      ? reviewIdOf(interaction, other)
      : null;
  return { own, other: otherId };
}

/** What opening the rating form from a card passes. */
export interface ReviewOpening {
  readonly review: ReviewRecord | null;
  /**
   * True only when the viewer's own review is still waiting for publication.
   */
  readonly editExisting: boolean;
}

export interface ReviewSummaryCardModel {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null makes the card show emptyText instead of the rating details.
   */
  readonly review: ReviewRecord | null;
  /** The deal's accent, or the fixed violet of the other side's review. */
  readonly colour: 'accent' | 'other';
  readonly emptyText: string;
  /**
   * Null leaves the card without a button.
   */
  readonly action: { readonly label: string; readonly opening: ReviewOpening } | null;
}

export type RatingPanelBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'cards'; readonly cards: readonly ReviewSummaryCardModel[] };

export interface RatingPanelModel {
  /**
   * Besides the heading, this picks the panel's colour and feeds the status pill of the deal page.
   */
  readonly bothPublished: boolean;
  readonly icon: 'verified' | 'taskDone' | 'star';
  readonly title: string;
  readonly line: string;
  readonly body: RatingPanelBody;
}

export interface RatingPanelInputs {
  readonly interaction: InteractionRecord;
  readonly viewerId: string;
  readonly otherName: string;
  readonly own: WatchedReview;
  readonly other: WatchedReview;
  /**
   * Affects only the explanation on an empty card; whether the button appears depends on
   * lockedStatuses and the deadline.
   */
  readonly awaiting: boolean;
  readonly deadlinePassed: boolean;
}

/**
 * Statuses in which the viewer gets no rating button, however much time is left.
 */
const lockedStatuses: ReadonlySet<InteractionStatus> = new Set([
  InteractionStatus.disputed,
  InteractionStatus.voided,
  InteractionStatus.awaitingConfirmation,
  InteractionStatus.declined,
]);

/** Where the mutual rating of a deal stands for the viewer, as the panel shows it. */
export function ratingPanelModel(inputs: RatingPanelInputs): RatingPanelModel {
  const { interaction, viewerId, otherName: name, own, other } = inputs;
  const otherId = otherParticipantOf(interaction, viewerId).id;
  const ownReview = own.watched ? own.review : null;
  const otherReview = other.watched ? other.review : null;
  // Either source is enough. With the record at 'submitted' but the document missing, the viewer
  // still counts as having rated and is not asked again.
  const viewerRated = ownReview !== null || interaction.reviewStatusFor(viewerId) === 'submitted';
  // Only the deal's record counts here, since the other side's document is not followed before
  // publication.
  const otherRated = interaction.reviewStatusFor(otherId) === 'submitted';
  const bothPublished = viewerRated && otherRated && interaction.reviewPublished;
  // The deal can be marked published while the other review's own state is not. The second card
  // then stays empty and says the rating is being published.
  const otherShown =
    bothPublished &&
    otherReview !== null &&
    otherReview.publicationState === ReviewPublicationState.published;
  // Both conditions must hold: a verified deal before its deadline may be rated, a declined one
  // may not, nor a verified one after the deadline.
  const mayRate = !lockedStatuses.has(interaction.status) && !inputs.deadlinePassed;
  // Loading is tested before failure below, so one side loading while the other has failed gives
  // the spinner, not the error.
  const loading = (own.watched && own.loading) || (other.watched && other.loading);
  const failed = (own.watched && own.failed) || (other.watched && other.failed);
  const otherRatedLine = `Ocjena korisnika ${name} je poslana. Dodajte svoju ocjenu.`;

  // The order matters: bothPublished implies viewerRated, so testing viewerRated first would hide
  // the completed state. A failed read is not considered here; the heading goes on telling what is
  // known while the body shows the error.
  const [title, line] = loading
    ? ['Status ocjene', 'Provjeravamo vašu ocjenu.']
    : bothPublished
      ? ['Ocjenjivanje završeno', 'Obje ocjene su evidentirane i dostupne u detaljima razmjene.']
      : viewerRated
        ? ['Ocjena poslana', `Vaša ocjena za ${name} je evidentirana.`]
        : otherRated
          ? ['Ocijenite iskustvo', otherRatedLine]
          : ['Ocijenite iskustvo', `Ocijenite ${name} i završite svoj dio ove razmjene.`];
  const icon = bothPublished ? 'verified' : viewerRated ? 'taskDone' : 'star';

  const ownTitle = `Vaša ocjena za ${name}`;
  const subtitle = ReputationPerspective.forInteraction(interaction, viewerId).listingPerspective;
  const ownCard = (
    review: ReviewRecord | null,
    emptyText: string,
    action: ReviewSummaryCardModel['action'],
  ): ReviewSummaryCardModel => ({ title: ownTitle, subtitle, review, colour: 'accent', emptyText, action });
  // Without a loaded review there is nothing to open, so the card keeps its empty text and gets no
  // button.
  const viewOwn = (label: string, editExisting: boolean): ReviewSummaryCardModel['action'] =>
    ownReview === null ? null : { label, opening: { review: ownReview, editExisting } };
  let body: RatingPanelBody;
  if (loading) {
    body = { kind: 'loading' };
  } else if (failed) {
    body = { kind: 'error' };
  } else if (bothPublished) {
    body = {
      kind: 'cards',
      cards: [
        ownCard(ownReview, 'Ocjena je evidentirana.', viewOwn('Pogledaj', false)),
        {
          title: `Ocjena korisnika ${name} za vas`,
          subtitle: 'Za vas',
          review: otherShown ? otherReview : null,
          colour: 'other',
          emptyText: 'Ocjena se objavljuje.',
          action: null,
        },
      ],
    };
  } else if (viewerRated) {
    // A waiting review gives 'Uredi' with editExisting true; any other state gives 'Pogledaj' with
    // false. A null review compares as not waiting.
    const waiting = ownReview?.publicationState === ReviewPublicationState.waiting;
    body = {
      kind: 'cards',
      cards: [ownCard(ownReview, 'Ocjena poslana.', viewOwn(waiting ? 'Uredi' : 'Pogledaj', waiting))],
    };
  } else {
    // The first matching reason wins. A declined deal whose deadline has also passed says that
    // completion was not confirmed, not that time ran out.
    const emptyText =
      interaction.status === InteractionStatus.declined
        ? 'Završetak nije potvrđen, pa ocjenjivanje nije otvoreno.'
        : inputs.awaiting
          ? 'Dostupna je nakon potvrde završetka.'
          : inputs.deadlinePassed
            ? 'Rok za ocjenjivanje je istekao.'
            : otherRated
              ? otherRatedLine
              : 'Dodajte svoju ocjenu za ovu razmjenu.';
    const rate = mayRate ? { label: 'Ocijeni', opening: { review: null, editExisting: false } } : null;
    // The review is null by necessity: a loaded own review would have set viewerRated and taken an
    // earlier branch.
    body = { kind: 'cards', cards: [ownCard(null, emptyText, rate)] };
  }
  return { bothPublished, icon, title, line, body };
}
