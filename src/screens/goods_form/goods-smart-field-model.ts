import { AppText } from '../../core/language/app-text';
import { smartProfileFor, smartVehicleBrandOptionsForProfile } from '../../data/smart-category-profiles';
import { smartField } from '../../data/smart-fields';
import {
  smartAnyOptionById,
  smartOptionById,
  smartOptionsForKey,
  smartTireSeasonLabel,
} from '../../data/smart-options';
import type { SmartCategoryProfile } from '../../models/smart-category-profile';
import { SmartFieldKind } from '../../models/smart-field-definition';
import type { SmartOption } from '../../models/smart-option';
import { usesCanonicalVehicleCatalog } from '../../models/vehicle-selection';
import { filterGoodsFormName, filterGoodsFormText } from './goods-form-input-filters';
import { GoodsFormKind } from './goods-form-kind';
import type { GoodsFormState } from './goods-form-state';
import {
  goodsSmartMultiIds,
  goodsSmartSelectId,
  goodsSmartText,
  smartSelectPatch,
  smartTextPatch,
  tireSeasonIds,
  type GoodsSmartValues,
} from './goods-smart-field-values';

/** The four keys with state of their own; the generic attribute and chip passes skip them. */
export const goodsSpecialSmartKeys: ReadonlySet<string> = new Set([
  'vehicleBrand',
  'vehicleModel',
  'tireSize',
  'tireSeason',
]);

/** What the smart fields of a goods form depend on besides their values. */
export type GoodsSmartContext = Pick<GoodsFormState, 'kind' | 'categoryId' | 'subcategoryId'>;

/** The profile of the current category and subcategory, computed afresh at every use. */
export function goodsSmartProfile(context: GoodsSmartContext): SmartCategoryProfile | null {
  return smartProfileFor(context.categoryId, context.subcategoryId);
}

/** Cars: the catalogue picker stands in for the profile's own fields. */
export function goodsUsesVehicleCatalog(context: GoodsSmartContext): boolean {
  return usesCanonicalVehicleCatalog(context.categoryId, context.subcategoryId);
}

export function profileHasField(profile: SmartCategoryProfile | null, key: string): boolean {
  return profile !== null && profile.hasField(key);
}

export function hasVehicleSmartFields(profile: SmartCategoryProfile | null): boolean {
  return [...goodsSpecialSmartKeys].some((key) => profileHasField(profile, key));
}

export function isTireSubcategory(profile: SmartCategoryProfile | null): boolean {
  return profileHasField(profile, 'tireSize') || profileHasField(profile, 'tireSeason');
}

/** The wanted form asks for the condition in its own preference, so its smart field is left out. */
export function skipSmartFieldForKind(formKind: GoodsFormKind, key: string): boolean {
  return formKind === GoodsFormKind.kupovina && key === 'condition';
}

/** The options a field offers: the profile's brand list for `vehicleBrand`, else its own list. */
export function smartOptionsForField(
  profile: SmartCategoryProfile | null,
  key: string,
): readonly SmartOption[] {
  if (key === 'vehicleBrand') return smartVehicleBrandOptionsForProfile(profile);
  return smartOptionsForKey(smartField(key)?.optionsKey);
}

/** The chosen option of a select: its own list first, then any list that knows the id. */
export function smartSelectedOption(values: GoodsSmartValues, key: string): SmartOption | null {
  const id = goodsSmartSelectId(values, key);
  if (id.length === 0) return null;
  return smartOptionById(smartOptionsForField(goodsSmartProfile(values), key), id) ?? smartAnyOptionById(id);
}

export function smartSelectValueAllowed(
  profile: SmartCategoryProfile | null,
  key: string,
  id: string,
): boolean {
  if (id.trim().length === 0) return true;
  return smartOptionById(smartOptionsForField(profile, key), id) !== null;
}

/**
 * The id the dropdown shows, or null for its empty choice. An id only another list knows shows
 * as the empty choice but stays stored, and is still written into the attributes.
 */
export function smartSelectDropdownValue(values: GoodsSmartValues, key: string): string | null {
  const id = goodsSmartSelectId(values, key);
  return id.length > 0 && smartSelectValueAllowed(goodsSmartProfile(values), key, id) ? id : null;
}

export function vehicleBrandOption(
  profile: SmartCategoryProfile | null,
  id: string | null,
): SmartOption | null {
  const wanted = (id ?? '').trim();
  if (wanted.length === 0) return null;
  return smartOptionById(smartVehicleBrandOptionsForProfile(profile), wanted) ?? smartAnyOptionById(wanted);
}

export function vehicleBrandDropdownValue(values: GoodsSmartValues): string | null {
  const id = (values.selectedVehicleBrandId ?? '').trim();
  if (id.length === 0) return null;
  return smartOptionById(smartVehicleBrandOptionsForProfile(goodsSmartProfile(values)), id) === null
    ? null
    : id;
}

