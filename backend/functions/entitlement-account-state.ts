import { Timestamp, type DocumentData } from '../../src/platform/backend/firestore';
import { membershipListingLifetimeDays, monthlyMembershipItems } from './entitlement-catalog';

/**
 * Server-owned entitlement accounts, one per app user: the plan (`planTier`, `planExpiresAt`,
 * `planStartedAt`), the granted `benefits`, owned items (`inventory`, and `accountBoundInventory`
 * that cannot be given away), permanent Premium slots and the listings in them, owned frames and
 * the month whose membership items were added. Only the server writes them; clients read them
 * through `getEntitlementAccount`, and the listing rules read the lifetime from here too.
 */
export const entitlementAccountsCollection = 'entitlement_accounts';
/** Below each account: one document per movement, newest read first. */
export const entitlementLedgerCollection = 'ledger';
/** One document per caller and operation id: the answer a repeated write gets again. */
export const entitlementOperationsCollection = 'entitlement_operations';
/** Below each profile, `users/{uid}/cosmeticFrameEntitlements/{frameId}`: the frames the user owns. */
export const cosmeticFrameEntitlementsCollection = 'cosmeticFrameEntitlements';

/** The lifetime of a new listing when nothing more is granted. */
export const defaultListingLifetimeDays = 10;

/** The longest lifetime each plan in force may grant. */
const planLifetimeBounds: Readonly<Record<PlanInForce, number>> = { free: 10, premium: 30, gold: 60 };

export type PlanInForce = 'free' | 'premium' | 'gold';

/** An account as the server reads and writes it. */
export interface StoredEntitlementAccount {
  readonly planTier: string;
  readonly planExpiresAtMs: number | null;
  readonly planStartedAtMs: number | null;
  /** As granted, before the plan's bounds. */
  readonly listingLifetimeDays: number;
  readonly inventory: Readonly<Record<string, number>>;
  readonly accountBoundInventory: Readonly<Record<string, number>>;
  readonly permanentPremiumSlots: number;
  readonly permanentPremiumListingIds: readonly string[];
  readonly cosmeticFrameIds: readonly string[];
  readonly accountBoundCosmeticFrameIds: readonly string[];
  /** "<tier>:<month>" of the last membership month whose items were added. */
  readonly monthlyGrantKey: string;
}

function millisOf(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

function counts(value: unknown): Record<string, number> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, count]) => [key, wholeCount(count)]),
  );
}

function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((entry): entry is string => typeof entry === 'string' && entry !== ''))];
}

function mapField(data: DocumentData | undefined, key: string): Record<string, unknown> {
  const value: unknown = data?.[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function readStoredAccount(data: DocumentData | undefined): StoredEntitlementAccount {
  const days: unknown = mapField(data, 'benefits').listingLifetimeDays;
  return {
    planTier: typeof data?.planTier === 'string' ? data.planTier.trim().toLowerCase() : '',
    planExpiresAtMs: millisOf(data?.planExpiresAt),
    planStartedAtMs: millisOf(data?.planStartedAt),
    listingLifetimeDays:
      typeof days === 'number' && Number.isInteger(days) && days > 0 ? days : defaultListingLifetimeDays,
    inventory: counts(data?.inventory),
    accountBoundInventory: counts(data?.accountBoundInventory),
    permanentPremiumSlots: wholeCount(data?.permanentPremiumSlots),
    permanentPremiumListingIds: texts(data?.permanentPremiumListingIds),
    cosmeticFrameIds: texts(data?.cosmeticFrameIds),
    accountBoundCosmeticFrameIds: texts(data?.accountBoundCosmeticFrameIds),
    monthlyGrantKey: typeof data?.monthlyGrantKey === 'string' ? data.monthlyGrantKey : '',
  };
}

/** The document fields of an account; written with merge, so fields of others stay. */
export function storedAccountFields(account: StoredEntitlementAccount): DocumentData {
  const time = (ms: number | null): Timestamp | null => (ms === null ? null : Timestamp.fromMillis(ms));
  return {
    planTier: account.planTier === '' ? 'free' : account.planTier,
    planExpiresAt: time(account.planExpiresAtMs),
    planStartedAt: time(account.planStartedAtMs),
    benefits: { listingLifetimeDays: account.listingLifetimeDays },
    inventory: { ...account.inventory },
    accountBoundInventory: { ...account.accountBoundInventory },
    permanentPremiumSlots: account.permanentPremiumSlots,
    permanentPremiumListingIds: [...account.permanentPremiumListingIds],
    cosmeticFrameIds: [...account.cosmeticFrameIds],
    accountBoundCosmeticFrameIds: [...account.accountBoundCosmeticFrameIds],
    monthlyGrantKey: account.monthlyGrantKey,
  };
}

/** The paid plan that runs now: a known tier whose expiry, if any, is still ahead; else free. */
export function planInForce(account: StoredEntitlementAccount, nowMs: number): PlanInForce {
  const tier = account.planTier;
  if (tier !== 'premium' && tier !== 'gold') return 'free';
  return account.planExpiresAtMs === null || account.planExpiresAtMs > nowMs ? tier : 'free';
}

/**
 * The listing lifetime the account grants now, within its plan's bounds: 10 days on the free
 * plan or an ended one, 10 to 30 on premium, 10 to 60 on gold. The rules bound expiries by it,
 * and whoever reads it raw can give no more than the plan allows.
 */
export function grantedListingLifetimeDays(stored: DocumentData | undefined, nowMs: number): number {
  const account = readStoredAccount(stored);
  // The tier as stored, exactly: the hosted rules cannot afford to normalise it, and the server
  // writes it as "premium" or "gold" anyway.
  const exact = { ...account, planTier: typeof stored?.planTier === 'string' ? stored.planTier : '' };
  const bound = planLifetimeBounds[planInForce(exact, nowMs)];
  return Math.min(bound, Math.max(defaultListingLifetimeDays, account.listingLifetimeDays));
}

const sarajevoMonth = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Sarajevo',
  year: 'numeric',
  month: '2-digit',
});

