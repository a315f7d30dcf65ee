/*
 * Tests the storage adapter through the port's public functions, with a fake in place of the SDK,
 * so nothing goes over the network. `fixture()` sets up the storage and hands back the fake's
 * upload tasks and the paths it deleted. A test starts an upload through the port, then moves the
 * recorded SDK task on by hand and checks what the port's observers and promise deliver. Observers
 * have to be attached before the fake moves, because it does not repeat earlier events.
 */
import { FirebaseError } from 'firebase/app';
import type {
  FirebaseStorage,
  FullMetadata as SdkFullMetadata,
  StorageReference as SdkStorageReference,
  UploadMetadata as SdkUploadMetadata,
  UploadTask as SdkUploadTask,
  UploadTaskSnapshot as SdkUploadTaskSnapshot,
} from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../backend-error';
import { BackendStorage } from '../storage/backend-storage';
import {
  deleteObject,
  getBlob,
  getDownloadURL,
  getMetadata,
  uploadBytesResumable,
} from '../storage/storage-operations';
import { ref } from '../storage/storage-reference';
import type { UploadTaskSnapshot } from '../storage/upload-task';
import { FirebaseStorageAdapter } from './firebase-storage-adapter';
import type { StorageSdk } from './firebase-storage-adapter';

/**
 * The callbacks as the adapter registers them with the SDK task; the fake calls whichever are
 * present.
 */
type Observer = {
  next?: (snapshot: SdkUploadTaskSnapshot) => void;
  error?: (error: Error) => void;
  complete?: () => void;
};

/** An SDK upload task driven by the test: progress, success or failure when the test says. */
class FakeSdkUploadTask {
  /**
   * Names of the control calls in the order they came, so a test can check both which were made
   * and their sequence.
   */
  readonly calls: string[] = [];
  readonly observers: Observer[] = [];
  snapshot: SdkUploadTaskSnapshot;
  /**
   * Filled in by the executor below, which runs synchronously while `done` is initialised; hence
   * the `!`. It has to stay declared above `done`, or a field initialised after it could be reset
   * to undefined.
   */
  private settle!: { resolve: (snapshot: SdkUploadTaskSnapshot) => void; reject: (error: Error) => void };
  private readonly done = new Promise<SdkUploadTaskSnapshot>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(
    readonly reference: SdkStorageReference,
    readonly metadata: SdkUploadMetadata | undefined,
    readonly totalBytes: number,
  ) {
    // Keeps a failed task from being reported as an unhandled rejection. Promises derived through
    // `then` still reject.
    this.done.catch(() => undefined);
    // A snapshot is there from the start, at 0 bytes and running, so the task can be read before
    // any progress.
    this.snapshot = this.snapshotAt(0, 'running', storedMetadata(reference.fullPath, totalBytes));
  }

  /**
   * Ignores the event name and delivers nothing at registration; the returned unsubscribe does
   * nothing, so an observer stays for the task's life.
   */
  on(
    _event: string,
    next?: Observer['next'],
    error?: Observer['error'],
    complete?: Observer['complete'],
  ): () => void {
    this.observers.push({ next, error, complete });
    return () => undefined;
  }

  /**
   * Like `resume` and `cancel`, records the call and reports success without touching the snapshot
   * or the promise.
   */
  pause(): boolean {
    this.calls.push('pause');
    return true;
  }

  resume(): boolean {
    this.calls.push('resume');
    return true;
  }

  cancel(): boolean {
    this.calls.push('cancel');
    return true;
  }

  /**
   * Makes the fake thenable, which is what lets the adapter's `Promise.resolve(task)` follow its
   * outcome.
   */
  then<A, B>(
    onFulfilled?: (value: SdkUploadTaskSnapshot) => A,
    onRejected?: (reason: unknown) => B,
  ): Promise<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }

  /**
   * The snapshot is replaced before the observers are called, so reading the task inside a
   * callback shows the same bytes.
   */
  progress(bytes: number): void {
    this.snapshot = this.snapshotAt(bytes, 'running', this.snapshot.metadata);
    for (const observer of this.observers) observer.next?.(this.snapshot);
  }

  /**
   * Sends `complete` but no last `next`, then resolves the promise with a snapshot at the full
   * byte count.
   */
  succeed(): void {
    this.snapshot = this.snapshotAt(this.totalBytes, 'success', this.snapshot.metadata);
    for (const observer of this.observers) observer.complete?.();
    this.settle.resolve(this.snapshot);
  }

  /**
   * Observers hear the error before the promise rejects; the snapshot keeps its last state.
   */
  fail(error: Error): void {
    for (const observer of this.observers) observer.error?.(error);
    this.settle.reject(error);
  }

  private snapshotAt(
    bytesTransferred: number,
    state: SdkUploadTaskSnapshot['state'],
    metadata: SdkFullMetadata,
  ): SdkUploadTaskSnapshot {
    // The cast is needed because the fake has just the members the adapter uses, not the SDK's
    // full task.
    return {
      bytesTransferred,
      totalBytes: this.totalBytes,
      state,
      metadata,
      task: this as unknown as SdkUploadTask,
      ref: this.reference,
    };
  }
}

