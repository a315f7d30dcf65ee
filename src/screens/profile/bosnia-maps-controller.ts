import type { PublicAtlasConfig } from '../../config/public-atlas-config';
import {
  PublicAtlasNavigationAction,
  PublicAtlasNavigationPolicy,
} from '../../config/public-atlas-navigation-policy';
import type { AtlasNavigationDecision } from '../../platform/ui/atlas-view';
import { ValueNotifier } from '../../platform/ui/value-notifier';

export type BosniaMapMode = 'geography' | 'atlas';

/** The atlas configuration as far as it is known: not asked for, being read, failed or read. */
export type AtlasConfigLoad =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly config: PublicAtlasConfig };

export interface BosniaMapsState {
  readonly mode: BosniaMapMode;
  readonly atlasLoad: AtlasConfigLoad;
  /** The address the atlas view was made with, once; null before and after a retry. */
  readonly atlasAddress: string | null;
  /** Raised by each retry, so the page makes a new atlas view. */
  readonly atlasViewCount: number;
}

export interface AtlasConfigSource {
  load(): Promise<PublicAtlasConfig>;
}

/**
 * The map page: the geographic map at once, the atlas configuration read only when the atlas is
 * first chosen, and one atlas view made from the first enabled configuration.
 */
export class BosniaMapsController {
  readonly state = new ValueNotifier<BosniaMapsState>({
    mode: 'geography',
    atlasLoad: { kind: 'none' },
    atlasAddress: null,
    atlasViewCount: 0,
  });
  private disposed = false;
  private loadCount = 0;

  constructor(private readonly configs: AtlasConfigSource) {}

  select(mode: BosniaMapMode): void {
    const current = this.state.value;
    const startLoad = mode === 'atlas' && current.atlasLoad.kind === 'none';
    if (mode === current.mode && !startLoad) return;
    this.patch({ mode });
    if (startLoad) this.startLoad();
  }

  /** After a failed read: forget the atlas view and read the configuration again. */
  retryAtlas(): void {
    const current = this.state.value;
    this.patch({ atlasAddress: null, atlasViewCount: current.atlasViewCount + 1 });
    this.startLoad();
  }

  dispose(): void {
    this.disposed = true;
  }

  private startLoad(): void {
    const token = ++this.loadCount;
    this.patch({ atlasLoad: { kind: 'loading' } });
    this.configs.load().then(
      (config) => {
        if (token !== this.loadCount) return;
        const address = this.state.value.atlasAddress ?? (config.enabled ? config.publicUri : null);
        this.patch({ atlasLoad: { kind: 'loaded', config }, atlasAddress: address });
      },
      () => {
        if (token === this.loadCount) this.patch({ atlasLoad: { kind: 'failed' } });
      },
    );
  }

  private patch(patch: Partial<BosniaMapsState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }
}

export interface AtlasWebViewState {
  /** Whole percent; 0 until the first report. */
  readonly progress: number;
  readonly failed: boolean;
  /** Raised by "Učitaj ponovo" to load the atlas address again. */
  readonly loadCount: number;
}

/** The atlas view's loading state and its link policy. */
export class AtlasWebViewController {
  readonly state = new ValueNotifier<AtlasWebViewState>({ progress: 0, failed: false, loadCount: 0 });
  private disposed = false;

  constructor(private readonly openExternally: (address: string) => Promise<unknown>) {}

  /** Inside the atlas site the view navigates; mail, phone and other https links leave the app. */
  handleNavigation = (address: string | null): AtlasNavigationDecision => {
    const action = PublicAtlasNavigationPolicy.classify(address);
    if (action === PublicAtlasNavigationAction.allowInside) return 'navigate';
    if (action === PublicAtlasNavigationAction.openExternally && address !== null) {
      // An address no application takes is simply not opened.
      void this.openExternally(address.trim()).catch(() => undefined);
    }
    return 'prevent';
  };

  pageStarted = (): void => {
    this.patch({ failed: false });
  };

  progress = (percent: number): void => {
    this.patch({ progress: Math.max(0, Math.min(100, Math.round(percent))) });
  };

  mainFrameError = (): void => {
    this.patch({ failed: true });
  };

  reload = (): void => {
    const current = this.state.value;
    this.patch({ failed: false, progress: 0, loadCount: current.loadCount + 1 });
  };

  dispose(): void {
    this.disposed = true;
  }

  private patch(patch: Partial<AtlasWebViewState>): void {
    if (!this.disposed) this.state.value = { ...this.state.value, ...patch };
  }
}
