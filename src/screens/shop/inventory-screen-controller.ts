import { AppText } from '../../core/language/app-text';
import type { CosmeticFrameWardrobe } from '../../models/cosmetic-frame-wardrobe';
import type {
  EntitlementGiftResult,
  EntitlementProduct,
  EntitlementSnapshot,
} from '../../models/entitlement-snapshot';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { inventoryUseTarget, type OwnedInventoryItem } from './inventory-items';

/** The reads the inventory makes; the app passes the entitlement and frame repositories. */
export interface InventoryDataSource {
  cachedSnapshot(userId: string): EntitlementSnapshot | null;
  cachedWardrobe(userId: string): CosmeticFrameWardrobe | null;
  loadSnapshot(userId: string, forceRefresh: boolean): Promise<EntitlementSnapshot>;
  loadWardrobe(userId: string, forceRefresh: boolean): Promise<CosmeticFrameWardrobe>;
  markWardrobeStale(userId: string): void;
}

/** What the inventory asks of the screen around it: pages, the gift sheet and the message bar. */
export interface InventoryHost {
  /** Settles when the pushed page closes. */
  openGlobalChat(): Promise<unknown>;
  openMyListings(): Promise<unknown>;
  /** Undefined when the sheet closed without a sent gift. */
  showGiftSheet(product: EntitlementProduct, ownedCount: number): Promise<EntitlementGiftResult | undefined>;
  /** Shows a text already prepared for display. */
  showMessage(text: string): void;
}

export interface InventoryState {
  readonly snapshot: EntitlementSnapshot | null;
  readonly wardrobe: CosmeticFrameWardrobe | null;
  /** The last load's failure, while the shown data may be older. */
  readonly error: unknown;
  /** A load runs while no snapshot is shown. */
  readonly loading: boolean;
}

/**
 * "Moje pogodnosti": the entitlement snapshot and the frame wardrobe, read together. Nothing is
 * counted here: after every use or gift the page reads the account from the server again.
 */
export class InventoryScreenController {
  readonly state: ValueNotifier<InventoryState>;
  private open = true;

  constructor(
    private readonly userId: string,
    private readonly data: InventoryDataSource,
    private readonly host: InventoryHost,
  ) {
    const snapshot = data.cachedSnapshot(userId);
    this.state = new ValueNotifier<InventoryState>({
      snapshot,
      wardrobe: data.cachedWardrobe(userId),
      error: null,
      loading: snapshot === null,
    });
  }

  start(): Promise<void> {
    return this.load(false);
  }

  async load(refresh: boolean): Promise<void> {
    if (!this.open) return;
    this.update({ error: null, loading: this.state.value.snapshot === null });
    if (refresh) this.data.markWardrobeStale(this.userId);
    try {
      const [snapshot, wardrobe] = await Promise.all([
        this.data.loadSnapshot(this.userId, refresh),
        this.data.loadWardrobe(this.userId, refresh),
      ]);
      if (this.open) this.update({ snapshot, wardrobe });
    } catch (error) {
      if (this.open) this.update({ error: error ?? new Error('Pogodnosti nisu dostupne.') });
    } finally {
      if (this.open) this.update({ loading: false });
    }
  }

  async useItem(item: OwnedInventoryItem): Promise<void> {
    const target = inventoryUseTarget(item.product);
    if (target === null) return;
    await (target === 'globalChat' ? this.host.openGlobalChat() : this.host.openMyListings());
    if (this.open) await this.load(true);
  }

  /** The permanent slots lead to the owner's listings; their count changes there, not here. */
  async openPermanentSlots(): Promise<void> {
    await this.host.openMyListings();
  }

  async giftItem(item: OwnedInventoryItem): Promise<void> {
    const result = await this.host.showGiftSheet(item.product, item.giftable);
    if (result === undefined || !this.open) return;
    await this.load(true);
    if (!this.open) return;
    this.host.showMessage(
      AppText.message('Muštuluk! Poklon za {name} je poslan.', { name: result.recipientName }),
    );
  }

  async giftFrame(product: EntitlementProduct): Promise<void> {
    const result = await this.host.showGiftSheet(product, 1);
    if (result === undefined || !this.open) return;
    this.data.markWardrobeStale(this.userId);
    await this.load(true);
    if (!this.open) return;
    this.host.showMessage(
      AppText.message('Muštuluk! {product} je poslan korisniku {name}.', {
        product: AppText.display(product.label),
        name: result.recipientName,
      }),
    );
  }

  close(): void {
    this.open = false;
  }

  private update(patch: Partial<InventoryState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
