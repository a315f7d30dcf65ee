import { valueText } from '../../core/value-text';
import { smartField, smartFieldDefinitions } from '../../data/smart-fields';
import { smartTireSeasonLabel } from '../../data/smart-options';
import type { Category } from '../../models/category';
import { listingChipPart } from '../../models/listing-chip-part';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { SmartCategoryProfile } from '../../models/smart-category-profile';
import { SmartFieldKind } from '../../models/smart-field-definition';
import type { SmartOption } from '../../models/smart-option';
import {
  goodsSmartProfile,
  goodsSpecialSmartKeys,
  goodsUsesVehicleCatalog,
  hasVehicleSmartFields,
  isTireSubcategory,
  profileHasField,
  skipSmartFieldForKind,
  smartOptionsForField,
  smartSelectedOption,
  vehicleBrandOption,
  type GoodsSmartContext,
} from './goods-smart-field-model';
import { GoodsFormKind } from './goods-form-kind';
import type { GoodsFormState } from './goods-form-state';
import { goodsSmartMultiIds, goodsSmartText, type GoodsSmartValues } from './goods-smart-field-values';

/** A listing's attributes: typed values under stable keys, in the order they were written. */
export type GoodsListingAttributes = Record<string, unknown>;

/** Keys this form writes itself, so copies carried over from a stored listing are dropped first. */
const reservedAttributeKeys = [
  'smartProfileId',
  'smartProfileTitle',
  'vehicleBrandId',
  'vehicleBrandLabel',
  'vehicleModel',
  'tireSize',
  'tireSeason',
  'tireSeasonLabel',
  'vehicleIdentity',
  'vehicleProjection',
] as const;

/**
 * The attributes map of a goods listing, built afresh for every draft save and publish. Keys the
 * form does not manage survive from the stored listing; smart fields are written only for the
 * current profile; the vehicle catalogue's values win over what the fields held.
 */
export function buildGoodsAttributes(state: GoodsSmartValues): GoodsListingAttributes {
  const context: GoodsSmartContext = state;
  const attributes: GoodsListingAttributes = { ...state.storedAttributes };
  for (const key of smartFieldDefinitions.keys()) {
    delete attributes[key];
    delete attributes[`${key}Label`];
  }
  for (const key of reservedAttributeKeys) delete attributes[key];

  const profile = goodsSmartProfile(context);
  if (profile !== null) {
    attributes['smartProfileId'] = profile.id;
    attributes['smartProfileTitle'] = profile.title;
  }
  if (hasVehicleSmartFields(profile)) {
    const brand = vehicleBrandOption(profile, state.selectedVehicleBrandId);
    const model = state.vehicleModel.trim();
    if (profileHasField(profile, 'vehicleBrand') && brand !== null) {
      attributes['vehicleBrandId'] = brand.id;
      attributes['vehicleBrandLabel'] = brand.label;
    }
    if (profileHasField(profile, 'vehicleModel') && model.length > 0) attributes['vehicleModel'] = model;
    if (isTireSubcategory(profile)) {
      const tireSize = state.tireSize.trim();
      if (profileHasField(profile, 'tireSize') && tireSize.length > 0) attributes['tireSize'] = tireSize;
      const season = state.selectedTireSeason;
      const seasonLabel = smartTireSeasonLabel(season);
      if (profileHasField(profile, 'tireSeason') && season !== null && seasonLabel !== null) {
        attributes['tireSeason'] = season;
        attributes['tireSeasonLabel'] = seasonLabel;
      }
    }
  }
  addGenericSmartAttributes(profile, state, attributes);

  const selection = state.vehicleSelection;
  if (goodsUsesVehicleCatalog(context) && selection !== null) {
    attributes['vehicleIdentity'] = selection.toIdentityMap();
    attributes['vehicleProjection'] = selection.toProjectionMap();
    const slug = selection.manufacturerSlug;
    if (slug.length > 0) {
      attributes['vehicleBrandId'] = slug;
      attributes['vehicleBrandLabel'] = selection.manufacturerLabel ?? '';
    }
    const model = (selection.modelLabel ?? '').trim();
    if (model.length > 0) attributes['vehicleModel'] = selection.modelLabel;
    const year = selection.yearLabel;
    if (year !== null) attributes['vehicleYear'] = year;
    if ((selection.fuelType ?? '').length > 0) attributes['fuelType'] = selection.fuelType;
    if ((selection.transmissionType ?? '').length > 0)
      attributes['transmission'] = selection.transmissionType;
  }
  return attributes;
}

/** The keys the generic passes go over: the profile's, less the special and skipped ones. */
function genericFieldKeys(
  context: GoodsSmartContext,
  keys: readonly string[],
): { readonly key: string; readonly field: NonNullable<ReturnType<typeof smartField>> }[] {
  const fields = [];
  for (const key of keys) {
    if (goodsSpecialSmartKeys.has(key) || skipSmartFieldForKind(context.kind, key)) continue;
    const field = smartField(key);
    if (field !== null) fields.push({ key: field.key, field });
  }
  return fields;
}

/** The chosen options of a multi-select in list order; "none" stands for an untouched land field. */
function chosenMultiOptions(
  profile: SmartCategoryProfile | null,
  state: GoodsSmartValues,
  key: string,
): SmartOption[] {
  const chosen = goodsSmartMultiIds(state, key) ?? new Set(key === 'landInfrastructure' ? ['none'] : []);
  return smartOptionsForField(profile, key).filter((option) => chosen.has(option.id));
}

