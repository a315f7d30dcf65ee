import type { Timestamp } from './document-core/values';

/**
 * The backend's clock as this device last saw it: the newest server time that arrived with an
 * answer (read, commit or live event), moved on by the local time elapsed since. Times written
 * for the backend to check (a listing's expiry) come from it, so a device whose own clock is
 * wrong still writes what the server accepts. Before any answer it falls back to the device time.
 */
export class ServerClock {
  private observed: { readonly serverMillis: number; readonly localMillis: number } | null = null;

  /** `localNow` should only move forward with real time; it measures the time since an answer. */
  constructor(private readonly localNow: () => number = () => Date.now()) {}

  /** Records a server time that has just arrived; an older one than the newest seen is ignored. */
  observe(serverTime: Timestamp): void {
    const serverMillis = serverTime.toMillis();
    const localMillis = this.localNow();
    if (this.observed !== null && serverMillis <= this.estimate(localMillis)) return;
    this.observed = { serverMillis, localMillis };
  }

  /** Whether any server time has been seen yet. */
  get hasObservation(): boolean {
    return this.observed !== null;
  }

  /** The estimated server time now, in milliseconds since the epoch, or `fallback` before any answer. */
  now(fallback: number): number {
    return this.observed === null ? fallback : this.estimate(this.localNow());
  }

  private estimate(localMillis: number): number {
    if (this.observed === null) return localMillis;
    return this.observed.serverMillis + Math.max(0, localMillis - this.observed.localMillis);
  }
}
