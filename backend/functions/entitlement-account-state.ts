import { Timestamp, type DocumentData } from '../../src/platform/backend/firestore';

/**
 * Server-owned plan documents, one per app user: `planTier`, an optional `planExpiresAt` and the
 * granted `benefits` (`listingLifetimeDays`). Only the server writes them; clients read them through
 * `getEntitlementAccount`, and the listing rules read the lifetime from here too.
 */
export const entitlementAccountsCollection = 'entitlement_accounts';

/** The lifetime of a new listing when nothing more is granted. */
export const defaultListingLifetimeDays = 10;

const paidTiers: ReadonlySet<string> = new Set(['premium', 'gold']);

function planExpiryMillis(stored: DocumentData | undefined): number | null {
  return stored?.planExpiresAt instanceof Timestamp ? stored.planExpiresAt.toMillis() : null;
}

/**
 * The listing lifetime the account grants now: its benefit while the plan has not ended, else the
 * default. The client applies its plan rule on top; the rules bound expiries by this value.
 */
export function grantedListingLifetimeDays(stored: DocumentData | undefined, nowMs: number): number {
  const expiry = planExpiryMillis(stored);
  if (expiry !== null && expiry <= nowMs) return defaultListingLifetimeDays;
  const benefits: unknown = stored?.benefits;
  const days =
    typeof benefits === 'object' && benefits !== null
      ? (benefits as Record<string, unknown>).listingLifetimeDays
      : undefined;
  return typeof days === 'number' && Number.isInteger(days) && days > 0 ? days : defaultListingLifetimeDays;
}

/** The account in force now: an unknown tier or an ended plan answers free without an end. */
export function entitlementAccountAnswer(
  userId: string,
  stored: DocumentData | undefined,
  nowMs: number,
): Record<string, unknown> {
  const tier = typeof stored?.planTier === 'string' ? stored.planTier.trim().toLowerCase() : '';
  const expiry = planExpiryMillis(stored);
  const inForce = paidTiers.has(tier) && (expiry === null || expiry > nowMs);
  return {
    userId,
    planTier: inForce ? tier : 'free',
    planExpiresAtMs: inForce ? expiry : null,
    benefits: { listingLifetimeDays: grantedListingLifetimeDays(stored, nowMs) },
  };
}
