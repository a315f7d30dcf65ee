/*
 * Tests the worker-backed and the inline image work without a real worker or codec. A fake worker
 * records the request and transfer list, then answers through the listener that `run` registered.
 * The inline variant is checked on hashing alone.
 */
import { describe, expect, it } from 'vitest';
import { jpegHeaderBytes } from '../../core/listing/listing-image-test-bytes';
import type { ListingImageWorkReply, ListingImageWorkRequest } from './listing-image-work-protocol';
import {
  WorkerListingImageWork,
  inlineListingImageWork,
  listingPickedFileFromBlob,
  type ListingImageWorker,
} from './listing-image-work';

/** A worker that answers inspections and records what it was sent and whether it was ended. */
class FakeImageWorker implements ListingImageWorker {
  /**
   * Shared by all instances, so the test can reach workers that are created inside the
   * `startWorker` callback.
   */
  static started: FakeImageWorker[] = [];
  sent: { request: ListingImageWorkRequest; transfer: Transferable[] } | null = null;
  terminated = false;
  private onMessage: ((event: MessageEvent<ListingImageWorkReply>) => void) | null = null;

  constructor() {
    FakeImageWorker.started.push(this);
  }

  postMessage(request: ListingImageWorkRequest, options: { transfer: Transferable[] }): void {
    this.sent = { request, transfer: options.transfer };
    const reply: ListingImageWorkReply =
      request.kind === 'inspect'
        ? { kind: 'inspect', inspection: { accepted: false, reason: 'pixel_limit' } }
        : { kind: 'error', message: 'no codec here' };
    // Answers in a microtask, so the reply comes after `postMessage` has returned, as it does from
    // a real worker.
    queueMicrotask(() => this.onMessage?.({ data: reply } as MessageEvent<ListingImageWorkReply>));
  }

  addEventListener(type: string, listener: (event: MessageEvent<ListingImageWorkReply>) => void): void {
    // Listeners for 'error' and 'messageerror' are dropped, so this fake can fail only through an
    // 'error' reply.
    if (type === 'message') this.onMessage = listener;
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('WorkerListingImageWork', () => {
  it('runs each call on a worker of its own with a transferred copy of the bytes, and ends it', async () => {
    const work = new WorkerListingImageWork(() => new FakeImageWorker());
    const bytes = jpegHeaderBytes(10, 10);
    expect(await work.inspect(bytes)).toEqual({ accepted: false, reason: 'pixel_limit' });
    await expect(work.encodeThumbnail(bytes)).rejects.toThrow('no codec here');
    const [first, second] = FakeImageWorker.started;
    // A transferred buffer is detached from its sender, so handing over the caller's own would
    // leave `bytes` empty.
    expect(first?.sent?.transfer[0]).not.toBe(bytes.buffer);
    expect(first?.sent?.transfer).toHaveLength(1);
    expect(bytes.length).toBe(64); // the caller's bytes stay whole
    // The first worker ended on a result and the second on an error reply; both paths must
    // terminate.
    expect([first?.terminated, second?.terminated]).toEqual([true, true]);
  });
});

describe('inlineListingImageWork', () => {
  it('hashes a file by streaming it', async () => {
    // Three bytes fit in a single 256 KiB chunk, so this hashes a one-chunk stream. The null codec
    // is irrelevant to `digest`.
    const file = listingPickedFileFromBlob(new Blob([new TextEncoder().encode('abc')]));
    expect(await inlineListingImageWork(null).digest(file)).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
