import type { VehicleSelection } from '../../models/vehicle-selection';
import type { GoodsFormState } from './goods-form-state';

/** What the smart attribute and vehicle fields read of a goods form. */
export type GoodsSmartValues = Pick<
  GoodsFormState,
  | 'kind'
  | 'categoryId'
  | 'subcategoryId'
  | 'smartTexts'
  | 'smartSelectValues'
  | 'smartMultiValues'
  | 'vehicleSelection'
  | 'selectedVehicleBrandId'
  | 'vehicleModel'
  | 'tireSize'
  | 'selectedTireSeason'
  | 'storedAttributes'
>;

/** The tyre seasons a listing may store, in the order the form offers them. */
export const tireSeasonIds: readonly string[] = Object.freeze(['all_season', 'summer', 'winter']);

/** The text of a text-like field; empty when it was never typed into. */
export function goodsSmartText(values: GoodsSmartValues, key: string): string {
  return Object.hasOwn(values.smartTexts, key) ? (values.smartTexts[key] ?? '') : '';
}

/** The stored option id of a select, trimmed; empty when none. */
export function goodsSmartSelectId(values: GoodsSmartValues, key: string): string {
  return Object.hasOwn(values.smartSelectValues, key) ? (values.smartSelectValues[key] ?? '').trim() : '';
}

/** The chosen ids of a multi-select; null when the form holds no set for the key. */
export function goodsSmartMultiIds(values: GoodsSmartValues, key: string): ReadonlySet<string> | null {
  return Object.hasOwn(values.smartMultiValues, key) ? new Set(values.smartMultiValues[key]) : null;
}

/** A non-blank id chooses the option; a blank or null id removes the key. */
export function smartSelectPatch(
  values: GoodsSmartValues,
  key: string,
  id: string | null,
): Pick<GoodsFormState, 'smartSelectValues'> {
  const next = { ...values.smartSelectValues };
  if (id === null || id.trim().length === 0) delete next[key];
  else next[key] = id;
  return { smartSelectValues: next };
}

/** An empty set removes the key. */
export function smartMultiPatch(
  values: GoodsSmartValues,
  key: string,
  ids: ReadonlySet<string>,
): Pick<GoodsFormState, 'smartMultiValues'> {
  const next = { ...values.smartMultiValues };
  if (ids.size === 0) delete next[key];
  else next[key] = [...ids];
  return { smartMultiValues: next };
}

export function smartTextPatch(
  values: GoodsSmartValues,
  key: string,
  text: string,
): Pick<GoodsFormState, 'smartTexts'> {
  return { smartTexts: { ...values.smartTexts, [key]: text } };
}

/** The vehicle catalogue's choice: it also sets the brand id and the model text, or clears both. */
export function vehicleCatalogPatch(
  selection: VehicleSelection | null,
): Pick<GoodsFormState, 'vehicleSelection' | 'selectedVehicleBrandId' | 'vehicleModel'> {
  const slug = selection?.manufacturerSlug ?? '';
  return {
    vehicleSelection: selection,
    selectedVehicleBrandId: slug.length > 0 ? slug : null,
    vehicleModel: selection?.modelLabel ?? '',
  };
}
