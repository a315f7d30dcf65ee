import { BackendError } from '../backend-error';
import type { FullMetadata, UploadMetadata } from './storage-metadata';
import { fullMetadataFromRecord } from './storage-metadata';
import type { StorageObjectRecord, UploadStartRequest } from './storage-protocol';
import type { StorageReference } from './storage-reference';
import { canceledError, isTransientStorageError, retryLimitError, toStorageError } from './storage-error';
import type { RetryPolicy } from './storage-retry';
import { retryDelay, withRetries } from './storage-retry';
import type { StorageTransport } from './storage-transport';

export type TaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: TaskState;
  /** The requested metadata until the upload succeeds, then the stored object's. */
  readonly metadata: FullMetadata;
  readonly task: UploadTask;
  readonly ref: StorageReference;
}

export interface StorageObserver<T> {
  readonly next?: ((value: T) => void) | null;
  readonly error?: ((error: BackendError) => void) | null;
  readonly complete?: (() => void) | null;
}

export type Unsubscribe = () => void;

/** Bytes to upload, read chunk by chunk. */
export interface UploadSource {
  readonly size: number;
  /** The source's own media type, used when the metadata names none. */
  readonly type: string;
  read(start: number, end: number): Promise<Uint8Array>;
}

export function uploadSourceOf(data: Blob | Uint8Array | ArrayBuffer): UploadSource {
  if (data instanceof Blob) {
    return {
      size: data.size,
      type: data.type,
      read: async (start, end) => new Uint8Array(await data.slice(start, end).arrayBuffer()),
    };
  }
  // Copied once, so the caller changing its buffer mid-upload cannot corrupt the object.
  const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(data.slice(0));
  return { size: bytes.length, type: '', read: (start, end) => Promise.resolve(bytes.subarray(start, end)) };
}

/** One resumable upload as the app holds it: progress, pause, resume, cancel, and its end as a promise. */
export interface UploadTask extends PromiseLike<UploadTaskSnapshot> {
  readonly snapshot: UploadTaskSnapshot;
  /** Listens to `state_changed`: progress and pauses on `next`, the end on `error` or `complete`. */
  on(
    event: 'state_changed',
    nextOrObserver?: StorageObserver<UploadTaskSnapshot> | ((snapshot: UploadTaskSnapshot) => void) | null,
    error?: ((error: BackendError) => void) | null,
    complete?: (() => void) | null,
  ): Unsubscribe;
  /** True when a running upload was paused. */
  pause(): boolean;
  /** True when a paused upload was resumed. */
  resume(): boolean;
  /** True when an unfinished upload was cancelled; its promise then fails `canceled`. */
  cancel(): boolean;
  catch<TResult = never>(
    onRejected?: ((reason: unknown) => TResult | PromiseLike<TResult>) | null,
  ): Promise<UploadTaskSnapshot | TResult>;
}

/**
 * One resumable upload over a storage transport: a session on the service, then the bytes in chunks, then the finish.
 * Pausing aborts the chunk in flight; resuming asks the service how far it got and goes on from there.
 * Transient failures are retried with backoff until the storage's retry policy gives up.
 * Observers hear of every change in a microtask, as with the hosted SDK.
 */
export class ChunkedUploadTask implements UploadTask {
  private state: TaskState = 'running';
  private bytesTransferred = 0;
  private sessionId: string | null = null;
  private metadata: FullMetadata;
  private failure: BackendError | null = null;
  private inFlight: AbortController | null = null;
  private wakeUp: (() => void) | null = null;
  /** Once every byte is sent the object is as good as stored: no more pausing or cancelling. */
  private finishing = false;
  private readonly observers = new Set<StorageObserver<UploadTaskSnapshot>>();
  private readonly result: Promise<UploadTaskSnapshot>;
  private settle!: { resolve: (snapshot: UploadTaskSnapshot) => void; reject: (error: BackendError) => void };

