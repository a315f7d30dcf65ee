import type { Caller } from '../../src/platform/backend/document-core/protocol';

/** What a write would store: the incoming object's size, content type and custom metadata. */
export interface IncomingStorageObject {
  readonly size: number;
  readonly contentType: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** The object's first bytes once they have all arrived (at the finish); null when the upload starts. */
  readonly leadingBytes: Uint8Array | null;
}

export interface StorageAccessRequest {
  readonly caller: Caller;
  readonly operation: 'read' | 'write' | 'delete';
  /** A validated object name. */
  readonly name: string;
  /** Present for writes, null for reads and deletes. */
  readonly incoming: IncomingStorageObject | null;
}
