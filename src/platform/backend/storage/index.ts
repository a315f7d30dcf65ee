export { BackendStorage, defaultUploadChunkSize } from './backend-storage';
export type { BackendStorageOptions } from './backend-storage';
export { StorageReference, ref } from './storage-reference';
export { storageObjectNameOfAddress } from './storage-address';
export {
  deleteObject,
  getBlob,
  getDownloadURL,
  getMetadata,
  uploadBytes,
  uploadBytesResumable,
} from './storage-operations';
export type { UploadResult } from './storage-operations';
export { ChunkedUploadTask } from './upload-task';
export type { StorageObserver, TaskState, Unsubscribe, UploadTask, UploadTaskSnapshot } from './upload-task';
export type { StorageAdapter } from './storage-adapter';
export { TransportStorageAdapter } from './transport-storage-adapter';
export type { FullMetadata, UploadMetadata } from './storage-metadata';
export type { ObjectBytes, StorageTransport } from './storage-transport';
export { HttpStorageTransport } from './http-storage-transport';
export { InProcessStorageTransport } from './in-process-storage-transport';
export type { RetryPolicy } from './storage-retry';
export { defaultRetryPolicy } from './storage-retry';
