import type { StorageObjectRecord, UploadSessionStatus, UploadStartRequest } from './storage-protocol';

/** An object's bytes as the service served them, with the content type it was stored with. */
export interface ObjectBytes {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/**
 * How the storage client reaches the storage service. Every call may fail with a storage
 * BackendError; `unavailable` means the service cannot be reached now and the call may be retried.
 */
export interface StorageTransport {
  startUpload(request: UploadStartRequest): Promise<UploadSessionStatus>;
  /** An aborted signal ends the call with `canceled`; the chunk may or may not have arrived. */
  appendChunk(
    sessionId: string,
    offset: number,
    bytes: Uint8Array,
    signal?: AbortSignal,
  ): Promise<UploadSessionStatus>;
  getUploadStatus(sessionId: string): Promise<UploadSessionStatus>;
  cancelUpload(sessionId: string): Promise<void>;
  finishUpload(sessionId: string): Promise<StorageObjectRecord>;
  getMetadata(name: string): Promise<StorageObjectRecord>;
  /** The object's bytes for the signed-in caller, as the storage rules allow them. */
  readObject(name: string): Promise<ObjectBytes>;
  deleteObject(name: string): Promise<void>;
  /** The address that serves an object's bytes to anyone who holds it. */
  downloadUrl(record: StorageObjectRecord): string;
  /** The origin of the addresses `downloadUrl` gives, when the transport knows it (the local backend's). */
  readonly downloadOrigin?: string;
}
