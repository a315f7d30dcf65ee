import { defaultServerLimits, type ServerLimits } from '../server-settings';
import { registerAccountFunctions } from './account-functions';
import { registerAccountPrivacyFunctions } from './account-privacy-functions';
import { registerContactFunctions } from './contact-functions';
import { registerDealFunctions } from '../deals/save-interaction-review';
import { registerAdvertisingFunctions } from './advertising-functions';
import { CallRateLimiter } from './call-rate-limiter';
import { registerCommentFunctions } from './comment-functions';
import { registerBusinessCampaignFunctions } from './business-campaign-functions';
import { registerBusinessCommercialFunctions } from './business-commercial-functions';
import { registerBusinessReviewFunctions } from './business-review-functions';
import { registerBusinessEnquiryFunctions } from './business-enquiry-functions';
import { registerBusinessVerificationFunctions } from './business-verification-functions';
import { registerBusinessWorkspaceFunctions } from './business-workspace-functions';
import { registerDiagnosticsFunctions } from './diagnostics-functions';
import { registerEntitlementFunctions } from './entitlement-functions';
import type { FunctionRegistry } from './function-registry';
import { registerHandleFunctions } from './handle-functions';
import { registerIskreFunctions } from './iskre-functions';
import { registerGlobalChatFunctions } from './global-chat-functions';
import { registerListingFunctions } from './listing-functions';
import { registerModerationAppealFunctions } from './moderation-appeal-functions';
import { registerPremiumPlacementFunctions } from './premium-placement-functions';
import { registerReportFunctions } from './report-functions';
import { registerSavedSearchFunctions } from './saved-search-functions';
import { registerPushFunctions } from './push-functions';
import { registerSearchFunctions } from './search-functions';
import { registerSponsoredNoticeFunctions } from './sponsored-notice-functions';
import type { ServerServices } from './server-services';

/** Registers every callable the app uses; each feature adds its own file of handlers here. */
export function registerAppFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
  limits: ServerLimits = defaultServerLimits,
): void {
  // Every call spends from the caller's budgets before its handler runs, on both backends alike.
  registry.limitCallsWith(new CallRateLimiter(services));
  registerDiagnosticsFunctions(registry, services);
  registerAdvertisingFunctions(registry, services);
  registerEntitlementFunctions(registry, services);
  registerAccountFunctions(registry, services);
  registerSearchFunctions(registry, services);
  registerListingFunctions(registry, services);
  registerPremiumPlacementFunctions(registry, services);
  registerSavedSearchFunctions(registry, services);
  registerContactFunctions(registry, services);
  registerBusinessWorkspaceFunctions(registry, services);
  registerGlobalChatFunctions(registry, services, {
    minimumAccountAgeDays: limits.globalChatMinimumAccountAgeDays,
    dailyMessageGrant: limits.globalChatDailyMessageGrant,
  });
  registerDealFunctions(registry, services);
  registerBusinessCampaignFunctions(registry, services);
  registerBusinessReviewFunctions(registry, services);
  registerBusinessCommercialFunctions(registry, services);
  registerBusinessEnquiryFunctions(registry, services);
  registerBusinessVerificationFunctions(registry, services);
  registerHandleFunctions(registry, services);
  registerModerationAppealFunctions(registry, services);
  registerCommentFunctions(registry, services);
  registerAccountPrivacyFunctions(registry, services);
  registerPushFunctions(registry, services);
  registerReportFunctions(registry, services);
  registerSponsoredNoticeFunctions(registry, services);
  registerIskreFunctions(registry, services);
}
