import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  Timestamp,
  isDocumentFields,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import {
  conversationCompletionFields,
  interactionAnswerFields,
  interactionCreateFields,
  interactionDisputeFields,
  interactionDocumentId,
  interactionResolutionFields,
  interactionsCollection,
  listingTypeOfKind,
  resolutionNoteMaxLength,
  resolutionNoteMinLength,
  rolesOfKind,
} from '../../src/models/interaction-document';
import { InteractionKind, interactionKinds } from '../../src/models/interaction-record';
import { conversationsCollection, participantsOf } from './conversation-rules';
import { sameAppUser } from './app-user-resolution';
import { callerUserIds } from './listing-rules';
import {
  documentAfterCommit,
  hasStaffRole,
  isStaff,
  type PathRule,
  type RuleContext,
  type RulePredicate,
} from './rule-set';

/*
 * Completed deals. A client records one only under the id its kind, listing, owner and counterparty
 * determine, as one of the two parties, with the stored listing's owner as owner and every field at
 * its starting value; only the other party answers it, once; a participant disputes a confirmed one.
 * The rating state, counters, deadlines and publication stay the backend's. A participant may point
 * a conversation at a deal only when that deal exists after the commit, names the caller and was
 * recorded from that conversation.
 */

const maxSnapshotText = 2_000;
const maxReasonLength = 1_000;
const minDeclineReasonLength = 4;

function same(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

function requestTime(context: RuleContext): Timestamp {
  return context.request.time ?? Timestamp.now();
}

function isText(value: DocumentValue | undefined, maxLength = maxSnapshotText): value is string {
  return typeof value === 'string' && value.length <= maxLength;
}

function isIdPart(value: DocumentValue | undefined): value is string {
  return typeof value === 'string' && value !== '' && value === value.trim();
}

function kindOf(value: DocumentValue | undefined): InteractionKind | null {
  return interactionKinds.find((kind) => kind === value) ?? null;
}

function changedKeys(before: DocumentFields, after: DocumentFields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !same(before[key], after[key]));
}

/** The stored listing's `userId`, trimmed; '' when missing or not a text. */
function listingUserId(context: RuleContext, listingId: string): string {
  const owner = context.readDocument(`listings/${listingId}`)?.fields.userId;
  return typeof owner === 'string' ? owner.trim() : '';
}

/** A conversation's users: its participants, then buyer and seller. */
function conversationUsers(fields: DocumentFields): string[] {
  const users = participantsOf(fields);
  for (const key of ['buyerUserId', 'sellerUserId']) {
    const value = fields[key];
    if (typeof value === 'string') users.push(value.trim());
  }
  return users;
}

