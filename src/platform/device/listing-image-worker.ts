/*
 * Runs inside the image worker and answers each message with one reply. `answer` picks the work by
 * the request's `kind`, and the listener turns a failure into an 'error' reply before posting. No
 * state is kept between requests.
 */
import { inspectListingImage } from '../../core/listing/listing-image-inspection';
import { encodeListingThumbnail } from '../../core/listing/listing-image-thumbnail';
import { blobChunks, sha256HexOfChunks } from '../../core/listing/listing-upload-digest';
import { encodeProfileAvatar } from '../../core/profile/profile-avatar-encoder';
import { browserListingImageCodec, browserProfileAvatarCodec } from './listing-image-browser-codec';
import { resizePickedPhoto } from './photo-pick-resize';
import type { ListingImageWorkReply, ListingImageWorkRequest } from './listing-image-work-protocol';

// Inspects, hashes, scales down and makes thumbnails and profile avatars of picked photos off the main
// thread; one request per run.
self.addEventListener('message', (event: MessageEvent<ListingImageWorkRequest>) => {
  // `answer` is async, so even a synchronous throw from the inspection becomes a rejection and is
  // caught here. Without this mapping the page would get no reply to settle its promise.
  void answer(event.data)
    .then(
      (reply) => reply,
      (error: unknown): ListingImageWorkReply => ({
        kind: 'error',
        message: error instanceof Error ? error.message : 'Image work failed.',
      }),
    )
    .then((reply) => {
      // Thumbnail and avatar bytes are moved to the page instead of copied, which is fine because
      // the worker does not use them after posting. Other replies, a resize result included, go by
      // structured clone.
      const transfer =
        reply.kind === 'thumbnail' && reply.thumbnail !== null
          ? [reply.thumbnail.bytes.buffer]
          : reply.kind === 'avatar' && reply.avatar !== null
            ? [reply.avatar.bytes.buffer]
            : [];
      self.postMessage(reply, { transfer });
    });
});

async function answer(request: ListingImageWorkRequest): Promise<ListingImageWorkReply> {
  switch (request.kind) {
    case 'inspect':
      return {
        kind: 'inspect',
        inspection: inspectListingImage(request.bytes, { maxSourcePixels: request.maxSourcePixels }),
      };
    case 'thumbnail':
      return {
        kind: 'thumbnail',
        thumbnail: await encodeListingThumbnail(request.bytes, browserListingImageCodec),
      };
    case 'avatar': {
      // Focus and zoom are passed on as received, with no range check here.
      const avatar = await encodeProfileAvatar(
        request.bytes,
        request.focusX,
        request.focusY,
        request.zoom,
        browserProfileAvatarCodec,
      );
      return {
        kind: 'avatar',
        avatar: avatar === null ? null : { bytes: avatar.bytes, contentType: avatar.contentType },
      };
    }
    case 'digest':
      // Reads the blob chunk by chunk, so hashing does not need the whole file in one buffer.
      return { kind: 'digest', digest: await sha256HexOfChunks(blobChunks(request.blob)) };
    case 'resize':
      return {
        kind: 'resize',
        result: await resizePickedPhoto(request.blob, request.maxWidth, request.maxHeight, request.quality),
      };
  }
}
