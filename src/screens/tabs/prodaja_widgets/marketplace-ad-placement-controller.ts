import { AppEnvironmentConfig } from '../../../config/app-environment-config';
import { MarketplaceAdConfig } from '../../../models/marketplace-ad-config';
import { appNow } from '../../../platform/app-now';
import type { ScrollPosition } from '../../../platform/ui/scroll-controller';
import { ValueNotifier } from '../../../platform/ui/value-notifier';
import type { AppThemeState } from '../../../services/app-theme-state';

/** Where the host finds the configuration: the kept one at once, else one shared load. */
export interface MarketplaceAdConfigSource {
  readonly loaded: MarketplaceAdConfig | undefined;
  load(): Promise<MarketplaceAdConfig>;
}

/** Whose plan decides: the theme controller's state, which follows the signed-in user's plan. */
export interface MarketplaceAdAccessSource {
  readonly value: AppThemeState;
  subscribe(listener: (state: AppThemeState) => void): () => void;
}

export interface MarketplaceAdPlacementOptions {
  readonly repository: MarketplaceAdConfigSource;
  readonly access: MarketplaceAdAccessSource;
  /** The current time in milliseconds; the platform clock when absent. */
  readonly now?: () => number;
  /** Runs work after the first frame; the returned function cancels it. */
  readonly afterFirstFrame: (callback: () => void) => () => void;
  readonly advertisingEnabled?: () => boolean;
}

// An ad inserted above the fold of a scrolled list would push what the person is reading down.
const safeInsertOffset = 24;

/**
 * Decides whether one lane's list may show inline ads and after how many listings: only with the
 * build's advertising switch, never while a signed-in user's plan is loading nor for an active
 * paid membership, and a configuration that arrives while the list is scrolled away waits until
 * the list is back near its top.
 */
export class MarketplaceAdPlacementController {
  /** Changes whenever the counts may have changed, so the view rebuilds. */
  readonly revision = new ValueNotifier(0);
  private readonly repository: MarketplaceAdConfigSource;
  private readonly access: MarketplaceAdAccessSource;
  private readonly now: () => number;
  private readonly afterFirstFrame: (callback: () => void) => () => void;
  private readonly advertisingEnabled: () => boolean;
  private scroll: ScrollPosition | undefined;
  private stopScroll: (() => void) | undefined;
  private stopAccess: (() => void) | undefined;
  private cancelFrame: (() => void) | undefined;
  private applied: MarketplaceAdConfig | undefined;
  private pending: MarketplaceAdConfig | undefined;
  private loading = false;
  private disposed = false;

  constructor(options: MarketplaceAdPlacementOptions) {
    this.repository = options.repository;
    this.access = options.access;
    this.now = options.now ?? (() => appNow().getTime());
    this.afterFirstFrame = options.afterFirstFrame;
    this.advertisingEnabled = options.advertisingEnabled ?? (() => AppEnvironmentConfig.advertisingEnabled);
    // A configuration read earlier in the process shows in the first build, without waiting.
    if (this.eligible) this.applied = this.repository.loaded;
  }

  get repositoryIs(): MarketplaceAdConfigSource {
    return this.repository;
  }

  get accessIs(): MarketplaceAdAccessSource {
    return this.access;
  }

  /** Starts listening; a configuration kept already is applied at once, else one loads after the first frame. */
  start(scroll: ScrollPosition): void {
    this.disposed = false;
    this.setScroll(scroll);
    this.stopAccess?.();
    this.stopAccess = this.access.subscribe(() => this.handleAccessChanged());
    if (this.eligible && this.applied === undefined) {
      this.cancelFrame = this.afterFirstFrame(() => {
        this.cancelFrame = undefined;
        void this.load();
      });
    }
  }

  /** The parent handed a new scroll controller. */
  setScroll(scroll: ScrollPosition): void {
    if (scroll === this.scroll) return;
    this.stopScroll?.();
    this.scroll = scroll;
    this.stopScroll = scroll.addListener(() => this.handleScroll());
  }

  /** Stops listening; `start` may listen again (a view mounted twice). */
  dispose(): void {
    this.disposed = true;
    this.stopScroll?.();
    this.stopAccess?.();
    this.cancelFrame?.();
    this.scroll = undefined;
    this.stopScroll = undefined;
    this.stopAccess = undefined;
    this.cancelFrame = undefined;
  }

  /** The listing counts after which an ad goes in a list of `listingCount` listings. */
  insertionCounts(listingCount: number): readonly number[] {
    if (!this.eligible) return noCounts;
    return (this.applied ?? MarketplaceAdConfig.disabled).insertionAfterCounts(listingCount);
  }

  get eligible(): boolean {
    if (!this.advertisingEnabled()) return false;
    const state = this.access.value;
    if (state.userId !== '' && state.loadingAccess) return false;
    return !state.membershipActiveAt(this.now());
  }

  private get safeToInsert(): boolean {
    const scroll = this.scroll;
    return scroll === undefined || !scroll.hasClients || scroll.offset <= safeInsertOffset;
  }

  private async load(): Promise<void> {
    if (this.loading || !this.eligible) return;
    this.loading = true;
    const config = await this.repository.load();
    this.loading = false;
    if (this.disposed || !this.eligible) return;
    if (this.safeToInsert) {
      this.pending = undefined;
      this.apply(config);
    } else {
      this.pending = config;
    }
  }

  private handleScroll(): void {
    const pending = this.pending;
    if (pending === undefined || !this.eligible || !this.safeToInsert) return;
    this.pending = undefined;
    this.apply(pending);
  }

  private handleAccessChanged(): void {
    if (this.eligible) {
      void this.load();
      return;
    }
    if (this.applied === undefined && this.pending === undefined) return;
    this.applied = undefined;
    this.pending = undefined;
    this.bump();
  }

  private apply(config: MarketplaceAdConfig): void {
    this.applied = config;
    this.bump();
  }

  private bump(): void {
    this.revision.value = this.revision.value + 1;
  }
}

const noCounts: readonly number[] = Object.freeze([]);
