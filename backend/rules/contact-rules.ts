import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  Timestamp,
  isDocumentFields,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import { sameAppUser } from './app-user-resolution';
import {
  canPostInto,
  maxSnapshotTextLength,
  messagesCollection,
  parentConversation,
  participantsOf,
} from './conversation-rules';
import { callerUserIds } from './listing-rules';
import { pendingActionFields } from './pending-action-fields';
import { shownNameOf } from './profile-snapshot';
import type { PathRule, RuleContext, RulePredicate } from './rule-set';
import { anyOf, documentAfterCommit, fieldIn } from './rule-set';
import { callerBlockedBy } from './user-block-rules';

/*
 * Asking another user for their phone number or e-mail address. The requester files a request in
 * its one form; only the owner answers it, and an approval shares exactly the owner's own private
 * value. A lasting grant unlocks the owner's value, so only the owner writes one, and only beside
 * an approved request of the same pair and type. The owner's pending action for a request is the
 * requester's one client write into someone else's list, and the rules prove it from the request.
 */

export const contactRequestsCollection = 'contact_requests';
export const contactGrantsCollection = 'contact_grants';
export const contactTypes: readonly string[] = ['phone', 'email'];

/** How long a new request stays open: seven days from the requester's clock. */
export const contactRequestLifetimeMs = 604_800_000;
/** How far the requester's clock may run ahead of the server's. */
export const contactRequestExpiryToleranceMs = 5 * 60 * 1000;

/** The end of every pending action's body for a contact request. */
export const contactActionBodySuffix = ' želi pristup u privatnom razgovoru.';
const maxActorNameLength = 200;

const requestFields: readonly string[] = [
  'conversationId',
  'listingId',
  'listingTitle',
  'requesterId',
  'requesterName',
  'ownerId',
  'ownerName',
  'participantIds',
  'contactType',
  'status',
  'alwaysShare',
  'sharedValue',
  'createdAt',
  'updatedAt',
  'respondedAt',
  'sharedAt',
  'expiresAt',
];

const grantFields: readonly string[] = [
  'ownerId',
  'ownerName',
  'requesterId',
  'requesterName',
  'participantIds',
  'contactType',
  'conversationId',
  'listingId',
  'listingTitle',
  'active',
  'createdAt',
  'updatedAt',
  'revokedAt',
];

const sharedMessageFields: readonly string[] = [
  'senderId',
  'senderUsername',
  'messageType',
  'contactType',
  'contactValue',
  'contactOwnerId',
  'contactOwnerName',
  'sharedWithUserId',
  'text',
  'createdAt',
];

/** Statuses from which the requester may file the same request again. */
const restartableStatuses: readonly string[] = ['declined', 'expired', 'withdrawn', 'revoked'];

export function contactRequestId(requesterId: string, ownerId: string, type: string): string {
  return `contact_${requesterId.trim()}_${ownerId.trim()}_${type.trim()}`;
}

export function contactGrantId(ownerId: string, requesterId: string, type: string): string {
  return `${ownerId.trim()}_${requesterId.trim()}_${type.trim()}`;
}

export function sharedContactMessageId(ownerId: string, requesterId: string, type: string): string {
  return `contact_${ownerId.trim()}_${requesterId.trim()}_${type.trim()}`;
}

/** The pending action of an owner for a request. */
export function contactActionId(requestId: string, ownerId: string): string {
  return `contact_${requestId.trim()}_${ownerId.trim()}`;
}

export function contactActionTitle(type: string): string {
  return type === 'email' ? 'Zahtjev za email' : 'Zahtjev za broj telefona';
}

export function sharedContactText(ownerName: string, type: string): string {
  return `${ownerName} je podijelio/la ${type === 'email' ? 'email' : 'broj telefona'}.`;
}

