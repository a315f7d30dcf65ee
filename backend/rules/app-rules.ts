import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import { Timestamp, type DocumentValue } from '../../src/platform/backend/document-core/values';
import type { PathRule, RulePredicate } from './rule-set';
import {
  createAccountRules,
  profileHandleFields,
  profileHandleBackedByClaim,
  unchangedOnUpdate,
  type AccountRuleOptions,
} from './account-rules';
import { createListingRules } from './listing-rules';
import {
  absentDocument,
  allOf,
  anyOf,
  anyone,
  fieldIn,
  isStaff,
  isUser,
  ownerByField,
  serverOwnedFields,
  signedIn,
} from './rule-set';

const profileCounters = [
  'activeListingCount',
  'completedSaleCount',
  'completedPurchaseCount',
  'completedServiceCount',
  'completedOglasCount',
  'completedInteractionCount',
  'ratingCount',
  'goodsRatingCount',
  'serviceRatingCount',
  'customerRatingCount',
  'providerRatingCount',
  'ratingAvg',
  'goodsRatingAvg',
  'serviceRatingAvg',
  'customerRatingAvg',
  'providerRatingAvg',
];

/**
 * Profile fields other users must be able to trust (plan, verification, status, counters, ratings),
 * with the value a new profile may start with; only callable handlers change them afterwards.
 */
export const serverOwnedProfileFields: Readonly<Record<string, DocumentValue | undefined>> = {
  planTier: 'free',
  membershipPlan: undefined,
  accountPlan: undefined,
  premiumAccountActive: undefined,
  verificationLevel: 'unverified',
  verificationStatus: undefined,
  phoneVerified: undefined,
  accountStatus: 'active',
  isActive: true,
  premiumAccountUntil: undefined,
  membershipPremiumUntil: undefined,
  premiumMembershipUntil: undefined,
  isPremiumMember: undefined,
  ratingDimensionSchemaVersion: undefined,
  ratingDimensionAverages: undefined,
  ratingDimensionCounts: undefined,
  ...Object.fromEntries(profileCounters.map((field) => [field, 0])),
};

/** An update that only sets `readAt` to a time on a document that had none; every other field stays. */
const marksReadOnly: RulePredicate = (context) => {
  const before = context.request.existing?.fields;
  const after = context.request.incoming;
  if (before === undefined || after === null) return false;
  if ((before.readAt ?? null) !== null || !(after.readAt instanceof Timestamp)) return false;
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  fields.delete('readAt');
  return [...fields].every((field) => {
    const old = before[field];
    const next = after[field];
    return old !== undefined && next !== undefined && valuesEqual(old, next);
  });
};

/** The per-user collection of favourite listings, `users/{uid}/favorites/{listingId}`. */
export const favoritesCollection = 'favorites';

const ownProfileWrite = allOf(isUser('uid'), serverOwnedFields(serverOwnedProfileFields));

/** A business directory document as the backend publishes it: published and publicly visible. */
const publicBusiness: RulePredicate = allOf(
  fieldIn('publicationState', ['published']),
  fieldIn('publicVisible', [true]),
);

/** Who may read and write which documents. Default deny: a path without a rule is closed to clients. */
export function createAppRules(options: Partial<AccountRuleOptions> = {}): readonly PathRule[] {
  return [
    {
      // Public profiles: signed-in users read them; only the owner writes, never the trusted fields.
      match: 'users/{uid}',
      allow: {
        // Guests may open a public profile; listing profiles stays with signed-in users.
        get: anyone,
        list: signedIn,
        create: allOf(ownProfileWrite, profileHandleBackedByClaim),
        update: allOf(ownProfileWrite, unchangedOnUpdate(profileHandleFields)),
      },
    },
    // Per-user data below a profile: one rule per subcollection, so a collection without its own
    // rule is closed to clients. Favourites and saved searches carry the backend's own fields (the
    // listing's count, the projection alert matching reads), so only their callables write them.
    { match: `users/{uid}/${favoritesCollection}/{listingId}`, allow: { read: isUser('uid') } },
    { match: 'users/{uid}/savedSearches/{searchId}', allow: { read: isUser('uid') } },
    ...createListingRules(),
    {
      // Public configuration, wherever it sits: group queries read it too.
      match: '{path=**}/public_app_config/{configId}',
      allow: { read: anyone },
    },
    {
      // Roles: a user reads their own, staff read all; only the server writes them.
      match: 'roles/{uid}',
      allow: { get: anyOf(isUser('uid'), isStaff), list: isStaff },
    },
    ...createAccountRules(options),
    {
      // Notifications: the addressee reads them and may only mark one read; the server writes them.
      match: 'notifications/{notificationId}',
      allow: { read: ownerByField('userId'), update: allOf(ownerByField('userId'), marksReadOnly) },
    },
    {
      // Pending actions: the user reads their own; the server writes them.
      match: 'user_actions/{actionId}',
      allow: { read: ownerByField('userId') },
    },
    {
      // The public side of businesses: anyone reads a published, visible one; only the backend writes.
      match: 'business_directory/{businessId}',
      allow: { get: anyOf(publicBusiness, absentDocument), list: publicBusiness },
    },
    {
      // Public link slugs and the business each names; written by the backend when a business is published.
      match: 'business_slugs/{slug}',
      allow: { get: anyone },
    },
    // appErrorReports has no rule on purpose: clients reach it only through the diagnostics callable.
    // entitlement_accounts neither: plans are read through getEntitlementAccount and written by the server.
  ];
}

/** The rules with the default settings. */
export const appRules: readonly PathRule[] = createAppRules();