/** The interaction's participants as stored. */
function participantIds(fields: DocumentFields | undefined | null): string[] {
  const ids = fields?.participantIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** A stored deal whose owner and counterparty are one person: nobody may confirm it. */
function partiesAreOnePerson(context: RuleContext, fields: DocumentFields): boolean {
  const { ownerId, counterpartyId } = fields;
  return typeof ownerId === 'string' && typeof counterpartyId === 'string'
    ? sameAppUser(context, ownerId.trim(), counterpartyId.trim())
    : true;
}

function callerIsParticipant(context: RuleContext, fields: DocumentFields | undefined | null): boolean {
  const ids = participantIds(fields);
  return callerUserIds(context).some((id) => ids.includes(id));
}

/** A new deal exactly as a recording writes it (see the rule's header). */
const createInteraction: RulePredicate = (context) => {
  const data = context.request.incoming;
  if (context.request.existing !== null || data === null) return false;
  const keys = Object.keys(data);
  if (
    keys.length !== interactionCreateFields.length ||
    !keys.every((key) => interactionCreateFields.includes(key))
  ) {
    return false;
  }
  const kind = kindOf(data.kind);
  const { listingId, ownerId, counterpartyId, initiatorId } = data;
  if (kind === null || !isIdPart(listingId) || listingId.includes('/')) return false;
  if (!isIdPart(ownerId) || !isIdPart(counterpartyId)) return false;
  if (sameAppUser(context, ownerId, counterpartyId)) return false;
  if (context.params.interactionId !== interactionDocumentId(kind, listingId, ownerId, counterpartyId))
    return false;
  // The owner is the listing's, so nobody claims someone else's listing or one without an owner.
  if (listingUserId(context, listingId) !== ownerId) return false;
  const callers = callerUserIds(context);
  if (typeof initiatorId !== 'string' || !callers.includes(initiatorId)) return false;
  if (initiatorId !== ownerId && initiatorId !== counterpartyId) return false;
  const asked = initiatorId === ownerId ? counterpartyId : ownerId;
  const [ownerRole, counterpartyRole] = rolesOfKind[kind];
  const time = requestTime(context);
  const startsFresh =
    data.listingType === listingTypeOfKind[kind] &&
    data.ownerRole === ownerRole &&
    data.counterpartyRole === counterpartyRole &&
    same(data.participantIds, [ownerId, counterpartyId]) &&
    data.confirmationRequestedFrom === asked &&
    data.status === 'awaiting_confirmation' &&
    data.verifiedAt === null &&
    data.listingClosed === false &&
    typeof data.requestedCloseListing === 'boolean' &&
    (kind !== InteractionKind.service || data.requestedCloseListing === false) &&
    data.completionCountersApplied === false &&
    data.confirmationRequired === true &&
    data.confirmationStatus === 'pending' &&
    data.confirmedBy === '' &&
    data.confirmedAt === null &&
    data.declinedBy === '' &&
    data.declineReason === '' &&
    data.declinedAt === null &&
    data.ratingsAffectReputation === false &&
    same(data.reviewStatusByUser, { [ownerId]: 'locked', [counterpartyId]: 'locked' }) &&
    isDocumentFields(data.reviewIdsByUser) &&
    Object.keys(data.reviewIdsByUser).length === 0 &&
    data.reviewPublished === false &&
    data.firstReviewAt === null &&
    data.disputedBy === '' &&
    data.disputeReason === '' &&
    same(data.createdAt, time) &&
    same(data.updatedAt, time) &&
    data.disputeDeadline === null &&
    data.reviewDeadline === null &&
    ['listingTitle', 'listingPrimaryImage', 'ownerName', 'counterpartyName', 'counterpartyAccountType'].every(
      (key) => isText(data[key]),
    ) &&
    isText(data.conversationId);
  if (!startsFresh) return false;
  if (data.source === 'user_search') return callers.includes(ownerId);
  if (data.source !== 'conversation') return false;
  // From a conversation: it must be the pair's, about this listing or none.
  const conversationId = data.conversationId as string;
  if (conversationId === '' || conversationId.includes('/')) return false;
  const conversation = context.readDocument(`${conversationsCollection}/${conversationId}`)?.fields;
  if (conversation === undefined) return false;
  const users = conversationUsers(conversation);
  const conversationListing = conversation.listingId;
  return (
    users.includes(ownerId) &&
    users.includes(counterpartyId) &&
    (conversationListing === undefined || conversationListing === '' || conversationListing === listingId)
  );
};

/** The asked party's one answer: exactly the answer fields, accepted or declined. */
const answerInteraction: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null) return false;
  const asked = before.confirmationRequestedFrom;
  if (typeof asked !== 'string' || !callerUserIds(context).includes(asked)) return false;
  if (before.status !== 'awaiting_confirmation' || before.confirmationStatus !== 'pending') return false;
  if (partiesAreOnePerson(context, before)) return false;
  const changed = changedKeys(before, after);
  if (!changed.every((key) => interactionAnswerFields.includes(key) || key === 'requestedCloseListing'))
    return false;
  const time = requestTime(context);
  if (!same(after.updatedAt, time)) return false;
  if (changed.includes('requestedCloseListing')) {
    const ownerAccepts = after.status === 'verified' && before.ownerId === asked && before.kind !== 'service';
    if (!ownerAccepts || typeof after.requestedCloseListing !== 'boolean') return false;
  }
  if (after.status === 'verified') {
    return (
      same(after.verifiedAt, time) &&
      after.confirmationStatus === 'accepted' &&
      after.confirmedBy === asked &&
      same(after.confirmedAt, time) &&
      after.declinedBy === '' &&
      after.declineReason === '' &&
      after.declinedAt === null
    );
  }
  const reason = after.declineReason;
  return (
    after.status === 'declined' &&
    after.verifiedAt === null &&
    after.confirmationStatus === 'declined' &&
    after.confirmedBy === '' &&
    after.confirmedAt === null &&
    after.declinedBy === asked &&
    typeof reason === 'string' &&
    reason.length >= minDeclineReasonLength &&
    reason.length <= maxReasonLength &&
    same(after.declinedAt, time)
  );
};

/** A participant disputes a confirmed deal: only the dispute fields. */
const disputeInteraction: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null || !callerIsParticipant(context, before)) return false;
  if (before.status !== 'verified' && before.status !== 'provisional') return false;
  if (!changedKeys(before, after).every((key) => interactionDisputeFields.includes(key))) return false;
  const time = requestTime(context);
  return (
    after.status === 'disputed' &&
    typeof after.disputedBy === 'string' &&
    callerUserIds(context).includes(after.disputedBy) &&
    participantIds(before).includes(after.disputedBy) &&
    typeof after.disputeReason === 'string' &&
    after.disputeReason.length <= maxReasonLength &&
    same(after.disputedAt, time) &&
    same(after.updatedAt, time)
  );
};