function same(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

function requestTime(context: RuleContext): Timestamp {
  return context.request.time ?? Timestamp.now();
}

function textOf(value: DocumentValue | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isText(value: DocumentValue | undefined, maxLength = maxSnapshotTextLength): value is string {
  return typeof value === 'string' && value.length <= maxLength;
}

function hasExactly(fields: DocumentFields, keys: readonly string[]): boolean {
  const present = Object.keys(fields);
  return present.length === keys.length && present.every((key) => keys.includes(key));
}

/** Keys whose value a write changes (added, removed or different). */
function changedKeys(before: DocumentFields, after: DocumentFields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !same(before[key], after[key]));
}

/**
 * The owner's private value of a type, as the owner's own device reads it: `value`, else
 * `phoneE164` or `email`, trimmed.
 */
export function ownerPrivateValue(
  readDocument: RuleContext['readDocument'],
  ownerId: string,
  type: string,
): string {
  const fields = readDocument(`${type === 'email' ? 'private_emails' : 'private_phones'}/${ownerId}`)?.fields;
  const primary = textOf(fields?.value);
  return primary !== '' ? primary : textOf(type === 'email' ? fields?.email : fields?.phoneE164);
}

/** An id of the form `prefix` + two user ids + a type that names one of the caller's ids. */
function idNamesCaller(id: string, context: RuleContext, prefix: string): boolean {
  if (prefix !== '' && !id.startsWith(`${prefix}_`)) return false;
  const parts = (prefix === '' ? id : id.slice(prefix.length + 1)).split('_');
  if (parts.length !== 3 || !contactTypes.includes(parts[2] ?? '')) return false;
  const ids = callerUserIds(context);
  return ids.includes(parts[0] ?? '') || ids.includes(parts[1] ?? '');
}

/** A list must filter one of the two sides to one of the caller's ids. */
function listsOwnSide(context: RuleContext): boolean {
  return anyOf(fieldIn('requesterId', callerUserIds), fieldIn('ownerId', callerUserIds))(context);
}

/** Requester and owner read a document of theirs; an absent id naming the caller reads as absent. */
function readBySides(prefix: string): RulePredicate {
  return (context) => {
    if (context.uid === null) return false;
    if (context.request.operation === 'list') return listsOwnSide(context);
    const existing = context.request.existing;
    if (existing === null) return idNamesCaller(context.params.id ?? '', context, prefix);
    const ids = callerUserIds(context);
    return ids.includes(textOf(existing.fields.requesterId)) || ids.includes(textOf(existing.fields.ownerId));
  };
}

function profileOf(context: RuleContext, userId: string): DocumentFields {
  return context.readDocument(`users/${userId}`)?.fields ?? {};
}

/** The whole creation set of a request by the caller, under its one id, expiring in seven days. */
function isNewRequest(context: RuleContext, fields: DocumentFields): boolean {
  const ids = callerUserIds(context);
  const { requesterId, ownerId, contactType, expiresAt } = fields;
  const time = requestTime(context);
  return (
    hasExactly(fields, requestFields) &&
    typeof requesterId === 'string' &&
    ids.includes(requesterId) &&
    typeof ownerId === 'string' &&
    ownerId !== '' &&
    ownerId === ownerId.trim() &&
    !ids.includes(ownerId) &&
    !sameAppUser(context, requesterId, ownerId) &&
    !callerBlockedBy(context, ownerId) &&
    typeof contactType === 'string' &&
    contactTypes.includes(contactType) &&
    context.params.id === contactRequestId(requesterId, ownerId, contactType) &&
    typeof fields.conversationId === 'string' &&
    fields.conversationId.trim() !== '' &&
    isText(fields.conversationId) &&
    isText(fields.listingId) &&
    isText(fields.listingTitle) &&
    isText(fields.requesterName) &&
    isText(fields.ownerName) &&
    fields.requesterName === shownNameOf(profileOf(context, requesterId)) &&
    fields.ownerName === shownNameOf(profileOf(context, ownerId)) &&
    same(fields.participantIds, [requesterId, ownerId]) &&
    fields.status === 'pending' &&
    fields.alwaysShare === false &&
    fields.sharedValue === '' &&
    same(fields.createdAt, time) &&
    same(fields.updatedAt, time) &&
    fields.respondedAt === null &&
    fields.sharedAt === null &&
    expiresAt instanceof Timestamp &&
    expiresAt.toMillis() > time.toMillis() &&
    expiresAt.toMillis() <= time.toMillis() + contactRequestLifetimeMs + contactRequestExpiryToleranceMs
  );
}

/** A stored request the requester may file again from scratch: answered, or pending past its expiry. */
function restartable(context: RuleContext, stored: DocumentFields): boolean {
  const status = stored.status;
  if (typeof status === 'string' && restartableStatuses.includes(status)) return true;
  const expiresAt = stored.expiresAt;
  return (
    status === 'pending' &&
    expiresAt instanceof Timestamp &&
    expiresAt.toMillis() <= requestTime(context).toMillis()
  );
}

const createRequest: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  return context.request.existing === null && incoming !== null && isNewRequest(context, incoming);
};

/**
 * After creation: the requester withdraws a pending request or files an answered one again; the
 * owner approves with their own value before the expiry, declines, or expires it after the expiry.
 */
