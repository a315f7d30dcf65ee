import { subscribeUpstream } from './subscribe-upstream';
import { Observable, type Subscriber, type Subscription } from 'rxjs';
import { systemClock, type Clock } from '../../platform/clock';

/** What values are compared by: equal fingerprints mean the screen need not change. */
export type Fingerprint = string | number | bigint | boolean | null | undefined;

export interface RetainedReplaySessionOptions<T> {
  readonly fingerprint: (value: T) => Fingerprint;
  /** Milliseconds the upstream stays open after the session becomes inactive. */
  readonly linger: number;
  readonly clock?: Clock;
}

export interface ReplaceSourceOptions<T> {
  /** A value to show at once, before the new upstream delivers. */
  readonly seed?: T;
  /** Whether the seed is accepted; default true. */
  readonly emitSeed?: boolean;
}

/**
 * A replaying stream whose owner decides when the upstream runs: active keeps it open,
 * inactive closes it after the linger, and `replaceSource` swaps the query while the last
 * value stays on screen. Values whose fingerprint equals the latest one are dropped.
 * Listeners never start or stop the upstream. Delivery to listeners is synchronous.
 *
 * An error ends the listener that receives it, as every RxJS error does; listen again
 * after `retry` or `replaceSource`.
 */
export class RetainedReplaySession<T> {
  readonly stream: Observable<T>;

  private readonly fingerprintOf: (value: T) => Fingerprint;
  private readonly linger: number;
  private readonly clock: Clock;
  private readonly listeners = new Set<Subscriber<T>>();
  private openSource: (() => Observable<T>) | undefined;
  private upstream: Subscription | undefined;
  private cancelLingerTimer: (() => void) | undefined;
  private latest: { readonly value: T; readonly fingerprint: Fingerprint } | undefined;
  private latestError: { readonly error: unknown } | undefined;
  private generation = 0;
  private active = true;
  private disposed = false;

  constructor(options: RetainedReplaySessionOptions<T>) {
    this.fingerprintOf = options.fingerprint;
    this.linger = options.linger;
    this.clock = options.clock ?? systemClock;
    this.stream = new Observable<T>((subscriber) => this.attach(subscriber));
  }

  get isActive(): boolean {
    return this.active;
  }

  get hasUpstream(): boolean {
    return this.upstream !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The value new listeners receive first, if any. */
  get latestValue(): T | undefined {
    return this.latest?.value;
  }

  setActive(active: boolean, options: { immediate?: boolean } = {}): void {
    if (this.disposed) return;
    const immediate = options.immediate ?? false;
    if (active !== this.active) {
      this.active = active;
      this.stopLingerTimer();
      if (active) this.openUpstream();
      else if (immediate) this.closeUpstream();
      else this.startLingerTimer();
    } else if (!active && immediate) {
      this.stopLingerTimer();
      this.closeUpstream();
    }
    // Otherwise nothing: a running linger timer keeps running.
  }

  /** Swaps the upstream; listeners keep the latest value until the new one differs. */
  replaceSource(openSource: () => Observable<T>, options: ReplaceSourceOptions<T> = {}): void {
    if (this.disposed) return;
    this.openSource = openSource;
    this.latestError = undefined;
    this.closeUpstream();
    if (options.seed !== undefined && (options.emitSeed ?? true)) this.accept(options.seed);
    if (this.active) this.openUpstream();
  }

  retry(): void {
    if (!this.active || this.disposed) return;
    this.closeUpstream();
    this.openUpstream();
  }

  /** Final: closes the upstream, forgets the replay, and completes the listeners still attached. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.stopLingerTimer();
    this.generation += 1;
    this.latest = undefined;
    this.latestError = undefined;
    const upstream = this.upstream;
    this.upstream = undefined;
    upstream?.unsubscribe();
    this.openSource = undefined;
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
    if (this.latest !== undefined) subscriber.next(this.latest.value);
    else if (this.latestError !== undefined) subscriber.error(this.latestError.error);
    if (subscriber.closed) return () => undefined;
    this.listeners.add(subscriber);
    return () => {
      this.listeners.delete(subscriber);
    };
  }

  private accept(value: T): void {
    const fingerprint = this.fingerprintOf(value);
    if (this.latest !== undefined && Object.is(this.latest.fingerprint, fingerprint)) return;
    this.latest = { value, fingerprint };
    for (const listener of [...this.listeners]) listener.next(value);
  }

  private openUpstream(): void {
    if (this.disposed || !this.active || this.upstream !== undefined) return;
    const openSource = this.openSource;
    if (openSource === undefined) return;
    this.generation += 1;
    const generation = this.generation;
    const subscription = subscribeUpstream(openSource, () => generation === this.generation, {
      next: (value) => {
        this.latestError = undefined;
        this.accept(value);
      },
      error: (error) => {
        this.upstream = undefined;
        this.receiveError(error);
      },
      complete: () => {
        this.upstream = undefined;
      },
    });
    if (subscription !== undefined) this.upstream = subscription;
  }

  private receiveError(error: unknown): void {
    this.latestError = { error };
    if (this.latest !== undefined) return;
    const attached = [...this.listeners];
    this.listeners.clear();
    for (const listener of attached) listener.error(error);
  }

  /** Later events of the old upstream are ignored from here on. */
  private closeUpstream(): void {
    this.generation += 1;
    const upstream = this.upstream;
    this.upstream = undefined;
    upstream?.unsubscribe();
  }

  private startLingerTimer(): void {
    this.stopLingerTimer();
    this.cancelLingerTimer = this.clock.setTimeout(() => {
      this.cancelLingerTimer = undefined;
      if (!this.active) this.closeUpstream();
    }, this.linger);
  }

  private stopLingerTimer(): void {
    this.cancelLingerTimer?.();
    this.cancelLingerTimer = undefined;
  }
}
