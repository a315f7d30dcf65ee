import { defaultServerLimits, type ServerLimits } from '../server-settings';
import { registerAccountFunctions } from './account-functions';
import { registerAdvertisingFunctions } from './advertising-functions';
import { registerDiagnosticsFunctions } from './diagnostics-functions';
import { registerEntitlementFunctions } from './entitlement-functions';
import type { FunctionRegistry } from './function-registry';
import { registerGlobalChatFunctions } from './global-chat-functions';
import { registerListingFunctions } from './listing-functions';
import { registerPremiumPlacementFunctions } from './premium-placement-functions';
import { registerSavedSearchFunctions } from './saved-search-functions';
import { registerSearchFunctions } from './search-functions';
import type { ServerServices } from './server-services';

/** Registers every callable the app uses; each feature adds its own file of handlers here. */
export function registerAppFunctions(
  registry: FunctionRegistry,
  services: ServerServices,
  limits: ServerLimits = defaultServerLimits,
): void {
  registerDiagnosticsFunctions(registry, services);
  registerAdvertisingFunctions(registry, services);
  registerEntitlementFunctions(registry, services);
  registerAccountFunctions(registry, services);
  registerSearchFunctions(registry, services);
  registerListingFunctions(registry, services);
  registerPremiumPlacementFunctions(registry, services);
  registerSavedSearchFunctions(registry, services);
  registerGlobalChatFunctions(registry, services, {
    minimumAccountAgeDays: limits.globalChatMinimumAccountAgeDays,
    dailyMessageGrant: limits.globalChatDailyMessageGrant,
  });
}
