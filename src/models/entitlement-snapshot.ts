import { readInteger, readMap, readText, type FieldMap } from './document-field-readers';
import { membershipPlanFromValue, type MembershipPlan } from './membership-plan';

/** The lifetime of a new listing when the plan grants nothing longer. */
export const defaultListingLifetimeDays = 10;

/** The user's plan as the backend grants it. */
export class EntitlementAccount {
  constructor(
    readonly userId: string,
    readonly planTier: MembershipPlan,
    /** When the plan ends; null means no end. */
    readonly planExpiresAt: Date | null,
    /** The days a new listing stays active, as the server grants them ("benefits"). */
    readonly listingLifetimeDays: number = defaultListingLifetimeDays,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new EntitlementAccount('', 'free', null);

  /**
   * Reads "planTier" (free unless a known paid tier), "planExpiresAtMs" (a positive epoch time)
   * and "benefits.listingLifetimeDays" (a positive whole number, else the default).
   */
  static fromMap(data: FieldMap | null | undefined): EntitlementAccount {
    const map: FieldMap = data ?? {};
    const expiresAtMs = readInteger(map.planExpiresAtMs);
    const lifetimeDays = readInteger(readMap(map.benefits).listingLifetimeDays);
    return new EntitlementAccount(
      readText(map, ['userId']),
      membershipPlanFromValue(readText(map, ['planTier'])),
      expiresAtMs > 0 ? new Date(expiresAtMs) : null,
      lifetimeDays > 0 ? lifetimeDays : defaultListingLifetimeDays,
    );
  }

  /**
   * The days a listing published at `time` stays active: the default on the free plan, on a plan
   * without an end or one that has ended by then; otherwise the granted days within the plan's bounds.
   */
  listingLifetimeDaysAt(time: Date): number {
    if (this.planTier === 'free' || this.planExpiresAt === null) return defaultListingLifetimeDays;
    if (this.planExpiresAt.getTime() <= time.getTime()) return defaultListingLifetimeDays;
    const maximum = this.planTier === 'gold' ? 60 : 30;
    return Math.min(maximum, Math.max(defaultListingLifetimeDays, this.listingLifetimeDays));
  }

  /** The plan, in the callable's answer shape. */
  toMap(): Record<string, unknown> {
    return {
      userId: this.userId,
      planTier: this.planTier,
      planExpiresAtMs: this.planExpiresAt === null ? null : this.planExpiresAt.getTime(),
      benefits: { listingLifetimeDays: this.listingLifetimeDays },
    };
  }

  copyWith(patch: {
    readonly userId?: string;
    readonly planTier?: MembershipPlan;
    readonly planExpiresAt?: Date | null;
    readonly listingLifetimeDays?: number;
  }): EntitlementAccount {
    return new EntitlementAccount(
      patch.userId ?? this.userId,
      patch.planTier ?? this.planTier,
      patch.planExpiresAt === undefined ? this.planExpiresAt : patch.planExpiresAt,
      patch.listingLifetimeDays ?? this.listingLifetimeDays,
    );
  }
}

/** One answer of `getEntitlementAccount`. */
export class EntitlementSnapshot {
  constructor(readonly account: EntitlementAccount) {
    Object.freeze(this);
  }

  /** Parses the callable's answer; anything that is not a map gives a free account. */
  static fromMap(data: unknown): EntitlementSnapshot {
    return new EntitlementSnapshot(EntitlementAccount.fromMap(readMap(readMap(data).account)));
  }

  toMap(): Record<string, unknown> {
    return { account: this.account.toMap() };
  }

  copyWith(patch: { readonly account?: EntitlementAccount }): EntitlementSnapshot {
    return new EntitlementSnapshot(patch.account ?? this.account);
  }
}
