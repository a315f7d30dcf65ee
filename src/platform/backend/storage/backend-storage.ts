import type { StorageAdapter } from './storage-adapter';
import type { StorageTransport } from './storage-transport';
import type { RetryPolicy } from './storage-retry';
import { defaultRetryPolicy } from './storage-retry';
import { TransportStorageAdapter } from './transport-storage-adapter';

export interface BackendStorageOptions {
  /** Named in `gs://` texts of references only. */
  readonly bucket?: string;
  /** Bytes per upload request of a transport: progress, pause and resume move in these steps. */
  readonly chunkSize?: number;
  readonly retryPolicy?: RetryPolicy;
}

export const defaultUploadChunkSize = 256 * 1024;

function isStorageAdapter(backend: StorageTransport | StorageAdapter): backend is StorageAdapter {
  return 'upload' in backend;
}

/** The storage instance references belong to: the local service's transport, or another adapter. */
export class BackendStorage {
  readonly bucket: string;
  readonly adapter: StorageAdapter;

  constructor(backend: StorageTransport | StorageAdapter, options: BackendStorageOptions = {}) {
    this.bucket = options.bucket ?? 'local';
    this.adapter = isStorageAdapter(backend)
      ? backend
      : new TransportStorageAdapter(backend, {
          chunkSize: Math.max(1, Math.floor(options.chunkSize ?? defaultUploadChunkSize)),
          retryPolicy: options.retryPolicy ?? defaultRetryPolicy,
        });
  }

  /** Where download addresses point, when the transport says so; null for a hosted backend's https addresses. */
  get downloadOrigin(): string | null {
    return this.adapter.downloadOrigin ?? null;
  }
}
