/*
 * Reports clicks on sponsored notices through an event call that can be replaced, as can the log.
 * A click passes from the trimmed id to the call, and a rejection is turned into a log line so
 * that the returned promise still resolves.
 */
import { placementDebugLog } from './premium-fairness-debug-log';
import { defaultSponsoredOglasEventCall, type SponsoredOglasEventCall } from './sponsored-oglas-event-call';

export interface PlacementMetricsOptions {
  readonly call?: SponsoredOglasEventCall;
  readonly log?: (message: string) => void;
}

/** Clicks on sponsored notices; every click counts, so nothing is de-duplicated. */
export class SponsoredOglasMetricsService {
  private static shared: SponsoredOglasMetricsService | undefined;

  static get instance(): SponsoredOglasMetricsService {
    SponsoredOglasMetricsService.shared ??= new SponsoredOglasMetricsService();
    return SponsoredOglasMetricsService.shared;
  }

  private readonly call: SponsoredOglasEventCall;
  private readonly log: (message: string) => void;

  constructor(options: PlacementMetricsOptions = {}) {
    this.call = options.call ?? defaultSponsoredOglasEventCall;
    this.log = options.log ?? placementDebugLog;
  }

  /** Never fails; callers do not wait for it. */
  async click(listingId: string): Promise<void> {
    // Trimmed before the check and the call, so "s1 " is counted under "s1" and blanks send
    // nothing.
    const id = listingId.trim();
    if (id === '') return;
    try {
      await this.call({ listingId: id, eventType: 'click' });
    } catch (error) {
      // Swallowed here because a caller that does not wait would otherwise leave an unhandled
      // rejection.
      this.log(`[SponsoredOglasMetrics] click failed: ${String(error)}`);
    }
  }
}
