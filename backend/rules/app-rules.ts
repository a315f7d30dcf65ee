import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import type { PathRule, RulePredicate } from './rule-set';
import {
  createAccountRules,
  profileHandleFields,
  profileHandleBackedByClaim,
  unchangedOnUpdate,
  type AccountRuleOptions,
} from './account-rules';
import { createBusinessRules } from './business-rules';
import { createContactRules } from './contact-rules';
import { createInteractionRules } from './interaction-rules';
import { createReviewRules, receivedReviewsCollection } from './review-rules';
import { createConversationRules } from './conversation-rules';
import { createListingRules } from './listing-rules';
import { createNotificationRules, userCollectionsWithOwnRules } from './notification-rules';
import { allOf, anyOf, anyone, isStaff, isUser, serverOwnedFields, signedIn } from './rule-set';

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

/** The inbox projection below each user: its owner reads it, only the backend writes it. */
export const conversationInboxCollections: readonly string[] = [
  'conversationInboxItems',
  'conversationInboxPeople',
  'conversationInboxState',
];

/** The per-user collection of favourite listings, `users/{uid}/favorites/{listingId}`. */
export const favoritesCollection = 'favorites';

const ownProfileWrite = allOf(isUser('uid'), serverOwnedFields(serverOwnedProfileFields));

/**
 * Subcollections of a user that only callable handlers write, because the backend keeps its own
 * fields in them: favourites move the listing's count, saved searches carry the projection that
 * alert matching reads, the inbox projection is the backend's summary of both sides' conversations.
 */
const serverWrittenUserCollections: ReadonlySet<string> = new Set([
  favoritesCollection,
  'savedSearches',
  ...conversationInboxCollections,
  // The reviews a user received: the backend's copies of what others wrote.
  receivedReviewsCollection,
  // Not server-written, but written only in the form their own rules check.
  ...userCollectionsWithOwnRules,
]);

const ownerWritableUserData: RulePredicate = (context) =>
  !serverWrittenUserCollections.has((context.params.rest ?? '').split('/')[0] ?? '');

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
    {
      // Per-user data below a profile (favourites, blocks, saved searches, push devices...) is the
      // owner's alone; favourites and saved searches are written only by their callables.
      match: 'users/{uid}/{rest=**}',
      allow: { read: isUser('uid'), write: allOf(isUser('uid'), ownerWritableUserData) },
    },
    ...createListingRules(),
    ...createConversationRules(),
    ...createContactRules(),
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
    ...createNotificationRules(),
    ...createBusinessRules(),
    ...createInteractionRules(),
    ...createReviewRules(),
    // appErrorReports has no rule on purpose: clients reach it only through the diagnostics callable.
    // entitlement_accounts neither: plans are read through getEntitlementAccount and written by the server.
  ];
}

/** The rules with the default settings. */
export const appRules: readonly PathRule[] = createAppRules();
