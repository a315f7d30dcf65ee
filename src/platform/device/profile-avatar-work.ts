import { EncodedProfileAvatar } from '../../core/profile/encoded-profile-avatar';
import type { ListingImageWorker } from './listing-image-work';

/**
 * Encodes a profile avatar on a worker of its own (the listing photos' worker), so decoding and
 * encoding never hold up the page; only the bytes and the framing cross, and only the result returns.
 */
export class ProfileAvatarWork {
  constructor(private readonly startWorker: () => ListingImageWorker) {}

  encode(
    bytes: Uint8Array,
    focusX: number,
    focusY: number,
    zoom: number,
  ): Promise<EncodedProfileAvatar | null> {
    const copy = bytes.slice();
    return new Promise((resolve, reject) => {
      const worker = this.startWorker();
      worker.addEventListener('message', (event) => {
        worker.terminate();
        const reply = event.data;
        if (reply.kind === 'error') reject(new Error(reply.message));
        else if (reply.kind !== 'avatar') reject(new Error('The image worker answered out of turn.'));
        else
          resolve(
            reply.avatar === null
              ? null
              : new EncodedProfileAvatar(reply.avatar.bytes, reply.avatar.contentType),
          );
      });
      const fail = (): void => {
        worker.terminate();
        reject(new Error('The image worker failed.'));
      };
      worker.addEventListener('error', fail);
      worker.addEventListener('messageerror', fail);
      worker.postMessage({ kind: 'avatar', bytes: copy, focusX, focusY, zoom }, { transfer: [copy.buffer] });
    });
  }
}

/** The browser's worker; where there are no workers (node, jsdom) nothing can be encoded. */
export function encodeProfileAvatarInBackground(
  bytes: Uint8Array,
  focusX: number,
  focusY: number,
  zoom: number,
): Promise<EncodedProfileAvatar | null> {
  if (typeof Worker !== 'function') return Promise.resolve(null);
  return new ProfileAvatarWork(
    () => new Worker(new URL('./listing-image-worker.ts', import.meta.url), { type: 'module' }),
  ).encode(bytes, focusX, focusY, zoom);
}
