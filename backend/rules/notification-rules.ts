import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  Timestamp,
  isDocumentFields,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import {
  contactActionBodySuffix,
  contactActionId,
  contactActionTitle,
  contactRequestsCollection,
} from './contact-rules';
import { maxSnapshotTextLength } from './conversation-rules';
import { callerUserIds } from './listing-rules';
import { pendingActionFields } from './pending-action-fields';
import type { PathRule, RuleContext, RulePredicate } from './rule-set';
import { allOf, anyOf, documentAfterCommit, isUser, ownerByField } from './rule-set';

/*
 * What the app itself writes of a user's notifications, pending actions and push settings. The
 * server writes notifications and the actions of deals; the addressee only marks them read or
 * archived, rewrites the two kinds of action the client reconciles (a contact request they own,
 * their profile's missing data) and closes the others, never one about a deal.
 */

export const notificationsCollection = 'notifications';
export const userActionsCollection = 'user_actions';
export const pushSettingsCollection = 'pushSettings';
export const pushDevicesCollection = 'pushDevices';
export const pushPreferencesDocumentId = 'preferences';

/** Actions about deals: the backend's alone, which no client writes, not even to close them. */
export const serverManagedActionSource = 'interactions';

export const profileActionTitle = 'Dovršite potrebne podatke profila';
export const profileActionBodyPrefix = 'Nedostaje: ';
const profileRequirementIds: readonly string[] = [
  'email',
  'location',
  'public_name',
  'business_name',
  'organization_name',
];
const maxActorNameLength = 200;
const maxProfileBodyLength = 200;

const preferenceBooleans: readonly string[] = [
  'enabled',
  'quietHoursEnabled',
  'useCyrillic',
  'messagesEnabled',
  'activityEnabled',
  'savedSearchesEnabled',
  'ratingRemindersEnabled',
];
const preferenceMinutes: readonly string[] = ['quietStartMinutes', 'quietEndMinutes', 'digestMinutes'];
const preferenceFields: readonly string[] = [
  'schemaVersion',
  'userId',
  ...preferenceBooleans,
  ...preferenceMinutes,
  'timeZoneOffsetMinutes',
  'languageCode',
  'updatedAt',
];
const pushLanguages: readonly string[] = ['bs', 'hr', 'sr'];

const deviceFields: readonly string[] = [
  'schemaVersion',
  'userId',
  'installationId',
  'token',
  'platform',
  'enabled',
  'languageCode',
  'useCyrillic',
  'timeZoneOffsetMinutes',
  'lastSeenAt',
  'updatedAt',
];
const maxTokenLength = 4096;
const maxPlatformLength = 40;

