import type { Category } from '../../models/category';
import type { FieldMap } from '../../models/document-field-readers';
import type { EntityNode } from '../../models/entity-node';
import type { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { VehicleSelection } from '../../models/vehicle-selection';
import type { GoodsFormKind } from './goods-form-kind';

/** A photo picked on this device (or staged by a draft), known by its local path. */
export interface GoodsFormLocalPhoto {
  readonly path: string;
}

/**
 * Everything one open goods form shows and edits. Each concern of the form (photos, smart
 * fields, attributes, validation and publishing, location) reads and writes its own fields of
 * this one record through `GoodsFormController.update`.
 */
export interface GoodsFormState {
  readonly kind: GoodsFormKind;
  // Texts of the inputs, exactly as typed.
  readonly title: string;
  readonly description: string;
  /** Sale: the price; wanted: the maximum budget. */
  readonly price: string;
  /** Free detail of a listing-specific location. */
  readonly address: string;
  readonly vehicleModel: string;
  readonly tireSize: string;
  /** Text-like smart fields by field key. */
  readonly smartTexts: Readonly<Record<string, string>>;
  readonly smartSelectValues: Readonly<Record<string, string>>;
  readonly smartMultiValues: Readonly<Record<string, readonly string[]>>;
  /** Attributes of the edited listing or restored draft, kept so unmanaged keys survive a save. */
  readonly storedAttributes: FieldMap;
  readonly vehicleSelection: VehicleSelection | null;
  /** Sale "fixed" or "nego"; wanted "budget_max" or "nego". */
  readonly priceType: string;
  readonly selectedVehicleBrandId: string | null;
  readonly selectedTireSeason: string | null;
  /** Wanted form only: "any", "new" or "used". */
  readonly conditionPreference: string;
  /** Wanted form only: "any", "local" or "shipping". */
  readonly deliveryPreference: string;
  /** Wanted form only: "normal", "soon" or "urgent". */
  readonly requestUrgency: string;
  readonly categories: readonly Category[];
  readonly locationNodes: readonly EntityNode[];
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  readonly locationEntityId: string | null;
  readonly locationCantonId: string | null;
  readonly locationRegionId: string | null;
  readonly locationCityId: string | null;
  readonly profileLocation: ListingLocationSnapshot | null;
  /** The listing uses its own location instead of the profile's. */
  readonly useDifferentLocation: boolean;
  readonly pickedImages: readonly GoodsFormLocalPhoto[];
  readonly existingImageUrls: readonly string[];
  /** One framing pair per photo: the existing ones first, then the picked ones. */
  readonly imagePresentations: readonly ListingImagePresentationPair[];
  readonly loading: boolean;
  /** The preparation failed with this error; null when it did not. */
  readonly initError: { readonly error: unknown } | null;
  readonly saving: boolean;
  readonly uploadProgress: number | null;
  readonly photoUploadProgress: readonly number[];
  /** A draft or lost photos were put into the form. */
  readonly draftRestored: boolean;
  readonly reservedListingId: string | null;
  readonly titleError: string | null;
  readonly descriptionError: string | null;
  /** The title proposal shown under the category. */
  readonly titleSuggestion: string | null;
}

export function initialGoodsFormState(kind: GoodsFormKind): GoodsFormState {
  return Object.freeze({
    kind,
    title: '',
    description: '',
    price: '',
    address: '',
    vehicleModel: '',
    tireSize: '',
    smartTexts: {},
    smartSelectValues: {},
    smartMultiValues: {},
    storedAttributes: {},
    vehicleSelection: null,
    priceType: 'nego',
    selectedVehicleBrandId: null,
    selectedTireSeason: null,
    conditionPreference: 'any',
    deliveryPreference: 'any',
    requestUrgency: 'normal',
    categories: [],
    locationNodes: [],
    categoryId: null,
    subcategoryId: null,
    locationEntityId: null,
    locationCantonId: null,
    locationRegionId: null,
    locationCityId: null,
    profileLocation: null,
    useDifferentLocation: false,
    pickedImages: [],
    existingImageUrls: [],
    imagePresentations: [],
    loading: true,
    initError: null,
    saving: false,
    uploadProgress: null,
    photoUploadProgress: [],
    draftRestored: false,
    reservedListingId: null,
    titleError: null,
    descriptionError: null,
    titleSuggestion: null,
  });
}

/** The loaded category with the trimmed selected id; null when none is chosen or none matches. */
export function selectedGoodsCategory(state: GoodsFormState): Category | null {
  const id = (state.categoryId ?? '').trim();
  if (id === '') return null;
  return state.categories.find((category) => category.id === id) ?? null;
}

/** The chosen subcategory of the chosen category; null when either is missing. */
export function selectedGoodsSubcategory(state: GoodsFormState): ReturnType<Category['subcategoryById']> {
  const id = (state.subcategoryId ?? '').trim();
  if (id === '') return null;
  return selectedGoodsCategory(state)?.subcategoryById(id) ?? null;
}
