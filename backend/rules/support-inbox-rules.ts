import { appErrorReportsCollection } from '../../src/models/admin/admin-app-error';
import { externalBetaFeedbackCollection } from '../../src/models/admin/admin-beta-feedback';
import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import { Timestamp, type DocumentValue } from '../../src/platform/backend/document-core/values';
import { callerUserIds } from './listing-rules';
import { allOf, hasStaffRole, type PathRule, type RuleContext, type RulePredicate } from './rule-set';

/** The support inboxes list at most this many reports at once. */
export const supportInboxListLimit = 300;

const readMarkFields: ReadonlySet<string> = new Set(['readAt', 'readBy', 'updatedAt']);

const isAdmin: RulePredicate = (context) => hasStaffRole(context, ['admin']);

const listWithinLimit: RulePredicate = (context) => {
  const cap = context.request.query?.limit;
  return cap !== undefined && cap <= supportInboxListLimit;
};

function isRequestTime(context: RuleContext, value: DocumentValue | undefined): boolean {
  const time = context.request.time;
  return value instanceof Timestamp && time !== undefined && valuesEqual(value, time);
}

/**
 * A read mark and nothing else: either `readAt` and `updatedAt` at the commit's time with `readBy`
 * one of the caller's own ids, or both marks removed with `updatedAt` at the commit's time.
 */
const readMarkUpdate: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null) return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (readMarkFields.has(key)) continue;
    const old = before[key];
    const next = after[key];
    if (old === undefined || next === undefined ? old !== next : !valuesEqual(old, next)) return false;
  }
  if (!isRequestTime(context, after.updatedAt)) return false;
  const readBy = after.readBy;
  const marked =
    isRequestTime(context, after.readAt) &&
    typeof readBy === 'string' &&
    callerUserIds(context).includes(readBy);
  const unmarked = after.readAt === undefined && after.readBy === undefined;
  return marked || unmarked;
};

/**
 * Inboxes of reports no client creates (the web form's feedback, and the app's failure reports
 * that only the diagnostics callable writes): administrators read and list them, mark them read
 * or unread, and delete them.
 */
export function createSupportInboxRules(): PathRule[] {
  return [externalBetaFeedbackCollection, appErrorReportsCollection].map((collectionId) => ({
    match: `${collectionId}/{reportId}`,
    allow: {
      get: isAdmin,
      list: allOf(isAdmin, listWithinLimit),
      update: allOf(isAdmin, readMarkUpdate),
      delete: isAdmin,
    },
  }));
}
