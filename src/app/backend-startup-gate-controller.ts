import { ValueNotifier } from '../platform/ui/value-notifier';

export interface BackendStartupGateState {
  /** The app is shown: the last attempt succeeded, or the app came first and the backend follows. */
  readonly ready: boolean;
  /** An attempt runs behind the splash. */
  readonly initializing: boolean;
}

/**
 * A start that shows the app before the backend (the welcome screen draws without it): the first
 * attempt fetches only the app's code, and the backend starts when `schedule` says.
 */
export interface BackendStartAfterApp {
  /** The app's code alone; true when it is there. Never fails. */
  readonly showApp: () => Promise<boolean>;
  /** Calls `start` once the backend should start; the returned function cancels it. */
  readonly schedule: (start: () => void) => () => void;
  /**
   * The app's code is here already (a welcome drawn before it fetched it): the app shows from the
   * gate's first render, and the first attempt only schedules the backend.
   */
  readonly shownAtOnce?: boolean;
}

/**
 * The backend start-up gate's state. It starts as initialising, so the splash shows from the first
 * frame (or with the app, where its code came first); the view starts the first attempt after that
 * frame, and the error card's button every further one. There is no automatic retry and no limit on
 * attempts. Where the app comes first, a backend that then fails to start replaces the app with the
 * error card.
 */
export class BackendStartupGateController {
  readonly state: ValueNotifier<BackendStartupGateState>;

  private mounted = false;
  private cancelLaterStart: (() => void) | null = null;

  constructor(
    /** One attempt; true when the backend is usable. Never fails. */
    private readonly initialize: () => Promise<boolean>,
    /** Told once an attempt has succeeded while the gate is shown. */
    private readonly onReady: () => void,
    private readonly afterApp?: BackendStartAfterApp,
  ) {
    const shown = afterApp?.shownAtOnce === true;
    this.state = new ValueNotifier<BackendStartupGateState>({ ready: shown, initializing: !shown });
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.cancelLaterStart?.();
    this.cancelLaterStart = null;
  }

  /** The attempt after the first frame: the backend, or the app first where it comes first. */
  startFirst(): Promise<void> {
    return this.afterApp === undefined ? this.startBackend() : this.showAppFirst(this.afterApp);
  }

  async startBackend(): Promise<void> {
    if (!this.state.value.initializing) this.state.value = { ...this.state.value, initializing: true };
    const ready = await this.initialize();
    if (!this.mounted) return;
    this.state.value = { ready, initializing: false };
    if (ready) this.onReady();
  }

  private async showAppFirst(afterApp: BackendStartAfterApp): Promise<void> {
    const shown = afterApp.shownAtOnce === true || (await afterApp.showApp());
    if (!this.mounted) return;
    // Without the app's code the error card shows, and its retry starts the backend with the code.
    this.state.value = { ready: shown, initializing: false };
    if (shown) this.cancelLaterStart = afterApp.schedule(() => void this.startBehindApp());
  }

  /** The app stays while the backend starts; a failed start shows the error card instead. */
  private async startBehindApp(): Promise<void> {
    this.cancelLaterStart = null;
    const ready = await this.initialize();
    if (!this.mounted) return;
    if (ready) this.onReady();
    else this.state.value = { ready: false, initializing: false };
  }
}
