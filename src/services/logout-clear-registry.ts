import { IskreRepository } from './iskre-repository';
import { AchievementProgressRepository } from './achievement-progress-repository';
import { AchievementUnlockRepository } from './achievement-unlock-repository';
import { ContactSharingService } from './contact-sharing-service';
import { CosmeticFrameRepository } from './cosmetic-frame-repository';
import { MessagesCacheCoordinator } from './messages-cache-coordinator';
import { MarketplaceStartupWarmer } from './marketplace-startup-warmer';
import { PendingActionService } from './pending-action-service';
import { PremiumFairnessRepository } from './premium-fairness-repository';
import { PushNotificationService } from './push-notification-service';
import { StartupProdajaRepository } from './startup-prodaja-repository';
import { AccountPrivacyService } from './account-privacy-service';
import { AccountRoleRepository } from './account-role-repository';
import { AppThemeController } from './app-theme-controller';
import { CommentReactionService } from './comment-reaction-service';
import { EntitlementRepository } from './entitlement-repository';
import { InteractionService } from './interaction-service';
import { ListingDocumentRepository } from './listing-document-repository';
import { ListingEngagementRepository } from './listing-engagement-repository';
import { ListingNationalSearchRepository } from './listing-national-search-repository';
import { PrivateAccountService } from './private-account-service';
import { ReviewService } from './review-service';
import { UserProfileService } from './user-profile-service';
import { identityChangeClears, runIdentityChangeClears } from './identity-change-clear-registry';

/** One per-user clear that logout calls with the user id; `run` is null until its owner exists. */
export interface LogoutUserClear {
  readonly name: string;
  readonly run: ((userId: string) => void) | null;
}

/** What logout calls of the other features. */
export interface LogoutNeighbours {
  /** In this exact order. */
  readonly userClears: readonly LogoutUserClear[];
  /** Removes this device from the user's push targets. */
  readonly deactivatePush: ((userId: string) => Promise<void>) | null;
  /** Detaches the saved searches from the user. */
  readonly suspendSavedSearches: () => Promise<void>;
  /** Puts the theme back to its signed-out default. */
  readonly clearTheme: (() => void) | null;
}

/**
 * The one place that lists every per-user cache logout drops, in its fixed order. A feature that
 * is still missing has a named slot; the change that builds it fills in its clear here.
 */
export const logoutUserClears: readonly LogoutUserClear[] = [
  {
    name: 'MessagesCacheCoordinator.clearForUser',
    run: (userId) => MessagesCacheCoordinator.instance.clearForUser(userId),
  },
  {
    name: 'AchievementProgressRepository.clearForUser',
    run: (userId) => AchievementProgressRepository.instance.clearForUser(userId),
  },
  {
    name: 'AchievementUnlockRepository.clearForUser',
    run: (userId) => AchievementUnlockRepository.instance.clearForUser(userId),
  },
  {
    name: 'CosmeticFrameRepository.clearForUser',
    run: (userId) => CosmeticFrameRepository.instance.clearForUser(userId),
  },
  {
    name: 'EntitlementRepository.clearForUser',
    run: (userId) => EntitlementRepository.instance.clearForUser(userId),
  },
  {
    name: 'IskreRepository.clearForUser',
    run: (userId) => IskreRepository.instance.clearForUser(userId),
  },
  {
    name: 'MarketplaceStartupWarmer.clearForUser',
    run: (userId) => MarketplaceStartupWarmer.instance.clearForUser(userId),
  },
  {
    name: 'StartupProdajaRepository.clearForUser',
    run: (userId) => StartupProdajaRepository.instance.clearForUser(userId),
  },
  {
    name: 'UserProfileService.clearForUser',
    run: (userId) => UserProfileService.instance.clearForUser(userId),
  },
  {
    name: 'PrivateAccountService.clearForUser',
    run: (userId) => PrivateAccountService.instance.clearForUser(userId),
  },
  {
    name: 'ReviewService.clearForUser',
    run: (userId) => ReviewService.instance.clearForUser(userId),
  },
  {
    name: 'InteractionService.clearForUser',
    run: (userId) => InteractionService.instance.clearForUser(userId),
  },
  {
    name: 'ListingDocumentRepository.clearForOwner',
    run: (userId) => ListingDocumentRepository.instance.clearForOwner(userId),
  },
  {
    name: 'ListingEngagementRepository.clearForUser',
    run: (userId) => ListingEngagementRepository.instance.clearForUser(userId),
  },
  // Takes no user: the national search cache is dropped whole.
  {
    name: 'ListingNationalSearchRepository.clear',
    run: () => ListingNationalSearchRepository.instance.clear(),
  },
  {
    name: 'PremiumFairnessRepository.clearForUser',
    run: (userId) => PremiumFairnessRepository.instance.clearForUser(userId),
  },
  {
    name: 'AccountRoleRepository.clearForUser',
    run: (userId) => AccountRoleRepository.instance.clearForUser(userId),
  },
  {
    name: 'AccountPrivacyService.clearForUser',
    run: (userId) => AccountPrivacyService.instance.clearForUser(userId),
  },
  {
    name: 'PendingActionService.clearForUser',
    run: (userId) => PendingActionService.instance.clearForUser(userId),
  },
  {
    name: 'ContactSharingService.clearForUser',
    run: (userId) => ContactSharingService.instance.clearForUser(userId),
  },
  {
    name: 'CommentReactionService.clearForUser',
    run: (userId) => CommentReactionService.instance.clearForUser(userId),
  },
];

const savedSearchSuspend = identityChangeClears.find(
  (clear) => clear.name === 'SavedSearchRepository.suspendForAuthTransition',
);

export const logoutNeighbours: LogoutNeighbours = {
  userClears: logoutUserClears,
  deactivatePush: (userId) => PushNotificationService.instance.deactivateUser(userId),
  suspendSavedSearches: () =>
    runIdentityChangeClears(savedSearchSuspend === undefined ? [] : [savedSearchSuspend]),
  clearTheme: () => AppThemeController.instance.clearUser(),
};
