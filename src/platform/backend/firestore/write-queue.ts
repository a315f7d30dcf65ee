import { BackendError, isBackendError } from '../backend-error';
import type { CommitResult, DocumentTransport } from '../document-core/protocol';
import type { ExclusiveLock } from '../../device/exclusive-lock';
import type { PendingBatch } from './pending-write-overlay';
import type { PendingWriteStore, StoredPendingBatch } from './pending-write-store';

/** What the queue tells its owner about each batch. */
export interface WriteQueueEvents {
  acknowledged(batch: PendingBatch, result: CommitResult): void;
  rejected(batch: PendingBatch, error: BackendError): void;
  /** The batch could not be sent now (no connection); it stays first in line. */
  interrupted(batch: PendingBatch): void;
  /** A batch not made by this client joined the queue: kept from before a reload, or made in another tab. */
  joined(batch: PendingBatch): void;
  /** A batch left the queue without an answer here: another user signed in, or another tab sent it. */
  left(batch: PendingBatch): void;
}

export interface WriteQueueOptions {
  /** Wait before sending again after `unavailable` while the connection still reports online. */
  readonly retryDelayMs: number;
  readonly store: PendingWriteStore;
  /** Held while sending, so that of the clients sharing the store one sends at a time. */
  readonly lock: ExclusiveLock;
  /** The local id of a batch that joins the queue from the store. */
  readonly nextBatchId: () => number;
}

interface QueuedBatch {
  readonly batch: PendingBatch;
  /**
   * `waiting` until the user is known, `storing` while being written, `memory` when the store
   * failed: the batch is then sent, but does not outlive the page.
   */
  storage: 'waiting' | 'storing' | 'stored' | 'memory';
  sequence: number | null;
  /** The store-read count when it was stored: a read begun after that lists it unless it was sent. */
  storedAt: number;
  readonly leave: () => void;
  readonly gone: Promise<void>;
}

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: BackendError) => void;
}

export function asBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  return new BackendError('unknown', error instanceof Error ? error.message : String(error));
}

/**
 * Sends local write batches to the backend one at a time, in the order they were made, so a
 * later write never lands before an earlier one. Without a connection batches wait; when the
 * connection returns they go out in order.
 *
 * Each batch is kept in the store under the signed-in user until the backend answers it, so it
 * outlives a reload; the queue holds and sends only the current user's batches, as the hosted SDK
 * keeps one queue per user. Clients sharing the store (tabs) send under one lock per user, each
 * reading the store before every send: the holder also sends what other tabs made, and a tab
 * learns that its own batch was sent elsewhere when the store no longer lists it.
 */
