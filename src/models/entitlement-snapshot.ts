import { readMap, type FieldMap } from './document-field-readers';
import {
  replyCount,
  replyCountMap,
  replyFlag,
  replyMapList,
  replySignedInteger,
  replyText,
  replyTextSet,
  replyTime,
} from './entitlement-field-readers';
import { MembershipPlan, membershipPlanFromValue } from './membership-plan';

/** The lifetime of a new listing when the plan grants nothing longer. */
export const defaultListingLifetimeDays = 10;

/** The product kinds an owner can apply to one of their listings. */
const listingActivatableKinds: ReadonlySet<string> = new Set([
  'premium_listing',
  'listing_refresh',
  'high_visibility',
  'permanent_premium_slot',
  'sponsored_oglas',
]);

/** What the plan grants beyond items. */
export class EntitlementBenefits {
  constructor(
    /** Unbounded here: `EntitlementAccount.listingLifetimeDaysAt` applies the plan's bounds. */
    readonly listingLifetimeDays: number = defaultListingLifetimeDays,
  ) {
    Object.freeze(this);
  }

  static fromMap(data: unknown): EntitlementBenefits {
    return new EntitlementBenefits(replyCount(readMap(data).listingLifetimeDays, defaultListingLifetimeDays));
  }

  toMap(): Record<string, unknown> {
    return { listingLifetimeDays: this.listingLifetimeDays };
  }
}

export interface EntitlementAccountFields {
  readonly plan?: MembershipPlan;
  readonly planExpiresAt?: Date | null;
  readonly inventory?: Readonly<Record<string, number>>;
  readonly accountBoundInventory?: Readonly<Record<string, number>>;
  readonly permanentPremiumSlots?: number;
  readonly permanentPremiumListingIds?: ReadonlySet<string>;
  readonly cosmeticFrameIds?: ReadonlySet<string>;
  readonly accountBoundCosmeticFrameIds?: ReadonlySet<string>;
  readonly benefits?: EntitlementBenefits;
}

const noItems: Readonly<Record<string, number>> = Object.freeze({});
const noTexts: ReadonlySet<string> = Object.freeze(new Set<string>());

function countOf(counts: Readonly<Record<string, number>>, key: string): number {
  return Object.hasOwn(counts, key) ? (counts[key] ?? 0) : 0;
}

/** What the backend grants a user: plan, owned items, permanent slots and frames. */
export class EntitlementAccount {
  readonly plan: MembershipPlan;
  readonly planExpiresAt: Date | null;
  readonly inventory: Readonly<Record<string, number>>;
  /** Items of the same products that are bound to the account and cannot be given away. */
  readonly accountBoundInventory: Readonly<Record<string, number>>;
  readonly permanentPremiumSlots: number;
  /** The listings that occupy a permanent slot. */
  readonly permanentPremiumListingIds: ReadonlySet<string>;
  readonly cosmeticFrameIds: ReadonlySet<string>;
  readonly accountBoundCosmeticFrameIds: ReadonlySet<string>;
  readonly benefits: EntitlementBenefits;

  constructor(fields: EntitlementAccountFields = {}) {
    this.plan = fields.plan ?? MembershipPlan.free;
    this.planExpiresAt = fields.planExpiresAt ?? null;
    this.inventory = Object.freeze({ ...(fields.inventory ?? noItems) });
    this.accountBoundInventory = Object.freeze({ ...(fields.accountBoundInventory ?? noItems) });
    this.permanentPremiumSlots = fields.permanentPremiumSlots ?? 0;
    this.permanentPremiumListingIds = fields.permanentPremiumListingIds ?? noTexts;
    this.cosmeticFrameIds = fields.cosmeticFrameIds ?? noTexts;
    this.accountBoundCosmeticFrameIds = fields.accountBoundCosmeticFrameIds ?? noTexts;
    this.benefits = fields.benefits ?? new EntitlementBenefits();
    Object.freeze(this);
  }

  static readonly empty = new EntitlementAccount();

  static fromMap(data: unknown): EntitlementAccount {
    const map = readMap(data);
    return new EntitlementAccount({
      plan: membershipPlanFromValue(replyText(map.planTier)),
      planExpiresAt: replyTime(map.planExpiresAtMs),
      inventory: replyCountMap(map.inventory),
      accountBoundInventory: replyCountMap(map.accountBoundInventory),
      permanentPremiumSlots: replyCount(map.permanentPremiumSlots),
      permanentPremiumListingIds: replyTextSet(map.permanentPremiumListingIds),
      cosmeticFrameIds: replyTextSet(map.cosmeticFrameIds),
      accountBoundCosmeticFrameIds: replyTextSet(map.accountBoundCosmeticFrameIds),
      benefits: EntitlementBenefits.fromMap(map.benefits),
    });
  }

  /** Owned items of the product, transferable and account-bound together; the id is used as passed. */
  balance(productId: string): number {
    return countOf(this.inventory, productId) + countOf(this.accountBoundInventory, productId);
  }

  get freePermanentPremiumSlots(): number {
    const free = this.permanentPremiumSlots - this.permanentPremiumListingIds.size;
    return Math.min(this.permanentPremiumSlots, Math.max(0, free));
  }

  frameIsAccountBound(frameId: string): boolean {
    return this.accountBoundCosmeticFrameIds.has(frameId);
  }

