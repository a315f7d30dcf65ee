import type { FieldMap } from '../../models/document-field-readers';
import type { GoodsFormState } from './goods-form-state';

/**
 * The attribute map of the form: the stored attributes with the smart field values written over
 * them; blank values are left out.
 */
export function buildGoodsFormAttributes(state: GoodsFormState): FieldMap {
  const attributes: Record<string, unknown> = { ...state.storedAttributes };
  for (const [key, value] of Object.entries(state.smartSelectValues)) {
    if (value.trim() !== '') attributes[key] = value;
  }
  for (const [key, value] of Object.entries(state.smartTexts)) {
    if (value.trim() !== '') attributes[key] = value.trim();
  }
  for (const [key, ids] of Object.entries(state.smartMultiValues)) {
    if (ids.length > 0) attributes[key] = [...ids];
  }
  return attributes;
}
