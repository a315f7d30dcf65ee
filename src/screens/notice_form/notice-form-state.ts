import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import type { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { GoodsFormLocalPhoto } from '../goods_form/goods-form-state';

/** The structured values of a notice: typed texts by field key, and option ids, units and weekdays. */
export interface NoticeFieldValues {
  readonly categoryId: string | null;
  /** One text per structured field key, as typed (dates dd.MM.yyyy, times HH:mm). */
  readonly fieldTexts: Readonly<Record<string, string>>;
  /** Option ids, duration units ("<key>Unit") and weekdays; none for "not chosen". */
  readonly attributes: Readonly<Record<string, string | null>>;
}

/**
 * Everything one open notice form shows and edits. The photo and location fields carry the names
 * the shared listing-form sections (and the goods forms) read.
 */
export interface NoticeFormState extends NoticeFieldValues {
  readonly title: string;
  readonly description: string;
  /** The optional detail of a location chosen here. */
  readonly address: string;
  readonly subcategoryId: string | null;
  readonly categories: readonly Category[];
  readonly locationNodes: readonly EntityNode[];
  readonly profileLocation: ListingLocationSnapshot | null;
  readonly locationEntityId: string | null;
  readonly locationCantonId: string | null;
  readonly locationRegionId: string | null;
  readonly locationCityId: string | null;
  readonly useDifferentLocation: boolean;
  readonly pickedImages: readonly GoodsFormLocalPhoto[];
  /** The photos the edited notice already has. */
  readonly existingImageUrls: readonly string[];
  /** One framing pair per photo: the stored ones first, then the picked ones. */
  readonly imagePresentations: readonly ListingImagePresentationPair[];
  readonly loading: boolean;
  readonly initError: { readonly error: unknown } | null;
  readonly saving: boolean;
  readonly uploadProgress: number | null;
  readonly photoUploadProgress: readonly number[];
  readonly draftRestored: boolean;
  readonly reservedListingId: string | null;
  readonly titleError: string | null;
  readonly descriptionError: string | null;
}

export const initialNoticeFormState: NoticeFormState = Object.freeze({
  title: '',
  description: '',
  address: '',
  categoryId: null,
  subcategoryId: null,
  fieldTexts: Object.freeze({}),
  attributes: Object.freeze({}),
  categories: Object.freeze([]),
  locationNodes: Object.freeze([]),
  profileLocation: null,
  locationEntityId: null,
  locationCantonId: null,
  locationRegionId: null,
  locationCityId: null,
  useDifferentLocation: false,
  pickedImages: Object.freeze([]),
  existingImageUrls: Object.freeze([]),
  imagePresentations: Object.freeze([]),
  loading: true,
  initError: null,
  saving: false,
  uploadProgress: null,
  photoUploadProgress: Object.freeze([]),
  draftRestored: false,
  reservedListingId: null,
  titleError: null,
  descriptionError: null,
});

/** The notice category with the trimmed id; null for a blank id or one the form does not offer. */
export function noticeCategoryById(
  state: Pick<NoticeFormState, 'categories'>,
  id: string | null,
): Category | null {
  const trimmed = (id ?? '').trim();
  if (trimmed === '') return null;
  return state.categories.find((category) => category.id === trimmed) ?? null;
}