  /**
   * The days a listing created at `time` stays published: the default on the free plan and on a
   * paid plan without an expiry or one that has lapsed by then (an equal expiry counts as lapsed);
   * otherwise the granted days within the plan's bounds.
   */
  listingLifetimeDaysAt(time: Date): number {
    if (this.plan === MembershipPlan.free || this.planExpiresAt === null) return defaultListingLifetimeDays;
    if (this.planExpiresAt.getTime() <= time.getTime()) return defaultListingLifetimeDays;
    const maximum = this.plan === MembershipPlan.gold ? 60 : 30;
    return Math.min(maximum, Math.max(defaultListingLifetimeDays, this.benefits.listingLifetimeDays));
  }

  /** The account in the reply's shape. */
  toMap(): Record<string, unknown> {
    return {
      planTier: this.plan,
      planExpiresAtMs: this.planExpiresAt?.getTime() ?? 0,
      inventory: { ...this.inventory },
      accountBoundInventory: { ...this.accountBoundInventory },
      permanentPremiumSlots: this.permanentPremiumSlots,
      permanentPremiumListingIds: [...this.permanentPremiumListingIds],
      cosmeticFrameIds: [...this.cosmeticFrameIds],
      accountBoundCosmeticFrameIds: [...this.accountBoundCosmeticFrameIds],
      benefits: this.benefits.toMap(),
    };
  }

  copyWith(patch: EntitlementAccountFields): EntitlementAccount {
    return new EntitlementAccount({ ...this.fields(), ...patch });
  }

  private fields(): EntitlementAccountFields {
    return {
      plan: this.plan,
      planExpiresAt: this.planExpiresAt,
      inventory: this.inventory,
      accountBoundInventory: this.accountBoundInventory,
      permanentPremiumSlots: this.permanentPremiumSlots,
      permanentPremiumListingIds: this.permanentPremiumListingIds,
      cosmeticFrameIds: this.cosmeticFrameIds,
      accountBoundCosmeticFrameIds: this.accountBoundCosmeticFrameIds,
      benefits: this.benefits,
    };
  }
}

/** One product of the entitlement catalogue. */
export class EntitlementProduct {
  constructor(
    readonly id: string,
    /** Such as "membership", "premium_listing", "listing_refresh" or "cosmetic_frame". */
    readonly kind: string,
    readonly label: string,
    /** As sent; not read as a plan. */
    readonly planTier: string,
    readonly frameId: string,
    readonly giftable: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(data: unknown): EntitlementProduct {
    const map = readMap(data);
    return new EntitlementProduct(
      replyText(map.id),
      replyText(map.kind),
      replyText(map.label),
      replyText(map.planTier),
      replyText(map.frameId),
      replyFlag(map.giftable),
    );
  }

  get canActivateOnListing(): boolean {
    return listingActivatableKinds.has(this.kind);
  }

  toMap(): Record<string, unknown> {
    const { id, kind, label, planTier, frameId, giftable } = this;
    return { id, kind, label, planTier, frameId, giftable };
  }
}

/** One movement of an account. */
export class EntitlementLedgerEntry {
  constructor(
    readonly type: string,
    readonly productId: string,
    /** Negative for items taken away. */
    readonly delta: number,
    readonly reason: string,
    readonly createdAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(data: unknown): EntitlementLedgerEntry {
    const map = readMap(data);
    return new EntitlementLedgerEntry(
      replyText(map.type),
      replyText(map.productId),
      replySignedInteger(map.delta),
      replyText(map.reason),
      replyTime(map.createdAtMs),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      type: this.type,
      productId: this.productId,
      delta: this.delta,
      reason: this.reason,
      createdAtMs: this.createdAt?.getTime() ?? 0,
    };
  }
}

/** The answer of a gift. */
export class EntitlementGiftResult {
  constructor(readonly recipientName: string) {
    Object.freeze(this);
  }

  static fromMap(data: unknown): EntitlementGiftResult {
    return new EntitlementGiftResult(replyText(readMap(data).recipientName));
  }
}

/** One answer of `getEntitlementAccount`: the account, the product catalogue and the ledger. */
export class EntitlementSnapshot {
  readonly catalog: readonly EntitlementProduct[];
  readonly ledger: readonly EntitlementLedgerEntry[];

  constructor(
    readonly account: EntitlementAccount,
    catalog: readonly EntitlementProduct[] = [],
    ledger: readonly EntitlementLedgerEntry[] = [],
  ) {
    this.catalog = Object.freeze([...catalog]);
    this.ledger = Object.freeze([...ledger]);
    Object.freeze(this);
  }

  /** Parses the callable's answer; anything that is not a map gives a free account with nothing owned. */
  static fromMap(data: unknown): EntitlementSnapshot {
    const map: FieldMap = readMap(data);
    return new EntitlementSnapshot(
      EntitlementAccount.fromMap(map.account),
      replyMapList(map.catalog)
        .map((entry) => EntitlementProduct.fromMap(entry))
        .filter((product) => product.id !== ''),
      replyMapList(map.ledger).map((entry) => EntitlementLedgerEntry.fromMap(entry)),
    );
  }

  toMap(): Record<string, unknown> {
    return {
      account: this.account.toMap(),
      catalog: this.catalog.map((product) => product.toMap()),
      ledger: this.ledger.map((entry) => entry.toMap()),
    };
  }

  copyWith(patch: {
    readonly account?: EntitlementAccount;
    readonly catalog?: readonly EntitlementProduct[];
    readonly ledger?: readonly EntitlementLedgerEntry[];
  }): EntitlementSnapshot {
    return new EntitlementSnapshot(
      patch.account ?? this.account,
      patch.catalog ?? this.catalog,
      patch.ledger ?? this.ledger,
    );
  }
}