/** The key of the membership month whose items the account should hold now, or '' on the free plan. */
export function monthlyGrantKeyAt(account: StoredEntitlementAccount, nowMs: number): string {
  const plan = planInForce(account, nowMs);
  return plan === 'free' ? '' : `${plan}:${sarajevoMonth.format(nowMs)}`;
}

/** The account with this month's membership items added, or null when they were added already. */
export function withMonthlyItems(
  account: StoredEntitlementAccount,
  nowMs: number,
): { readonly account: StoredEntitlementAccount; readonly items: Readonly<Record<string, number>> } | null {
  const key = monthlyGrantKeyAt(account, nowMs);
  if (key === '' || key === account.monthlyGrantKey) return null;
  const items = monthlyMembershipItems[planInForce(account, nowMs)] ?? {};
  const bound = { ...account.accountBoundInventory };
  for (const [productId, count] of Object.entries(items)) bound[productId] = (bound[productId] ?? 0) + count;
  return { account: { ...account, accountBoundInventory: bound, monthlyGrantKey: key }, items };
}

/** A membership as a staff grant starts it: plan, expiry, the plan's lifetime and the first month's items. */
export function withMembership(
  account: StoredEntitlementAccount,
  tier: 'premium' | 'gold',
  expiresAtMs: number,
  nowMs: number,
): StoredEntitlementAccount {
  return {
    ...account,
    planTier: tier,
    planExpiresAtMs: expiresAtMs,
    planStartedAtMs: nowMs,
    listingLifetimeDays: membershipListingLifetimeDays[tier] ?? defaultListingLifetimeDays,
  };
}

/** The account in force now, in the answer's shape: an ended plan answers free without an end. */
export function entitlementAccountAnswer(
  userId: string,
  stored: DocumentData | undefined,
  nowMs: number,
): Record<string, unknown> {
  const account = readStoredAccount(stored);
  const plan = planInForce(account, nowMs);
  return {
    userId,
    planTier: plan,
    planExpiresAtMs: plan === 'free' ? null : account.planExpiresAtMs,
    planStartedAtMs: plan === 'free' ? null : account.planStartedAtMs,
    inventory: { ...account.inventory },
    accountBoundInventory: { ...account.accountBoundInventory },
    permanentPremiumSlots: account.permanentPremiumSlots,
    permanentPremiumListingIds: [...account.permanentPremiumListingIds],
    cosmeticFrameIds: [...account.cosmeticFrameIds],
    accountBoundCosmeticFrameIds: [...account.accountBoundCosmeticFrameIds],
    benefits: {
      listingLifetimeDays: grantedListingLifetimeDays(stored, nowMs),
      monthlyInventoryGrants: { ...(plan === 'free' ? {} : monthlyMembershipItems[plan]) },
    },
  };
}
