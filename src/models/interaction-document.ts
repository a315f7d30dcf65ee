import { InteractionKind } from './interaction-record';

/*
 * The shape of an `interactions` document that both the app and the access rules rely on: its
 * deterministic id, the role words of each kind, the forty fields a recording writes, and which of
 * them only the backend moves afterwards.
 */

export const interactionsCollection = 'interactions';

/** A path segment form: slashes and backslashes become underscores. */
export function safeInteractionDocumentId(value: string): string {
  return value.replace(/\//g, '_').replace(/\\/g, '_');
}

/** The one id of a deal of this kind about this listing between its owner and the counterparty. */
export function interactionDocumentId(
  kind: InteractionKind,
  listingId: string,
  ownerId: string,
  counterpartyId: string,
): string {
  return safeInteractionDocumentId(`${kind}_${listingId.trim()}_${ownerId.trim()}_${counterpartyId.trim()}`);
}

/** The capitalised listing lane of each kind. */
export const listingTypeOfKind: Readonly<Record<InteractionKind, string>> = {
  [InteractionKind.sale]: 'Prodaja',
  [InteractionKind.purchase]: 'Kupovina',
  [InteractionKind.service]: 'Usluga',
};

/** Owner's role word, then the counterparty's. */
export const rolesOfKind: Readonly<Record<InteractionKind, readonly [string, string]>> = {
  [InteractionKind.sale]: ['seller', 'buyer'],
  [InteractionKind.purchase]: ['requester', 'supplier'],
  [InteractionKind.service]: ['provider', 'customer'],
};

/** Every field a recording writes, in order. */
export const interactionCreateFields: readonly string[] = [
  'listingId',
  'listingType',
  'listingTitle',
  'listingPrimaryImage',
  'kind',
  'ownerId',
  'ownerName',
  'ownerRole',
  'counterpartyId',
  'counterpartyName',
  'counterpartyAccountType',
  'counterpartyRole',
  'initiatorId',
  'participantIds',
  'source',
  'conversationId',
  'status',
  'verifiedAt',
  'listingClosed',
  'requestedCloseListing',
  'completionCountersApplied',
  'confirmationRequired',
  'confirmationStatus',
  'confirmationRequestedFrom',
  'confirmedBy',
  'confirmedAt',
  'declinedBy',
  'declineReason',
  'declinedAt',
  'ratingsAffectReputation',
  'reviewStatusByUser',
  'reviewIdsByUser',
  'reviewPublished',
  'firstReviewAt',
  'disputedBy',
  'disputeReason',
  'createdAt',
  'updatedAt',
  'disputeDeadline',
  'reviewDeadline',
];

/** Fields the backend keeps; no client write changes them after the create. */
export const interactionBackendFields: readonly string[] = [
  'reviewStatusByUser',
  'reviewIdsByUser',
  'reviewPublished',
  'firstReviewAt',
  'listingClosed',
  'completionCountersApplied',
  'ratingsAffectReputation',
  'reviewDeadline',
  'disputeDeadline',
];

/** The fields an answer writes, besides `requestedCloseListing` (the owner's, not for services). */
export const interactionAnswerFields: readonly string[] = [
  'status',
  'verifiedAt',
  'confirmationStatus',
  'confirmedBy',
  'confirmedAt',
  'declinedBy',
  'declineReason',
  'declinedAt',
  'updatedAt',
];

export const interactionDisputeFields: readonly string[] = [
  'status',
  'disputedBy',
  'disputeReason',
  'disputedAt',
  'updatedAt',
];

/** What an administrator's resolution of a dispute writes; nothing else changes. */
export const interactionResolutionFields: readonly string[] = [
  'status',
  'verifiedAt',
  'voidedAt',
  'resolutionOutcome',
  'resolutionNote',
  'resolvedBy',
  'resolvedAt',
  'updatedAt',
];

/** The length bounds of a resolution note, trimmed, in UTF-16 code units. */
export const resolutionNoteMinLength = 4;
export const resolutionNoteMaxLength = 2_000;

/** What a participant merges into the conversation a deal was recorded in or for. */
export const conversationCompletionFields: readonly string[] = [
  'completedWithUserId',
  'latestInteractionId',
  'latestInteractionKind',
  'latestInteractionStatus',
  'interactionUpdatedAt',
];

/** Statuses of a user profile that make it unavailable for a deal. */
const unavailableStatuses: readonly string[] = [
  'deleted',
  'removed',
  'disabled',
  'deactivated',
  'suspended',
  'banned',
];

/** A deleted or switched-off account; a missing document's data counts as an empty map. */
export function userIsUnavailable(data: Readonly<Record<string, unknown>>): boolean {
  if (data.isDeleted === true) return true;
  if (data.deletedAt !== undefined && data.deletedAt !== null) return true;
  if ('isActive' in data && data.isActive === false) return true;
  const status = data.status !== undefined ? data.status : data.accountStatus;
  return typeof status === 'string' && unavailableStatuses.includes(status.trim().toLowerCase());
}