/**
 * The name is what follows the last slash: `profile_media/u1/avatar/1.webp` gives `1.webp`.
 * Without a slash `lastIndexOf` gives -1, the slice starts at 0 and the whole path is the name.
 */
function storedMetadata(fullPath: string, size: number): SdkFullMetadata {
  return {
    bucket: 'demo-tavelko.appspot.com',
    fullPath,
    name: fullPath.slice(fullPath.lastIndexOf('/') + 1),
    size,
    timeCreated: '2026-12-26T10:00:00.000Z',
    updated: '2026-12-26T10:00:00.000Z',
    generation: '1',
    metageneration: '1',
    contentType: 'image/webp',
    customMetadata: { mediaRole: 'avatar' },
    downloadTokens: ['t'],
  };
}

/**
 * Takes the code without its prefix and adds `storage/`, the form in which the SDK reports it.
 */
function storageError(code: string): FirebaseError {
  return new FirebaseError(`storage/${code}`, `Firebase Storage: failed. (storage/${code})`);
}

/**
 * Each entry in `failures` names an operation and the code it rejects with; operations left out
 * succeed. Every call builds its own lists, so tests share no state.
 */
function fixture(
  failures: Partial<Record<'getDownloadURL' | 'getBlob' | 'getMetadata' | 'deleteObject', string>> = {},
) {
  const tasks: FakeSdkUploadTask[] = [];
  const deleted: string[] = [];
  const sdk: StorageSdk = {
    ref: (_storage, path) => ({ fullPath: path }) as SdkStorageReference,
    uploadBytesResumable: (reference, data, metadata) => {
      // Typed arrays and array buffers both have `byteLength`, while a Blob has `size`.
      const size = data instanceof Blob ? data.size : data.byteLength;
      const task = new FakeSdkUploadTask(reference, metadata, size);
      tasks.push(task);
      return task as unknown as SdkUploadTask;
    },
    getDownloadURL: (reference) =>
      failures.getDownloadURL === undefined
        ? Promise.resolve(`https://files.example/${reference.fullPath}?token=t`)
        : Promise.reject(storageError(failures.getDownloadURL)),
    // The blob's text is the path asked for, so a test can tell that the right object was read.
    getBlob: (reference) =>
      failures.getBlob === undefined
        ? Promise.resolve(new Blob([reference.fullPath], { type: 'application/zip' }))
        : Promise.reject(storageError(failures.getBlob)),
    getMetadata: (reference) =>
      failures.getMetadata === undefined
        ? Promise.resolve(storedMetadata(reference.fullPath, 3))
        : Promise.reject(storageError(failures.getMetadata)),
    deleteObject: (reference) => {
      // Returns before the path is recorded, so `deleted` holds successful deletions alone.
      if (failures.deleteObject !== undefined) return Promise.reject(storageError(failures.deleteObject));
      deleted.push(reference.fullPath);
      return Promise.resolve();
    },
  };
  // An empty object will do as the SDK's storage, since the fake `ref` ignores it.
  const storage = new BackendStorage(new FirebaseStorageAdapter({} as FirebaseStorage, sdk), {
    bucket: 'demo-tavelko.appspot.com',
  });
  return { storage, tasks, deleted };
}

