import { smartProfileFor } from '../../data/smart-category-profiles';
import { smartField } from '../../data/smart-fields';
import { smartOptionById, smartOptionIsMeaningful, smartOptionsForKey } from '../../data/smart-options';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { smartOptionChipPart, smartOptionChipValue } from '../../models/listing-chip-part';
import { SmartFieldKind, type SmartFieldDefinition } from '../../models/smart-field-definition';
import type { SmartOption } from '../../models/smart-option';

const attributeFamily = 'chip';
const vehiclePrefix = 'vehicle_';

/** The option's part of a chip value, by the one rule the listing forms write filter keys with. */
export const smartChipPart = smartOptionChipPart;

/** "<field's chip family>:<option's chip part>", or empty when the option has no chip part. */
export function smartFilterValue(field: SmartFieldDefinition, option: SmartOption): string {
  return smartOptionChipValue(field.chipFamily, option);
}

/** The options a field offers as filters, in list order. */
export function meaningfulSmartOptions(field: SmartFieldDefinition): readonly SmartOption[] {
  return smartOptionsForKey(field.optionsKey).filter(smartOptionIsMeaningful);
}

/**
 * The choice fields the filter sheet offers for a category and subcategory: the profile's chip
 * fields (else all its fields), each once, with at least one meaningful option.
 */
export function smartFilterFieldsFor(
  categoryId: string | null,
  subcategoryId: string | null,
): readonly SmartFieldDefinition[] {
  const profile = smartProfileFor(categoryId, subcategoryId);
  if (profile === null) return [];
  const keys = profile.chipFieldKeys.length > 0 ? profile.chipFieldKeys : profile.fieldKeys;
  const seen = new Set<string>();
  const fields: SmartFieldDefinition[] = [];
  for (const key of keys) {
    if (seen.has(key)) continue;
    seen.add(key);
    const field = smartField(key);
    if (field === null) continue;
    if (field.kind !== SmartFieldKind.select && field.kind !== SmartFieldKind.multiSelect) continue;
    if (meaningfulSmartOptions(field).length === 0) continue;
    fields.push(field);
  }
  return fields;
}

function attributeValues(chips: readonly ListingChipFilter[]): ReadonlySet<string> {
  return new Set(chips.filter((chip) => chip.family === attributeFamily).map((chip) => chip.value));
}

/** The ids of the field's options whose chips the lane holds, in list order. */
export function selectedSmartOptionIds(
  field: SmartFieldDefinition,
  chips: readonly ListingChipFilter[],
): readonly string[] {
  const values = attributeValues(chips);
  return meaningfulSmartOptions(field)
    .filter((option) => {
      const value = smartFilterValue(field, option);
      return value !== '' && values.has(value);
    })
    .map((option) => option.id);
}

/** The first option of the field's list whose chip the lane holds, or null. */
export function selectedSmartOptionId(
  field: SmartFieldDefinition,
  chips: readonly ListingChipFilter[],
): string | null {
  return selectedSmartOptionIds(field, chips)[0] ?? null;
}

/** How the filter sheet changes the lane's chip list: the session's add and remove. */
export interface LaneChipWriter {
  add(chip: ListingChipFilter): void;
  remove(chip: ListingChipFilter): void;
}

/** Removes the chips of the field's options; chips no option of the field makes stay. */
export function clearSmartField(
  field: SmartFieldDefinition,
  chips: readonly ListingChipFilter[],
  writer: LaneChipWriter,
): void {
  const values = new Set(
    meaningfulSmartOptions(field)
      .map((option) => smartFilterValue(field, option))
      .filter((value) => value !== ''),
  );
  for (const chip of chips) {
    if (chip.family === attributeFamily && values.has(chip.value)) writer.remove(chip);
  }
}

function chipFor(field: SmartFieldDefinition, option: SmartOption): ListingChipFilter | null {
  if (!smartOptionIsMeaningful(option)) return null;
  const value = smartFilterValue(field, option);
  if (value === '') return null;
  return new ListingChipFilter({ family: attributeFamily, value, label: `${field.label}: ${option.label}` });
}

/** A single choice: the field's chips go, then the chosen option's chip comes (none for "Nije odabrano"). */
export function setSmartField(
  field: SmartFieldDefinition,
  optionId: string | null,
  chips: readonly ListingChipFilter[],
  writer: LaneChipWriter,
): void {
  clearSmartField(field, chips, writer);
  const option = smartOptionById(smartOptionsForKey(field.optionsKey), optionId);
  if (option === null) return;
  const chip = chipFor(field, option);
  if (chip !== null) writer.add(chip);
}

/** Several choices: the field's chips go, then one chip per chosen option in list order; "none" chooses nothing. */
export function setSmartMultiField(
  field: SmartFieldDefinition,
  optionIds: ReadonlySet<string>,
  chips: readonly ListingChipFilter[],
  writer: LaneChipWriter,
): void {
  clearSmartField(field, chips, writer);
  if (optionIds.has('none')) return;
  for (const option of smartOptionsForKey(field.optionsKey)) {
    if (!optionIds.has(option.id)) continue;
    const chip = chipFor(field, option);
    if (chip !== null) writer.add(chip);
  }
}

/** Whether a chip comes from the vehicle catalogue filter. */
export function isVehicleChip(chip: ListingChipFilter): boolean {
  return chip.family === attributeFamily && chip.value.startsWith(vehiclePrefix);
}

/** The lane's chips with every vehicle chip replaced by the vehicle filter's new list. */
export function withVehicleChips(
  chips: readonly ListingChipFilter[],
  vehicleChips: readonly ListingChipFilter[],
): readonly ListingChipFilter[] {
  return Object.freeze([...chips.filter((chip) => !isVehicleChip(chip)), ...vehicleChips]);
}
