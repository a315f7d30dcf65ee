/**
 * The fixed order of logout's per-user clears, written out by hand: the registry under test must
 * never supply its own expectation, so a clear missing from it or moved within it fails.
 */
export const logoutClearOrder: readonly string[] = [
  'MessagesCacheCoordinator.clearForUser',
  'AchievementProgressRepository.clearForUser',
  'AchievementUnlockRepository.clearForUser',
  'CosmeticFrameRepository.clearForUser',
  'EntitlementRepository.clearForUser',
  'IskreRepository.clearForUser',
  'MarketplaceStartupWarmer.clearForUser',
  'StartupProdajaRepository.clearForUser',
  'UserProfileService.clearForUser',
  'PrivateAccountService.clearForUser',
  'ReviewService.clearForUser',
  'InteractionService.clearForUser',
  'ListingDocumentRepository.clearForOwner',
  'ListingEngagementRepository.clearForUser',
  'ListingNationalSearchRepository.clear',
  'PremiumFairnessRepository.clearForUser',
  'AccountRoleRepository.clearForUser',
  'AccountPrivacyService.clearForUser',
  'PendingActionService.clearForUser',
  'ContactSharingService.clearForUser',
  'CommentReactionService.clearForUser',
];