/**
 * The text form of a field's value, read by the detail count and the title suggestions; the
 * option tables' own labels, never written to the listing.
 */
export function smartFieldStoredValue(values: GoodsSmartValues, key: string): string {
  const profile = goodsSmartProfile(values);
  switch (key) {
    case 'vehicleBrand':
      return vehicleBrandOption(profile, values.selectedVehicleBrandId)?.label ?? '';
    case 'vehicleModel':
      return values.vehicleModel.trim();
    case 'tireSize':
      return values.tireSize.trim();
    case 'tireSeason':
      return smartTireSeasonLabel(values.selectedTireSeason) ?? '';
  }
  const field = smartField(key);
  if (field === null) return '';
  switch (field.kind) {
    case SmartFieldKind.select:
      return smartSelectedOption(values, key)?.label ?? '';
    case SmartFieldKind.multiSelect: {
      const chosen = goodsSmartMultiIds(values, key);
      if (chosen === null) return '';
      return smartOptionsForField(profile, key)
        .filter((option) => chosen.has(option.id))
        .map((option) => option.label)
        .join(', ');
    }
    default:
      return goodsSmartText(values, key).trim();
  }
}

const weakQualityValues: ReadonlySet<string> = new Set([
  'ostalo',
  'drugo',
  'razno',
  'svejedno',
  'nije važno / ne znam',
  'nije važno / svejedno',
]);

/** A value that tells a buyer nothing: empty, "Ostalo", "Svejedno" and the like. */
export function isWeakQualityValue(value: string): boolean {
  const normalized = value.trim().toLowerCase();
  return normalized.length === 0 || weakQualityValues.has(normalized);
}

/** How many of the current profile's fields hold a value that says something. */
export function selectedSmartDetailCount(values: GoodsSmartValues): number {
  const profile = goodsSmartProfile(values);
  if (profile === null) return 0;
  return profile.fieldKeys.filter((key) => !isWeakQualityValue(smartFieldStoredValue(values, key))).length;
}

/** What the smart group under the category picker shows. */
export type GoodsSmartFieldGroup =
  | { readonly kind: 'none' }
  | { readonly kind: 'vehicleCatalog'; readonly identityKey: string; readonly allowPartialSelection: boolean }
  | {
      readonly kind: 'fields';
      readonly identityKey: string;
      readonly hint: string;
      readonly keys: readonly string[];
    };

const defaultGroupHint = 'Ovi detalji pomažu da se objava lakše pronađe i uporedi.';

export function goodsSmartFieldGroup(context: GoodsSmartContext): GoodsSmartFieldGroup {
  const profile = goodsSmartProfile(context);
  if (profile === null || profile.fieldKeys.length === 0) return { kind: 'none' };
  if (goodsUsesVehicleCatalog(context)) {
    return {
      kind: 'vehicleCatalog',
      identityKey: 'vehicle_catalog_automobili',
      // A buyer may know only the make, or the make and model.
      allowPartialSelection: context.kind === GoodsFormKind.kupovina,
    };
  }
  return {
    kind: 'fields',
    identityKey: `smart_guided_${profile.id}`,
    hint: AppText.display(profile.subtitle.length > 0 ? profile.subtitle : defaultGroupHint),
    keys: profile.fieldKeys.filter((key) => !skipSmartFieldForKind(context.kind, key)),
  };
}

/** One item of a smart dropdown; the empty choice has a null value. */
export interface GoodsSmartDropdownItem {
  readonly value: string | null;
  readonly label: string;
}

/** Which state a control writes. */
export type GoodsSmartFieldTarget = 'vehicleBrand' | 'vehicleModel' | 'tireSize' | 'tireSeason' | 'smart';

/** The control one field key gets, with everything the view needs to draw it. */
export type GoodsSmartFieldControl =
  | {
      readonly kind: 'dropdown';
      readonly key: string;
      readonly target: GoodsSmartFieldTarget;
      readonly label: string;
      readonly identityKey: string;
      readonly value: string | null;
      readonly items: readonly GoodsSmartDropdownItem[];
    }
  | {
      readonly kind: 'text';
      readonly key: string;
      readonly target: GoodsSmartFieldTarget;
      readonly label: string;
      readonly hint: string;
      readonly identityKey: string | null;
      readonly value: string;
      readonly filter: 'text' | 'name';
      readonly capitalization: 'words' | 'characters';
    }
  | {
      readonly kind: 'dateRange';
      readonly key: string;
      readonly label: string;
      readonly hint: string;
      readonly identityKey: string;
      readonly value: string;
      readonly placeholder: string;
      readonly clearTooltip: string;
    }
  | {
      readonly kind: 'multiSelect';
      readonly key: string;
      readonly label: string;
      readonly hint: string;
      readonly options: readonly SmartOption[];
      readonly selectedIds: ReadonlySet<string>;
    };

