/*
 * Builds the first complete state of a form from data that was read beforehand; nothing is fetched
 * here. One of three branches runs: edit, new without a draft, or new with a draft. The same
 * applyListingData callback reads both a stored listing and a draft payload, so the two must share
 * field names. Each step makes a new object, leaving the loaded state as it was, and the framing
 * list is completed last, when the photo count is final.
 */
import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { maximumListingImages } from '../../models/listing-draft';
import { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { PostDraftRecord } from '../../services/post-draft-record';
import { profileLocationFields } from '../goods_form/goods-form-listing-data';
import type { GoodsFormLocalPhoto } from '../goods_form/goods-form-state';
import type { ListingFormLocationState } from './listing-form-location';

/** What a notice or service form state holds of its photos, draft and location choice. */
export interface PreparedListingFormFields extends ListingFormLocationState {
  readonly pickedImages: readonly { readonly path: string }[];
  readonly existingImageUrls: readonly string[];
  readonly imagePresentations: readonly ListingImagePresentationPair[];
  readonly draftRestored: boolean;
  readonly reservedListingId: string | null;
}

/**
 * The prepared state of a notice or service form: an edit reads the stored listing; a new one
 * takes the profile's location and the photos lost by a closed tab, or the local draft with its
 * photos first; every photo then has its framing pair.
 */
export function preparedListingFormState<S extends PreparedListingFormFields>(
  loaded: S,
  inputs: {
    readonly isEditing: boolean;
    readonly initialData: FieldMap | null;
    readonly profileLocation: ListingLocationSnapshot | null;
    readonly draft: PostDraftRecord | null;
    readonly lostPhotos: readonly GoodsFormLocalPhoto[];
    readonly applyListingData: (state: S, data: FieldMap | null) => S;
  },
): S {
  const { draft, lostPhotos, profileLocation } = inputs;
  let state: S = loaded;
  if (inputs.isEditing) {
    state = inputs.applyListingData(state, inputs.initialData);
  } else if (draft === null) {
    if (profileLocation !== null) state = { ...state, ...profileLocationFields(profileLocation) };
    if (lostPhotos.length > 0) {
      state = {
        ...state,
        pickedImages: [...state.pickedImages, ...lostPhotos].slice(0, maximumListingImages),
        draftRestored: true,
      };
    }
  } else {
    const payload = draft.payload;
    state = inputs.applyListingData(state, payload);
    // A lost photo that the draft already lists is dropped by its path, and the limit then cuts
    // from the end. Draft paths a, b with lost photos b, c give a, b, c.
    const paths = new Set(draft.localImagePaths);
    const photos = [
      ...draft.localImagePaths.map((path) => ({ path })),
      ...lostPhotos.filter((photo) => !paths.has(photo.path)),
    ].slice(0, maximumListingImages);
    const reserved = valueText(payload.reservedListingId).trim();
    // Spread after applyListingData, so these values win over whatever it set. Framing pairs
    // beyond the kept photos are cut, and a blank reserved id becomes null.
    state = {
      ...state,
      pickedImages: photos,
      imagePresentations: ListingImagePresentationPair.listFrom(payload.imagePresentations).slice(
        0,
        photos.length,
      ),
      useDifferentLocation: payload.useDifferentLocation === true,
      draftRestored: true,
      reservedListingId: reserved === '' ? null : reserved,
    };
  }
  const photoCount = state.existingImageUrls.length + state.pickedImages.length;
  // Copied because push would otherwise change the array held by the state. One stored and two
  // picked photos with a single saved pair get two defaults; a list that is already long enough
  // stays unchanged.
  const presentations = [...state.imagePresentations];
  while (presentations.length < photoCount) presentations.push(ListingImagePresentationPair.defaults);
  return { ...state, imagePresentations: presentations };
}
