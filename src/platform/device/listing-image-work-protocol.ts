import type { ListingImageInspection } from '../../core/listing/listing-image-inspection';
import type { ListingThumbnail } from '../../core/listing/listing-image-thumbnail';

/** One request to the image worker; bytes arrive as a transferred copy, a blob as a handle. */
export type ListingImageWorkRequest =
  | { readonly kind: 'inspect'; readonly bytes: Uint8Array; readonly maxSourcePixels: number }
  | { readonly kind: 'thumbnail'; readonly bytes: Uint8Array }
  | { readonly kind: 'digest'; readonly blob: Blob };

export type ListingImageWorkReply =
  | { readonly kind: 'inspect'; readonly inspection: ListingImageInspection }
  | { readonly kind: 'thumbnail'; readonly thumbnail: ListingThumbnail | null }
  | { readonly kind: 'digest'; readonly digest: string }
  | { readonly kind: 'error'; readonly message: string };