/** The first item of every smart dropdown. */
export function goodsSmartEmptyChoiceLabel(formKind: GoodsFormKind): string {
  return formKind === GoodsFormKind.kupovina ? 'Nije važno / svejedno' : 'Ne znam / nije navedeno';
}

const optionalSuffix = ' (opcionalno)';
const multipleSuffix = ' (odaberite više)';

/** The control of one field key; null when the table has no definition for it. */
export function goodsSmartFieldControl(values: GoodsSmartValues, key: string): GoodsSmartFieldControl | null {
  const field = smartField(key);
  if (field === null) return null;
  const profile = goodsSmartProfile(values);
  const label = (suffix: string): string => AppText.display(field.label) + AppText.display(suffix);
  const hint = AppText.display(field.hint);
  const emptyChoice: GoodsSmartDropdownItem = {
    value: null,
    label: AppText.display(goodsSmartEmptyChoiceLabel(values.kind)),
  };
  if (key === 'vehicleBrand') {
    return {
      kind: 'dropdown',
      key,
      target: 'vehicleBrand',
      label: label(optionalSuffix),
      identityKey: 'smart_vehicle_brand',
      value: vehicleBrandDropdownValue(values),
      // Brand names are shown as they are written.
      items: [
        emptyChoice,
        ...smartVehicleBrandOptionsForProfile(profile).map((option) => ({
          value: option.id,
          label: option.label,
        })),
      ],
    };
  }
  if (key === 'vehicleModel' || key === 'tireSize') {
    const isModel = key === 'vehicleModel';
    return {
      kind: 'text',
      key,
      target: key,
      label: label(optionalSuffix),
      hint,
      identityKey: null,
      value: isModel ? values.vehicleModel : values.tireSize,
      filter: isModel ? 'name' : 'text',
      capitalization: isModel ? 'words' : 'characters',
    };
  }
  if (key === 'tireSeason') {
    const season = values.selectedTireSeason;
    return {
      kind: 'dropdown',
      key,
      target: 'tireSeason',
      label: label(optionalSuffix),
      identityKey: 'smart_tire_season',
      value: season !== null && tireSeasonIds.includes(season) ? season : null,
      items: [
        emptyChoice,
        ...tireSeasonIds.map((id) => ({ value: id, label: AppText.display(smartTireSeasonLabel(id) ?? id) })),
      ],
    };
  }
  switch (field.kind) {
    case SmartFieldKind.dateRange:
      return {
        kind: 'dateRange',
        key,
        label: label(optionalSuffix),
        hint,
        identityKey: `smart_date_range_${key}`,
        value: goodsSmartText(values, key),
        placeholder: AppText.display('Odaberite termin'),
        clearTooltip: AppText.display('Ukloni termin'),
      };
    case SmartFieldKind.select:
      return {
        kind: 'dropdown',
        key,
        target: 'smart',
        label: label(optionalSuffix),
        identityKey: `smart_select_${key}_${field.optionsKey}`,
        value: smartSelectDropdownValue(values, key),
        items: [
          emptyChoice,
          ...smartOptionsForField(profile, key).map((option) => ({
            value: option.id,
            label: AppText.display(option.label),
          })),
        ],
      };
    case SmartFieldKind.multiSelect:
      return {
        kind: 'multiSelect',
        key,
        label: label(multipleSuffix),
        hint,
        options: smartOptionsForField(profile, key),
        selectedIds: goodsSmartMultiIds(values, key) ?? new Set<string>(),
      };
    default:
      return {
        kind: 'text',
        key,
        target: 'smart',
        label: label(optionalSuffix),
        hint,
        identityKey: `smart_text_${key}`,
        value: goodsSmartText(values, key),
        filter: 'text',
        capitalization: 'words',
      };
  }
}

/** A dropdown choice as a state change: the empty choice (null) clears the field. */
export function goodsSmartDropdownPatch(
  values: GoodsSmartValues,
  control: { readonly key: string; readonly target: GoodsSmartFieldTarget },
  value: string | null,
): Partial<GoodsFormState> {
  switch (control.target) {
    case 'vehicleBrand':
      return { selectedVehicleBrandId: value };
    case 'tireSeason':
      return { selectedTireSeason: value };
    default:
      return smartSelectPatch(values, control.key, value);
  }
}

/** A typed text as a state change, through the field's input filter. */
export function goodsSmartTextPatch(
  values: GoodsSmartValues,
  control: { readonly key: string; readonly target: GoodsSmartFieldTarget; readonly filter: 'text' | 'name' },
  typed: string,
): Partial<GoodsFormState> {
  const text = control.filter === 'name' ? filterGoodsFormName(typed) : filterGoodsFormText(typed);
  switch (control.target) {
    case 'vehicleModel':
      return { vehicleModel: text };
    case 'tireSize':
      return { tireSize: text };
    default:
      return smartTextPatch(values, control.key, text);
  }
}
