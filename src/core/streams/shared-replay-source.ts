import { subscribeUpstream } from './subscribe-upstream';
import { Observable, type Subscriber, type Subscription } from 'rxjs';
import { systemClock, type Clock } from '../../platform/clock';

/** How long the upstream stays open after the last listener leaves. */
export const sharedReplayIdleDelayMs = 45_000;

export interface SharedReplaySourceOptions<T> {
  /** Opens a new upstream; called with the first listener and again after the upstream ended. */
  readonly openSource: () => Observable<T>;
  /** Called with the source once it has had no listener for the idle delay and closed its upstream. */
  readonly onInactive: (source: SharedReplaySource<T>) => void;
  readonly clock?: Clock;
  /** How long the upstream outlives its last listener; 45 s by default. */
  readonly idleDelayMs?: number;
}

interface LatestError {
  readonly error: unknown;
}

/**
 * One live upstream shared by many listeners. It opens with the first listener, hands every
 * new listener the latest value (or, while there is none, the latest error) at once, and
 * closes 45 seconds after the last listener left. Delivery to listeners is synchronous.
 *
 * An error ends the listener that receives it, as every RxJS error does; the source itself
 * stays usable, and a later listener gets the latest value once one has arrived.
 */
export class SharedReplaySource<T> {
  readonly stream: Observable<T>;

  private readonly openSource: () => Observable<T>;
  private readonly onInactive: (source: SharedReplaySource<T>) => void;
  private readonly clock: Clock;
  private readonly idleDelayMs: number;
  private readonly listeners = new Set<Subscriber<T>>();
  private upstream: Subscription | undefined;
  private cancelIdleTimer: (() => void) | undefined;
  private latest: { readonly value: T } | undefined;
  private latestError: LatestError | undefined;
  private generation = 0;
  private disposed = false;

  constructor(options: SharedReplaySourceOptions<T>) {
    this.openSource = options.openSource;
    this.onInactive = options.onInactive;
    this.clock = options.clock ?? systemClock;
    this.idleDelayMs = options.idleDelayMs ?? sharedReplayIdleDelayMs;
    this.stream = new Observable<T>((subscriber) => this.attach(subscriber));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Final: closes the upstream, forgets the replay, and completes the listeners still attached. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.stopIdleTimer();
    this.generation += 1;
    this.latest = undefined;
    this.latestError = undefined;
    this.closeUpstream();
    const attached = [...this.listeners];
    this.listeners.clear();
    for (const listener of attached) listener.complete();
    return Promise.resolve();
  }

  private attach(subscriber: Subscriber<T>): () => void {
    if (this.disposed) {
      subscriber.complete();
      return () => undefined;
    }
    this.listeners.add(subscriber);
    this.stopIdleTimer();
    if (this.latest !== undefined) subscriber.next(this.latest.value);
    else if (this.latestError !== undefined) subscriber.error(this.latestError.error);
    // Opened even when the replayed error has already ended this listener: an arriving
    // listener is what reopens an upstream that failed, so an error never sticks for good.
    this.openUpstreamIfNeeded();
    if (subscriber.closed) {
      this.detach(subscriber);
      return () => undefined;
    }
    return () => this.detach(subscriber);
  }

  private detach(subscriber: Subscriber<T>): void {
    if (!this.listeners.delete(subscriber)) return;
    if (this.listeners.size === 0 && !this.disposed) this.startIdleTimer();
  }

  private openUpstreamIfNeeded(): void {
    if (this.disposed || this.upstream !== undefined) return;
    this.generation += 1;
    const generation = this.generation;
    const subscription = subscribeUpstream(this.openSource, () => generation === this.generation, {
      next: (value) => {
        this.latest = { value };
        this.latestError = undefined;
        for (const listener of [...this.listeners]) listener.next(value);
      },
      error: (error) => {
        this.upstream = undefined;
        this.receiveError(error);
      },
      // The next listener opens it again; the latest value stays.
      complete: () => {
        this.upstream = undefined;
      },
    });
    if (subscription !== undefined) this.upstream = subscription;
  }

  private receiveError(error: unknown): void {
    this.latestError = { error };
    // With a value present, listeners keep it and the error is only remembered.
    if (this.latest !== undefined) return;
    for (const listener of [...this.listeners]) listener.error(error);
  }

  private startIdleTimer(): void {
    this.stopIdleTimer();
    this.cancelIdleTimer = this.clock.setTimeout(() => {
      this.cancelIdleTimer = undefined;
      if (this.disposed || this.listeners.size > 0) return;
      this.generation += 1;
      this.closeUpstream();
      this.onInactive(this);
    }, this.idleDelayMs);
  }

  private stopIdleTimer(): void {
    this.cancelIdleTimer?.();
    this.cancelIdleTimer = undefined;
  }

  private closeUpstream(): void {
    const upstream = this.upstream;
    this.upstream = undefined;
    upstream?.unsubscribe();
  }
}
