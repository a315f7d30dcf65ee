/*
 * Holds the shape of one service form's state and the value a form starts from. The state is a
 * single flat object: the offer values and the profile values are merged in beside the listing's
 * own texts, ids, photos and progress fields. The properties are readonly, so a change means
 * building a new object from the old one and a patch, and nested lists and maps are replaced, not
 * edited in place.
 */
import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import type { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { GoodsFormLocalPhoto } from '../goods_form/goods-form-state';
import {
  defaultServiceOffer,
  emptyServiceProfileValues,
  type ServiceOfferValues,
  type ServiceProfileValues,
} from './service-offer-model';

/**
 * Everything one open service form shows and edits: the texts, the offer, the profile values,
 * and the photo and location fields under the names the shared listing-form sections read.
 */
export interface ServiceFormState extends ServiceOfferValues, ServiceProfileValues {
  readonly title: string;
  readonly description: string;
  readonly address: string;
  readonly categoryId: string | null;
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
  readonly existingImageUrls: readonly string[];
  readonly imagePresentations: readonly ListingImagePresentationPair[];
  readonly loading: boolean;
  /**
   * The error sits inside an object so that null can mean "no failure"; a bare unknown could
   * itself be null or undefined and would then look like success.
   */
  readonly initError: { readonly error: unknown } | null;
  readonly saving: boolean;
  readonly uploadProgress: number | null;
  readonly photoUploadProgress: readonly number[];
  readonly draftRestored: boolean;
  readonly reservedListingId: string | null;
  readonly titleError: string | null;
  readonly descriptionError: string | null;
}

/**
 * Object.freeze is shallow, which is why each empty list is frozen separately: this one object can
 * start several forms, and a push into a shared list would otherwise show up in the next form.
 * Loading starts as true, so a form counts as loading before its data arrives.
 */
export const initialServiceFormState: ServiceFormState = Object.freeze({
  ...defaultServiceOffer,
  ...emptyServiceProfileValues,
  title: '',
  description: '',
  address: '',
  categoryId: null,
  subcategoryId: null,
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
