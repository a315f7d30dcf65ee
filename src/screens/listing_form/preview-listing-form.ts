import type { ListingDraft } from '../../models/listing-draft';
import type { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { listingDraftPreviewRoute } from '../tabs/create_post/listing-draft-preview-screen';

/** The open notice or service form whose draft is previewed. */
export interface PreviewListingFormHost {
  readonly state: {
    readonly value: {
      readonly existingImageUrls: readonly string[];
      readonly imagePresentations: readonly ListingImagePresentationPair[];
    };
  };
  readonly userId: string;
  readonly isShown: boolean;
  openPage(route: PageRoute): Promise<unknown>;
}

/**
 * Opens the preview of a checked form's listing with its stored photos only (picked ones are not
 * sent yet); nothing opens when the location cannot be built or the form went meanwhile.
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
  },
): Promise<void> {
  const state = form.state.value;
  const location = await options.buildLocation();
  if (location === null || !location.isComplete || !form.isShown) return;
  const draft = await options.buildDraft(form.userId, location, [...state.existingImageUrls]);
  await form.openPage(
    listingDraftPreviewRoute({
      draft,
      presentations: state.imagePresentations.map((pair) => pair.toMap('')),
    }),
  );
}
