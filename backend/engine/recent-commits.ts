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
  private readonly results = new Map<string, CommitResult>();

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
    return key === null ? undefined : this.results.get(key);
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
    this.results.set(key, result);
    if (this.results.size > maxRememberedCommits) {
      const oldest = this.results.keys().next();
      if (oldest.done !== true) this.results.delete(oldest.value);
    }
  }
}
