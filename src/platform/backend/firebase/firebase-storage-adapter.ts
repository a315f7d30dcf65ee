/*
 * Carries out the port's storage operations with the Firebase Storage SDK. Port references become
 * SDK references by their full path, and the calls go through an injectable set of SDK functions.
 * An upload returns at once as a wrapped task that converts snapshots and errors as they arrive.
 * The other operations return promises and run inside `mapFirebaseFailure`, so their failures
 * carry the port's codes. Results hold the port's references, not the SDK's.
 */
import {
  deleteObject,
  getBlob,
  getDownloadURL,
  getMetadata,
  ref as sdkRef,
  uploadBytesResumable,
} from 'firebase/storage';
import type {
  FirebaseStorage,
  FullMetadata as SdkFullMetadata,
  StorageReference as SdkStorageReference,
  UploadMetadata as SdkUploadMetadata,
  UploadTask as SdkUploadTask,
  UploadTaskSnapshot as SdkUploadTaskSnapshot,
} from 'firebase/storage';
import type { BackendError } from '../backend-error';
import type { StorageAdapter } from '../storage/storage-adapter';
import type { FullMetadata, UploadMetadata } from '../storage/storage-metadata';
import type { StorageReference } from '../storage/storage-reference';
import type { StorageObserver, Unsubscribe, UploadTask, UploadTaskSnapshot } from '../storage/upload-task';
import { mapFirebaseFailure, toBackendError } from './firebase-error-mapping';

/** The SDK's storage functions the adapter uses: the real ones, or a fake of their shape in tests. */
export interface StorageSdk {
  ref(storage: FirebaseStorage, path: string): SdkStorageReference;
  uploadBytesResumable(
    reference: SdkStorageReference,
    data: Blob | Uint8Array | ArrayBuffer,
    metadata?: SdkUploadMetadata,
  ): SdkUploadTask;
  getDownloadURL(reference: SdkStorageReference): Promise<string>;
  getBlob(reference: SdkStorageReference): Promise<Blob>;
  getMetadata(reference: SdkStorageReference): Promise<SdkFullMetadata>;
  deleteObject(reference: SdkStorageReference): Promise<void>;
}

export const firebaseStorageSdk: StorageSdk = {
  // The SDK's `ref` is overloaded; the arrow settles on the form taking a storage and a path.
  ref: (storage, path) => sdkRef(storage, path),
  uploadBytesResumable,
  getDownloadURL,
  // Passes the reference alone, which leaves the SDK's optional size limit unset.
  getBlob: (reference) => getBlob(reference),
  getMetadata,
  deleteObject,
};

/**
 * Copies field by field so that `ref` can be the caller's port reference in place of the SDK's. A
 * field added to the port's metadata has to be added here as well.
 */
function portMetadata(metadata: SdkFullMetadata, reference: StorageReference): FullMetadata {
  return {
    bucket: metadata.bucket,
    fullPath: metadata.fullPath,
    name: metadata.name,
    size: metadata.size,
    timeCreated: metadata.timeCreated,
    updated: metadata.updated,
    generation: metadata.generation,
    metageneration: metadata.metageneration,
    md5Hash: metadata.md5Hash,
    contentType: metadata.contentType,
    cacheControl: metadata.cacheControl,
    customMetadata: metadata.customMetadata,
    downloadTokens: metadata.downloadTokens,
    ref: reference,
  };
}

/**
 * Passes on these three settings and no others. Custom metadata is copied into a fresh object, and
 * stays undefined rather than becoming an empty map when none was given.
 */
function sdkUploadMetadata(metadata: UploadMetadata): SdkUploadMetadata {
  return {
    contentType: metadata.contentType,
    cacheControl: metadata.cacheControl,
    customMetadata: metadata.customMetadata === undefined ? undefined : { ...metadata.customMetadata },
  };
}

/** The SDK's upload task with the port's snapshots and errors. */
class FirebaseUploadTask implements UploadTask {
  /**
   * The one converted outcome that `then` and `catch` both build on, so the final snapshot is
   * converted once however many callers wait.
   */
  private readonly result: Promise<UploadTaskSnapshot>;

  constructor(
    private readonly task: SdkUploadTask,
    private readonly reference: StorageReference,
  ) {
    // The SDK's task is thenable, not a promise; `Promise.resolve` adopts its outcome and gives a
    // real promise to chain on.
    this.result = Promise.resolve(task).then(
      (snapshot) => this.portSnapshot(snapshot),
      (error: unknown) => {
        // Throwing inside the rejection handler keeps `result` rejected, now with the port's
        // error. Returning it would turn the failure into a success.
        throw toBackendError(error, 'storage');
      },
    );
    // A failed upload nobody awaits is reported to its observers, not as an unhandled rejection.
    this.result.catch(() => undefined);
  }

