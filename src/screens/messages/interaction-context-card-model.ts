import { InteractionKind, InteractionStatus, type InteractionRecord } from '../../models/interaction-record';
import { ReputationPerspective } from '../../models/reputation-perspective';
import { ReviewPublicationState, type ReviewRecord } from '../../models/review-record';
import { otherParticipantOf } from '../deals/deal-review-facts';

/** Where a recorded deal stands for the viewer of the conversation; the order is the order of the checks. */
export const ContextInteractionState = Object.freeze({
  awaitingConfirmation: 'awaitingConfirmation',
  awaitingReview: 'awaitingReview',
  reviewSubmitted: 'reviewSubmitted',
  reviewComplete: 'reviewComplete',
  reviewExpired: 'reviewExpired',
  declined: 'declined',
  disputed: 'disputed',
  voided: 'voided',
} as const);
export type ContextInteractionState = (typeof ContextInteractionState)[keyof typeof ContextInteractionState];

export function contextInteractionState(
  record: InteractionRecord,
  myUserId: string,
  now: Date,
): ContextInteractionState {
  switch (record.status) {
    case InteractionStatus.awaitingConfirmation:
      return ContextInteractionState.awaitingConfirmation;
    case InteractionStatus.disputed:
      return ContextInteractionState.disputed;
    case InteractionStatus.voided:
      return ContextInteractionState.voided;
    case InteractionStatus.declined:
      return ContextInteractionState.declined;
    default:
      break;
  }
  const mine = record.reviewStatusFor(myUserId) === 'submitted';
  const theirs = record.reviewStatusFor(otherParticipantOf(record, myUserId).id) === 'submitted';
  if (mine && theirs && record.reviewPublished) return ContextInteractionState.reviewComplete;
  if (mine) return ContextInteractionState.reviewSubmitted;
  if (record.reviewDeadline === null) return ContextInteractionState.awaitingReview;
  if (now.getTime() > record.reviewDeadline.getTime()) return ContextInteractionState.reviewExpired;
  return ContextInteractionState.awaitingReview;
}

function shownName(otherUserName: string): string {
  return otherUserName.trim() || 'Korisnik';
}

/** The pending record's row: asked to answer, or waiting for the other side. */
export function awaitingConfirmationTexts(
  record: InteractionRecord,
  myUserId: string,
  otherUserName: string,
): { readonly asked: boolean; readonly title: string; readonly line: string } {
  const asked = record.confirmationRequestedFrom === myUserId.trim();
  const name = shownName(otherUserName);
  const service = record.kind === InteractionKind.service;
  const title = asked
    ? service
      ? `Potvrdite da je ${name} bio vaš klijent`
      : `Potvrdite završenu razmjenu sa korisnikom ${name}`
    : service
      ? `Čeka se potvrda pružaoca ${name}`
      : `Čeka se potvrda korisnika ${name}`;
  const perspective = ReputationPerspective.forInteraction(record, myUserId).listingPerspective;
  const line = `${perspective}${
    asked ? '. Ocjenjivanje počinje nakon vašeg odgovora.' : '. Ocjenjivanje počinje nakon potvrde.'
  }`;
  return { asked, title, line };
}

/** The rating invitation's title and line. */
export function ratingInvitationTexts(
  record: InteractionRecord,
  myUserId: string,
  otherUserName: string,
): { readonly title: string; readonly line: string; readonly detailsLabel: string } {
  const name = shownName(otherUserName);
  const perspective = ReputationPerspective.forInteraction(record, myUserId);
  const other = otherParticipantOf(record, myUserId).id;
  return {
    title: `Ocijenite ${name} kao ${perspective.targetRoleLabel}`,
    line:
      record.reviewStatusFor(other) === 'submitted'
        ? `Ocjena korisnika ${name} je poslana. Dodajte svoju ocjenu.`
        : perspective.listingPerspective,
    detailsLabel: record.kind === InteractionKind.service ? 'Detalji usluge' : 'Detalji transakcije',
  };
}

/** The row after the viewer rated: the title, line, whether the review can still be edited. */
export function reviewProgressTexts(
  record: InteractionRecord,
  complete: boolean,
  review: ReviewRecord | null,
  otherUserName: string,
): {
  readonly title: string;
  readonly line: string;
  readonly editable: boolean;
  readonly showsRating: boolean;
} {
  const editable = !complete && review !== null && review.publicationState === ReviewPublicationState.waiting;
  return {
    title: complete
      ? record.kind === InteractionKind.service
        ? 'Usluga završena'
        : 'Razmjena završena'
      : 'Ocjena poslana',
    line: complete
      ? 'Obje ocjene su poslane. Dodirnite za detalje.'
      : `Vaša ocjena za ${shownName(otherUserName)} je sačuvana.`,
    editable,
    showsRating: !complete && review !== null,
  };
}

export type ClosingState = 'reviewExpired' | 'declined' | 'disputed' | 'voided';

/** The closing rows: title and second line by state. */
export function closingStateTexts(
  state: ClosingState,
  kind: InteractionKind,
): { readonly title: string; readonly line: string } {
  const service = kind === InteractionKind.service;
  switch (state) {
    case 'reviewExpired':
      return {
        title: service ? 'Usluga je završena' : 'Transakcija je završena',
        line: 'Rok za ocjenjivanje je istekao.',
      };
    case 'declined':
      return {
        title: 'Završetak nije potvrđen',
        line: 'Ocjenjivanje nije otvoreno jer druga strana nije potvrdila završetak.',
      };
    case 'disputed':
      return {
        title: service ? 'Usluga je osporena' : 'Transakcija je osporena',
        line: 'Otvorite detalje za trenutni status.',
      };
    case 'voided':
      return { title: 'Evidencija je poništena', line: 'Ova evidencija više ne utiče na reputaciju.' };
  }
}
