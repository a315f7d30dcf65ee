import { placementDebugLog } from './premium-fairness-debug-log';
import { defaultSponsoredOglasEventCall, type SponsoredOglasEventCall } from './sponsored-oglas-event-call';
import type { PlacementMetricsOptions } from './sponsored-oglas-metrics-service';

/** Impressions of premium and sponsored listings outside an allocation: each listing once per process. */
export class PremiumListingMetricsService {
  private static shared: PremiumListingMetricsService | undefined;

  static get instance(): PremiumListingMetricsService {
    PremiumListingMetricsService.shared ??= new PremiumListingMetricsService();
    return PremiumListingMetricsService.shared;
  }

  private readonly call: SponsoredOglasEventCall;
  private readonly log: (message: string) => void;
  // Filled before the call, so two quick impressions send one event and a failed one is not retried.
  private readonly sent = new Set<string>();

  constructor(options: PlacementMetricsOptions = {}) {
    this.call = options.call ?? defaultSponsoredOglasEventCall;
    this.log = options.log ?? placementDebugLog;
  }

  /** Never fails. */
  async impression(listingId: string): Promise<void> {
    const id = listingId.trim();
    if (id === '' || this.sent.has(id)) return;
    this.sent.add(id);
    try {
      await this.call({ listingId: id, eventType: 'impression' });
    } catch (error) {
      this.log(`[PremiumMetrics] qualified impression failed: ${String(error)}`);
    }
  }
}
