/*
 * Ties page constants to the screens that show them. The constants are imported statically from
 * small page modules, while each screen is named only inside a loader function, so running this
 * list registers the pages without fetching their screens. Some entries also name the pages likely
 * to be opened next, which forms short chains such as business home, onboarding, editor and
 * preview. The exported functions differ in reach: one registers the start-up pages and the rest,
 * the other only the rest.
 */
import { AppPageRegistry } from '../platform/ui/app-page-registry';
import { designGalleryPage, registerStartUpPages } from './app-start-up-pages';
import { storefrontPage } from '../services/app-link-service';
import {
  businessTextImportAddressPage,
  businessTextImportPage,
} from '../screens/business/business-text-import-page';
import {
  businessCommercialRequestPage,
  businessEnquiryInboxPage,
  businessReviewFormPage,
  businessReviewManagementPage,
  businessVerificationPage,
} from '../screens/business/business-relation-pages';
import {
  businessEditorPage,
  businessEditorPreviewPage,
  businessHomePage,
  businessOnboardingPage,
} from '../screens/business/business-workspace-pages';
import {
  listingDetailPage,
  publicProfilePage,
  sellerListingsPage,
} from '../screens/listing_detail/listing-detail-pages';
import {
  businessCustomerEnquiriesPage,
  businessDirectoryPage,
  businessEnquiryFormAddressPage,
  ownerBusinessAddressPage,
  businessEnquiryFormPage,
  businessResultsPage,
  businessReviewsPage,
  businessSharePage,
  businessStorefrontPage,
} from '../screens/business/business-pages';
import { interactionStatusPage, reviewPage } from '../widgets/deals/deal-pages';
import { personConversationPage } from '../screens/messages/chat-screen';
import { globalChatPage } from '../screens/messages/global-chat-page';
import { inboxPage } from '../screens/messages/inbox-page';
import { notificationCenterPage } from '../screens/notifications/notification-center-page';
import { userDirectorySearchPage } from '../screens/search/user-directory-pages';
import { contactRequestPage } from '../widgets/contact_request/contact-request-pages';
import { savedSearchAlertPage, savedSearchesPage } from '../widgets/saved_search/saved-search-pages';
import {
  kupovinaFormPage,
  oglasFormPage,
  prodajaFormPage,
  uslugaFormPage,
} from '../widgets/listing/listing-form-pages';
import { listingCompletionPage } from '../widgets/listing/listing-completion-pages';
import {
  adminInteractionDisputeDetailPage,
  adminInteractionDisputesPage,
  adminReportsPage,
  adminSponsorshipsPage,
  adminBusinessCampaignsPage,
  adminBusinessCommercialRequestsPage,
  adminBusinessReviewsPage,
  adminBusinessVerificationsPage,
  adminEntitlementsPage,
  adminStaffRolesPage,
  adminSupportHubPage,
  adminSupportAdvertisingPage,
  adminSupportAppErrorsPage,
  adminSupportFeedbackPage,
  profileAdminHubPage,
  staffAddressPage,
} from '../widgets/admin/admin-pages';
import { labFunnyListingSeedPage } from '../devtools/lab-funny-listing-seed-page';
import { bosniaMapsPage } from '../widgets/profile/bosnia-maps-page';
import { achievementNotificationPage } from '../widgets/achievements/achievement-notification-pages';
import { listingCommentsAddressPage, listingCommentsPage } from '../widgets/comments/listing-comments-pages';
import { pendingActionsPage } from '../widgets/pending_actions/pending-action-pages';
import { pushNotificationSettingsPage } from '../widgets/notifications/push-notification-settings-page';
import { inventoryPage, iskrePage, shopPage } from '../widgets/shop/shop-pages';
import { favoriteListingsPage, myListingsPage } from '../widgets/profile/own-listing-pages';
import { ownAccountAddressPage } from '../widgets/profile/own-account-address-page';
import { profileEditPage } from '../widgets/profile/profile-edit-page';
import { profileReviewsPage } from '../widgets/profile/profile-reviews-page';
import { profileInteractionsPage } from '../widgets/profile/profile-interactions-page';
import { recoveryEmailPage } from '../widgets/auth/recovery-email-page';
import { handleSettingsPage } from '../widgets/profile/handle-settings-page';
import {
  contactPrivacyCenterPage,
  profileLocationPrivacyPage,
} from '../widgets/profile/contact-privacy-pages';
import {
  appDiagnosticsPage,
  blockedUsersPage,
  dataPrivacyPage,
  profileAccountSettingsPage,
} from '../widgets/profile/account-settings-pages';
import {
  achievementCollectionPage,
  achievementJournalPage,
  appThemePage,
  cosmeticFrameStorePage,
  profileAppearancePage,
} from '../widgets/profile/profile-appearance-pages';

