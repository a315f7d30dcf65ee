import { disableNetwork, enableNetwork, type Firestore as SdkFirestore } from 'firebase/firestore';
import type { ConnectionState, Unsubscribe } from '../document-core/protocol';

/** What the connection state reads of the page; a test passes a stand-in. */
export interface NetworkStatusScope {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The SDK does not say whether its streams are connected, so the hosted connection counts as up
 * while the browser is online; the SDK itself retries in the background. A retry restarts its
 * network, which drops the back-off of its streams.
 */
export class FirebaseConnectionState implements ConnectionState {
  constructor(
    private readonly db: SdkFirestore,
    private readonly scope: NetworkStatusScope = globalThis,
  ) {}

  get online(): boolean {
    return this.scope.navigator?.onLine ?? true;
  }

  subscribe(listener: (online: boolean) => void): Unsubscribe {
    const onOnline = (): void => listener(true);
    const onOffline = (): void => listener(false);
    this.scope.addEventListener?.('online', onOnline);
    this.scope.addEventListener?.('offline', onOffline);
    return () => {
      this.scope.removeEventListener?.('online', onOnline);
      this.scope.removeEventListener?.('offline', onOffline);
    };
  }

  retryNow(): void {
    if (!this.online) return;
    void disableNetwork(this.db)
      .then(() => enableNetwork(this.db))
      .catch(() => undefined);
  }
}
