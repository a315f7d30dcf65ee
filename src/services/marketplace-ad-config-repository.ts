import { MarketplaceAdConfig } from '../models/marketplace-ad-config';
import { doc, getDoc } from '../platform/backend/firestore';
import { getPlatform } from '../platform/platform';

/** The data of the advertising document, or null when it does not exist. */
export type MarketplaceAdConfigLoader = () => Promise<Readonly<Record<string, unknown>> | null>;

export const marketplaceAdConfigPath = 'public_app_config/advertising_v1';

async function readAdvertisingDocument(): Promise<Readonly<Record<string, unknown>> | null> {
  const snapshot = await getDoc(doc(getPlatform().backend.firestore, marketplaceAdConfigPath));
  return snapshot.exists() ? snapshot.data() : null;
}

/**
 * Reads the inline ad configuration once per process and keeps the first result, the disabled
 * configuration after a failed read included, until the app restarts. Public data: nothing to clear
 * at logout.
 */
export class MarketplaceAdConfigRepository {
  private static shared: MarketplaceAdConfigRepository | undefined;

  static get instance(): MarketplaceAdConfigRepository {
    MarketplaceAdConfigRepository.shared ??= new MarketplaceAdConfigRepository();
    return MarketplaceAdConfigRepository.shared;
  }

  private readonly loader: MarketplaceAdConfigLoader;
  private loadedConfig: MarketplaceAdConfig | undefined;
  private inFlight: Promise<MarketplaceAdConfig> | undefined;

  constructor(options: { readonly loader?: MarketplaceAdConfigLoader } = {}) {
    this.loader = options.loader ?? readAdvertisingDocument;
  }

  /** The kept configuration, so a view can use it in its first paint; undefined until loaded. */
  get loaded(): MarketplaceAdConfig | undefined {
    return this.loadedConfig;
  }

  /** Never fails; concurrent callers share one read. */
  load(): Promise<MarketplaceAdConfig> {
    if (this.loadedConfig !== undefined) return Promise.resolve(this.loadedConfig);
    this.inFlight ??= this.read().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async read(): Promise<MarketplaceAdConfig> {
    let config: MarketplaceAdConfig;
    try {
      config = MarketplaceAdConfig.fromDocument(await this.loader());
    } catch {
      config = MarketplaceAdConfig.disabled;
    }
    this.loadedConfig = config;
    return config;
  }
}