/**
 * Registers every page the app opens by name. Only the start-up road's splash and gates are in the
 * first bundle; the welcome wizard and the sign-in screens arrive with the themed app, which the
 * entry point fetches at once, and each other screen is a lazy page in a chunk of its own.
 */
export function registerAppPages(): void {
  // Both calls are synchronous and wait for no screen. A caller that has already registered the
  // start-up pages needs only registerLaterPages; this function is for one that wants the whole
  // set in a single call.
  registerStartUpPages();
  registerLaterPages();
}

/**
 * Registers the pages no start lands on. The entry point fetches this module once the first
 * screen is drawn (or at once for an address that names a page), so the lists of what each page's
 * code needs are not in the first bundle. A new screen joins with one `registerLazyPage` line here
 * (and, where it is the likely next step of a page, in that page's `preloadNext`).
 */
export function registerLaterPages(): void {
  // The pattern of the whole list: the import sits inside an arrow function, so the chunk is
  // requested when the loader is called and not when the page is registered. A static import of
  // the screen would pull it into this module's own chunk. The path has to stay a literal string
  // for the bundler to split it off, and then picks the component out of the loaded module. There
  // is no catch, so a failed download reaches whoever called the loader as a rejected promise.
  AppPageRegistry.registerLazyPage(storefrontPage, () =>
    import('../screens/business/business-deep-link-screen').then((module) => module.BusinessDeepLinkScreen),
  );
  // First link of a chain: home names onboarding, onboarding names the editor, and the editor
  // names its preview. Each entry lists only its direct successor. The successor may be registered
  // further down, as here, because preloadNext holds the page constant and not the loader.
  AppPageRegistry.registerLazyPage(
    businessHomePage,
    () => import('../screens/business/business-home-screen').then((module) => module.BusinessHomeScreen),
    { preloadNext: [businessOnboardingPage] },
  );
  AppPageRegistry.registerLazyPage(
    businessOnboardingPage,
    () =>
      import('../screens/business/business-onboarding-screen').then(
        (module) => module.BusinessOnboardingScreen,
      ),
    { preloadNext: [businessEditorPage] },
  );
  // Someone who already has the editor open is one step from the preview, so only that page is
  // listed. Going back to home or onboarding is not named as a next step.
  AppPageRegistry.registerLazyPage(
    businessEditorPage,
    () => import('../screens/business/business-editor-screen').then((module) => module.BusinessEditorScreen),
    { preloadNext: [businessEditorPreviewPage] },
  );
  // End of the chain, so there is no options argument. The preview has a screen module of its own
  // and is not a mode of the editor screen.
  AppPageRegistry.registerLazyPage(businessEditorPreviewPage, () =>
    import('../screens/business/business-editor-preview-screen').then(
      (module) => module.BusinessEditorPreviewScreen,
    ),
  );
  // Text import has two registrations with two different screens: this one and the address page
  // below. They share no loader, so a change to one screen module does not by itself change the
  // other.
  AppPageRegistry.registerLazyPage(businessTextImportPage, () =>
    import('../screens/business/business-text-import-screen').then(
      (module) => module.BusinessTextImportScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(businessTextImportAddressPage, () =>
    import('../screens/business/business-text-import-address-screen').then(
      (module) => module.BusinessTextImportAddressScreen,
    ),
  );
  // This is the form for reviewing a business. It is a different page from reviewPage, which comes
  // from the deal pages and is registered further down with its own screen; mixing up the two
  // constants would open the wrong form.
  AppPageRegistry.registerLazyPage(businessReviewFormPage, () =>
    import('../screens/business/business-review-screen').then((module) => module.BusinessReviewScreen),
  );
  AppPageRegistry.registerLazyPage(businessEnquiryInboxPage, () =>
    import('../screens/business/business-enquiry-inbox-screen').then(
      (module) => module.BusinessEnquiryInboxScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(businessReviewManagementPage, () =>
    import('../screens/business/business-review-management-screen').then(
      (module) => module.BusinessReviewManagementScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(businessVerificationPage, () =>
    import('../screens/business/business-verification-screen').then(
      (module) => module.BusinessVerificationScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(businessCommercialRequestPage, () =>
    import('../screens/business/business-commercial-request-screen').then(
      (module) => module.BusinessCommercialRequestScreen,
    ),
  );
  // Not to be confused with storefrontPage at the top of the list, which comes from the link
  // service and loads BusinessDeepLinkScreen. This entry loads the public storefront itself and
  // names two likely next steps, the reviews and the enquiry form. The enquiry form's address page
  // is not among them.
  AppPageRegistry.registerLazyPage(
    businessStorefrontPage,
    () =>
      import('../screens/business/business-public-storefront-screen').then(
        (module) => module.BusinessPublicStorefrontScreen,
      ),
    { preloadNext: [businessReviewsPage, businessEnquiryFormPage] },
  );
  AppPageRegistry.registerLazyPage(businessReviewsPage, () =>
    import('../screens/business/business-reviews-screen').then((module) => module.BusinessReviewsScreen),
  );
  AppPageRegistry.registerLazyPage(businessEnquiryFormPage, () =>
    import('../screens/business/business-enquiry-form-screen').then(
      (module) => module.BusinessEnquiryFormScreen,
    ),
  );
  // The address counterpart of the enquiry form above, again with its own screen. Pages that lead
  // to the form by preloadNext name businessEnquiryFormPage and not this one.
  AppPageRegistry.registerLazyPage(businessEnquiryFormAddressPage, () =>
    import('../screens/business/business-enquiry-form-address-screen').then(
      (module) => module.BusinessEnquiryFormAddressScreen,
    ),
  );
  // Loads the owner's address screen, although its constant comes from the same module as the
  // public business pages and not from the workspace pages. Look there when the constant has to
  // change.
  AppPageRegistry.registerLazyPage(ownerBusinessAddressPage, () =>
    import('../screens/business/business-owner-address-screen').then(
      (module) => module.BusinessOwnerAddressScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(businessResultsPage, () =>
    import('../screens/business/business-results-screen').then((module) => module.BusinessResultsScreen),
  );
  // The comments page named here is registered in registerNotificationDestinationPages, which runs
  // later in this same call. Moving that registration out of this module would leave this entry
  // pointing at a page that this module no longer registers.
  AppPageRegistry.registerLazyPage(
    listingDetailPage,
    () =>
      import('../screens/listing_detail/listing-detail-screen').then((module) => module.ListingDetailScreen),
    // "Vidi sve" under the listing's comments is a likely next step.
    { preloadNext: [listingCommentsPage] },
  );
  AppPageRegistry.registerLazyPage(profileEditPage, () =>
    import('../screens/profile/profile-edit-screen').then((module) => module.ProfileEditScreen),
  );
  AppPageRegistry.registerLazyPage(handleSettingsPage, () =>
    import('../screens/profile/handle-settings-screen').then((module) => module.HandleSettingsScreen),
  );
  // The location privacy page is the one follow-up named here. It is registered right below as a
  // separate page, so it can also be opened without going through the privacy centre.
  AppPageRegistry.registerLazyPage(
    contactPrivacyCenterPage,
    () =>
      import('../screens/profile/contact-privacy-center-screen').then(
        (module) => module.ContactPrivacyCenterScreen,
      ),
    { preloadNext: [profileLocationPrivacyPage] },
  );
  AppPageRegistry.registerLazyPage(profileLocationPrivacyPage, () =>
    import('../screens/profile/profile-location-privacy-screen').then(
      (module) => module.ProfileLocationPrivacyScreen,
    ),
  );
  // Two follow-ups are named at this level, data privacy and diagnostics. Blocked users is one
  // level deeper: it is named by the data privacy entry below, so it is not repeated here.
  AppPageRegistry.registerLazyPage(
    profileAccountSettingsPage,
    () =>
      import('../screens/profile/profile-account-settings-screen').then(
        (module) => module.ProfileAccountSettingsScreen,
      ),
    { preloadNext: [dataPrivacyPage, appDiagnosticsPage] },
  );
  AppPageRegistry.registerLazyPage(
    dataPrivacyPage,
    () => import('../screens/profile/data-privacy-screen').then((module) => module.DataPrivacyScreen),
    { preloadNext: [blockedUsersPage] },
  );
  AppPageRegistry.registerLazyPage(blockedUsersPage, () =>
    import('../screens/profile/blocked-users-screen').then((module) => module.BlockedUsersScreen),
  );
  AppPageRegistry.registerLazyPage(appDiagnosticsPage, () =>
    import('../screens/profile/app-diagnostics-screen').then((module) => module.AppDiagnosticsScreen),
  );
  AppPageRegistry.registerLazyPage(profileReviewsPage, () =>
    import('../screens/profile/profile-reviews-screen').then((module) => module.ProfileReviewsScreen),
  );
  AppPageRegistry.registerLazyPage(profileInteractionsPage, () =>
    import('../screens/profile/profile-interactions-screen').then(
      (module) => module.ProfileInteractionsScreen,
    ),
  );
  // The constants of this page and of the seller's listings come from the listing detail pages,
  // while both screens live in the profile folder. The folder of a constant therefore does not
  // tell where its screen is.
  AppPageRegistry.registerLazyPage(publicProfilePage, () =>
    import('../screens/profile/public-profile-screen').then((module) => module.PublicProfileScreen),
  );
  AppPageRegistry.registerLazyPage(sellerListingsPage, () =>
    import('../screens/profile/seller-listings-screen').then((module) => module.SellerListingsScreen),
  );
  // The component is MojeObjaveTab from the tabs folder, not a screen written for this page alone.
  // A change to that tab also changes what this page shows.
  AppPageRegistry.registerLazyPage(myListingsPage, () =>
    import('../screens/tabs/moje-objave-tab').then((module) => module.MojeObjaveTab),
  );
  AppPageRegistry.registerLazyPage(ownAccountAddressPage, () =>
    import('../screens/profile/own-account-address-screen').then((module) => module.OwnAccountAddressScreen),
  );
  AppPageRegistry.registerLazyPage(favoriteListingsPage, () =>
    import('../screens/profile/favorite-listings-screen').then((module) => module.FavoriteListingsScreen),
  );
  // Of the messaging pages, only the conversation with a person is named as the next step. The
  // contact request and global chat pages are registered below without being listed here, so
  // opening them from the inbox gets no head start from this entry.
  AppPageRegistry.registerLazyPage(
    inboxPage,
    () => import('../screens/messages/inbox-screen').then((module) => module.InboxScreen),
    { preloadNext: [personConversationPage] },
  );
  AppPageRegistry.registerLazyPage(personConversationPage, () =>
    import('../screens/messages/person-conversation-screen').then(
      (module) => module.PersonConversationScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(contactRequestPage, () =>
    import('../screens/messages/contact-request-screen').then((module) => module.ContactRequestScreen),
  );
  AppPageRegistry.registerLazyPage(globalChatPage, () =>
    import('../screens/messages/global-chat-screen').then((module) => module.GlobalChatScreen),
  );
  AppPageRegistry.registerLazyPage(notificationCenterPage, () =>
    import('../screens/notifications/notification-center-screen').then(
      (module) => module.NotificationCenterScreen,
    ),
  );
  // The review page is the one follow-up named here. The pending actions entry near the end names
  // both this page and the review page, so the two can be reached from there as well.
  AppPageRegistry.registerLazyPage(
    interactionStatusPage,
    () =>
      import('../screens/deals/interaction-status-screen').then((module) => module.InteractionStatusScreen),
    { preloadNext: [reviewPage] },
  );
  AppPageRegistry.registerLazyPage(reviewPage, () =>
    import('../screens/deals/review-screen').then((module) => module.ReviewScreen),
  );
  AppPageRegistry.registerLazyPage(savedSearchesPage, () =>
    import('../screens/saved_searches/saved-searches-screen').then((module) => module.SavedSearchesScreen),
  );
  AppPageRegistry.registerLazyPage(savedSearchAlertPage, () =>
    import('../screens/saved_searches/saved-search-alert-screen').then(
      (module) => module.SavedSearchAlertScreen,
    ),
  );
  // The four listing forms take their constants from one module but load four separate screen
  // modules: prodaja and kupovina from the goods folder, oglas from the notice folder and usluga
  // from the service folder. Opening one form does not by itself request the chunk of another.
  AppPageRegistry.registerLazyPage(prodajaFormPage, () =>
    import('../screens/goods_form/prodaja-form').then((module) => module.ProdajaForm),
  );
  AppPageRegistry.registerLazyPage(kupovinaFormPage, () =>
    import('../screens/goods_form/kupovina-form').then((module) => module.KupovinaForm),
  );
  AppPageRegistry.registerLazyPage(oglasFormPage, () =>
    import('../screens/notice_form/oglas-form').then((module) => module.OglasForm),
  );
  AppPageRegistry.registerLazyPage(uslugaFormPage, () =>
    import('../screens/service_form/usluga-form').then((module) => module.UslugaForm),
  );
  AppPageRegistry.registerLazyPage(listingCompletionPage, () =>
    import('../screens/listing_completion/listing-completion-screen').then(
      (module) => module.ListingCompletionScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(userDirectorySearchPage, () =>
    import('../screens/search/user-directory-search-screen').then(
      (module) => module.UserDirectorySearchScreen,
    ),
  );
  // Start of another chain: the directory names the storefront, and the storefront entry above
  // names reviews and the enquiry form. The order of the registrations does not follow the order
  // of the steps.
  AppPageRegistry.registerLazyPage(
    businessDirectoryPage,
    () =>
      import('../screens/business/business-directory-screen').then(
        (module) => module.BusinessDirectoryScreen,
      ),
    { preloadNext: [businessStorefrontPage] },
  );
  AppPageRegistry.registerLazyPage(businessCustomerEnquiriesPage, () =>
    import('../screens/business/business-customer-enquiries-screen').then(
      (module) => module.BusinessCustomerEnquiriesScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(businessSharePage, () =>
    import('../screens/business/business-share-screen').then((module) => module.BusinessShareScreen),
  );
  // The widest fan-out among the profile pages: frame store, theme and achievement collection are
  // all named. The achievement journal, whose constant comes from the same module, is registered
  // below but is not in this list.
  AppPageRegistry.registerLazyPage(
    profileAppearancePage,
    () =>
      import('../screens/profile/profile-appearance-screen').then((module) => module.ProfileAppearanceScreen),
    { preloadNext: [cosmeticFrameStorePage, appThemePage, achievementCollectionPage] },
  );
  AppPageRegistry.registerLazyPage(cosmeticFrameStorePage, () =>
    import('../screens/profile/cosmetic-frame-store-screen').then(
      (module) => module.CosmeticFrameStoreScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(appThemePage, () =>
    import('../screens/profile/app-theme-screen').then((module) => module.AppThemeScreen),
  );
  AppPageRegistry.registerLazyPage(achievementCollectionPage, () =>
    import('../screens/profile/achievement-collection-screen').then(
      (module) => module.AchievementCollectionScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(achievementJournalPage, () =>
    import('../screens/profile/achievement-journal-screen').then((module) => module.AchievementJournalScreen),
  );
  // Inventory and iskre share their constants module with the shop, but they are registered in the
  // function below, because notifications and pending actions lead to them. Look in both functions
  // before adding a shop page, so that it is not registered twice.
  AppPageRegistry.registerLazyPage(shopPage, () =>
    import('../screens/shop/shop-screen').then((module) => module.ShopScreen),
  );
  // Split off only to group the pages by how they are reached; they are registered in the same
  // synchronous run. No page constant occurs in both functions, so the place of this call does not
  // decide which screen a page gets.
  registerNotificationDestinationPages();
  // The constant comes from the start-up page module, while the gallery's screen is loaded from
  // here. Importing the name therefore does not bring the gallery's code along.
  AppPageRegistry.registerLazyPage(designGalleryPage, () =>
    import('../screens/design_gallery/design-gallery-screen').then((module) => module.DesignGalleryScreen),
  );
}

/** The pages a notification or a pending action leads to that no other opener registers. */
function registerNotificationDestinationPages(): void {
  // The listing detail entry names this page as its next step, so it is reached from there as well
  // as from a notification. The address page below loads a different screen and is not named by
  // that entry.
  AppPageRegistry.registerLazyPage(listingCommentsPage, () =>
    import('../screens/comments/listing-comments-page').then((module) => module.ListingCommentsPage),
  );
  AppPageRegistry.registerLazyPage(listingCommentsAddressPage, () =>
    import('../screens/comments/listing-comments-address-screen').then(
      (module) => module.ListingCommentsAddressScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(inventoryPage, () =>
    import('../screens/shop/inventory-screen').then((module) => module.InventoryScreen),
  );
  AppPageRegistry.registerLazyPage(iskrePage, () =>
    import('../screens/iskre/iskre-screen').then((module) => module.IskreScreen),
  );
  AppPageRegistry.registerLazyPage(adminReportsPage, () =>
    import('../screens/admin/admin-reports-screen').then((module) => module.AdminReportsScreen),
  );
  // The list of disputes and the detail of one dispute are separate pages with separate chunks.
  // The list does not name the detail in preloadNext, and none of the other admin entries names a
  // next page either.
  AppPageRegistry.registerLazyPage(adminInteractionDisputesPage, () =>
    import('../screens/admin/admin-interaction-disputes-screen').then(
      (module) => module.AdminInteractionDisputesScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(adminInteractionDisputeDetailPage, () =>
    import('../screens/admin/admin-interaction-dispute-detail-screen').then(
      (module) => module.AdminInteractionDisputeDetailScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(adminSponsorshipsPage, () =>
    import('../screens/admin/admin-sponsorships-screen').then((module) => module.AdminSponsorshipsScreen),
  );
  // Loads the address screen for staff, apart from the hub below. Registration checks no role for
  // this or any other page here: every admin page is registered for every user, and only its code
  // is held back until the loader runs.
  AppPageRegistry.registerLazyPage(staffAddressPage, () =>
    import('../screens/admin/staff-address-screen').then((module) => module.StaffAddressScreen),
  );
  AppPageRegistry.registerLazyPage(profileAdminHubPage, () =>
    import('../screens/admin/profile-admin-hub-screen').then((module) => module.ProfileAdminHubScreen),
  );
  AppPageRegistry.registerLazyPage(adminSupportHubPage, () =>
    import('../screens/admin/admin-support-hub-screen').then((module) => module.AdminSupportHubScreen),
  );
  // The constant and the screen have different names here: the support feedback page loads
  // AdminBetaFeedbackScreen. The advertising page below does likewise with
  // AdminAdvertisingTelemetryScreen, so search for the constant and the component separately.
  AppPageRegistry.registerLazyPage(adminSupportFeedbackPage, () =>
    import('../screens/admin/admin-beta-feedback-screen').then((module) => module.AdminBetaFeedbackScreen),
  );
  AppPageRegistry.registerLazyPage(adminSupportAppErrorsPage, () =>
    import('../screens/admin/admin-app-errors-screen').then((module) => module.AdminAppErrorsScreen),
  );
  AppPageRegistry.registerLazyPage(adminSupportAdvertisingPage, () =>
    import('../screens/admin/admin-advertising-telemetry-screen').then(
      (module) => module.AdminAdvertisingTelemetryScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(adminBusinessVerificationsPage, () =>
    import('../screens/admin/admin-business-verifications-screen').then(
      (module) => module.AdminBusinessVerificationsScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(adminBusinessCommercialRequestsPage, () =>
    import('../screens/admin/admin-business-commercial-requests-screen').then(
      (module) => module.AdminBusinessCommercialRequestsScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(adminBusinessCampaignsPage, () =>
    import('../screens/admin/admin-business-campaigns-screen').then(
      (module) => module.AdminBusinessCampaignsScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(adminBusinessReviewsPage, () =>
    import('../screens/admin/admin-business-reviews-screen').then(
      (module) => module.AdminBusinessReviewsScreen,
    ),
  );
  AppPageRegistry.registerLazyPage(adminStaffRolesPage, () =>
    import('../screens/admin/admin-staff-roles-screen').then((module) => module.AdminStaffRolesScreen),
  );
  AppPageRegistry.registerLazyPage(adminEntitlementsPage, () =>
    import('../screens/admin/admin-entitlements-screen').then((module) => module.AdminEntitlementsScreen),
  );
  // Unlike the entries around it, this screen comes from the devtools folder. It follows the same
  // lazy pattern, so registering it does not add the screen's code to this chunk.
  AppPageRegistry.registerLazyPage(labFunnyListingSeedPage, () =>
    import('../devtools/lab-funny-listing-seed-screen').then((module) => module.LabFunnyListingSeedScreen),
  );
  AppPageRegistry.registerLazyPage(bosniaMapsPage, () =>
    import('../screens/profile/bosnia-maps-screen').then((module) => module.BosniaMapsScreen),
  );
  AppPageRegistry.registerLazyPage(achievementNotificationPage, () =>
    import('../screens/achievements/achievement-notification-screen').then(
      (module) => module.AchievementNotificationScreen,
    ),
  );
  // The screen sits in the startup folder, yet the page is registered in this later list. An
  // opening of this page needs registerLaterPages to have run first.
  AppPageRegistry.registerLazyPage(recoveryEmailPage, () =>
    import('../screens/startup/recovery-email-return-page').then((module) => module.RecoveryEmailReturnPage),
  );
  // Names three likely next steps that belong to different features: the deal review, the
  // interaction status and the contact request. All three are registered in registerLaterPages,
  // which has already done so by the time it calls this function.
  AppPageRegistry.registerLazyPage(
    pendingActionsPage,
    () =>
      import('../screens/pending_actions/pending-actions-screen').then(
        (module) => module.PendingActionsScreen,
      ),
    { preloadNext: [reviewPage, interactionStatusPage, contactRequestPage] },
  );
  AppPageRegistry.registerLazyPage(pushNotificationSettingsPage, () =>
    import('../screens/notifications/push-notification-settings-screen').then(
      (module) => module.PushNotificationSettingsScreen,
    ),
  );
}