const updateRequest: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null) return false;
  const ids = callerUserIds(context);
  const requester = textOf(before.requesterId);
  const owner = textOf(before.ownerId);
  if (ids.includes(requester) && restartable(context, before) && isNewRequest(context, after)) return true;
  if (before.status !== 'pending') return false;

  const time = requestTime(context);
  const changed = changedKeys(before, after);
  const writesOnly = (keys: readonly string[]): boolean => changed.every((key) => keys.includes(key));
  const stamped = (keys: readonly string[]): boolean => keys.every((key) => same(after[key], time));
  const expiresAt = before.expiresAt;
  const expired = expiresAt instanceof Timestamp && expiresAt.toMillis() <= time.toMillis();
  const closing = ['status', 'respondedAt', 'updatedAt'];

  switch (after.status) {
    case 'withdrawn':
      return ids.includes(requester) && writesOnly(closing) && stamped(['respondedAt', 'updatedAt']);
    case 'expired':
      return ids.includes(owner) && expired && writesOnly(closing) && stamped(['respondedAt', 'updatedAt']);
    case 'declined':
      return (
        ids.includes(owner) &&
        writesOnly([...closing, 'alwaysShare']) &&
        after.alwaysShare === false &&
        stamped(['respondedAt', 'updatedAt'])
      );
    case 'approved': {
      const value = ownerPrivateValue(context.readDocument, owner, textOf(before.contactType));
      return (
        ids.includes(owner) &&
        !expired &&
        writesOnly([...closing, 'alwaysShare', 'sharedValue', 'sharedAt']) &&
        typeof after.alwaysShare === 'boolean' &&
        value !== '' &&
        after.sharedValue === value &&
        stamped(['respondedAt', 'updatedAt', 'sharedAt'])
      );
    }
    default:
      return false;
  }
};

/**
 * The owner's lasting grant for one requester and type, as the approval writes it (merged), in the
 * same commit as the approved request of that triple or after it.
 */
const writeGrant: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  if (incoming === null || !hasExactly(incoming, grantFields)) return false;
  const { ownerId, requesterId, contactType } = incoming;
  if (typeof ownerId !== 'string' || typeof requesterId !== 'string' || typeof contactType !== 'string') {
    return false;
  }
  const time = requestTime(context);
  const existingOwner = context.request.existing?.fields.ownerId;
  if (existingOwner !== undefined && existingOwner !== ownerId) return false;
  const request = documentAfterCommit(
    context,
    `${contactRequestsCollection}/${contactRequestId(requesterId, ownerId, contactType)}`,
  )?.fields;
  return (
    callerUserIds(context).includes(ownerId) &&
    requesterId !== '' &&
    requesterId !== ownerId &&
    contactTypes.includes(contactType) &&
    context.params.id === contactGrantId(ownerId, requesterId, contactType) &&
    same(incoming.participantIds, [ownerId, requesterId]) &&
    isText(incoming.ownerName) &&
    incoming.active === true &&
    same(incoming.createdAt, time) &&
    same(incoming.updatedAt, time) &&
    incoming.revokedAt === null &&
    request !== undefined &&
    request.status === 'approved' &&
    request.ownerId === ownerId &&
    request.requesterId === requesterId &&
    request.contactType === contactType &&
    ['requesterName', 'conversationId', 'listingId', 'listingTitle'].every((key) =>
      same(incoming[key], request[key]),
    )
  );
};

/** The owner switches a grant off: only `active` false and its two times. */
const revokeGrant: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null) return false;
  const time = requestTime(context);
  return (
    callerUserIds(context).includes(textOf(before.ownerId)) &&
    changedKeys(before, after).every((key) => ['active', 'revokedAt', 'updatedAt'].includes(key)) &&
    after.active === false &&
    same(after.revokedAt, time) &&
    same(after.updatedAt, time)
  );
};

/**
 * The owner's shared value posted once into the conversation of the approved request: from the
 * owner, to the other participant, with exactly the value the request shared.
 */
