import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

/** Where object bytes live, under random ids that never derive from an object's name. */
export interface BlobStore {
  /** A new empty blob. */
  create(): string;
  /** Writes `bytes` at `offset` and cuts the blob there, so a retried chunk replaces a torn one. */
  write(id: string, offset: number, bytes: Uint8Array): void;
  read(id: string): Buffer;
  /** Removing an absent blob is not an error. */
  remove(id: string): void;
  list(): readonly string[];
}

const blobIdPattern = /^[0-9a-f]{32}$/;

function newBlobId(): string {
  return randomBytes(16).toString('hex');
}

/** Blobs as files in one directory; every write is flushed to disk before it returns. */
export class FileBlobStore implements BlobStore {
  constructor(private readonly directory: string) {
    mkdirSync(directory, { recursive: true, mode: 0o700 });
  }

  create(): string {
    const id = newBlobId();
    closeSync(openSync(this.pathOf(id), 'wx'));
    return id;
  }

  write(id: string, offset: number, bytes: Uint8Array): void {
    const descriptor = openSync(this.pathOf(id), 'r+');
    try {
      let written = 0;
      while (written < bytes.length) {
        written += writeSync(descriptor, bytes, written, bytes.length - written, offset + written);
      }
      ftruncateSync(descriptor, offset + bytes.length);
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
  }

  read(id: string): Buffer {
    return readFileSync(this.pathOf(id));
  }

  remove(id: string): void {
    rmSync(this.pathOf(id), { force: true });
  }

  list(): readonly string[] {
    return readdirSync(this.directory).filter((name) => blobIdPattern.test(name));
  }

  private pathOf(id: string): string {
    if (!blobIdPattern.test(id)) throw new Error('Not a blob id.');
    return join(this.directory, id);
  }
}

export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();

  create(): string {
    const id = newBlobId();
    this.blobs.set(id, Buffer.alloc(0));
    return id;
  }

  write(id: string, offset: number, bytes: Uint8Array): void {
    const existing = this.blobs.get(id);
    if (existing === undefined) throw new Error('No such blob.');
    this.blobs.set(id, Buffer.concat([existing.subarray(0, offset), bytes]));
  }

  read(id: string): Buffer {
    const blob = this.blobs.get(id);
    if (blob === undefined) throw new Error('No such blob.');
    return blob;
  }

  remove(id: string): void {
    this.blobs.delete(id);
  }

  list(): readonly string[] {
    return [...this.blobs.keys()];
  }
}
