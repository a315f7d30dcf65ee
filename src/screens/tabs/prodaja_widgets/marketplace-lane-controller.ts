import type { Observable } from 'rxjs';
import { RetainedReplaySession, type Fingerprint } from '../../../core/streams/retained-replay-session';
import type { Clock } from '../../../platform/clock';
import { getPlatform } from '../../../platform/platform';
import { MarketplaceLaneWindowController } from './marketplace-lane-window-controller';

/** How long a hidden lane keeps its live query, so switching tabs back and forth costs nothing. */
export const marketplaceLaneLingerMs = 45_000;

export interface MarketplaceLaneControllerOptions<T> {
  /** Lists with equal fingerprints are not shown again. */
  readonly fingerprint: (records: readonly T[]) => Fingerprint;
  readonly clock?: Clock;
}

/**
 * One lane tab's paging window and its retained feed stream: the latest list is replayed to
 * every new listener, the query pauses 45 seconds after the tab is hidden and resumes when it is
 * shown, and a change of filters swaps the query while the last list stays on screen.
 */
export class MarketplaceLaneController<T> {
  readonly window = new MarketplaceLaneWindowController();
  private readonly session: RetainedReplaySession<readonly T[]>;

  constructor(options: MarketplaceLaneControllerOptions<T>) {
    this.session = new RetainedReplaySession<readonly T[]>({
      fingerprint: options.fingerprint,
      linger: marketplaceLaneLingerMs,
      clock: options.clock ?? getPlatform().clock,
    });
  }

  /** The latest list (or, when there is none, the latest error) first, then live lists. */
  get stream(): Observable<readonly T[]> {
    return this.session.stream;
  }

  get latest(): readonly T[] | undefined {
    return this.session.latestValue;
  }

  /** The list to paint before the stream delivers. */
  cachedOr(fallback: () => readonly T[]): readonly T[] {
    return this.latest ?? fallback();
  }

  /** Swaps the query; a seed is shown at once unless it equals the latest list. */
  replaceSource(openSource: () => Observable<readonly T[]>, seed?: readonly T[]): void {
    this.session.replaceSource(openSource, seed === undefined ? {} : { seed });
  }

  /** The tab's visibility: hidden stops the query after the linger, shown restarts a stopped one. */
  setActive(active: boolean): void {
    this.session.setActive(active);
  }

  /** Restarts the query after an error; nothing while the tab is hidden. */
  retry(): void {
    this.session.retry();
  }

  dispose(): Promise<void> {
    return this.session.dispose();
  }
}