  constructor(
    private readonly reference: StorageReference,
    private readonly source: UploadSource,
    private readonly requested: UploadMetadata,
    private readonly transport: StorageTransport,
    private readonly options: { readonly chunkSize: number; readonly retryPolicy: RetryPolicy },
  ) {
    this.result = new Promise<UploadTaskSnapshot>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A failed upload nobody awaits is reported to its observers, not as an unhandled rejection.
    this.result.catch(() => undefined);
    this.metadata = {
      bucket: reference.bucket,
      fullPath: reference.fullPath,
      name: reference.name,
      size: source.size,
      timeCreated: '',
      updated: '',
      generation: '',
      metageneration: '',
      contentType: this.contentType() ?? undefined,
      cacheControl: requested.cacheControl,
      customMetadata: requested.customMetadata,
      ref: reference,
    };
    queueMicrotask(() => void this.run());
  }

  get snapshot(): UploadTaskSnapshot {
    return {
      bytesTransferred: this.bytesTransferred,
      totalBytes: this.source.size,
      state: this.state,
      metadata: this.metadata,
      task: this,
      ref: this.reference,
    };
  }

  /** Listens to `state_changed`: progress and pauses on `next`, the end on `error` or `complete`. */
  on(
    event: 'state_changed',
    nextOrObserver?: StorageObserver<UploadTaskSnapshot> | ((snapshot: UploadTaskSnapshot) => void) | null,
    error?: ((error: BackendError) => void) | null,
    complete?: (() => void) | null,
  ): Unsubscribe {
    if (event !== 'state_changed') {
      throw new BackendError('invalid-argument', `Unknown task event "${String(event)}".`, 'storage');
    }
    const observer: StorageObserver<UploadTaskSnapshot> =
      typeof nextOrObserver === 'function' || nextOrObserver === null || nextOrObserver === undefined
        ? { next: nextOrObserver, error, complete }
        : nextOrObserver;
    this.observers.add(observer);
    this.notify(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** True when a running upload was paused. */
  pause(): boolean {
    if (this.state !== 'running' || this.finishing) return false;
    this.state = 'paused';
    this.inFlight?.abort();
    this.notifyAll();
    return true;
  }

  /** True when a paused upload was resumed. */
  resume(): boolean {
    if (this.state !== 'paused') return false;
    this.state = 'running';
    this.wake();
    this.notifyAll();
    return true;
  }

  /** True when an unfinished upload was cancelled; its promise then fails `canceled`. */
  cancel(): boolean {
    if ((this.state !== 'running' && this.state !== 'paused') || this.finishing) return false;
    this.state = 'canceled';
    this.failure = canceledError();
    this.inFlight?.abort();
    this.wake();
    return true;
  }

  then<TResult1 = UploadTaskSnapshot, TResult2 = never>(
    onFulfilled?: ((snapshot: UploadTaskSnapshot) => TResult1 | PromiseLike<TResult1>) | null,
    onRejected?: ((reason: unknown) => TResult2 | PromiseLike<TResult2>) | null,
  ): Promise<TResult1 | TResult2> {
    return this.result.then(onFulfilled, onRejected);
  }

  catch<TResult = never>(
    onRejected?: ((reason: unknown) => TResult | PromiseLike<TResult>) | null,
  ): Promise<UploadTaskSnapshot | TResult> {
    return this.result.catch(onRejected);
  }

  private get retryPolicy(): RetryPolicy {
    return this.options.retryPolicy;
  }

  private async run(): Promise<void> {
    try {
      await this.untilRunning();
      const session = await withRetries(
        () => this.transport.startUpload(this.startRequest()),
        this.retryPolicy,
      );
      this.sessionId = session.sessionId;
      await this.sendChunks(session.sessionId);
      const record = await this.finish(session.sessionId);
      this.metadata = fullMetadataFromRecord(record, this.reference);
      this.state = 'success';
      this.notifyAll();
      this.settle.resolve(this.snapshot);
    } catch (error) {
      this.fail(this.state === 'canceled' ? canceledError() : toStorageError(error));
    }
  }

  private async sendChunks(sessionId: string): Promise<void> {
    let failedAttempts = 0;
    let resync = false;
    for (;;) {
      await this.untilRunning();
      if (resync) {
        const status = await withRetries(() => this.transport.getUploadStatus(sessionId), this.retryPolicy);
        resync = false;
        if (status.bytesReceived !== this.bytesTransferred) {
          this.bytesTransferred = status.bytesReceived;
          this.notifyAll();
        }
        continue;
      }
      if (this.bytesTransferred >= this.source.size) {
        this.finishing = true;
        return;
      }
      const start = this.bytesTransferred;
      const chunk = await this.source.read(start, Math.min(this.source.size, start + this.options.chunkSize));
      // Paused while the chunk was read: nothing is in flight yet to abort.
      if (this.state !== 'running') continue;
      const controller = new AbortController();
      this.inFlight = controller;
      try {
        const status = await this.transport.appendChunk(sessionId, start, chunk, controller.signal);
        failedAttempts = 0;
        if (this.isCanceled()) throw canceledError();
        this.bytesTransferred = status.bytesReceived;
        this.notifyAll();
      } catch (error) {
        if (this.isCanceled()) throw canceledError();
        if (controller.signal.aborted) {
          // Paused mid-chunk: the service may or may not have it.
          resync = true;
          continue;
        }
        if (!isTransientStorageError(error)) throw error;
        failedAttempts += 1;
        if (failedAttempts >= this.retryPolicy.maxAttempts) throw retryLimitError();
        await this.retryPolicy.sleep(retryDelay(this.retryPolicy, failedAttempts));
        resync = true;
      } finally {
        this.inFlight = null;
      }
    }
  }

  private async finish(sessionId: string): Promise<StorageObjectRecord> {
    let answerLost = false;
    return withRetries(async () => {
      try {
        return await this.transport.finishUpload(sessionId);
      } catch (error) {
        if (isTransientStorageError(error)) answerLost = true;
        // A finish whose answer was lost already stored the object and ended the session.
        if (answerLost && toStorageError(error).code === 'object-not-found') {
          const stored = await this.transport.getMetadata(this.reference.fullPath);
          if (stored.size === this.source.size) return stored;
        }
        throw error;
      }
    }, this.retryPolicy);
  }

  /** Waits while paused; a cancel ends the wait with `canceled`. */
  private async untilRunning(): Promise<void> {
    while (this.state === 'paused') {
      await new Promise<void>((resolve) => {
        this.wakeUp = resolve;
      });
    }
    if (this.state === 'canceled') throw canceledError();
  }

  /** Read through a method: the state changes while the loop awaits, which narrowing cannot see. */
  private isCanceled(): boolean {
    return this.state === 'canceled';
  }

  private wake(): void {
    const wakeUp = this.wakeUp;
    this.wakeUp = null;
    wakeUp?.();
  }

  private fail(error: BackendError): void {
    if (this.state !== 'canceled') this.state = 'error';
    this.failure = error;
    if (this.state === 'canceled' && this.sessionId !== null) {
      // Frees the service's partial bytes; nobody waits for it.
      this.transport.cancelUpload(this.sessionId).catch(() => undefined);
    }
    this.notifyAll();
    this.settle.reject(error);
  }

  private startRequest(): UploadStartRequest {
    return {
      name: this.reference.fullPath,
      contentType: this.contentType(),
      cacheControl: this.requested.cacheControl ?? null,
      customMetadata: this.requested.customMetadata ?? {},
      totalSize: this.source.size,
    };
  }

  private contentType(): string | null {
    const given = this.requested.contentType ?? this.source.type;
    return given === '' ? null : given;
  }

  private notifyAll(): void {
    for (const observer of this.observers) this.notify(observer);
  }

  private notify(observer: StorageObserver<UploadTaskSnapshot>): void {
    const snapshot = this.snapshot;
    const failure = this.failure;
    queueMicrotask(() => {
      if (!this.observers.has(observer)) return;
      if (snapshot.state === 'running' || snapshot.state === 'paused') observer.next?.(snapshot);
      else if (snapshot.state === 'success') observer.complete?.();
      else if (failure !== null) observer.error?.(failure);
    });
  }
}