describe('FirebaseStorageAdapter', () => {
  it('uploads through the SDK with the given metadata, reporting progress and the stored metadata as the port does', async () => {
    const { storage, tasks } = fixture();
    const reference = ref(storage, 'profile_media/u1/avatar/1.webp');
    const task = uploadBytesResumable(reference, new Uint8Array([1, 2, 3]), {
      contentType: 'image/webp',
      cacheControl: 'public,max-age=31536000,immutable',
      customMetadata: { mediaRole: 'avatar' },
    });
    const seen: UploadTaskSnapshot[] = [];
    let completed = false;
    task.on(
      'state_changed',
      (snapshot) => seen.push(snapshot),
      null,
      () => (completed = true),
    );
    // Nothing has been awaited yet: the adapter must have started the SDK upload within the call
    // itself.
    const sdkTask = tasks[0];
    expect(sdkTask?.reference.fullPath).toBe('profile_media/u1/avatar/1.webp');
    expect(sdkTask?.metadata).toEqual({
      contentType: 'image/webp',
      cacheControl: 'public,max-age=31536000,immutable',
      customMetadata: { mediaRole: 'avatar' },
    });
    // Two of the three bytes, then the end. The promise must settle from the fake's own `then`,
    // not from the observer.
    sdkTask?.progress(2);
    sdkTask?.succeed();
    const done = await task;
    // One entry, because the fake's `succeed` sends no `next`.
    expect(seen.map((snapshot) => [snapshot.bytesTransferred, snapshot.state])).toEqual([[2, 'running']]);
    // Identity matters here: callers must get back the port's own task and reference, not the
    // SDK's.
    expect(seen[0]?.task).toBe(task);
    expect(seen[0]?.ref).toBe(reference);
    expect(completed).toBe(true);
    expect(done).toMatchObject({ state: 'success', bytesTransferred: 3, totalBytes: 3 });
    expect(done.metadata).toMatchObject({
      fullPath: 'profile_media/u1/avatar/1.webp',
      size: 3,
      ref: reference,
    });
  });

  it('hands pause, resume and cancel to the SDK task', () => {
    const { storage, tasks } = fixture();
    const task = uploadBytesResumable(ref(storage, 'a/b.jpg'), new Uint8Array([1]));
    expect([task.pause(), task.resume(), task.cancel()]).toEqual([true, true, true]);
    expect(tasks[0]?.calls).toEqual(['pause', 'resume', 'cancel']);
  });

  // The first column is the SDK's code without prefix, the second the port's. The last row covers
  // a code that the port reports as `unknown`.
  it.each([
    ['unauthorized', 'unauthorized'],
    ['canceled', 'canceled'],
    ['retry-limit-exceeded', 'retry-limit-exceeded'],
    ['quota-exceeded', 'quota-exceeded'],
    ['unauthenticated', 'unauthenticated'],
    ['invalid-checksum', 'unknown'],
  ])('an upload failing storage/%s rejects and tells its observer %s', async (sdkCode, code) => {
    const { storage, tasks } = fixture();
    const task = uploadBytesResumable(ref(storage, 'a/b.jpg'), new Uint8Array([1]));
    const heard: BackendError[] = [];
    // Null in the place of `next` must be accepted, with the error callback still registered.
    task.on('state_changed', null, (error) => heard.push(error));
    tasks[0]?.fail(storageError(sdkCode));
    // Turns the rejection into a value, so that it can be examined next to the error the observer
    // heard.
    const failure: unknown = await task.then(
      () => null,
      (error: unknown) => error,
    );
    // The promise and the observer convert the SDK's error separately, so both results are
    // checked.
    for (const error of [failure, heard[0]]) {
      expect(error).toBeInstanceOf(BackendError);
      expect((error as BackendError).code).toBe(code);
      expect(String(error)).toContain(`[firebase_storage/${code}]`);
    }
  });

  it('gives download addresses, bytes and metadata, deletes, and maps their failures by code', async () => {
    const { storage, deleted } = fixture();
    const reference = ref(storage, 'profile_media/u1/avatar/1.webp');
    expect(await getDownloadURL(reference)).toBe(
      'https://files.example/profile_media/u1/avatar/1.webp?token=t',
    );
    expect(await getMetadata(reference)).toMatchObject({
      name: '1.webp',
      size: 3,
      contentType: 'image/webp',
    });
    await deleteObject(reference);
    expect(deleted).toEqual(['profile_media/u1/avatar/1.webp']);

    const archive = await getBlob(ref(storage, 'account_exports/u1/job1'));
    // The type and the text both come from the fake blob, showing that it arrives unchanged.
    expect([archive.type, await archive.text()]).toEqual(['application/zip', 'account_exports/u1/job1']);

    // A second fixture is needed because failures are set when the fake SDK is built.
    const failing = fixture({
      getDownloadURL: 'object-not-found',
      getBlob: 'unauthorized',
      deleteObject: 'unauthorized',
    }).storage;
    await expect(getBlob(ref(failing, 'account_exports/u2/job1'))).rejects.toMatchObject({
      code: 'unauthorized',
    });
    await expect(getDownloadURL(ref(failing, 'x/y.jpg'))).rejects.toMatchObject({ code: 'object-not-found' });
    await expect(deleteObject(ref(failing, 'x/y.jpg'))).rejects.toMatchObject({ code: 'unauthorized' });
  });
});
