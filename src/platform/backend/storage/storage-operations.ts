import { BackendError } from '../backend-error';
import type { FullMetadata, UploadMetadata } from './storage-metadata';
import type { StorageReference } from './storage-reference';
import type { UploadTask } from './upload-task';

export interface UploadResult {
  readonly metadata: FullMetadata;
  readonly ref: StorageReference;
}

/** Starts a resumable upload of `data` to `reference`; the task reports progress and can be paused or cancelled. */
export function uploadBytesResumable(
  reference: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata: UploadMetadata = {},
): UploadTask {
  requireObjectReference(reference, 'uploadBytesResumable');
  return reference.storage.adapter.upload(reference, data, metadata);
}

export async function uploadBytes(
  reference: StorageReference,
  data: Blob | Uint8Array | ArrayBuffer,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  const snapshot = await uploadBytesResumable(reference, data, metadata);
  return { metadata: snapshot.metadata, ref: reference };
}

/** The address that serves the object's bytes; fails `object-not-found` when there is none. */
export async function getDownloadURL(reference: StorageReference): Promise<string> {
  requireObjectReference(reference, 'getDownloadURL');
  return reference.storage.adapter.getDownloadURL(reference);
}

/**
 * The object's bytes, read with the signed-in user's credentials; what the storage rules refuse
 * fails `unauthorized` (or `unauthenticated` for a guest where the service tells them apart).
 */
export async function getBlob(reference: StorageReference): Promise<Blob> {
  requireObjectReference(reference, 'getBlob');
  return reference.storage.adapter.getBlob(reference);
}

export async function getMetadata(reference: StorageReference): Promise<FullMetadata> {
  requireObjectReference(reference, 'getMetadata');
  return reference.storage.adapter.getMetadata(reference);
}

export async function deleteObject(reference: StorageReference): Promise<void> {
  requireObjectReference(reference, 'deleteObject');
  await reference.storage.adapter.deleteObject(reference);
}

function requireObjectReference(reference: StorageReference, operation: string): void {
  if (reference.fullPath === '') {
    throw new BackendError(
      'invalid-argument',
      `${operation} cannot be used on the root of storage.`,
      'storage',
    );
  }
}
