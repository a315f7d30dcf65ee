/*
 * Connects the backend's features to the two places that run them: the registry of callables and
 * the document write triggers. Callables get a shared rate limiter first and then the handlers of
 * each feature, all working on the same `services`. Triggers are registered through one function,
 * which takes anything with `onDocumentWritten`; the collector at the end passes in a small
 * recorder instead of a real trigger engine and returns the handlers grouped by path. That way a
 * directly wired engine and the collected map hold the same handlers in the same order.
 */
import { registerContactRequestTrigger } from '../alerts/contact-request-trigger';
import type { DocumentWriteHandler, DocumentWriteTriggers } from '../alerts/document-write-triggers';
import { registerMessageNotificationTrigger } from '../alerts/message-notification-trigger';
import { registerSavedSearchAlertTrigger } from '../alerts/saved-search-alert-trigger';
import { registerInteractionTrigger } from '../deals/interaction-trigger';
import { registerReviewTrigger } from '../deals/review-trigger';
import { registerAchievementUnlockTrigger } from './achievement-unlock-trigger';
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
import { defaultIskreSettings, registerIskreFunctions } from './iskre-functions';
import { registerConversationInboxProjectionTriggers } from '../conversations/conversation-inbox-projection-writer';
import { registerGlobalChatFunctions } from './global-chat-functions';
import { registerHandleClaimCapTrigger } from './handle-claim-cap-trigger';
import { registerListingAssetRepairTrigger } from './listing-asset-repair-trigger';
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
export function registerAppFunctions(registry: FunctionRegistry, services: ServerServices): void {
  // Every call spends from the caller's budgets before its handler runs, on both backends alike.
  registry.limitCallsWith(new CallRateLimiter(services));
  registerDiagnosticsFunctions(registry, services);
  registerAdvertisingFunctions(registry, services);
  registerEntitlementFunctions(registry, services);
  registerAccountFunctions(registry, services);
  registerSearchFunctions(registry, services);
  registerListingFunctions(registry, services);
  // No settings are passed, so the defaults apply: fairness windows of 60 minutes, allocations
  // valid for 10 and sponsored-event windows of 30.
  registerPremiumPlacementFunctions(registry, services);
  registerSavedSearchFunctions(registry, services);
  registerContactFunctions(registry, services);
  registerBusinessWorkspaceFunctions(registry, services);
  registerGlobalChatFunctions(registry, services);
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
  // The settings go in as a function, not as a value, so each call of it reads the current limits
  // and a changed switch needs no new registration. The two switches come after the spread and so
  // replace those of the defaults: with `iskreStoreEnabled` false in the limits, `storeEnabled` is
  // false whatever the default says. The other settings stay as the defaults have them.
  registerIskreFunctions(registry, services, async () => {
    const current = await services.limits();
    return {
      ...defaultIskreSettings,
      storeEnabled: current.iskreStoreEnabled,
      questsEnabled: current.iskreQuestsEnabled,
    };
  });
}

/**
 * The field is required, so whoever wires the triggers has to decide on the cap;
 * `collectAppDocumentTriggers` passes the options on unchanged.
 */
export interface AppDocumentTriggerOptions {
  /** Hosted only: the local rules refuse a claim past the cap before it is written. */
  readonly handleClaimCap: boolean;
}

/** Registers every document trigger the app uses, in the order their handlers run on one path. */
export function registerAppDocumentTriggers(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: ServerServices,
  options: AppDocumentTriggerOptions,
): void {
  // The order of these calls is behaviour, not style: handlers watching the same path run in the
  // order they are registered, so moving a line can change what a later handler finds.
  registerListingAssetRepairTrigger(triggers, services);
  registerSavedSearchAlertTrigger(triggers, services);
  registerContactRequestTrigger(triggers, services);
  registerMessageNotificationTrigger(triggers, services);
  registerConversationInboxProjectionTriggers(triggers, services);
  registerInteractionTrigger(triggers, services);
  registerReviewTrigger(triggers, services);
  // With the option off only this trigger is left out; the others keep their order. With it on, it
  // comes before the achievement trigger.
  if (options.handleClaimCap) registerHandleClaimCapTrigger(triggers, services);
  registerAchievementUnlockTrigger(triggers, services);
}

/** The app's document triggers by the path each watches, its handlers in the order they run. */
export function collectAppDocumentTriggers(
  services: ServerServices,
  options: AppDocumentTriggerOptions,
): Map<string, DocumentWriteHandler[]> {
  const handlers = new Map<string, DocumentWriteHandler[]>();
  // Has just the one method that `registerAppDocumentTriggers` asks for, and records handlers
  // without running any.
  const collecting = {
    onDocumentWritten: (path: string, handler: DocumentWriteHandler) => {
      // Appends to the path's list instead of replacing it, as several features may watch one
      // path: registering a and then b on a path gives [a], then [a, b]. A plain `set` of the new
      // handler would drop a.
      handlers.set(path, [...(handlers.get(path) ?? []), handler]);
    },
  };
  // Going through the same registration function keeps this map in step with it: a trigger added
  // there appears here too.
  registerAppDocumentTriggers(collecting, services, options);
  // Returned without waiting for anything, so a trigger has to register its handlers before its
  // register function returns. A path without handlers has no entry, and `get` gives undefined for
  // it, not an empty list.
  return handlers;
}
