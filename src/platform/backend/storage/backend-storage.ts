import type { StorageTransport } from './storage-transport';
import type { RetryPolicy } from './storage-retry';
import { defaultRetryPolicy } from './storage-retry';

export interface BackendStorageOptions {
  /** Named in `gs://` texts of references only. */
  readonly bucket?: string;
  /** Bytes per upload request: progress, pause and resume move in these steps. */
  readonly chunkSize?: number;
  readonly retryPolicy?: RetryPolicy;
}

export const defaultUploadChunkSize = 256 * 1024;

/** The storage instance references belong to: a transport and how uploads use it. */
export class BackendStorage {
  readonly bucket: string;
  readonly chunkSize: number;
  readonly retryPolicy: RetryPolicy;

  constructor(
    readonly transport: StorageTransport,
    options: BackendStorageOptions = {},
  ) {
    this.bucket = options.bucket ?? 'local';
    this.chunkSize = Math.max(1, Math.floor(options.chunkSize ?? defaultUploadChunkSize));
    this.retryPolicy = options.retryPolicy ?? defaultRetryPolicy;
  }

  /** Where download addresses point, when the transport says so; null for a hosted backend's https addresses. */
  get downloadOrigin(): string | null {
    return this.transport.downloadOrigin ?? null;
  }
}
