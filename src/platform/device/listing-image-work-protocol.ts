/*
 * Defines the messages exchanged with the image worker as two unions told apart by `kind`. A
 * request is answered with a reply of the same kind, or with 'error' when the work throws.
 * `WorkerListingImageWork` relies on that pairing and rejects a reply of another kind.
 */
import type { ProfileAvatarContentType } from '../../core/profile/encoded-profile-avatar';
import type { ListingImageInspection } from '../../core/listing/listing-image-inspection';
import type { ListingThumbnail } from '../../core/listing/listing-image-thumbnail';
import type { PhotoPickResizeResult } from './photo-pick-resize';

/** One request to the image worker; bytes arrive as a transferred copy, a blob as a handle. */
export type ListingImageWorkRequest =
  | { readonly kind: 'inspect'; readonly bytes: Uint8Array; readonly maxSourcePixels: number }
  | { readonly kind: 'thumbnail'; readonly bytes: Uint8Array }
  | { readonly kind: 'digest'; readonly blob: Blob }
  | {
      readonly kind: 'avatar';
      readonly bytes: Uint8Array;
      readonly focusX: number;
      readonly focusY: number;
      readonly zoom: number;
    }
  | {
      readonly kind: 'resize';
      readonly blob: Blob;
      readonly maxWidth: number;
      readonly maxHeight: number;
      readonly quality: number;
    };

/**
 * A null thumbnail, avatar or resize result is a normal answer and resolves the call; only 'error'
 * rejects it. That one carries just the message text, from which the caller builds a new `Error`.
 */
export type ListingImageWorkReply =
  | { readonly kind: 'inspect'; readonly inspection: ListingImageInspection }
  | { readonly kind: 'thumbnail'; readonly thumbnail: ListingThumbnail | null }
  | { readonly kind: 'digest'; readonly digest: string }
  | { readonly kind: 'resize'; readonly result: PhotoPickResizeResult | null }
  | {
      readonly kind: 'avatar';
      readonly avatar: { readonly bytes: Uint8Array; readonly contentType: ProfileAvatarContentType } | null;
    }
  | { readonly kind: 'error'; readonly message: string };
