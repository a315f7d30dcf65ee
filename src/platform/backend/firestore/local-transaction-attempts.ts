import { isBackendError } from '../backend-error';
import type { CommitResult, ConnectionState, DocumentReadResult, WriteSpec } from '../document-core/protocol';
import type { TransactionAdapter } from './document-database-adapter';
import { LocalTransaction, TransactionConflict } from './local-transaction';
import { asBackendError } from './write-queue';

/** Growing as the hosted SDK's backoff (1 s, then half as long again each time). */
export function defaultTransactionOfflineWait(attempt: number): number {
  return 1000 * 1.5 ** (attempt - 1);
}

/** Jittered and growing, so that contending clients spread out instead of colliding again. */
export function defaultTransactionRetryDelay(attempt: number): number {
  return Math.random() * Math.min(2000, 50 * 2 ** attempt);
}

/** What the attempts of a transaction need of the document client that runs them. */
export interface TransactionAttemptDependencies {
  readonly connection: ConnectionState;
  read(path: string): Promise<DocumentReadResult>;
  commit(writes: readonly WriteSpec[]): Promise<CommitResult>;
  /** Takes what a transaction committed into the client's views. */
  committed(writes: readonly WriteSpec[], result: CommitResult): void;
  readonly retryDelay: (attempt: number) => number;
  readonly offlineWait: (attempt: number) => number;
}

/**
 * Runs `updateFunction` as a transaction, attempt after attempt as the hosted SDK does: a conflict
 * waits a jittered delay, a lost connection waits for the channel with backoff, and the app's own
 * exceptions end it with nothing written.
 */
export async function runTransactionAttempts<R>(
  updateFunction: (transaction: TransactionAdapter) => Promise<R>,
  maxAttempts: number,
  dependencies: TransactionAttemptDependencies,
): Promise<R> {
  for (let attempt = 1; ; attempt += 1) {
    const transaction = new LocalTransaction({
      read: (path) => dependencies.read(path),
      commit: (writes) => dependencies.commit(writes),
    });
    let result: R;
    try {
      result = await updateFunction(transaction);
    } catch (error) {
      if (error instanceof TransactionConflict && attempt < maxAttempts) {
        await pause(dependencies.retryDelay(attempt));
        continue;
      }
      if (isBackendError(error, 'unavailable') && attempt < maxAttempts) {
        await untilOnline(dependencies.offlineWait(attempt), dependencies);
        continue;
      }
      throw error;
    }
    try {
      const committed = await transaction.commit();
      if (committed !== null) dependencies.committed(committed.writes, committed.result);
      return result;
    } catch (error) {
      // As the hosted SDK: a document created since it was read as missing fails `already-exists`.
      const retryable =
        isBackendError(error, 'aborted') ||
        isBackendError(error, 'failed-precondition') ||
        isBackendError(error, 'already-exists');
      const offline = isBackendError(error, 'unavailable');
      if ((!retryable && !offline) || attempt >= maxAttempts) throw asBackendError(error);
      if (offline) await untilOnline(dependencies.offlineWait(attempt), dependencies);
      else await pause(dependencies.retryDelay(attempt));
    }
  }
}

/**
 * Waits until the channel is back, at most `milliseconds`: as the hosted SDK, a transaction that
 * found no connection tries again with backoff, so one begun in the moment before the channel
 * reconnects (the backend reachable again, the socket still waiting) does not fail for it.
 */
function untilOnline(milliseconds: number, dependencies: TransactionAttemptDependencies): Promise<void> {
  const connection = dependencies.connection;
  if (connection.online) return pause(Math.min(milliseconds, dependencies.retryDelay(1)));
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | null = null;
    const done = (): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(done, Math.max(0, milliseconds));
    stop = connection.subscribe((online) => {
      if (online) done();
    });
    if (settled) stop();
  });
}

function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, milliseconds)));
}
