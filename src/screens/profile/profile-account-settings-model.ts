/*
 * Turns account data into the labels and counts shown on the account page. The functions keep no
 * state, and the current time is passed in where it matters. Each label function ends in a
 * default, so a value without its own case still gets a text. The listing counts depend on the
 * caller fetching up to the watch limit, because the extra record is what reveals that more exist.
 */
import { AccountStatus, accountStatusFromValue } from '../../models/account-status';
import type { AccountRole } from '../../models/account-role';
import type { AppUserProfile } from '../../models/app-user-profile';
import type { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import type { ListingFeedRecord } from '../../models/listing-feed-record';
import { ListingPromotionState } from '../../models/listing-promotion-state';
import { MembershipPlan, membershipPlanFromValue } from '../../models/membership-plan';
import { SystemRole } from '../../models/system-role';
import { VerificationLevel, verificationLevelFromValue } from '../../models/verification-level';
import { firestoreHistoryPageSlice } from '../../services/firestore-live-history-window';

/** The account page watches one more active listing than it counts, to tell "100" from "100+". */
export const accountListingCountLimit = 100;
/**
 * Must stay above the counting limit: with both at 100, a 101st listing would never arrive and the
 * "+" could not appear.
 */
export const accountListingWatchLimit = accountListingCountLimit + 1;

export function accountRoleLabel(role: AccountRole): string {
  if (role.role === SystemRole.admin) return 'Administrator';
  if (role.role === SystemRole.moderator) return 'Moderator';
  return 'Korisnik';
}

/** The plan of the entitlement snapshot when there is one, else the profile's own plan text. */
export function accountPlanLabel(profile: AppUserProfile, snapshot: EntitlementSnapshot | null): string {
  // The snapshot wins even when its plan is lower: a free plan there hides a premium `planTier` on
  // the profile.
  const plan = snapshot?.account.plan ?? membershipPlanFromValue(profile.planTier);
  if (plan === MembershipPlan.gold) return 'Premium Gold';
  if (plan === MembershipPlan.premium) return 'Premium';
  return 'Besplatni paket';
}

export function accountVerificationLabel(profile: AppUserProfile): string {
  // Levels without a case below read as not confirmed.
  switch (verificationLevelFromValue(profile.verificationLevel)) {
    case VerificationLevel.phoneVerified:
      return 'Telefon potvrđen';
    case VerificationLevel.identityVerified:
      return 'Identitet potvrđen';
    case VerificationLevel.businessVerified:
      return 'Biznis potvrđen';
    case VerificationLevel.organizationVerified:
      return 'Organizacija potvrđena';
    default:
      return 'Nije potvrđeno';
  }
}

export function accountStatusLabel(profile: AppUserProfile): string {
  // Statuses without a case below read as active.
  switch (accountStatusFromValue(profile.accountStatus, profile.isActive)) {
    case AccountStatus.restricted:
      return 'Ograničen';
    case AccountStatus.suspended:
      return 'Suspendovan';
    case AccountStatus.deleted:
      return 'Obrisan';
    default:
      return 'Aktivan';
  }
}

/** Held items of a product kind: owned and account-bound counts over the catalogue's products of it. */
export function inventoryTotal(snapshot: EntitlementSnapshot | null, kind: string): number {
  // Without a snapshot there is no catalogue to match kinds against, so the total is zero.
  if (snapshot === null) return 0;
  let total = 0;
  // The walk goes over the catalogue, so items held under an id the catalogue does not list are
  // not counted.
  for (const product of snapshot.catalog) {
    if (product.kind !== kind) continue;
    // Most products need not be held at all; without the zero for a missing id the sum would
    // become NaN.
    total += snapshot.account.inventory[product.id] ?? 0;
    total += snapshot.account.accountBoundInventory[product.id] ?? 0;
  }
  return total;
}

export interface ActiveListingCounts {
  /** "100" or "100+". */
  readonly active: string;
  /**
   * Carries the same "+" as `active`, since listings past the limit are not examined: no premium
   * among the first hundred of 101 reads "0+".
   */
  readonly premium: string;
}

/** The counts over the first hundred active listings (newest refresh first), "+" when more came. */
export function activeListingCounts(
  listings: readonly ListingFeedRecord[],
  now: number,
): ActiveListingCounts {
  // Cuts the extra record off before counting, so 101 listings give 100 items and `hasMore`.
  const slice = firestoreHistoryPageSlice(listings, accountListingCountLimit);
  const more = slice.hasMore ? '+' : '';
  const premium = slice.items.filter(
    (listing) => ListingPromotionState.fromListing(listing.data, now).isPremium,
  );
  return { active: `${slice.items.length}${more}`, premium: `${premium.length}${more}` };
}
