import { ValueNotifier } from '../platform/ui/value-notifier';

export interface BackendStartupGateState {
  /** The last attempt succeeded. */
  readonly ready: boolean;
  /** An attempt runs. */
  readonly initializing: boolean;
}

/**
 * The backend start-up gate's state. It starts as initialising, so the splash shows from the first
 * frame; the view starts the first attempt after that frame, and the error card's button every
 * further one. There is no automatic retry and no limit on attempts.
 */
export class BackendStartupGateController {
  readonly state = new ValueNotifier<BackendStartupGateState>({ ready: false, initializing: true });

  private mounted = false;

  constructor(
    /** One attempt; true when the backend is usable. Never fails. */
    private readonly initialize: () => Promise<boolean>,
    /** Told once an attempt has succeeded while the gate is shown. */
    private readonly onReady: () => void,
  ) {}

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  async startBackend(): Promise<void> {
    if (!this.state.value.initializing) this.state.value = { ...this.state.value, initializing: true };
    const ready = await this.initialize();
    if (!this.mounted) return;
    this.state.value = { ready, initializing: false };
    if (ready) this.onReady();
  }
}
