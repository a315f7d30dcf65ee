/**
 * Counts events per key in fixed one-minute windows. Memory stays bounded: a window's counts are
 * dropped whole when the next one starts.
 */
export class RateLimiter {
  private windowStart = 0;
  private counts = new Map<string, number>();

  constructor(
    private readonly windowMs: number = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event for `key`; false when that makes more than `limit` in the current window. */
  take(key: string, limit: number): boolean {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.counts = new Map();
    }
    const count = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, count);
    return count <= limit;
  }
}

/** The address a request came from, for per-client limits. */
export function clientAddressOf(request: { socket: { remoteAddress?: string | undefined } }): string {
  return request.socket.remoteAddress ?? 'unknown';
}
