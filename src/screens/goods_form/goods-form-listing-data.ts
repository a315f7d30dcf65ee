/*
 * Fills a goods form's state from a stored listing or a draft payload. Raw values pass through
 * small helpers that reduce them to trimmed text, null or a known choice, then go into a copy of
 * the state that is frozen at the end, so the state passed in stays unchanged. The order matters:
 * vehicle values are set before the smart fields, whose multi-select options may depend on them,
 * and photo addresses before their presentations. The category list and profile location come from
 * the incoming state, so they must be loaded there beforehand to have an effect.
 */
import { valueText } from '../../core/value-text';
import { smartFieldDefinitions } from '../../data/smart-fields';
import { smartAnyOptionById, smartOptionsForKey, smartStoredValueIds } from '../../data/smart-options';
import { isFieldMap, readMap, type FieldMap } from '../../models/document-field-readers';
import {
  ListingImagePresentation,
  ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { SmartFieldKind, type SmartFieldDefinition } from '../../models/smart-field-definition';
import type { SmartOption } from '../../models/smart-option';
import { VehicleSelection } from '../../models/vehicle-selection';
import { GoodsFormKind } from './goods-form-kind';
import type { GoodsFormState } from './goods-form-state';

/** Text of a value, trimmed; absent gives the empty text. */
function text(value: unknown): string {
  return valueText(value).trim();
}

/** Like `text`, with the empty text turned into none. */
function id(value: unknown): string | null {
  const trimmed = text(value);
  return trimmed === '' ? null : trimmed;
}

/**
 * Zero, false and the empty text all count as present; a price of 0 is therefore still shown.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first of the values that is present. */
function firstPresent(...values: unknown[]): unknown {
  // Stops at an empty text as well, unlike `firstText`, which moves on to the next candidate. A
  // null in the first place lets the second value through.
  return values.find(present);
}

/** The first of the values whose text is not empty, as trimmed text; else the empty text. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const candidate = text(value);
    if (candidate !== '') return candidate;
  }
  return '';
}

/** A stored amount as the amount input shows it: 150.0 gives "150", 199.99 gives "199,99". */
export function goodsFormAmountText(value: unknown): string {
  // JavaScript holds 150.0 and 150 as the same number, so whole amounts print without decimals.
  // Other values go through their text form, which leaves a draft price typed as "199,99"
  // unchanged.
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return valueText(value).replaceAll('.', ',');
}

/** The choices of the wanted form's preference groups, as it stores them. */
export const wantedPreferenceChoices = {
  conditionPreference: ['any', 'new', 'used'],
  deliveryPreference: ['any', 'local', 'shipping'],
  requestUrgency: ['normal', 'soon', 'urgent'],
} as const;

/**
 * The match is exact after trimming: " used " is accepted as "used", while "Used" gives the
 * fallback.
 */
function choice(value: unknown, allowed: readonly string[], fallback: string): string {
  const candidate = text(value);
  return allowed.includes(candidate) ? candidate : fallback;
}

const tireSeasons = new Set(['all_season', 'summer', 'winter']);

/** The photo addresses of a listing map: "primaryImage", then "images"; trimmed, blanks and repeats skipped. */
export function goodsFormImageUrlsFromData(data: FieldMap): string[] {
  // The primary image goes in first so that it takes index 0 even when the list repeats it later:
  // primary "b" with images "a", "b" gives "b", "a". An `images` value that is not an array is
  // ignored.
  const values: unknown[] = [data.primaryImage];
  if (Array.isArray(data.images)) values.push(...(data.images as unknown[]));
  const urls: string[] = [];
  for (const value of values) {
    const url = text(value);
    if (url !== '' && !urls.includes(url)) urls.push(url);
  }
  return urls;
}

/** The location fields the profile location gives: entity, canton or region by its group type, city, address. */
export function profileLocationFields(
  profile: ListingLocationSnapshot,
): Pick<
  GoodsFormState,
  'locationEntityId' | 'locationCantonId' | 'locationRegionId' | 'locationCityId' | 'address'
> {
  // One group id serves both columns, and the group type decides which receives it. At most one of
  // canton and region is therefore set, and an unknown group type leaves both null.
  const groupId = id(profile.groupId);
  return {
    locationEntityId: id(profile.entityId),
    locationCantonId: profile.groupType === 'canton' ? groupId : null,
    locationRegionId: profile.groupType === 'region' ? groupId : null,
    locationCityId: id(profile.cityId),
    address: profile.address,
  };
}

export interface GoodsFormListingDataOptions {
  /**
   * The options a multi-select field offers. The vehicle brand field offers the brands of the
   * current vehicle profile, which the smart-field concern knows; by default every field offers
   * its own option list.
   */
  readonly multiSelectOptions?: (
    field: SmartFieldDefinition,
    state: GoodsFormState,
  ) => readonly SmartOption[];
}

function defaultMultiSelectOptions(field: SmartFieldDefinition): readonly SmartOption[] {
  return smartOptionsForKey(field.optionsKey);
}

/**
 * The state with its fields filled from a listing map (edit mode) or a draft payload, which uses
 * the same keys. Values the catalogue does not know are dropped or replaced by the defaults.
 */
export function applyGoodsFormListingData(
  state: GoodsFormState,
  data: FieldMap,
  options: GoodsFormListingDataOptions = {},
): GoodsFormState {
  const wanted = state.kind === GoodsFormKind.kupovina;
  // The spread gives the state its own top-level attribute map, so replacing a key in it does not
  // touch the listing data. Anything but a map counts as no attributes.
  const attributes: FieldMap = isFieldMap(data.attributes) ? { ...readMap(data.attributes) } : {};
  // The mapped type lifts `readonly` for this local copy alone, which lets the steps below assign
  // field by field.
  const next: { -readonly [K in keyof GoodsFormState]: GoodsFormState[K] } = { ...state };

  next.title = text(data.title);
  next.description = text(data.description);
  const storedPriceType = text(data.priceType);
  if (wanted) {
    // A wanted form has one amount type, so "fixed" is read as "budget_max" too. Anything else,
    // including a blank, becomes "nego".
    next.priceType = storedPriceType === 'budget_max' || storedPriceType === 'fixed' ? 'budget_max' : 'nego';
  } else {
    next.priceType = storedPriceType === 'fixed' ? 'fixed' : 'nego';
  }
  // Under "nego" a stored price is not read, and the price already in the state stays.
  if (next.priceType !== 'nego' && present(data.price)) next.price = goodsFormAmountText(data.price);

  if (wanted) {
    next.conditionPreference = choice(
      data.conditionPreference,
      wantedPreferenceChoices.conditionPreference,
      'any',
    );
    next.deliveryPreference = choice(
      data.deliveryPreference,
      wantedPreferenceChoices.deliveryPreference,
      'any',
    );
    next.requestUrgency = choice(data.requestUrgency, wantedPreferenceChoices.requestUrgency, 'normal');
  }

  next.storedAttributes = attributes;
  const identity = isFieldMap(attributes.vehicleIdentity) ? readMap(attributes.vehicleIdentity) : {};
  const projection = isFieldMap(attributes.vehicleProjection) ? readMap(attributes.vehicleProjection) : {};
  // An empty identity map counts as no selection, which opens the way for the brand fallback
  // further down.
  next.vehicleSelection =
    Object.keys(identity).length > 0 ? VehicleSelection.fromMaps(identity, projection) : null;

  const brandText = firstText(attributes.vehicleBrandId, data.vehicleBrandId);
  // An id without a known option is dropped here, but `brandText` keeps it for the fallback
  // selection below.
  next.selectedVehicleBrandId = smartAnyOptionById(brandText) === null ? null : brandText;
  next.vehicleModel = firstText(attributes.vehicleModel, data.vehicleModel);
  if (next.vehicleSelection === null && brandText !== '') {
    // Brand ids occur with and without the prefix, and the selection needs it exactly once:
    // "skoda" becomes "manufacturer/skoda", and an id already prefixed is kept.
    const manufacturerId = brandText.startsWith('manufacturer/') ? brandText : `manufacturer/${brandText}`;
    const modelLabel = next.vehicleModel.trim();
    next.vehicleSelection = new VehicleSelection({
      manufacturerId,
      manufacturerLabel: firstText(attributes.vehicleBrandLabel, data.vehicleBrandLabel),
      modelLabel: modelLabel === '' ? null : modelLabel,
    });
  }
  next.tireSize = firstText(attributes.tireSize, data.tireSize);
  const season = firstText(attributes.tireSeason, data.tireSeason);
  next.selectedTireSeason = tireSeasons.has(season) ? season : null;

  // The three maps start as copies of the current values, so a smart field with no usable value in
  // the data keeps what the form already had.
  const smartTexts: Record<string, string> = { ...state.smartTexts };
  const smartSelectValues: Record<string, string> = { ...state.smartSelectValues };
  const smartMultiValues: Record<string, readonly string[]> = { ...state.smartMultiValues };
  const multiSelectOptions = options.multiSelectOptions ?? defaultMultiSelectOptions;
  for (const field of smartFieldDefinitions.values()) {
    const value = firstPresent(attributes[field.key], data[field.key]);
    if (field.kind === SmartFieldKind.multiSelect) {
      // The options are asked for with `next` rather than `state`, so a brand list can follow the
      // vehicle just read. At this point the smart maps in `next` are still the old ones.
      const offered = new Set(multiSelectOptions(field, next).map((option) => option.id));
      const ids = smartStoredValueIds(value).filter((candidate) => offered.has(candidate));
      // When no stored id is on offer the key is not written, instead of being set to an empty
      // list.
      if (ids.length > 0) smartMultiValues[field.key] = Object.freeze(ids);
      continue;
    }
    const fieldText = text(value);
    if (fieldText === '') continue;
    if (field.kind === SmartFieldKind.select) smartSelectValues[field.key] = fieldText;
    else smartTexts[field.key] = fieldText;
  }
  next.smartTexts = smartTexts;
  next.smartSelectValues = smartSelectValues;
  next.smartMultiValues = smartMultiValues;

  const categoryId = id(data.categoryId);
  // With an empty category list no id matches, and both category and subcategory end up null. The
  // subcategory is looked up inside the found category, so it cannot outlive it or belong to
  // another.
  const category = state.categories.find((candidate) => candidate.id === categoryId) ?? null;
  next.categoryId = category?.id ?? null;
  next.subcategoryId = category?.subcategoryById(id(data.subcategoryId))?.id ?? null;

  next.existingImageUrls = goodsFormImageUrlsFromData(data);
  // One pair is built per kept address in the same order, so an index means the same photo in both
  // lists.
  next.imagePresentations = next.existingImageUrls.map(
    (url, index) =>
      new ListingImagePresentationPair(
        ListingImagePresentation.fromListing(data, { imageIndex: index, imageUrl: url }),
        ListingImagePresentation.fromListing(data, { imageIndex: index, imageUrl: url, premium: true }),
      ),
  );

  const groupType = text(data.locationGroupType);
  next.locationEntityId = id(firstPresent(data.locationEntityId, data.entityId));
  // A draft stores a group type with one id, whereas a listing may carry separate canton and
  // region ids. Type "canton" with id "sarajevski" sets the canton, and the region is then read
  // from `regionId`.
  next.locationCantonId = id(groupType === 'canton' ? data.locationGroupId : data.cantonId);
  next.locationRegionId = id(groupType === 'region' ? data.locationGroupId : data.regionId);
  next.locationCityId = id(firstPresent(data.locationCityId, data.opcinaId));
  next.address = text(firstPresent(data.locationAddress, data.address));
  // The profile location is taken as a whole: if the entity is missing, it also replaces the
  // group, city and address read above, so two places are never mixed.
  if (next.locationEntityId === null && state.profileLocation !== null) {
    Object.assign(next, profileLocationFields(state.profileLocation));
  }
  next.useDifferentLocation = true;
  // The freeze covers the top level; nested maps such as `smartTexts` are not frozen by it.
  return Object.freeze(next);
}