  /**
   * Converted anew at each read, so it shows the SDK's current progress, and two reads give two
   * different objects.
   */
  get snapshot(): UploadTaskSnapshot {
    return this.portSnapshot(this.task.snapshot);
  }

  on(
    event: 'state_changed',
    nextOrObserver?: StorageObserver<UploadTaskSnapshot> | ((snapshot: UploadTaskSnapshot) => void) | null,
    error?: ((error: BackendError) => void) | null,
    complete?: (() => void) | null,
  ): Unsubscribe {
    // Accepts both call forms. `on('state_changed', null, handler)` becomes an observer with
    // `next` null and `error` set to the handler. When an observer object is given, the separate
    // `error` and `complete` arguments are ignored.
    const observer: StorageObserver<UploadTaskSnapshot> =
      typeof nextOrObserver === 'function' || nextOrObserver === null || nextOrObserver === undefined
        ? { next: nextOrObserver, error, complete }
        : nextOrObserver;
    // The three callbacks are registered whatever the caller gave; `?.` skips those that are null
    // or missing. Calling them on `observer` keeps its `this`. The SDK's own unsubscribe function
    // is returned.
    return this.task.on(
      event,
      (snapshot) => observer.next?.(this.portSnapshot(snapshot)),
      (failure) => observer.error?.(toBackendError(failure, 'storage')),
      () => observer.complete?.(),
    );
  }

  /**
   * The SDK's answer is passed through: whether the call had an effect in the task's present
   * state. The same holds for `resume` and `cancel`.
   */
  pause(): boolean {
    return this.task.pause();
  }

  resume(): boolean {
    return this.task.resume();
  }

  cancel(): boolean {
    return this.task.cancel();
  }

  /**
   * Makes the task awaitable. It resolves with a snapshot and not with the task, which as a
   * thenable would be followed again.
   */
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

  /**
   * Puts this wrapper and the port reference where the SDK has its own task and reference, so
   * observers can compare both by identity with what they started from.
   */
  private portSnapshot(snapshot: SdkUploadTaskSnapshot): UploadTaskSnapshot {
    return {
      bytesTransferred: snapshot.bytesTransferred,
      totalBytes: snapshot.totalBytes,
      state: snapshot.state,
      metadata: portMetadata(snapshot.metadata, this.reference),
      task: this,
      ref: this.reference,
    };
  }
}

/** The port's storage on the hosted bucket: the SDK's resumable uploads, metadata, addresses and deletes. */
export class FirebaseStorageAdapter implements StorageAdapter {
  /**
   * Callers normally leave out `sdk` and get the real functions.
   */
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly sdk: StorageSdk = firebaseStorageSdk,
  ) {}

  upload(
    reference: StorageReference,
    data: Blob | Uint8Array | ArrayBuffer,
    metadata: UploadMetadata,
  ): UploadTask {
    // The SDK begins the transfer as soon as the task is created. Failures of the transfer surface
    // through the wrapper, which is why this call is not put inside `mapFirebaseFailure`.
    const task = this.sdk.uploadBytesResumable(
      this.sdkReference(reference),
      data,
      sdkUploadMetadata(metadata),
    );
    return new FirebaseUploadTask(task, reference);
  }

  getMetadata(reference: StorageReference): Promise<FullMetadata> {
    // Awaits inside the callback, so that making the reference, the request and the conversion all
    // fall under the failure mapping.
    return mapFirebaseFailure('storage', async () =>
      portMetadata(await this.sdk.getMetadata(this.sdkReference(reference)), reference),
    );
  }

  getDownloadURL(reference: StorageReference): Promise<string> {
    return mapFirebaseFailure('storage', () => this.sdk.getDownloadURL(this.sdkReference(reference)));
  }

  /** The SDK sends the user's ID token; the hosted storage rules decide, no download token is needed. */
  getBlob(reference: StorageReference): Promise<Blob> {
    return mapFirebaseFailure('storage', () => this.sdk.getBlob(this.sdkReference(reference)));
  }

  deleteObject(reference: StorageReference): Promise<void> {
    return mapFirebaseFailure('storage', () => this.sdk.deleteObject(this.sdkReference(reference)));
  }

  /**
   * Just the path crosses over; the bucket is the one the injected `storage` stands for.
   */
  private sdkReference(reference: StorageReference): SdkStorageReference {
    return this.sdk.ref(this.storage, reference.fullPath);
  }
}
