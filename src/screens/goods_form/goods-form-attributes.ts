import type { FieldMap } from '../../models/document-field-readers';
import { buildGoodsAttributes } from './goods-listing-attributes';
import type { GoodsFormState } from './goods-form-state';

/** The attribute map of the form (the draft and the listing carry it). */
export function buildGoodsFormAttributes(state: GoodsFormState): FieldMap {
  return buildGoodsAttributes(state);
}
