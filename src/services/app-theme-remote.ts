import { MembershipPlan } from '../models/membership-plan';
import type { EntitlementAccount } from '../models/entitlement-snapshot';
import { serverTimestamp } from '../platform/backend/firestore';
import type { AppThemeRemoteState } from './app-theme-controller';
import { EntitlementRepository } from './entitlement-repository';
import { UserProfileService } from './user-profile-service';

/**
 * The profile's theme and, from the entitlement account (its cached copy when loading fails),
 * the plan and its end; the profile's own plan and premium end fill in what the account lacks.
 * A profile failure fails the load.
 */
export async function loadRemoteThemeState(userId: string): Promise<AppThemeRemoteState> {
  const entitlements = EntitlementRepository.instance;
  const profileRead = UserProfileService.instance.fetch(userId);
  const cached = entitlements.cached(userId);
  const accountRead = entitlements.load(userId).catch(() => cached);
  const profile = await profileRead;
  const account = (await accountRead)?.account ?? null;
  return {
    themeId: profile?.selectedAppThemeId ?? '',
    plan: account?.plan ?? profile?.plan ?? MembershipPlan.free,
    planExpiresAt: account?.planExpiresAt ?? profile?.premiumAccountUntil ?? null,
  };
}

export function saveThemeToProfile(userId: string, themeId: string): Promise<void> {
  return UserProfileService.instance.mergePublicData(userId, {
    selectedAppThemeId: themeId,
    appearanceSchemaVersion: 1,
    updatedAt: serverTimestamp(),
  });
}

/** The user's entitlement account, read afresh from the backend. */
export async function loadEntitlementAccount(userId: string): Promise<EntitlementAccount> {
  return (await EntitlementRepository.instance.load(userId, { forceRefresh: true })).account;
}
