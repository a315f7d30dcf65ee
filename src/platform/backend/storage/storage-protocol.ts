import type { Caller } from '../document-core/protocol';

/**
 * The storage protocol between the client and the storage service. The in-process transport passes
 * these records as they are; the HTTP transport sends them as JSON.
 */

/** A stored object's metadata as the service answers it. Times are ISO 8601 texts. */
export interface StorageObjectRecord {
  /** The full object name, `listing_images/u1/l9/0.jpg`. */
  readonly name: string;
  readonly size: number;
  readonly contentType: string | null;
  readonly cacheControl: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** Base64 MD5 of the bytes. */
  readonly md5Hash: string;
  readonly generation: string;
  readonly metageneration: string;
  readonly timeCreated: string;
  readonly updated: string;
  /**
   * The secret that lets anyone holding the download address read the bytes; empty for an object
   * that only the storage rules open (a data export archive).
   */
  readonly downloadToken: string;
}

export interface UploadStartRequest {
  readonly name: string;
  readonly contentType: string | null;
  readonly cacheControl: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly totalSize: number;
}

export interface UploadSessionStatus {
  readonly sessionId: string;
  readonly name: string;
  readonly bytesReceived: number;
  readonly totalSize: number;
}

/** An object's metadata with its bytes. */
export interface StoredObjectContent {
  readonly record: StorageObjectRecord;
  readonly bytes: Uint8Array;
}

type Answer<T> = T | Promise<T>;

/** The storage service as the in-process transport calls it; every method may throw a BackendError. */
export interface StorageServicePort {
  startUpload(caller: Caller, request: UploadStartRequest): Answer<UploadSessionStatus>;
  /** Appends bytes at `offset`, which must equal the bytes received so far. */
  appendChunk(
    caller: Caller,
    sessionId: string,
    offset: number,
    bytes: Uint8Array,
  ): Answer<UploadSessionStatus>;
  getUploadStatus(caller: Caller, sessionId: string): Answer<UploadSessionStatus>;
  cancelUpload(caller: Caller, sessionId: string): Answer<void>;
  /** Stores the object once every byte has arrived. */
  finishUpload(caller: Caller, sessionId: string): Answer<StorageObjectRecord>;
  getMetadata(caller: Caller, name: string): Answer<StorageObjectRecord>;
  /** The bytes, for a holder of the object's download token or a caller the rules let read it. */
  readObject(caller: Caller, name: string, downloadToken: string | null): Answer<StoredObjectContent>;
  deleteObject(caller: Caller, name: string): Answer<void>;
}

/**
 * The server-relative address of an object: `/storage/o/<encoded name>?token=<token>`, without the
 * token for an object that has none (its bytes are served only to a caller the rules let read it).
 */
export function storageDownloadPath(name: string, downloadToken: string): string {
  const path = `/storage/o/${encodeURIComponent(name)}`;
  return downloadToken === '' ? path : `${path}?token=${encodeURIComponent(downloadToken)}`;
}

/** Reads a wire record; null when it does not have the shape of one. */
export function parseStorageObjectRecord(value: unknown): StorageObjectRecord | null {
  if (!isRecord(value)) return null;
  const { name, size, contentType, cacheControl, customMetadata, md5Hash, generation, metageneration } =
    value;
  const { timeCreated, updated, downloadToken } = value;
  if (typeof name !== 'string' || typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0)
    return null;
  if (!isNullableText(contentType) || !isNullableText(cacheControl)) return null;
  if (!isTextMap(customMetadata)) return null;
  if (typeof md5Hash !== 'string' || typeof generation !== 'string' || typeof metageneration !== 'string') {
    return null;
  }
  if (typeof timeCreated !== 'string' || typeof updated !== 'string' || typeof downloadToken !== 'string') {
    return null;
  }
  return {
    name,
    size,
    contentType,
    cacheControl,
    customMetadata,
    md5Hash,
    generation,
    metageneration,
    timeCreated,
    updated,
    downloadToken,
  };
}

export function parseUploadSessionStatus(value: unknown): UploadSessionStatus | null {
  if (!isRecord(value)) return null;
  const { sessionId, name, bytesReceived, totalSize } = value;
  if (typeof sessionId !== 'string' || typeof name !== 'string') return null;
  if (!isCount(bytesReceived) || !isCount(totalSize)) return null;
  return { sessionId, name, bytesReceived, totalSize };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNullableText(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function isTextMap(value: unknown): value is Readonly<Record<string, string>> {
  return isRecord(value) && Object.values(value).every((entry) => typeof entry === 'string');
}
