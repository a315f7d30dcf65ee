import type { DocumentValue } from '../../src/platform/backend/document-core/values';
import type { PathRule } from './rule-set';
import {
  createAccountRules,
  profileHandleFields,
  profileHandleBackedByClaim,
  unchangedOnUpdate,
  type AccountRuleOptions,
} from './account-rules';
import { createAchievementRules } from './achievement-rules';
import { createBusinessRules } from './business-rules';
import { createCommentRules } from './comment-rules';
import { createContactRules } from './contact-rules';
import { contactVisibilityStored } from './contact-visibility-rules';
import { wornCosmeticFrameAllowed } from './cosmetic-frame-rules';
import { createEntitlementRules } from './entitlement-rules';
import { createInteractionRules } from './interaction-rules';
import { createReportRules } from './report-rules';
import { createReviewRules } from './review-rules';
import { createSupportInboxRules } from './support-inbox-rules';
import { createConversationRules } from './conversation-rules';
import { createGlobalChatRules } from './global-chat-rules';
import { createListingRules } from './listing-rules';
import { profileShapeAllowed } from './profile-shape-rules';
import { createNotificationRules } from './notification-rules';
import { createStaffRoleRules } from './staff-role-rules';
import { peopleSearchOfProfiles } from './people-search-rules';
import { allOf, anyOf, anyone, isUser, serverOwnedFields, signedIn } from './rule-set';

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

const ownProfileWrite = allOf(
  isUser('uid'),
  serverOwnedFields(serverOwnedProfileFields),
  profileShapeAllowed(Object.keys(serverOwnedProfileFields)),
  wornCosmeticFrameAllowed,
  contactVisibilityStored,
);

/** Who may read and write which documents. Default deny: a path without a rule is closed to clients. */
export function createAppRules(options: Partial<AccountRuleOptions> = {}): readonly PathRule[] {
  return [
    {
      // Public profiles: signed-in users read them; only the owner writes, never the trusted fields.
      match: 'users/{uid}',
      allow: {
        // Guests may open a public profile and run the people search's ranges; any other list of
        // profiles stays with signed-in users.
        get: anyone,
        list: anyOf(signedIn, peopleSearchOfProfiles),
        create: allOf(ownProfileWrite, profileHandleBackedByClaim),
        update: allOf(ownProfileWrite, unchangedOnUpdate(profileHandleFields)),
      },
    },
    // Per-user data below a profile: one rule per subcollection, so a collection without its own
    // rule is closed to clients. Favourites and saved searches carry the backend's own fields (the
    // listing's count, the projection alert matching reads), so only their callables write them.
    { match: `users/{uid}/${favoritesCollection}/{listingId}`, allow: { read: isUser('uid') } },
    { match: 'users/{uid}/savedSearches/{searchId}', allow: { read: isUser('uid') } },
    // Blocks are set through the privacy callable; the owner reads them to hide blocked people.
    { match: 'users/{uid}/blocks/{blockedUserId}', allow: { read: isUser('uid') } },
    ...conversationInboxCollections.map((collectionId) => ({
      match: `users/{uid}/${collectionId}/{documentId}`,
      allow: { read: isUser('uid') },
    })),
    ...createListingRules(),
    ...createConversationRules(),
    ...createContactRules(),
    ...createGlobalChatRules(),
    ...createCommentRules(),
    ...createReportRules(),
    {
      // Public configuration, wherever it sits: group queries read it too.
      match: '{path=**}/public_app_config/{configId}',
      allow: { read: anyone },
    },
    ...createStaffRoleRules(),
    ...createAccountRules(options),
    ...createNotificationRules(),
    ...createBusinessRules(),
    ...createInteractionRules(),
    ...createReviewRules(),
    ...createEntitlementRules(),
    ...createAchievementRules(),
    ...createSupportInboxRules(),
    // entitlement_accounts neither: plans are read through getEntitlementAccount and written by the server.
  ];
}

/** The rules with the default settings. */
export const appRules: readonly PathRule[] = createAppRules();