/**
 * An administrator settles a dispute: only the resolution fields, to "verified" with `verifiedAt`
 * or "voided" with `voidedAt`, the outcome equal to the status, a note within bounds, the caller's
 * own app user id as resolver and server times. The admin role must sit under one of the caller's
 * own ids; the client's idea of who it is counts for nothing here.
 */
const resolveInteraction: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null || context.uid === null) return false;
  if (!hasStaffRole(context, ['admin'])) return false;
  if (before.status !== 'disputed') return false;
  const changed = changedKeys(before, after);
  if (!changed.every((key) => interactionResolutionFields.includes(key))) return false;
  const time = requestTime(context);
  const status = after.status;
  const stamped =
    status === 'verified'
      ? same(after.verifiedAt, time) && !changed.includes('voidedAt')
      : status === 'voided' && same(after.voidedAt, time) && !changed.includes('verifiedAt');
  const note = after.resolutionNote;
  const ids = callerUserIds(context);
  return (
    stamped &&
    after.resolutionOutcome === status &&
    typeof note === 'string' &&
    note === note.trim() &&
    note.length >= resolutionNoteMinLength &&
    note.length <= resolutionNoteMaxLength &&
    after.resolvedBy === ids[ids.length - 1] &&
    same(after.resolvedAt, time) &&
    same(after.updatedAt, time)
  );
};

/**
 * An absent deal's id names the caller as owner or counterparty (the last two parts; user ids hold
 * no underscores), so a recording can learn that its id is free and nobody else's.
 */
function absentIdNamesCaller(context: RuleContext): boolean {
  const parts = (context.params.interactionId ?? '').split('_');
  if (parts.length < 4 || kindOf(parts[0]) === null) return false;
  const owner = parts[parts.length - 2] ?? '';
  const counterparty = parts[parts.length - 1] ?? '';
  return callerUserIds(context).some((id) => id === owner || id === counterparty);
}

/** A list must filter `participantIds` array-contains one of the caller's ids. */
function listFiltersCaller(context: RuleContext): boolean {
  const ids = callerUserIds(context);
  return (context.request.query?.filters ?? []).some(
    (filter) =>
      filter.kind === 'field' &&
      filter.field === 'participantIds' &&
      filter.op === 'array-contains' &&
      typeof filter.value === 'string' &&
      ids.includes(filter.value),
  );
}

const readInteraction: RulePredicate = (context) => {
  if (context.uid === null) return false;
  if (isStaff(context)) return true;
  if (context.request.operation === 'list') return listFiltersCaller(context);
  const existing = context.request.existing;
  return existing === null ? absentIdNamesCaller(context) : callerIsParticipant(context, existing.fields);
};

/**
 * A participant points the conversation at a deal: only the completion fields, naming a deal that
 * exists after the commit, lists the caller and the other user, and was recorded from here.
 */
const markConversationCompletion: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null) return false;
  const callers = callerUserIds(context);
  if (!callers.some((id) => participantsOf(before).includes(id))) return false;
  if (!changedKeys(before, after).every((key) => conversationCompletionFields.includes(key))) return false;
  const interactionId = after.latestInteractionId;
  if (!isIdPart(interactionId) || interactionId.includes('/')) return false;
  const interaction = documentAfterCommit(context, `${interactionsCollection}/${interactionId}`)?.fields;
  if (interaction === undefined) return false;
  const ids = participantIds(interaction);
  const other = after.completedWithUserId;
  return (
    callers.some((id) => ids.includes(id)) &&
    typeof other === 'string' &&
    ids.includes(other) &&
    !callers.includes(other) &&
    interaction.conversationId === context.params.conversationId &&
    after.latestInteractionKind === interaction.kind &&
    after.latestInteractionStatus === 'awaiting_confirmation' &&
    same(after.interactionUpdatedAt, requestTime(context))
  );
};

export function createInteractionRules(): PathRule[] {
  return [
    {
      // No delete: a recorded deal is history both sides and staff may need.
      match: `${interactionsCollection}/{interactionId}`,
      allow: {
        read: readInteraction,
        create: createInteraction,
        update: (context) =>
          answerInteraction(context) || disputeInteraction(context) || resolveInteraction(context),
      },
    },
    {
      // Adds to the conversation rules: the completion fields only this way.
      match: `${conversationsCollection}/{conversationId}`,
      allow: { update: markConversationCompletion },
    },
  ];
}
