import type { AdvertisingTelemetryDashboard } from '../../models/admin/advertising-telemetry-dashboard';
import { ValueNotifier } from '../../platform/ui/value-notifier';

export type AdvertisingDashboardState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly dashboard: AdvertisingTelemetryDashboard };

/**
 * The dashboard's one load at a time: each reload starts a new one and shows loading; an older
 * load that finishes later, or any load after the screen closed, changes nothing.
 */
export class AdvertisingDashboardController {
  readonly state = new ValueNotifier<AdvertisingDashboardState>({ status: 'loading' });
  private generation = 0;
  private shown = true;

  constructor(private readonly load: () => Promise<AdvertisingTelemetryDashboard>) {}

  /** Completes when this load has finished, whatever its outcome. */
  async reload(): Promise<void> {
    this.shown = true;
    const generation = ++this.generation;
    this.state.value = { status: 'loading' };
    let next: AdvertisingDashboardState;
    try {
      next = { status: 'done', dashboard: await this.load() };
    } catch (error) {
      next = { status: 'failed', error };
    }
    if (this.shown && generation === this.generation) this.state.value = next;
  }

  dispose(): void {
    this.shown = false;
  }
}
