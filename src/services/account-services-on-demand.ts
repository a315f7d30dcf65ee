import type { AccountAuthenticationService } from './account-authentication-service';
import type { AccountProvisioningService } from './account-provisioning-service';
import type { UserProfileService } from './user-profile-service';

// Kept once loaded, so that a caller after that waits no turn of the module loader.
let userProfiles: UserProfileService | null = null;
let accountAuthentication: AccountAuthenticationService | null = null;

/**
 * The account services, fetched on first use: the welcome screen draws without them, the
 * wizard and the start-up gate ask for them only once there is an account to work on, and a
 * signed-in start fetches them with the main screen's code.
 */
export function loadUserProfileService(): Promise<UserProfileService> {
  if (userProfiles !== null) return Promise.resolve(userProfiles);
  return import('./user-profile-service').then(
    (module) => (userProfiles = module.UserProfileService.instance),
  );
}

export function loadAccountAuthenticationService(): Promise<AccountAuthenticationService> {
  if (accountAuthentication !== null) return Promise.resolve(accountAuthentication);
  return import('./account-authentication-service').then(
    (module) => (accountAuthentication = module.AccountAuthenticationService.instance),
  );
}

export function loadAccountProvisioningService(): Promise<AccountProvisioningService> {
  return import('./account-provisioning-service').then(
    (module) => module.AccountProvisioningService.instance,
  );
}

/** Fetches the services' code ahead of the steps that use them; one that does not arrive loads on use. */
export function preloadAccountServices(): void {
  void Promise.all([
    loadUserProfileService(),
    loadAccountAuthenticationService(),
    loadAccountProvisioningService(),
  ]).catch(() => undefined);
}
