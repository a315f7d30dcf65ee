import type { FullMetadata, UploadMetadata } from './storage-metadata';
import type { StorageReference } from './storage-reference';
import type { UploadTask } from './upload-task';

/**
 * The seam between the public storage functions and an implementation: the local storage service
 * over a transport, or the hosted SDK. Failures are BackendErrors of the storage service.
 */
export interface StorageAdapter {
  upload(
    reference: StorageReference,
    data: Blob | Uint8Array | ArrayBuffer,
    metadata: UploadMetadata,
  ): UploadTask;
  getMetadata(reference: StorageReference): Promise<FullMetadata>;
  /** The address that serves the object's bytes; fails `object-not-found` when there is none. */
  getDownloadURL(reference: StorageReference): Promise<string>;
  /** The object's bytes, read as the signed-in user: the storage rules decide, no token is needed. */
  getBlob(reference: StorageReference): Promise<Blob>;
  deleteObject(reference: StorageReference): Promise<void>;
  /** The origin of the local service's download addresses; absent where they are hosted https addresses. */
  readonly downloadOrigin?: string;
}
