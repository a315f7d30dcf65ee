import type { ListingDraft } from '../../models/listing-draft';
import type { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { GoodsFormLocalPhotoUrls } from '../goods_form/goods-form-local-photo-urls';
import { listingDraftPreviewRoute } from '../tabs/create_post/listing-draft-preview-screen';

/** The open form whose draft is previewed. */
export interface PreviewListingFormHost {
  readonly state: {
    readonly value: {
      readonly existingImageUrls: readonly string[];
      readonly pickedImages: readonly { readonly path: string }[];
      readonly imagePresentations: readonly ListingImagePresentationPair[];
    };
  };
  readonly userId: string;
  readonly isShown: boolean;
  openPage(route: PageRoute): Promise<unknown>;
}

/** Where the preview draws the picked photos from: an address per file, given back when it closes. */
export type PreviewLocalPhotoUrls = Pick<GoodsFormLocalPhotoUrls, 'resolve' | 'release'>;

/**
 * Opens the preview of a checked form's listing: its stored photos, then the photos picked on
 * this device drawn from their files, in gallery order with their framing. Nothing is uploaded;
 * nothing opens when the location cannot be built or the form went meanwhile.
 */
export async function previewListingForm(
  form: PreviewListingFormHost,
  options: {
    buildLocation(): Promise<ListingLocationSnapshot | null>;
    buildDraft(
      userId: string,
      location: ListingLocationSnapshot,
      imageUrls: readonly string[],
    ): Promise<ListingDraft>;
    localPhotoUrls?: () => PreviewLocalPhotoUrls;
  },
): Promise<void> {
  const state = form.state.value;
  const location = await options.buildLocation();
  if (location === null || !location.isComplete || !form.isShown) return;
  const draft = await options.buildDraft(form.userId, location, [...state.existingImageUrls]);
  const localUrls = options.localPhotoUrls?.() ?? new GoodsFormLocalPhotoUrls();
  try {
    // An unreadable photo keeps its place (and so the framing of those after it) as the artwork.
    const localImages = await Promise.all(
      state.pickedImages.map(async (photo) => (await localUrls.resolve(photo.path)) ?? ''),
    );
    await form.openPage(
      listingDraftPreviewRoute({
        draft,
        localImages,
        presentations: state.imagePresentations.map((pair) => pair.toMap('')),
      }),
    );
  } finally {
    localUrls.release();
  }
}
