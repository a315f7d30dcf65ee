import { Timestamp } from '../../src/platform/backend/document-core/values';

const nanosPerMicro = 1_000;
const nanosPerSecond = 1_000_000_000;

/**
 * Hands out commit times: microsecond precision and strictly increasing, so that a document's
 * update time works as its version even when the wall clock stands still or steps back.
 */
export class CommitClock {
  private last: Timestamp | null;
  /** The time of a commit being built in slices: reads meanwhile are answered before it. */
  private held: Timestamp | null = null;

  constructor(
    private readonly clock: () => Timestamp,
    last: Timestamp | null = null,
  ) {
    this.last = last;
  }

  /** The time the next commit would get; `accept` makes it taken. */
  peekNext(): Timestamp {
    const now = this.clock().truncatedToMicros();
    const last = this.last;
    if (last === null || now.compareTo(last) > 0) return now;
    const nanoseconds = last.nanoseconds - (last.nanoseconds % nanosPerMicro) + nanosPerMicro;
    return nanoseconds >= nanosPerSecond
      ? new Timestamp(last.seconds + 1, nanoseconds - nanosPerSecond)
      : new Timestamp(last.seconds, nanoseconds);
  }

  /** The last commit time taken: every later commit gets a later one. */
  lastTaken(): Timestamp | null {
    return this.last;
  }

  accept(commitTime: Timestamp): void {
    if (this.last === null || commitTime.compareTo(this.last) > 0) this.last = commitTime;
  }

  /** A time for reads: now, never before the last commit, and before a held commit time. */
  readTime(): Timestamp {
    const now = this.clock().truncatedToMicros();
    const read = this.last !== null && now.compareTo(this.last) < 0 ? this.last : now;
    if (this.held === null || read.compareTo(this.held) < 0) return read;
    const { seconds, nanoseconds } = this.held;
    const before =
      nanoseconds >= nanosPerMicro
        ? new Timestamp(seconds, nanoseconds - nanosPerMicro)
        : new Timestamp(seconds - 1, nanoseconds + nanosPerSecond - nanosPerMicro);
    return this.last !== null && before.compareTo(this.last) < 0 ? this.last : before;
  }

  /** Keeps reads before `commitTime` until `release`: a commit is being built at that time. */
  hold(commitTime: Timestamp): void {
    this.held = commitTime;
  }

  release(): void {
    this.held = null;
  }

  /** No commit has been accepted at or after `commitTime`: it may still be the next one. */
  isNext(commitTime: Timestamp): boolean {
    return this.last === null || commitTime.compareTo(this.last) > 0;
  }
}
