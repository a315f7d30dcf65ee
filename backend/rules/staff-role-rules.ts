import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  Timestamp,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import { callerUserIds } from './listing-rules';
import { anyOf, hasStaffRole, isStaff, isUser, type PathRule, type RuleContext } from './rule-set';

/** The fields every role write sets together, so that every reading of the document agrees. */
const rolePayloadFields: readonly string[] = [
  'role',
  'systemRole',
  'admin',
  'isAdmin',
  'moderator',
  'isModerator',
  'updatedBy',
  'updatedAt',
];

const isAdmin = (context: RuleContext): boolean => hasStaffRole(context, ['admin']);

function isRequestTime(context: RuleContext, value: DocumentValue | undefined): boolean {
  return value instanceof Timestamp && valuesEqual(value, context.request.time ?? Timestamp.now());
}

/** A staff role with its two words and four flags matching, stamped by the caller now. */
function validPayload(context: RuleContext, fields: DocumentFields): boolean {
  const role = fields.role;
  if (role !== 'admin' && role !== 'moderator') return false;
  const admin = role === 'admin';
  return (
    fields.systemRole === role &&
    fields.admin === admin &&
    fields.isAdmin === admin &&
    fields.moderator === !admin &&
    fields.isModerator === !admin &&
    typeof fields.updatedBy === 'string' &&
    callerUserIds(context).includes(fields.updatedBy) &&
    isRequestTime(context, fields.updatedAt)
  );
}

/** An administrator never takes the admin role from the document under their own ids. */
function keepsOwnAdmin(context: RuleContext): boolean {
  if (!callerUserIds(context).includes(context.params.uid ?? '')) return true;
  return context.request.incoming?.role === 'admin';
}

function createsRole(context: RuleContext): boolean {
  const incoming = context.request.incoming;
  if (incoming === null || !isAdmin(context)) return false;
  const keys = Object.keys(incoming);
  return (
    keys.length === rolePayloadFields.length + 1 &&
    rolePayloadFields.every((key) => key in incoming) &&
    isRequestTime(context, incoming.createdAt) &&
    validPayload(context, incoming) &&
    keepsOwnAdmin(context)
  );
}

function updatesRole(context: RuleContext): boolean {
  const incoming = context.request.incoming;
  const existing = context.request.existing?.fields;
  if (incoming === null || existing === undefined || !isAdmin(context)) return false;
  const keys = new Set([...Object.keys(incoming), ...Object.keys(existing)]);
  const changedOutsidePayload = [...keys].some(
    (key) => !rolePayloadFields.includes(key) && !sameValue(incoming[key], existing[key]),
  );
  return !changedOutsidePayload && validPayload(context, incoming) && keepsOwnAdmin(context);
}

function sameValue(left: DocumentValue | undefined, right: DocumentValue | undefined): boolean {
  if (left === undefined || right === undefined) return left === right;
  return valuesEqual(left, right);
}

function deletesRole(context: RuleContext): boolean {
  return isAdmin(context) && !callerUserIds(context).includes(context.params.uid ?? '');
}

/** A caller signed in under a linked id reads the linked app user's role. */
const callerReadsOwn = (context: RuleContext): boolean =>
  callerUserIds(context).includes(context.params.uid ?? '');

/**
 * Roles: a user reads their own (under the sign-in id or the linked app user id), staff read all; only an administrator writes them, the payload
 * the role administration writes and nothing else.
 */
export function createStaffRoleRules(): PathRule[] {
  return [
    {
      match: 'roles/{uid}',
      allow: {
        get: anyOf(isUser('uid'), callerReadsOwn, isStaff),
        list: isStaff,
        create: createsRole,
        update: updatesRole,
        delete: deletesRole,
      },
    },
  ];
}
