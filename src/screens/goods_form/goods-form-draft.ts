import { valueText } from '../../core/value-text';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import { GoodsFormKind } from './goods-form-kind';
import type { GoodsFormState } from './goods-form-state';

/**
 * The local draft payload of a goods form, keys in their fixed order. Texts are kept as typed;
 * absent values are null.
 */
export function goodsFormDraftSnapshot(state: GoodsFormState, attributes: FieldMap): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    title: state.title,
    description: state.description,
    priceType: state.priceType,
    price: state.price,
  };
  if (state.kind === GoodsFormKind.kupovina) {
    payload.conditionPreference = state.conditionPreference;
    payload.deliveryPreference = state.deliveryPreference;
    payload.requestUrgency = state.requestUrgency;
  }
  const groupType =
    state.locationCantonId !== null ? 'canton' : state.locationRegionId !== null ? 'region' : '';
  Object.assign(payload, {
    categoryId: state.categoryId,
    subcategoryId: state.subcategoryId,
    attributes,
    locationEntityId: state.locationEntityId,
    locationGroupType: groupType,
    locationGroupId: state.locationCantonId ?? state.locationRegionId,
    locationCityId: state.locationCityId,
    locationAddress: state.address,
    useDifferentLocation: state.useDifferentLocation,
    reservedListingId: state.reservedListingId,
    primaryImagePresentation: (
      state.imagePresentations[0] ?? ListingImagePresentationPair.defaults
    ).card.toMap(''),
    imagePresentations: state.imagePresentations.map((pair) => pair.toMap('')),
  });
  return payload;
}

/**
 * Whether a draft is worth keeping (the same rule in every listing form): a title, description
 * or category that is not blank, or at least one photo.
 */
export function isMeaningfulListingDraft(payload: FieldMap, imagePaths: readonly string[]): boolean {
  if (imagePaths.length > 0) return true;
  return ['title', 'description', 'categoryId'].some((key) => valueText(payload[key]).trim() !== '');
}