export class WriteQueue {
  private queue: QueuedBatch[] = [];
  private inFlight: QueuedBatch | null = null;
  /** The promises of batches made here, by commit id: they hold across a switch of user. */
  private readonly waiters = new Map<string, Waiter>();
  /** Batches answered here, by commit id: a store read begun before their removal still lists them. */
  private readonly answered = new Set<string>();
  private ownerKey: string | null = null;
  private draining = false;
  private pumpAgain = false;
  /** The store may hold batches not in the queue (made in a tab since closed). */
  private checkStore = false;
  private storeReads = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly transport: DocumentTransport,
    private readonly events: WriteQueueEvents,
    private readonly options: WriteQueueOptions,
  ) {}

  /** The batch being sent, if any. */
  get sending(): PendingBatch | null {
    return this.inFlight?.batch ?? null;
  }

  /** Resolves when the backend acknowledges the batch, rejects when it refuses it. */
  enqueue(batch: PendingBatch): Promise<void> {
    const done = new Promise<void>((resolve, reject) =>
      this.waiters.set(batch.commitId, { resolve, reject }),
    );
    const queued = this.join(batch, 'waiting', null, 0);
    if (this.ownerKey !== null) this.store(queued, this.ownerKey);
    return done;
  }

  /** Resolves when every batch queued so far is answered, or left the queue. */
  whenSettled(): Promise<void> {
    return Promise.all(this.queue.map((queued) => queued.gone)).then(noop);
  }

  /**
   * Makes `ownerKey` the user whose batches are shown and sent: the previous user's stay in the
   * store, the new user's are read from it. Batches made before the first user was known are hers.
   */
  switchOwner(ownerKey: string): void {
    if (this.stopped || ownerKey === this.ownerKey) return;
    const first = this.ownerKey === null;
    this.ownerKey = ownerKey;
    if (first) {
      for (const queued of this.queue) this.store(queued, ownerKey);
    } else {
      for (const queued of this.queue.splice(0)) {
        queued.leave();
        this.events.left(queued.batch);
      }
    }
    const readAt = ++this.storeReads;
    this.options.store.list(ownerKey).then(
      (stored) => {
        this.absorbStored(ownerKey, stored, readAt);
        this.pump();
      },
      () => this.pump(),
    );
  }

  /** Sends what waits, for example when the connection returns. */
  resume(): void {
    this.checkStore = true;
    this.pump();
  }

  stop(): void {
    this.stopped = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private join(
    batch: PendingBatch,
    storage: QueuedBatch['storage'],
    sequence: number | null,
    storedAt: number,
  ): QueuedBatch {
    let leave: () => void = noop;
    const gone = new Promise<void>((resolve) => {
      leave = resolve;
    });
    const queued: QueuedBatch = { batch, storage, sequence, storedAt, leave, gone };
    // Batches read from the store go in their order; a batch still being stored is the newest.
    const index =
      sequence === null
        ? -1
        : this.queue.findIndex(
            (other) => other !== this.inFlight && (other.sequence === null || other.sequence > sequence),
          );
    if (index < 0) this.queue.push(queued);
    else this.queue.splice(index, 0, queued);
    return queued;
  }

  private store(queued: QueuedBatch, ownerKey: string): void {
    if (queued.storage !== 'waiting') return;
    queued.storage = 'storing';
    const { commitId, writes, localTime } = queued.batch;
    this.options.store.add({ ownerKey, commitId, writes, localTime }).then(
      (sequence) => {
        queued.sequence = sequence;
        queued.storedAt = this.storeReads;
        queued.storage = 'stored';
        this.pump();
      },
      () => {
        queued.storage = 'memory';
        this.pump();
      },
    );
  }

  /**
   * Takes in what a store read found: batches sent elsewhere since they were stored leave the
   * queue (their promises resolve), batches it does not hold yet join it.
   */
  private absorbStored(ownerKey: string, stored: readonly StoredPendingBatch[], readAt: number): void {
    if (this.stopped || this.ownerKey !== ownerKey) return;
    const listed = new Set(stored.map((batch) => batch.commitId));
    for (const queued of [...this.queue]) {
      if (queued === this.inFlight || queued.storage !== 'stored' || queued.storedAt >= readAt) continue;
      if (listed.has(queued.batch.commitId)) continue;
      this.removeFromQueue(queued);
      this.events.left(queued.batch);
      this.settle(queued.batch.commitId, null);
    }
    const held = new Set(this.queue.map((queued) => queued.batch.commitId));
    for (const batch of stored) {
      if (held.has(batch.commitId) || this.answered.has(batch.commitId)) continue;
      const joined: PendingBatch = {
        id: this.options.nextBatchId(),
        commitId: batch.commitId,
        writes: batch.writes,
        localTime: batch.localTime,
      };
      this.join(joined, 'stored', batch.sequence, readAt);
      this.events.joined(joined);
    }
  }

  private pump(): void {
    if (this.stopped || this.ownerKey === null || !this.transport.connection.online) return;
    if (this.draining) {
      this.pumpAgain = true;
      return;
    }
    if (this.inFlight !== null || (this.queue.length === 0 && !this.checkStore)) return;
    const ownerKey = this.ownerKey;
    this.draining = true;
    this.checkStore = false;
    this.options
      .lock(`${this.options.store.name}/${ownerKey}`, () => this.drain(ownerKey))
      .catch(noop)
      .finally(() => {
        this.draining = false;
        if (!this.pumpAgain) return;
        this.pumpAgain = false;
        this.pump();
      });
  }

  /** While holding the lock: reads the store, sends the first batch, and again until none is ready. */
  private async drain(ownerKey: string): Promise<void> {
    for (;;) {
      if (!this.mayContinue(ownerKey)) return;
      const readAt = ++this.storeReads;
      const stored = await this.options.store.list(ownerKey).catch(() => null);
      if (stored !== null) this.absorbStored(ownerKey, stored, readAt);
      if (!this.mayContinue(ownerKey)) return;
      const head = this.queue[0];
      if (head === undefined || head.storage === 'waiting' || head.storage === 'storing') return;
      if (!(await this.send(head))) return;
    }
  }

  private mayContinue(ownerKey: string): boolean {
    return !this.stopped && this.ownerKey === ownerKey && this.transport.connection.online;
  }

  /** Sends one batch; false when it could not be sent now. */
  private async send(head: QueuedBatch): Promise<boolean> {
    this.inFlight = head;
    let result: CommitResult;
    try {
      result = await this.transport.commit(head.batch.writes, { commitId: head.batch.commitId });
    } catch (error) {
      this.inFlight = null;
      if (this.stopped) return false;
      if (isBackendError(error, 'unavailable')) {
        this.events.interrupted(head.batch);
        this.scheduleRetry();
        return false;
      }
      const failure = asBackendError(error);
      this.answer(head);
      this.events.rejected(head.batch, failure);
      this.settle(head.batch.commitId, failure);
      return true;
    }
    this.inFlight = null;
    this.answer(head);
    this.events.acknowledged(head.batch, result);
    this.settle(head.batch.commitId, null);
    return true;
  }

  private answer(queued: QueuedBatch): void {
    this.answered.add(queued.batch.commitId);
    this.removeFromQueue(queued);
    this.forget(queued);
  }

  private forget(queued: QueuedBatch): void {
    if (queued.sequence !== null) this.options.store.remove(queued.sequence).catch(noop);
  }

  private removeFromQueue(queued: QueuedBatch): void {
    const index = this.queue.indexOf(queued);
    if (index >= 0) this.queue.splice(index, 1);
    queued.leave();
  }

  private settle(commitId: string, error: BackendError | null): void {
    const waiter = this.waiters.get(commitId);
    if (waiter === undefined) return;
    this.waiters.delete(commitId);
    if (error === null) waiter.resolve();
    else waiter.reject(error);
  }

  /** While the connection reports online a failed send is retried after a pause; otherwise on resume. */
  private scheduleRetry(): void {
    if (!this.transport.connection.online || this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.pump();
    }, this.options.retryDelayMs);
  }
}

function noop(): void {}
