import type { ConnectionState } from '../platform/backend/firestore';
import type { Clock } from '../platform/clock';
import { ValueNotifier } from '../platform/ui/value-notifier';

/** A drop shorter than this (a socket reopening, a tab waking up) shows nothing. */
export const connectionBannerGraceMs = 3_000;

/**
 * Watches the document channel and says when the connection banner belongs on screen: once the
 * channel has been down for the grace period, until it is back.
 */
export class DocumentConnectionMonitor {
  readonly showsBanner = new ValueNotifier(false);
  private cancelGrace: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly connection: ConnectionState,
    private readonly clock: Clock,
    private readonly graceMs = connectionBannerGraceMs,
    /** True while the browser itself says it has no network: then no grace is waited. */
    private readonly browserOffline: () => boolean = () => globalThis.navigator?.onLine === false,
  ) {}

  start(): void {
    if (this.stopWatching !== null) return;
    this.stopWatching = this.connection.subscribe((online) => this.changed(online));
    this.changed(this.connection.online);
  }

  /** "Pokušaj ponovo": the channel tries to reconnect now instead of after its waiting delay. */
  retry(): void {
    this.connection.retryNow();
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.cancelTimer();
  }

  private changed(online: boolean): void {
    if (online) {
      this.cancelTimer();
      this.showsBanner.value = false;
      return;
    }
    if (this.showsBanner.value) return;
    // The grace is for the channel's short drops; a browser that is offline will not be back soon.
    if (this.browserOffline()) {
      this.cancelTimer();
      this.showsBanner.value = true;
      return;
    }
    if (this.cancelGrace !== null) return;
    this.cancelGrace = this.clock.setTimeout(() => {
      this.cancelGrace = null;
      this.showsBanner.value = true;
    }, this.graceMs);
  }

  private cancelTimer(): void {
    this.cancelGrace?.();
    this.cancelGrace = null;
  }
}

/**
 * Calls `onReturn` each time the document channel comes back after being down; not for the state
 * it is in when the watch starts. The returned function stops the watch.
 */
export function watchDocumentChannelReturns(connection: ConnectionState, onReturn: () => void): () => void {
  let online = connection.online;
  return connection.subscribe((now) => {
    const returned = now && !online;
    online = now;
    if (returned) onReturn();
  });
}
