import { InteractionKind, type InteractionRecord } from '../../models/interaction-record';
import { ReputationCatalog, ReputationLane } from '../../models/reputation-catalog';
import { ReputationPerspective } from '../../models/reputation-perspective';
import type { ReviewRecord } from '../../models/review-record';
import { isBackendError } from '../../platform/backend/backend-error';
import { ReviewService } from '../../services/review-service';
import { KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { TavelkoColor } from '../../theme/tavelko-color';

/** The colour of the other side's review wherever both ratings are shown together. */
export const otherReviewColor = TavelkoColor.fromHex('#7250C8');

/** Sales, wanted items and services each keep their lane's colours on the deal's screens. */
export function dealTone(kind: InteractionKind): KelmorTabTone {
  switch (kind) {
    case InteractionKind.purchase:
      return KelmorTabTone.potraznja;
    case InteractionKind.service:
      return KelmorTabTone.usluge;
    default:
      return KelmorTabTone.prodaja;
  }
}

/** The participant a user rates: the counterparty for the listing owner, the owner for anybody else. */
export function otherParticipantOf(
  interaction: InteractionRecord,
  userId: string,
): { readonly id: string; readonly name: string } {
  return userId.trim() === interaction.ownerId
    ? { id: interaction.counterpartyId, name: interaction.counterpartyName }
    : { id: interaction.ownerId, name: interaction.ownerName };
}

/** The review a participant writes of this deal: the id the deal stores, else the one the service derives. */
export function reviewIdOf(interaction: InteractionRecord, userId: string): string {
  const stored = interaction.reviewIdFor(userId).trim();
  return stored !== '' ? stored : ReviewService.reviewId(interaction.id, userId);
}

/** Both sides have rated and the backend has published the pair. */
export function reviewsCompleteFor(interaction: InteractionRecord, userId: string): boolean {
  const other = otherParticipantOf(interaction, userId);
  return (
    interaction.reviewPublished &&
    interaction.reviewStatusFor(userId) === 'submitted' &&
    interaction.reviewStatusFor(other.id) === 'submitted'
  );
}

const ratingWords: Readonly<Record<number, string>> = {
  1: 'Vrlo loše',
  2: 'Loše',
  3: 'U redu',
  4: 'Vrlo dobro',
  5: 'Odlično',
};

/** The word under a star row; none outside 1..5. */
export function ratingWord(stars: number): string {
  return ratingWords[stars] ?? '';
}

export function clampStars(stars: number): number {
  if (!Number.isFinite(stars)) return 0;
  return Math.min(5, Math.max(0, Math.trunc(stars)));
}

/** The question over the overall stars, by what the other side is rated as. */
export function overallQuestion(kind: InteractionKind, lane: ReputationLane): string {
  if (lane === ReputationLane.customer) {
    return kind === InteractionKind.service
      ? 'Kako je prošla saradnja s klijentom?'
      : 'Kako je prošao dogovor s kupcem?';
  }
  switch (kind) {
    case InteractionKind.service:
      return 'Kako je prošla usluga?';
    case InteractionKind.purchase:
      return 'Kako je prošla nabavka?';
    default:
      return 'Kako je prošla kupovina?';
  }
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "dd.MM.yyyy. HH:mm" in the device's local time. */
export function reviewMomentLabel(moment: Date): string {
  return (
    `${twoDigits(moment.getDate())}.${twoDigits(moment.getMonth() + 1)}.${moment.getFullYear()}. ` +
    `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`
  );
}

/** What the submitted view says about whom a review rates and for what. */
export interface SubmittedReviewFacts {
  readonly ratedUserId: string;
  readonly ratedUserName: string;
  readonly listingTitle: string;
  readonly lane: ReputationLane;
  /** How the deal reads from the reviewer's side. */
  readonly reviewerListingLine: string;
}

export function submittedReviewFacts(
  review: ReviewRecord,
  interaction: InteractionRecord,
): SubmittedReviewFacts {
  const reviewerOwns = review.reviewerId === interaction.ownerId;
  const ratedUserId =
    review.targetUserId !== ''
      ? review.targetUserId
      : reviewerOwns
        ? interaction.counterpartyId
        : interaction.ownerId;
  const ratedUserName =
    review.targetUserName !== ''
      ? review.targetUserName
      : reviewerOwns
        ? interaction.counterpartyName
        : interaction.ownerName;
  return {
    ratedUserId,
    ratedUserName,
    listingTitle: review.listingTitle !== '' ? review.listingTitle : interaction.listingTitle,
    lane: ReputationPerspective.laneForRole(review.targetRole),
    reviewerListingLine: ReputationPerspective.forInteraction(interaction, review.reviewerId)
      .listingPerspective,
  };
}

/** The per-dimension stars a review shows: the catalogue's in its order, then any others as stored. */
export function shownDimensionRatings(
  review: ReviewRecord,
  kind: InteractionKind,
  lane: ReputationLane,
): readonly { readonly id: string; readonly label: string; readonly stars: number }[] {
  const rated = Object.entries(review.dimensionRatings).filter(([, stars]) => stars > 0);
  const ratings = new Map(rated);
  const catalogue = ReputationCatalog.dimensions(kind, lane);
  const known = new Set(catalogue.map((dimension) => dimension.id));
  return [
    ...catalogue
      .filter((dimension) => ratings.has(dimension.id))
      .map((dimension) => ({
        id: dimension.id,
        label: dimension.label,
        stars: ratings.get(dimension.id) ?? 0,
      })),
    ...rated.filter(([id]) => !known.has(id)).map(([id, stars]) => ({ id, label: id, stars })),
  ];
}

/** "4/5", or "—" without a rating. */
export function completedRatingScore(review: ReviewRecord | null): string {
  if (review === null || review.overallRating < 1) return '—';
  return `${review.overallRating}/5`;
}

/**
 * The other side's review once staff hid or excluded it: the rules no longer let the rated user
 * read it, which reads as no review to show rather than as a failure.
 */
export function isHiddenFromReader(error: unknown): boolean {
  return isBackendError(error, 'permission-denied');
}
