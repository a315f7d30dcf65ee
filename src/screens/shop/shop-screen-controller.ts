import type { EntitlementSnapshot } from '../../models/entitlement-snapshot';
import type { ShopCatalog } from '../../models/shop-catalog';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import { ShopSection } from './shop-sections';

/** The shop's reads; the app passes the catalogue and entitlement repositories. */
export interface ShopDataSource {
  cachedCatalog(): ShopCatalog | null;
  cachedSnapshot(userId: string): EntitlementSnapshot | null;
  loadCatalog(forceRefresh: boolean): Promise<ShopCatalog>;
  loadSnapshot(userId: string, forceRefresh: boolean): Promise<EntitlementSnapshot>;
}

export interface ShopState {
  readonly catalog: ShopCatalog | null;
  readonly snapshot: EntitlementSnapshot | null;
  readonly failure: unknown;
  readonly loading: boolean;
  readonly section: ShopSection;
}

/**
 * The shop page's data: the catalogue and the user's account, loaded together and stored only
 * when both arrive, so a failed refresh leaves the shown page as it was.
 */
export class ShopScreenController {
  readonly state: ValueNotifier<ShopState>;
  private open = true;

  constructor(
    private readonly userId: string,
    private readonly data: ShopDataSource,
  ) {
    this.state = new ValueNotifier<ShopState>({
      catalog: data.cachedCatalog(),
      snapshot: data.cachedSnapshot(userId),
      failure: null,
      loading: true,
      section: ShopSection.membership,
    });
  }

  start(): Promise<void> {
    return this.load(false);
  }

  async load(refresh: boolean): Promise<void> {
    if (!this.open) return;
    const { catalog, snapshot } = this.state.value;
    this.update({ failure: null, ...(catalog === null || snapshot === null ? { loading: true } : {}) });
    try {
      const [loadedCatalog, loadedSnapshot] = await Promise.all([
        this.data.loadCatalog(refresh),
        this.data.loadSnapshot(this.userId, refresh),
      ]);
      if (this.open) this.update({ catalog: loadedCatalog, snapshot: loadedSnapshot });
    } catch (error) {
      if (this.open) this.update({ failure: error ?? new Error('Shop nije dostupan.') });
    } finally {
      if (this.open) this.update({ loading: false });
    }
  }

  /** Both are shown once both are known, even after a failed refresh. */
  get hasContent(): boolean {
    const { catalog, snapshot } = this.state.value;
    return catalog !== null && snapshot !== null;
  }

  selectSection(section: ShopSection): void {
    this.update({ section });
  }

  close(): void {
    this.open = false;
  }

  private update(patch: Partial<ShopState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
