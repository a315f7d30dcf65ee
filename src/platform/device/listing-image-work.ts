import {
  defaultMaxSourcePixels,
  inspectListingImage,
  type ListingImageInspection,
} from '../../core/listing/listing-image-inspection';
import {
  encodeListingThumbnail,
  type ListingImageCodec,
  type ListingThumbnail,
} from '../../core/listing/listing-image-thumbnail';
import { sha256HexOfChunks } from '../../core/listing/listing-upload-digest';
import type { PhotoPickResizeResult } from './photo-pick-resize';
import type { ListingImageWorkReply, ListingImageWorkRequest } from './listing-image-work-protocol';

/** A picked photo: its known size, its bytes as a stream of chunks, and its bytes whole. */
export interface ListingPickedFile {
  /** The byte count the file already knows, or null when only the file system can say. */
  readonly knownSize: number | null;
  length(): Promise<number>;
  openRead(): AsyncIterable<Uint8Array>;
  readAsBytes(): Promise<Uint8Array>;
  /** The browser's handle of the file, which a worker can stream from; null for other sources. */
  readonly blob: Blob | null;
}

/** The CPU-heavy work on a picked photo: hashing, inspecting and making its thumbnail. */
export interface ListingImageWork {
  digest(file: ListingPickedFile): Promise<string>;
  inspect(bytes: Uint8Array, maxSourcePixels?: number): Promise<ListingImageInspection>;
  encodeThumbnail(bytes: Uint8Array): Promise<ListingThumbnail | null>;
  /** A picked photo within the limits at the quality (0..100); null when it cannot be decoded here. */
  resizePicked(
    blob: Blob,
    maxWidth: number,
    maxHeight: number,
    quality: number,
  ): Promise<PhotoPickResizeResult | null>;
}

/** A browser file (or any blob) as a picked photo. */
export function listingPickedFileFromBlob(blob: Blob): ListingPickedFile {
  return {
    knownSize: blob.size,
    length: () => Promise.resolve(blob.size),
    openRead: () => blobStream(blob),
    readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()),
    blob,
  };
}

async function* blobStream(blob: Blob): AsyncIterable<Uint8Array> {
  const chunkBytes = 256 * 1024;
  for (let start = 0; start < blob.size; start += chunkBytes) {
    yield new Uint8Array(await blob.slice(start, start + chunkBytes).arrayBuffer());
  }
}

/** The work on the calling thread, for unit tests and hosts without workers; `codec` makes thumbnails. */
export function inlineListingImageWork(codec: ListingImageCodec | null): ListingImageWork {
  return {
    digest: (file) => sha256HexOfChunks(file.openRead()),
    inspect: (bytes, maxSourcePixels = defaultMaxSourcePixels) =>
      Promise.resolve(inspectListingImage(bytes, { maxSourcePixels })),
    encodeThumbnail: (bytes) =>
      codec === null ? Promise.resolve(null) : encodeListingThumbnail(bytes, codec),
    // The calling thread has no codecs of its own here; the photo stays as it was picked.
    resizePicked: () => Promise.resolve(null),
  };
}

/** What the work needs of a worker; a real `Worker` has all of it. */
export interface ListingImageWorker {
  postMessage(message: ListingImageWorkRequest, options: { transfer: Transferable[] }): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ListingImageWorkReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Each call runs on a worker of its own, with a copy of the bytes moved in, and ends it afterwards. */
export class WorkerListingImageWork implements ListingImageWork {
  constructor(private readonly startWorker: () => ListingImageWorker) {}

  async digest(file: ListingPickedFile): Promise<string> {
    if (file.blob === null) return sha256HexOfChunks(file.openRead());
    const reply = await this.run({ kind: 'digest', blob: file.blob }, []);
    if (reply.kind !== 'digest') throw new Error('The image worker answered out of turn.');
    return reply.digest;
  }

  async inspect(
    bytes: Uint8Array,
    maxSourcePixels = defaultMaxSourcePixels,
  ): Promise<ListingImageInspection> {
    const copy = bytes.slice();
    const reply = await this.run({ kind: 'inspect', bytes: copy, maxSourcePixels }, [copy.buffer]);
    if (reply.kind !== 'inspect') throw new Error('The image worker answered out of turn.');
    return reply.inspection;
  }

  async encodeThumbnail(bytes: Uint8Array): Promise<ListingThumbnail | null> {
    const copy = bytes.slice();
    const reply = await this.run({ kind: 'thumbnail', bytes: copy }, [copy.buffer]);
    if (reply.kind !== 'thumbnail') throw new Error('The image worker answered out of turn.');
    return reply.thumbnail;
  }

  async resizePicked(
    blob: Blob,
    maxWidth: number,
    maxHeight: number,
    quality: number,
  ): Promise<PhotoPickResizeResult | null> {
    const reply = await this.run({ kind: 'resize', blob, maxWidth, maxHeight, quality }, []);
    if (reply.kind !== 'resize') throw new Error('The image worker answered out of turn.');
    return reply.result;
  }

  private run(request: ListingImageWorkRequest, transfer: Transferable[]): Promise<ListingImageWorkReply> {
    return new Promise((resolve, reject) => {
      const worker = this.startWorker();
      worker.addEventListener('message', (event) => {
        worker.terminate();
        if (event.data.kind === 'error') reject(new Error(event.data.message));
        else resolve(event.data);
      });
      const fail = (): void => {
        worker.terminate();
        reject(new Error('The image worker failed.'));
      };
      worker.addEventListener('error', fail);
      worker.addEventListener('messageerror', fail);
      worker.postMessage(request, { transfer });
    });
  }
}

/** Workers in the browser; inline without thumbnails where the host has no workers (node, jsdom). */
export function defaultListingImageWork(): ListingImageWork {
  if (typeof Worker !== 'function') return inlineListingImageWork(null);
  return new WorkerListingImageWork(
    () => new Worker(new URL('./listing-image-worker.ts', import.meta.url), { type: 'module' }),
  );
}