function addGenericSmartAttributes(
  profile: SmartCategoryProfile | null,
  state: GoodsSmartValues,
  attributes: GoodsListingAttributes,
): void {
  if (profile === null) return;
  for (const { key, field } of genericFieldKeys(state, profile.fieldKeys)) {
    switch (field.kind) {
      case SmartFieldKind.select: {
        const option = smartSelectedOption(state, key);
        if (option === null) break;
        attributes[key] = option.id;
        attributes[`${key}Label`] = option.label;
        break;
      }
      case SmartFieldKind.multiSelect: {
        const options = chosenMultiOptions(profile, state, key);
        if (options.length === 0) break;
        attributes[key] = options.map((option) => option.id);
        attributes[`${key}Label`] = options.map((option) => option.label);
        break;
      }
      default: {
        // Stored as typed: no number parsing, no case change.
        const text = goodsSmartText(state, key).trim();
        if (text.length > 0) attributes[key] = text;
      }
    }
  }
}

export interface GoodsChipIdInput {
  readonly location: Pick<ListingLocationSnapshot, 'entityId' | 'cityId' | 'groupType' | 'groupId'>;
  /** The form's price type: "fixed" or "nego" in the sale form, "budget_max" or "nego" in the wanted form. */
  readonly priceType: string;
  /** Whether the listing's place differs from the owner's profile location. */
  readonly locationDiffersFromProfile: boolean;
}

/** What the chip builder reads of the form: the smart values and the wanted form's preferences. */
export type GoodsChipIdState = GoodsSmartValues &
  Pick<GoodsFormState, 'conditionPreference' | 'deliveryPreference' | 'requestUrgency'>;

/**
 * The filter chip ids of a goods listing, "<chip key>:<part>", each once, in the order added.
 * Parts go through the one chip normaliser the lane filters and the detail screen use, so the
 * ids compare equal there; the vehicle catalogue's tokens join as the catalogue made them.
 */
export function buildGoodsChipIds(state: GoodsChipIdState, input: GoodsChipIdInput): string[] {
  const context: GoodsSmartContext = state;
  const ids: string[] = [];
  const add = (chipKey: string, value: unknown): void => {
    const part = listingChipPart(value);
    if (part.length === 0) return;
    const id = `${chipKey}:${part}`;
    if (!ids.includes(id)) ids.push(id);
  };
  const wanted = context.kind === GoodsFormKind.kupovina;
  const location = input.location;
  add('type', wanted ? 'kupovina' : 'prodaja');
  add('intent', wanted ? 'buy_request' : 'sell_offer');
  add('category', context.categoryId);
  add('subcategory', context.subcategoryId);
  add('entity', location.entityId);
  add('city', location.cityId);
  const groupType = location.groupType ?? '';
  if (groupType.trim().length > 0) add('location_group', `${groupType}:${location.groupId ?? ''}`);
  if (wanted) {
    // Their defaults add no chip.
    if (state.conditionPreference !== 'any') add('condition', state.conditionPreference);
    if (state.deliveryPreference !== 'any') add('delivery', state.deliveryPreference);
    if (state.requestUrgency !== 'normal') add('urgency', state.requestUrgency);
    if (input.priceType === 'budget_max') add('budget', 'has_max');
  } else {
    add('price', input.priceType === 'fixed' ? 'fixed' : 'nego');
  }
  if (input.locationDiffersFromProfile) add('location', 'different_from_profile');

  const attributes = buildGoodsAttributes(state);
  const attributeText = (key: string): string | null =>
    Object.hasOwn(attributes, key) ? valueText(attributes[key]) : null;
  add('smart_profile', attributeText('smartProfileId'));
  add('vehicle_brand', attributeText('vehicleBrandId'));
  add('vehicle_model', attributeText('vehicleModel'));
  add('tire_size', attributeText('tireSize'));
  add('tire_season', attributeText('tireSeason'));

  if (goodsUsesVehicleCatalog(context) && state.vehicleSelection !== null) {
    for (const token of state.vehicleSelection.filterKeys()) if (!ids.includes(token)) ids.push(token);
  }

  const profile = goodsSmartProfile(context);
  if (profile === null) return ids;
  for (const { key, field } of genericFieldKeys(context, profile.chipFieldKeys)) {
    switch (field.kind) {
      case SmartFieldKind.multiSelect:
        for (const option of chosenMultiOptions(profile, state, key))
          add(field.chipFamily, option.filterValue);
        break;
      case SmartFieldKind.select: {
        const option = smartSelectedOption(state, key);
        add(field.chipFamily, option === null ? attributeText(key) : option.filterValue);
        break;
      }
    }
  }
  return ids;
}

/** The stored category label: in the interface language, else Bosnian, else the id; null for a blank id. */
export function goodsCategoryLabel(
  categories: readonly Category[],
  id: string | null | undefined,
  language: string,
): string | null {
  const wanted = (id ?? '').trim();
  if (wanted.length === 0) return null;
  const category = categories.find((candidate) => candidate.id === wanted);
  return category === undefined ? wanted : labelOr(category.labels, language, wanted);
}

/** The stored subcategory label among the selected category's subcategories; null for a blank id. */
export function goodsSubcategoryLabel(
  selectedCategory: Category | null,
  id: string | null | undefined,
  language: string,
): string | null {
  const wanted = (id ?? '').trim();
  if (wanted.length === 0) return null;
  const subcategory = selectedCategory?.subcategoryById(wanted) ?? null;
  return subcategory === null ? wanted : labelOr(subcategory.labels, language, wanted);
}

// Stored as the table holds it: never transliterated.
function labelOr(labels: Readonly<Record<string, string>>, language: string, id: string): string {
  for (const candidate of [labels[language], labels['bs']]) {
    if (candidate !== undefined && candidate.trim().length > 0) return candidate;
  }
  return id;
}