export const createSharedContactMessage: RulePredicate = (context) => {
  const incoming = context.request.incoming;
  if (context.request.existing !== null || incoming === null) return false;
  if (!hasExactly(incoming, sharedMessageFields)) return false;
  const { senderId, sharedWithUserId, contactType, contactOwnerName } = incoming;
  if (
    typeof senderId !== 'string' ||
    typeof sharedWithUserId !== 'string' ||
    typeof contactType !== 'string'
  ) {
    return false;
  }
  const conversationId = context.params.conversationId ?? '';
  const request = documentAfterCommit(
    context,
    `${contactRequestsCollection}/${contactRequestId(sharedWithUserId, senderId, contactType)}`,
  )?.fields;
  const participants = participantsOf(parentConversation(context));
  return (
    callerUserIds(context).includes(senderId) &&
    incoming.contactOwnerId === senderId &&
    sharedWithUserId !== senderId &&
    participants.includes(sharedWithUserId) &&
    participants.includes(senderId) &&
    contactTypes.includes(contactType) &&
    incoming.messageType === 'contact_shared' &&
    context.params.messageId === sharedContactMessageId(senderId, sharedWithUserId, contactType) &&
    isText(contactOwnerName) &&
    incoming.senderUsername === contactOwnerName &&
    incoming.text === sharedContactText(contactOwnerName, contactType) &&
    same(incoming.createdAt, requestTime(context)) &&
    request !== undefined &&
    request.status === 'approved' &&
    request.ownerId === senderId &&
    request.requesterId === sharedWithUserId &&
    request.conversationId === conversationId &&
    typeof request.sharedValue === 'string' &&
    request.sharedValue !== '' &&
    incoming.contactValue === request.sharedValue &&
    canPostInto(context)
  );
};

/**
 * The requester's pending action for the owner of a pending request of theirs (a merged set, so it
 * also reopens the action of an earlier request of the same id), in exactly its one form.
 */
const writeContactAction: RulePredicate = (context) => {
  const fields = context.request.incoming;
  if (fields === null || !hasExactly(fields, pendingActionFields)) return false;
  const { userId, sourceId, body } = fields;
  if (typeof userId !== 'string' || typeof sourceId !== 'string' || typeof body !== 'string') return false;
  const time = requestTime(context);
  const request = documentAfterCommit(context, `${contactRequestsCollection}/${sourceId}`)?.fields;
  return (
    sourceId !== '' &&
    !sourceId.includes('/') &&
    context.params.actionId === contactActionId(sourceId, userId) &&
    fields.type === 'contact_request' &&
    fields.priority === 1 &&
    fields.critical === false &&
    fields.sourceCollection === contactRequestsCollection &&
    fields.routeType === 'contact_request' &&
    isDocumentFields(fields.routePayload) &&
    same(fields.routePayload, { requestId: sourceId }) &&
    isText(fields.actorName, maxActorNameLength) &&
    body === `${fields.actorName === '' ? 'Korisnik' : fields.actorName}${contactActionBodySuffix}` &&
    fields.expiresAt === null &&
    fields.readAt === null &&
    fields.status === 'open' &&
    same(fields.createdAt, time) &&
    same(fields.updatedAt, time) &&
    fields.completedAt === null &&
    request !== undefined &&
    request.status === 'pending' &&
    request.ownerId === userId &&
    typeof request.requesterId === 'string' &&
    callerUserIds(context).includes(request.requesterId) &&
    // The owner sees the request's own name and listing, never words the requester adds here.
    same(fields.actorName, request.requesterName) &&
    same(fields.listingTitle, request.listingTitle) &&
    fields.title === contactActionTitle(textOf(request.contactType))
  );
};

/** The owner completes their own contact action: only `status` "completed" and its two times. */
const completeContactAction: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null) return false;
  const time = requestTime(context);
  return (
    callerUserIds(context).includes(textOf(before.userId)) &&
    before.type === 'contact_request' &&
    before.sourceCollection === contactRequestsCollection &&
    changedKeys(before, after).every((key) => ['status', 'completedAt', 'updatedAt'].includes(key)) &&
    after.status === 'completed' &&
    same(after.completedAt, time) &&
    same(after.updatedAt, time)
  );
};

export function createContactRules(): PathRule[] {
  return [
    {
      // No delete: the pair's history of requests stays.
      match: `${contactRequestsCollection}/{id}`,
      allow: { read: readBySides('contact'), create: createRequest, update: updateRequest },
    },
    {
      // No delete either: a revoked grant stays, switched off.
      match: `${contactGrantsCollection}/{id}`,
      allow: {
        read: readBySides(''),
        create: writeGrant,
        update: anyOf(writeGrant, revokeGrant),
      },
    },
    {
      // Adds the shared contact to the text messages the conversation rules allow.
      match: `conversations/{conversationId}/${messagesCollection}/{messageId}`,
      allow: { create: createSharedContactMessage },
    },
    {
      // Adds the contact actions to the addressee's own reading of their pending actions.
      match: 'user_actions/{actionId}',
      allow: { create: writeContactAction, update: anyOf(writeContactAction, completeContactAction) },
    },
  ];
}
