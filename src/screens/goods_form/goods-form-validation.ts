import type { EntityNode } from '../../models/entity-node';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { GoodsFormKind } from './goods-form-kind';
import { goodsPublishTexts } from './goods-publish-texts';

export interface GoodsTextFieldErrors {
  readonly titleError: string | null;
  readonly descriptionError: string | null;
}

/** The title and description checks; the view shows them under the inputs and moves the focus. */
export function validateGoodsTextFields(
  kind: GoodsFormKind,
  title: string,
  description: string,
): GoodsTextFieldErrors {
  const texts = goodsPublishTexts[kind];
  return {
    titleError: title.trim().length >= 3 ? null : texts.titleTooShort,
    descriptionError: description.trim() !== '' ? null : texts.descriptionEmpty,
  };
}

export interface GoodsFormCheckInput {
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  /** A profile location exists and the user did not ask for a different one. */
  readonly usesProfileLocation: boolean;
  readonly locationNodes: readonly EntityNode[];
  readonly locationEntityId: string | null;
  readonly locationCantonId: string | null;
  readonly locationRegionId: string | null;
  readonly locationCityId: string | null;
  /** The sale form's "fixed" or the wanted form's "budget_max" price type. */
  readonly asksAmount: boolean;
  readonly priceText: string;
  readonly parsePrice: (text: string) => number | null;
}

const blank = (value: string | null): boolean => value === null || value.trim() === '';

/**
 * Category, location and amount checks; the first failing one's message, or null. A subcategory
 * is required too: the listing writer refuses a listing without one, and finding that out only
 * after the photos were uploaded would waste the upload.
 */
export function validateGoodsForm(kind: GoodsFormKind, input: GoodsFormCheckInput): string | null {
  const texts = goodsPublishTexts[kind];
  if (blank(input.categoryId)) return texts.noCategory;
  if (blank(input.subcategoryId)) return texts.noSubcategory;
  if (!input.usesProfileLocation) {
    const entity = blank(input.locationEntityId)
      ? undefined
      : input.locationNodes.find((node) => node.id === input.locationEntityId);
    if (entity === undefined) return texts.noEntity;
    if (entity.cantons.length > 0) {
      if (blank(input.locationCantonId)) return texts.noCanton;
      if (blank(input.locationCityId)) return texts.noCantonMunicipality;
    } else if (entity.regions.length > 0) {
      if (blank(input.locationRegionId)) return texts.noRegion;
      if (blank(input.locationCityId)) return texts.noRegionMunicipality;
    } else if (blank(input.locationCityId)) {
      return texts.noCantonMunicipality;
    }
  }
  if (input.asksAmount) {
    const amount = input.parsePrice(input.priceText);
    if (amount === null) return texts.amountNotNumber;
    if (amount < 0) return texts.amountNegative;
  }
  return null;
}

export interface GoodsSaveButtonState {
  readonly saving: boolean;
  readonly uploadProgress: number | null;
  readonly editMode: boolean;
}

/** The main button's label: upload percentage, finishing, or the form's own action. */
export function goodsSaveButtonLabel(kind: GoodsFormKind, state: GoodsSaveButtonState): string {
  if (state.saving) {
    const progress = state.uploadProgress;
    if (progress !== null && progress < 1) {
      const percent = Math.sign(progress) * Math.round(Math.abs(progress) * 100);
      return `Šaljem slike ${percent}%`;
    }
    return 'Završavam...';
  }
  return state.editMode ? 'Spremi izmjene' : goodsPublishTexts[kind].publishLabel;
}

/** Whether a listing placed here is not where the owner's profile says they are. */
export function locationDiffersFromProfile(
  profileLocation: ListingLocationSnapshot | null,
  location: ListingLocationSnapshot,
): boolean {
  if (profileLocation === null || !profileLocation.isComplete) return false;
  return (
    profileLocation.entityId !== location.entityId ||
    (profileLocation.groupType ?? '') !== (location.groupType ?? '') ||
    (profileLocation.groupId ?? '') !== (location.groupId ?? '') ||
    profileLocation.cityId !== location.cityId
  );
}
