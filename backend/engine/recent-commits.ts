import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller, CommitResult } from '../../src/platform/backend/document-core/protocol';
import type { RememberedCommit } from './engine-storage';

/** How many commit ids are remembered; the storage keeps at least as many across restarts. */
export const maxRememberedCommits = 10_000;
const commitIdPattern = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * The results of the latest commits that carried an id, per caller, so that a client resending a
 * batch whose answer it lost gets the first answer back instead of a second application.
 * Bounded: the oldest ids are forgotten first.
 */
export class RecentCommits {
  /** Each remembered result, with the number it was remembered under. */
  private readonly results = new Map<string, { result: CommitResult; seq: number }>();
  /**
   * The keys in the order they were remembered, with their numbers, the oldest still waiting at
   * `oldest`: a key forgotten (and perhaps remembered again) leaves a stale place, skipped when it
   * comes up. Taking the oldest from the map itself would walk past every entry deleted before it,
   * thousands of them on a full map, at every commit.
   */
  private keys: string[] = [];
  private seqs: number[] = [];
  private oldest = 0;
  private nextSeq = 0;

  constructor(private readonly capacity: number = maxRememberedCommits) {}

  /** The key of a commit id for this caller, or null when the commit carries none. */
  keyFor(caller: Caller, commitId: string | undefined): string | null {
    if (commitId === undefined) return null;
    if (typeof commitId !== 'string' || !commitIdPattern.test(commitId)) {
      throw new BackendError('invalid-argument', 'A commit id is 8 to 64 letters, digits, "-" or "_".');
    }
    const who = caller.kind === 'user' ? `user:${caller.uid}` : caller.kind;
    return `${who}\u0000${commitId}`;
  }

  get(key: string | null): CommitResult | undefined {
    return key === null ? undefined : this.results.get(key)?.result;
  }

  /** Forgets a result that did not hold (its commit failed to become durable). */
  forget(key: string | null): void {
    if (key !== null) this.results.delete(key);
  }

  /** A commit the storage remembered from before a restart: its answer, as the first time. */
  rememberStored({ key, commitTime, writeCount }: RememberedCommit): void {
    const updateTime = commitTime;
    // A key stored twice (forgotten, then sent again) counts from its newest use.
    this.results.delete(key);
    this.remember(key, {
      commitTime,
      writeResults: Array.from({ length: writeCount }, () => ({ updateTime })),
    });
  }

  remember(key: string | null, result: CommitResult): void {
    if (key === null) return;
    const entry = this.results.get(key);
    if (entry !== undefined) {
      // Set again, a key keeps its place, as in a map.
      entry.result = result;
      return;
    }
    const seq = this.nextSeq++;
    this.results.set(key, { result, seq });
    this.keys.push(key);
    this.seqs.push(seq);
    if (this.results.size > this.capacity) this.forgetOldest();
    const waiting = this.keys.length - this.oldest;
    if (waiting > 2 * this.capacity + 16) this.restartOrder();
    else if (this.oldest >= this.capacity && this.oldest * 2 >= this.keys.length) {
      this.keys = this.keys.slice(this.oldest);
      this.seqs = this.seqs.slice(this.oldest);
      this.oldest = 0;
    }
  }

  private forgetOldest(): void {
    const { keys, seqs, results } = this;
    while (this.oldest < keys.length) {
      const key = keys[this.oldest] as string;
      const seq = seqs[this.oldest];
      this.oldest += 1;
      if (results.get(key)?.seq === seq) {
        results.delete(key);
        return;
      }
    }
  }

  /** The order again from the map (the same order, without the stale places): after many forgets. */
  private restartOrder(): void {
    this.keys = [];
    this.seqs = [];
    this.oldest = 0;
    for (const [key, { seq }] of this.results) {
      this.keys.push(key);
      this.seqs.push(seq);
    }
  }
}
