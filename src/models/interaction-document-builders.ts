import { valueText } from '../core/value-text';
import type { FieldMap } from './document-field-readers';
import { conversationCompletionFields, listingTypeOfKind, rolesOfKind } from './interaction-document';
import { InteractionKind, InteractionStatus, type InteractionSource } from './interaction-record';
import { serverTimestamp, type DocumentData } from '../platform/backend/firestore';

// Readers of the documents a deal is made from (listing, profile, conversation) and the builders of
// what a deal writes, shared by the service that records deals and the backend's access cases.

const defaultName = 'Korisnik';

function text(data: FieldMap, key: string): string {
  return valueText(data[key]).trim();
}

/** The sentence for a deal whose id is already taken, by its stored status. */
export function existingInteractionMessage(status: unknown): string {
  switch (valueText(status).trim().toLowerCase()) {
    case 'awaiting_confirmation':
      return 'Zahtjev je već poslan i čeka odgovor druge strane.';
    case 'verified':
      return 'Ova završena aktivnost je već potvrđena.';
    case 'declined':
      return 'Ovaj završetak je već odbijen i ne može se evidentirati drugi put.';
    case 'disputed':
      return 'Ova završena aktivnost je trenutno osporena.';
    case 'voided':
    case 'void':
      return 'Ova evidencija je poništena i ne može se ponovo koristiti.';
    default:
      return 'Ova završena aktivnost je već evidentirana.';
  }
}

/** The capitalised lane of a listing's `type`: wanted, service, or sale for everything else. */
export function listingTypeOf(data: FieldMap): string {
  const type = text(data, 'type').toLowerCase();
  if (type === 'kupovina' || type === 'potraznja' || type === 'potražnja') return 'Kupovina';
  if (type === 'usluga' || type === 'usluge') return 'Usluga';
  return 'Prodaja';
}

export function interactionKindOfListingType(listingType: string): InteractionKind {
  if (listingType === 'Kupovina') return InteractionKind.purchase;
  if (listingType === 'Usluga') return InteractionKind.service;
  return InteractionKind.sale;
}

export function listingPrimaryImage(data: FieldMap): string {
  const primary = text(data, 'primaryImage');
  if (primary !== '') return primary;
  const images = data.images;
  if (!Array.isArray(images)) return '';
  for (const image of images) {
    const url = valueText(image).trim();
    if (url !== '') return url;
  }
  return '';
}

/** A user's public name from their profile, else the hint, else "Korisnik". */
export function publicUserName(data: FieldMap, hint: string): string {
  for (const key of ['displayName', 'publicName', 'username']) {
    const name = text(data, key);
    if (name !== '') return name;
  }
  const full = [text(data, 'firstName'), text(data, 'lastName')].filter((part) => part !== '').join(' ');
  if (full !== '') return full;
  return hint.trim() || defaultName;
}

export function accountTypeOf(data: FieldMap): string {
  return text(data, 'accountType') || text(data, 'profileType') || 'individual';
}

/** The conversation's users: its participants in order, then buyer and seller when missing. */
export function conversationParticipants(data: FieldMap): string[] {
  const result: string[] = [];
  const add = (value: unknown): void => {
    const id = valueText(value).trim();
    if (id !== '' && !result.includes(id)) result.push(id);
  };
  if (Array.isArray(data.participants)) data.participants.forEach(add);
  add(data.buyerUserId);
  add(data.sellerUserId);
  return result;
}

/** The deal a conversation already names, or the empty text. */
export function recordedConversationInteractionId(data: FieldMap): string {
  for (const key of ['completedInteractionId', 'latestCompletedInteractionId', 'latestInteractionId']) {
    const id = text(data, key);
    if (id !== '') return id;
  }
  return '';
}

/** What a recording merges into its conversation, in the order of `conversationCompletionFields`. */
export function conversationCompletionPatch(
  interactionId: string,
  otherUserId: string,
  kind: InteractionKind = InteractionKind.sale,
): DocumentData {
  const values: unknown[] = [
    otherUserId.trim(),
    interactionId.trim(),
    kind,
    InteractionStatus.awaitingConfirmation,
    serverTimestamp(),
  ];
  return Object.fromEntries(conversationCompletionFields.map((field, index) => [field, values[index]]));
}

/** What a new deal document is built from. */
export interface NewInteraction {
  readonly kind: InteractionKind;
  readonly listingId: string;
  readonly listingTitle: string;
  readonly listingPrimaryImage: string;
  readonly ownerId: string;
  readonly ownerName: string;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly counterpartyAccountType: string;
  readonly initiatorId: string;
  readonly source: InteractionSource;
  readonly conversationId: string;
  readonly requestedCloseListing: boolean;
  readonly confirmationRequestedFrom: string;
}

/** The forty fields of a new deal, every backend field at its starting value. */
export function newInteractionDocument(input: NewInteraction): DocumentData {
  const [ownerRole, counterpartyRole] = rolesOfKind[input.kind];
  return {
    listingId: input.listingId,
    listingType: listingTypeOfKind[input.kind],
    listingTitle: input.listingTitle,
    listingPrimaryImage: input.listingPrimaryImage,
    kind: input.kind,
    ownerId: input.ownerId,
    ownerName: input.ownerName,
    ownerRole,
    counterpartyId: input.counterpartyId,
    counterpartyName: input.counterpartyName,
    counterpartyAccountType: input.counterpartyAccountType,
    counterpartyRole,
    initiatorId: input.initiatorId,
    participantIds: [input.ownerId, input.counterpartyId],
    source: input.source,
    conversationId: input.conversationId,
    status: InteractionStatus.awaitingConfirmation,
    verifiedAt: null,
    listingClosed: false,
    requestedCloseListing: input.kind === InteractionKind.service ? false : input.requestedCloseListing,
    completionCountersApplied: false,
    confirmationRequired: true,
    confirmationStatus: 'pending',
    confirmationRequestedFrom: input.confirmationRequestedFrom,
    confirmedBy: '',
    confirmedAt: null,
    declinedBy: '',
    declineReason: '',
    declinedAt: null,
    ratingsAffectReputation: false,
    reviewStatusByUser: { [input.ownerId]: 'locked', [input.counterpartyId]: 'locked' },
    reviewIdsByUser: {},
    reviewPublished: false,
    firstReviewAt: null,
    disputedBy: '',
    disputeReason: '',
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    disputeDeadline: null,
    reviewDeadline: null,
  };
}