function same(a: DocumentValue | undefined, b: DocumentValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

function requestTime(context: RuleContext): Timestamp {
  return context.request.time ?? Timestamp.now();
}

function isUnset(value: DocumentValue | undefined): boolean {
  return value === undefined || value === null;
}

function textOf(value: DocumentValue | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isText(value: DocumentValue | undefined, maxLength = maxSnapshotTextLength): value is string {
  return typeof value === 'string' && value.length <= maxLength;
}

function isWholeNumberIn(value: DocumentValue | undefined, low: number, high: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

function hasExactly(fields: DocumentFields, keys: readonly string[]): boolean {
  const present = Object.keys(fields);
  return present.length === keys.length && present.every((key) => keys.includes(key));
}

function hasOnly(fields: DocumentFields, keys: readonly string[]): boolean {
  return Object.keys(fields).every((key) => keys.includes(key));
}

function changedKeys(before: DocumentFields, after: DocumentFields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !same(before[key], after[key]));
}

/** The stored document and the one the write leaves, for updates. */
function beforeAndAfter(context: RuleContext): [DocumentFields, DocumentFields] | null {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  return before === undefined || after === null ? null : [before, after];
}

/**
 * The addressee sets `readAt` and `archivedAt`, each only from absent or null to the request's
 * time; nothing else changes, so an earlier read time stays and an archived one stays archived.
 */
const marksReadOrArchived: RulePredicate = (context) => {
  const pair = beforeAndAfter(context);
  if (pair === null) return false;
  const [before, after] = pair;
  const time = requestTime(context);
  return changedKeys(before, after).every(
    (key) => (key === 'readAt' || key === 'archivedAt') && isUnset(before[key]) && same(after[key], time),
  );
};

/** The stored action names the caller. */
function ownStoredAction(context: RuleContext): DocumentFields | null {
  const before = context.request.existing?.fields;
  return before !== undefined && callerUserIds(context).includes(textOf(before.userId)) ? before : null;
}

/** The owner marks an own action read: `readAt` and `updatedAt` to the request's time, nothing else. */
const marksActionRead: RulePredicate = (context) => {
  const pair = beforeAndAfter(context);
  if (pair === null || ownStoredAction(context) === null) return false;
  const [before, after] = pair;
  const time = requestTime(context);
  return (
    changedKeys(before, after).every((key) => key === 'readAt' || key === 'updatedAt') &&
    same(after.readAt, time) &&
    same(after.updatedAt, time)
  );
};

/** The owner closes an own action, completed or expired, unless it is one of the backend's deal actions. */
const closesAction: RulePredicate = (context) => {
  const pair = beforeAndAfter(context);
  if (pair === null || ownStoredAction(context) === null) return false;
  const [before, after] = pair;
  const time = requestTime(context);
  return (
    before.sourceCollection !== serverManagedActionSource &&
    changedKeys(before, after).every((key) => ['status', 'completedAt', 'updatedAt'].includes(key)) &&
    (after.status === 'completed' || after.status === 'expired') &&
    same(after.completedAt, time) &&
    same(after.updatedAt, time)
  );
};

/** The contact action of a pending request the caller owns, as the reconciliation writes it. */
function isOwnersContactAction(context: RuleContext, fields: DocumentFields): boolean {
  const { userId, sourceId, body } = fields;
  if (typeof userId !== 'string' || typeof sourceId !== 'string' || typeof body !== 'string') return false;
  if (sourceId === '' || sourceId.includes('/')) return false;
  const request = documentAfterCommit(context, `${contactRequestsCollection}/${sourceId}`)?.fields;
  return (
    context.params.actionId === contactActionId(sourceId, userId) &&
    fields.type === 'contact_request' &&
    fields.priority === 1 &&
    fields.sourceCollection === contactRequestsCollection &&
    fields.routeType === 'contact_request' &&
    isDocumentFields(fields.routePayload) &&
    same(fields.routePayload, { requestId: sourceId }) &&
    body.endsWith(contactActionBodySuffix) &&
    body.length <= maxActorNameLength + contactActionBodySuffix.length &&
    isText(fields.actorName, maxActorNameLength) &&
    isText(fields.listingTitle) &&
    request !== undefined &&
    request.ownerId === userId &&
    request.status === 'pending' &&
    fields.title === contactActionTitle(textOf(request.contactType)) &&
    (fields.expiresAt === null || same(fields.expiresAt, request.expiresAt))
  );
}

/** The caller's own profile-completion action, listing known requirement ids. */
function isProfileAction(context: RuleContext, fields: DocumentFields): boolean {
  const { userId, body, routePayload } = fields;
  if (typeof userId !== 'string' || typeof body !== 'string' || !isDocumentFields(routePayload)) return false;
  const missing = routePayload.missingFieldIds;
  return (
    context.params.actionId === `profile_required_${userId}` &&
    fields.type === 'profile_required' &&
    fields.priority === 3 &&
    fields.sourceCollection === 'users' &&
    fields.sourceId === userId &&
    fields.routeType === 'profile_required' &&
    hasExactly(routePayload, ['missingFieldIds']) &&
    Array.isArray(missing) &&
    missing.length > 0 &&
    missing.length <= profileRequirementIds.length &&
    missing.every((id) => typeof id === 'string' && profileRequirementIds.includes(id)) &&
    fields.title === profileActionTitle &&
    body.startsWith(profileActionBodyPrefix) &&
    body.endsWith('.') &&
    body.length <= maxProfileBodyLength &&
    fields.actorName === '' &&
    fields.listingTitle === '' &&
    fields.expiresAt === null
  );
}

/**
 * The owner's reconciliation writes one of the two client-made kinds whole (merged, so it also
 * reopens a closed one): open, for the caller, keeping a stored creation and read time.
 */
const writesReconciledAction: RulePredicate = (context) => {
  const fields = context.request.incoming;
  if (fields === null || !hasExactly(fields, pendingActionFields)) return false;
  const stored = context.request.existing?.fields;
  const time = requestTime(context);
  return (
    typeof fields.userId === 'string' &&
    callerUserIds(context).includes(fields.userId) &&
    (stored === undefined || stored.userId === fields.userId) &&
    fields.critical === false &&
    fields.status === 'open' &&
    fields.completedAt === null &&
    same(fields.updatedAt, time) &&
    (same(fields.createdAt, time) || (stored !== undefined && same(fields.createdAt, stored.createdAt))) &&
    (fields.readAt === null || (stored?.readAt instanceof Timestamp && same(fields.readAt, stored.readAt))) &&
    (isOwnersContactAction(context, fields) || isProfileAction(context, fields))
  );
};

/** The owner's push preferences, in the keys the preferences record stores, and nothing else. */
const writesPushPreferences: RulePredicate = (context) => {
  const fields = context.request.incoming;
  if (fields === null || context.params.documentId !== pushPreferencesDocumentId) return false;
  const optional = (key: string, valid: (value: DocumentValue) => boolean): boolean => {
    const value = fields[key];
    return value === undefined || valid(value);
  };
  return (
    hasOnly(fields, preferenceFields) &&
    fields.userId === context.params.uid &&
    optional('schemaVersion', (value) => value === 1) &&
    preferenceBooleans.every((key) => optional(key, (value) => typeof value === 'boolean')) &&
    preferenceMinutes.every((key) => optional(key, (value) => isWholeNumberIn(value, 0, 1439))) &&
    optional('timeZoneOffsetMinutes', (value) => isWholeNumberIn(value, -840, 840)) &&
    optional('languageCode', (value) => typeof value === 'string' && pushLanguages.includes(value)) &&
    optional('updatedAt', (value) => same(value, requestTime(context)))
  );
};

/** This installation's registration, in the device keys; a switched-off device is deleted, never stored. */
const writesPushDevice: RulePredicate = (context) => {
  const fields = context.request.incoming;
  if (fields === null) return false;
  const time = requestTime(context);
  const { token, platform } = fields;
  return (
    hasExactly(fields, deviceFields) &&
    fields.schemaVersion === 1 &&
    fields.userId === context.params.uid &&
    fields.installationId === context.params.installationId &&
    typeof token === 'string' &&
    token.trim() !== '' &&
    token.length <= maxTokenLength &&
    isText(platform, maxPlatformLength) &&
    fields.enabled === true &&
    typeof fields.languageCode === 'string' &&
    pushLanguages.includes(fields.languageCode) &&
    typeof fields.useCyrillic === 'boolean' &&
    isWholeNumberIn(fields.timeZoneOffsetMinutes, -840, 840) &&
    same(fields.lastSeenAt, time) &&
    same(fields.updatedAt, time)
  );
};

export function createNotificationRules(): PathRule[] {
  return [
    {
      // Only the server creates and deletes notifications.
      match: `${notificationsCollection}/{notificationId}`,
      allow: { read: ownerByField('userId'), update: allOf(ownerByField('userId'), marksReadOrArchived) },
    },
    {
      // No delete: a closed action stays, closed.
      match: `${userActionsCollection}/{actionId}`,
      allow: {
        read: ownerByField('userId'),
        create: writesReconciledAction,
        update: anyOf(writesReconciledAction, marksActionRead, closesAction),
      },
    },
    {
      match: `users/{uid}/${pushSettingsCollection}/{documentId}`,
      allow: {
        read: isUser('uid'),
        create: allOf(isUser('uid'), writesPushPreferences),
        update: allOf(isUser('uid'), writesPushPreferences),
        delete: isUser('uid'),
      },
    },
    {
      match: `users/{uid}/${pushDevicesCollection}/{installationId}`,
      allow: {
        read: isUser('uid'),
        create: allOf(isUser('uid'), writesPushDevice),
        update: allOf(isUser('uid'), writesPushDevice),
        delete: isUser('uid'),
      },
    },
  ];
}
