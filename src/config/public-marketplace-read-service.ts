import { LocalDocumentClient, type DocumentDatabaseAdapter } from '../platform/backend/firestore';
import { WebSocketDocumentTransport } from '../platform/backend/websocket-document-transport';
import { AppEnvironmentConfig } from './app-environment-config';
import { AppEnvironmentError } from './app-environment-error';
import {
  PublicMarketplaceReadConfig,
  type PublicMarketplaceReadOptions,
} from './public-marketplace-read-config';
import { ReadOnlyFirestore } from './read-only-firestore';

/** The name the secondary connection is kept under, beside the app's default one. */
export const publicMarketplaceConnectionName = 'tavelko-public-marketplace-read';

/** Opens (or finds) the named secondary connection's documents. */
export type ReadConnectionOpener = (
  name: string,
  options: PublicMarketplaceReadOptions,
) => DocumentDatabaseAdapter;

export interface PublicMarketplaceReadServiceOptions {
  readonly isLab?: () => boolean;
  readonly open?: ReadConnectionOpener;
  readonly options?: () => PublicMarketplaceReadOptions;
}

/**
 * Lab builds' read-only window on the public marketplace, so test builds can show real listings
 * beside their own test data. One start per process; a failed start stays failed.
 */
export class PublicMarketplaceReadService {
  private static shared: PublicMarketplaceReadService | undefined;

  static get instance(): PublicMarketplaceReadService {
    PublicMarketplaceReadService.shared ??= new PublicMarketplaceReadService();
    return PublicMarketplaceReadService.shared;
  }

  private readonly isLab: () => boolean;
  private readonly open: ReadConnectionOpener;
  private readonly options: () => PublicMarketplaceReadOptions;
  private started: Promise<ReadOnlyFirestore> | undefined;

  constructor(options: PublicMarketplaceReadServiceOptions = {}) {
    this.isLab = options.isLab ?? (() => AppEnvironmentConfig.isLab);
    this.open = options.open ?? openLocalReadConnection;
    this.options = options.options ?? (() => PublicMarketplaceReadConfig.optionsFor());
  }

  firestore(): Promise<ReadOnlyFirestore> {
    try {
      if (!this.isLab()) {
        throw new AppEnvironmentError('The public marketplace window is available only in LAB.');
      }
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.started ??= Promise.resolve().then(() => {
      const options = this.options();
      // Without its own address the window would read the app's own backend, and every merged
      // feed would show each listing twice.
      if (options.localBackendUrl === '' && options.projectId === '') {
        throw new AppEnvironmentError('No public marketplace is configured for this build.');
      }
      return new ReadOnlyFirestore(this.open(publicMarketplaceConnectionName, options));
    });
    return this.started;
  }
}

const openConnections = new Map<string, DocumentDatabaseAdapter>();

/**
 * The local backend standing in for the public project: documents only, read as a guest, so the
 * window never carries the app's own sign-in to another backend.
 */
function openLocalReadConnection(
  name: string,
  options: PublicMarketplaceReadOptions,
): DocumentDatabaseAdapter {
  const existing = openConnections.get(name);
  if (existing !== undefined) return existing;
  const baseUrl = options.localBackendUrl;
  const adapter = new LocalDocumentClient(
    new WebSocketDocumentTransport({ baseUrl, tokenProvider: () => Promise.resolve(null) }),
  );
  openConnections.set(name, adapter);
  return adapter;
}
