import { buildSetting } from './build-settings';

/** Options of the read-only connection to the public marketplace's backend, from the build settings. */
export interface PublicMarketplaceReadOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** The local backend that stands in for that project; none when empty. */
  readonly localBackendUrl: string;
}

export class PublicMarketplaceReadConfig {
  static optionsFor(): PublicMarketplaceReadOptions {
    return {
      apiKey: buildSetting('TAVELKO_PUBLIC_MARKETPLACE_API_KEY').trim(),
      appId: buildSetting('TAVELKO_PUBLIC_MARKETPLACE_APP_ID').trim(),
      messagingSenderId: buildSetting('TAVELKO_PUBLIC_MARKETPLACE_MESSAGING_SENDER_ID').trim(),
      projectId: buildSetting('TAVELKO_PUBLIC_MARKETPLACE_PROJECT_ID').trim(),
      storageBucket: buildSetting('TAVELKO_PUBLIC_MARKETPLACE_STORAGE_BUCKET').trim(),
      localBackendUrl: buildSetting('TAVELKO_PUBLIC_MARKETPLACE_BACKEND_URL').trim(),
    };
  }
}
