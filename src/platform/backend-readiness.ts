import { ValueNotifier } from './ui/value-notifier';

const started = new ValueNotifier<boolean>(true);
let startRequested = false;
let requestStart: (() => void) | null = null;

/**
 * Whether the platform's backend can be used yet. A start installs a placeholder that fails on any
 * use and says so here (`markNotStarted`); the start-up gate marks the backend started once it has
 * connected. A start that lands on the welcome screen shows it before that, so what reads the
 * backend on that road waits here. A platform installed with a working backend (tests) counts as
 * started.
 */
export const BackendReadiness = Object.freeze({
  /** True once the backend is usable; it stays true. Set only through `markStarted`. */
  started,

  get isStarted(): boolean {
    return started.value;
  },

  /** Resolves once the backend is usable, without asking for its start to come sooner. */
  whenStarted(): Promise<void> {
    return new Promise<void>((resolve) => BackendReadiness.afterStart(resolve));
  },

  /**
   * Runs `run` once the backend is usable: at once (in this call) when it is already, so a start
   * that connected first sees no change. The returned function cancels it, or undoes what `run`
   * returned.
   */
  afterStart(run: () => (() => void) | void): () => void {
    let undo: (() => void) | void = undefined;
    if (started.value) {
      undo = run();
      return () => undo?.();
    }
    const stop = started.subscribe((isStarted) => {
      if (!isStarted) return;
      stop();
      undo = run();
    });
    return () => {
      stop();
      undo?.();
    };
  },

  /**
   * Resolves once the backend is usable, and asks for its start now where it waits for the first
   * screen: for work a person is waiting for.
   */
  require(): Promise<void> {
    if (started.value) return Promise.resolve();
    if (!startRequested) {
      startRequested = true;
      requestStart?.();
    }
    return BackendReadiness.whenStarted();
  },

  /** `work` with the backend usable: at once when it is, else once it is (asking for it now). */
  withBackend<T>(work: () => Promise<T>): Promise<T> {
    return started.value ? work() : BackendReadiness.require().then(work);
  },

  /** The entry point installed the placeholder: the backend starts later. */
  markNotStarted(): void {
    started.value = false;
    startRequested = false;
  },

  /**
   * Where the start waits for the first screen: `start` begins it, called when something needs the
   * backend sooner (at once when something already asked). The returned function removes it.
   */
  onStartRequested(start: () => void): () => void {
    requestStart = start;
    if (startRequested && !started.value) start();
    return () => {
      if (requestStart === start) requestStart = null;
    };
  },

  markStarted(): void {
    started.value = true;
  },

  /** Back to a working backend with no request pending (tests). */
  reset(): void {
    started.value = true;
    startRequested = false;
    requestStart = null;
  },
});
