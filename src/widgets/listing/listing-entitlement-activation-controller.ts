import { UserFacingException } from '../../core/errors/user-facing-exception';
import type { EntitlementProduct, EntitlementSnapshot } from '../../models/entitlement-snapshot';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { EntitlementRepository } from '../../services/entitlement-repository';

/** What the activation sheet reads of the repository. */
export type ListingEntitlementSource = Pick<
  EntitlementRepository,
  'cached' | 'load' | 'activateListing' | 'newOperationId'
>;

export interface ListingEntitlementActivationState {
  readonly snapshot: EntitlementSnapshot | null;
  /** The last load's failure, or the not-signed-in error; it hides an older snapshot. */
  readonly error: unknown;
  /** The product being activated; empty when none. */
  readonly activatingProductId: string;
}

/** One benefit the sheet offers for this listing, with what the account holds of it here. */
export interface ListingEntitlementOffer {
  readonly product: EntitlementProduct;
  readonly balance: number;
  /** The balance allows it and no activation is running. */
  readonly enabled: boolean;
}

/** How an activation ended, for the view: `closed` closes the sheet with true. */
export type ListingEntitlementActivationOutcome =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'activated'; readonly sponsoredNotice: boolean }
  | { readonly kind: 'failed' }
  | { readonly kind: 'dropped' };

/**
 * The operation ids of activations whose answer did not arrive, by user, listing and product. They
 * outlive one sheet, so a retry after reopening it still names the earlier attempt; only ids are kept.
 */
const unansweredActivations = new Map<string, string>();

export const sponsoredNoticeKind = 'sponsored_oglas';
const permanentSlotKind = 'permanent_premium_slot';

/** Whether the listing is a notice: only the comparison with "oglas" matters. */
export function isNoticeListingType(listingType: string): boolean {
  return listingType.trim().toLowerCase() === 'oglas';
}

/** What the account holds of the product for this listing; a listing in a permanent slot holds one. */
export function listingEntitlementBalance(
  snapshot: EntitlementSnapshot,
  product: EntitlementProduct,
  listingId: string,
): number {
  const account = snapshot.account;
  if (product.kind === permanentSlotKind) {
    return account.permanentPremiumListingIds.has(listingId.trim()) ? 1 : account.freePermanentPremiumSlots;
  }
  return account.balance(product.id);
}

/** The catalogue's products that apply to this listing, in catalogue order. */
export function offeredListingProducts(
  snapshot: EntitlementSnapshot,
  listingType: string,
): readonly EntitlementProduct[] {
  const notice = isNoticeListingType(listingType);
  return snapshot.catalog.filter(
    (product) => product.canActivateOnListing && (product.kind !== sponsoredNoticeKind || notice),
  );
}

/**
 * The benefit activation sheet's state: it shows the cached account at once and loads once; only
 * one activation runs at a time. A retry of a product after a failed answer sends the earlier
 * attempt's operation id, so an answer lost on the way cannot spend a second item.
 */
export class ListingEntitlementActivationController {
  readonly state: ValueNotifier<ListingEntitlementActivationState>;
  private shown = true;
  private started = false;

  constructor(
    private readonly listingId: string,
    private readonly listingType: string,
    private readonly userId: () => string,
    private readonly source: ListingEntitlementSource,
    private readonly operationIds: Map<string, string> = unansweredActivations,
  ) {
    const uid = userId().trim();
    this.state = new ValueNotifier<ListingEntitlementActivationState>({
      snapshot: uid === '' ? null : source.cached(uid),
      error: null,
      activatingProductId: '',
    });
  }

  /** The one load the sheet starts with; a repeated start (a view mounted twice) loads nothing more. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.load();
  }

  async load(force = false): Promise<void> {
    const uid = this.userId().trim();
    if (uid === '') {
      this.patch({ error: new UserFacingException('Korisnik nije prijavljen.') });
      return;
    }
    this.patch({ error: null });
    try {
      const snapshot = await this.source.load(uid, { forceRefresh: force });
      if (this.shown) this.patch({ snapshot });
    } catch (error) {
      if (this.shown) this.patch({ error });
    }
  }

  get showsNotice(): boolean {
    return isNoticeListingType(this.listingType);
  }

  offers(): readonly ListingEntitlementOffer[] {
    const { snapshot, activatingProductId } = this.state.value;
    if (snapshot === null) return [];
    return offeredListingProducts(snapshot, this.listingType).map((product) => {
      const balance = listingEntitlementBalance(snapshot, product, this.listingId);
      return { product, balance, enabled: balance >= 1 && activatingProductId === '' };
    });
  }

  async activate(product: EntitlementProduct): Promise<ListingEntitlementActivationOutcome> {
    const { snapshot, activatingProductId } = this.state.value;
    if (activatingProductId !== '' || snapshot === null) return { kind: 'ignored' };
    if (listingEntitlementBalance(snapshot, product, this.listingId) < 1) return { kind: 'ignored' };
    const uid = this.userId().trim();
    const key = [uid, this.listingId.trim(), product.id].join('\u0000');
    const operationId = this.operationIds.get(key) ?? this.source.newOperationId('listing');
    this.operationIds.set(key, operationId);
    this.patch({ activatingProductId: product.id });
    try {
      const next = await this.source.activateListing(this.listingId, product.id, uid, {
        operationId,
      });
      this.operationIds.delete(key);
      if (!this.shown) return { kind: 'dropped' };
      this.patch({ snapshot: next, activatingProductId: '' });
      return { kind: 'activated', sponsoredNotice: product.kind === sponsoredNoticeKind };
    } catch {
      if (!this.shown) return { kind: 'dropped' };
      this.patch({ activatingProductId: '' });
      return { kind: 'failed' };
    }
  }

  /** The sheet is gone: answers still arriving change nothing. */
  close(): void {
    this.shown = false;
  }

  private patch(change: Partial<ListingEntitlementActivationState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}
