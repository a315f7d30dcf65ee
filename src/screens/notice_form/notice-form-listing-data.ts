/*
 * Translates between stored notice data and the form's state, in both directions. Reading checks
 * the category ids against the loaded catalogue, merges the stored attributes into the state,
 * moves older timing values over and spreads the location keys onto the form's fields. Writing
 * folds typed texts and chosen attributes back into one map under the keys that reading
 * understands, so a draft can go through the same path as a stored listing. The categories must be
 * in the state before data is applied, because an id that is not found there is dropped.
 */
import { AppText } from '../../core/language/app-text';
import { valueText } from '../../core/value-text';
import type { Category } from '../../models/category';
import { isFieldMap, readMap, type FieldMap } from '../../models/document-field-readers';
import {
  ListingImagePresentation,
  ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import { goodsFormImageUrlsFromData } from '../goods_form/goods-form-listing-data';
import { noticeCategoryById, type NoticeFormState } from './notice-form-state';
import { migrateLegacyNoticeTiming } from './notice-timing';

/** A stored location value as an id: blank, "null" and " NULL " give none. */
export function noticeNullableValue(value: unknown): string | null {
  const text = valueText(value).trim();
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

/** The trimmed id when a notice category has it, else none. */
export function validNoticeCategoryId(
  state: Pick<NoticeFormState, 'categories'>,
  id: unknown,
): string | null {
  return noticeCategoryById(state, valueText(id))?.id ?? null;
}

/**
 * The id when the subcategory belongs to the given category, else none. Without a known category
 * there is nothing to search, so a subcategory that exists elsewhere is dropped too.
 */
export function validNoticeSubcategoryId(
  state: Pick<NoticeFormState, 'categories'>,
  categoryId: string | null,
  subcategoryId: unknown,
): string | null {
  const category = noticeCategoryById(state, categoryId);
  return category?.subcategoryById(valueText(subcategoryId).trim())?.id ?? null;
}

/**
 * Blank labels are passed over as well as absent ones: with bs ' ' and hr 'Posao' the result is
 * 'Posao'. The id stands in when all three are blank.
 */
function storedLabel(labels: Readonly<Record<string, string>>, id: string): string {
  const label = [labels.bs, labels.hr, labels.sr].find((candidate) => (candidate ?? '').trim() !== '') ?? id;
  return AppText.cyrillicToLatin(label);
}

/** The category label written into the listing: bs, else hr, else sr, else the id, in Latin letters. */
export function storedNoticeCategoryLabel(
  state: Pick<NoticeFormState, 'categories'>,
  id: string | null,
): string {
  const category = noticeCategoryById(state, id);
  return category === null ? '' : storedLabel(category.labels, category.id);
}

/**
 * Searches under the category held in the state, so an id from another category gives an empty
 * label.
 */
export function storedNoticeSubcategoryLabel(
  state: Pick<NoticeFormState, 'categories' | 'categoryId'>,
  id: string | null,
): string {
  const subcategory = noticeCategoryById(state, state.categoryId)?.subcategoryById((id ?? '').trim()) ?? null;
  return subcategory === null ? '' : storedLabel(subcategory.labels, subcategory.id);
}

/** The notice categories of the catalogue group, without rentals (which have a form of their own). */
export function offeredNoticeCategories(categories: readonly Category[]): Category[] {
  return categories.filter((category) => category.id !== 'izdavanje_i_najam');
}

/**
 * A multiple choice becomes one comma-joined text, so ['a', 'b'] gives 'a,b'. An empty list gives
 * an empty text, which the caller skips.
 */
function attributeValueText(value: unknown): string {
  if (Array.isArray(value)) return value.map((item) => valueText(item)).join(',');
  if (value instanceof Set) return [...(value as Set<unknown>)].map((item) => valueText(item)).join(',');
  return valueText(value).trim();
}

/**
 * The state filled from a stored notice or a draft payload (the same keys); incomplete data gives
 * empty texts and no choice. Older timing values get their durations; the switch is turned on.
 */
export function applyNoticeListingData(state: NoticeFormState, data: FieldMap | null): NoticeFormState {
  if (data === null) return state;
  // Resolved first because the subcategory lookup and the timing migration below both depend on
  // it.
  const categoryId = validNoticeCategoryId(state, data.categoryId);
  // Copies, so the stored values lie over what the state already holds without changing the state
  // passed in.
  const fieldTexts: Record<string, string> = { ...state.fieldTexts };
  const attributes: Record<string, string | null> = { ...state.attributes };
  if (isFieldMap(data.attributes)) {
    for (const [key, value] of Object.entries(readMap(data.attributes))) {
      // Label entries such as jobWorkModeLabel accompany the id stored under jobWorkMode; they are
      // display texts and not form input.
      if (key.endsWith('Label')) continue;
      const text = attributeValueText(value);
      if (text === '') continue;
      // The stored map does not tell typed values from chosen ones, so each value goes into both
      // maps and is found whichever the field reads.
      attributes[key] = text;
      fieldTexts[key] = text;
    }
  }
  const existingImageUrls = goodsFormImageUrlsFromData(data);
  const migrated = migrateLegacyNoticeTiming({ categoryId, fieldTexts, attributes });
  // One type and id pair stands for either a canton or a region. With type 'canton' the id becomes
  // the canton, even when it is none, and the region is read from regionId.
  const groupType = noticeNullableValue(data.locationGroupType);
  const groupId = noticeNullableValue(data.locationGroupId);
  // For entity and city the presence of the newer key decides, not its value: a stored
  // locationCityId of null means no city and does not fall back to opcinaId.
  return Object.freeze({
    ...state,
    title: valueText(data.title),
    description: valueText(data.description),
    categoryId,
    subcategoryId: validNoticeSubcategoryId(state, categoryId, data.subcategoryId),
    existingImageUrls,
    imagePresentations: existingImageUrls.map(
      (url, index) =>
        new ListingImagePresentationPair(
          ListingImagePresentation.fromListing(data, { imageIndex: index, imageUrl: url }),
          ListingImagePresentation.fromListing(data, { imageIndex: index, imageUrl: url, premium: true }),
        ),
    ),
    fieldTexts: migrated.fieldTexts,
    attributes: migrated.attributes,
    locationEntityId: noticeNullableValue(
      Object.hasOwn(data, 'locationEntityId') ? data.locationEntityId : data.entityId,
    ),
    locationCantonId: groupType === 'canton' ? groupId : noticeNullableValue(data.cantonId),
    locationRegionId: groupType === 'region' ? groupId : noticeNullableValue(data.regionId),
    locationCityId: noticeNullableValue(
      Object.hasOwn(data, 'locationCityId') ? data.locationCityId : data.opcinaId,
    ),
    address: valueText(data.locationAddress),
    useDifferentLocation: true,
  });
}

/** The local draft payload, keys in their fixed order; texts as typed. */
export function noticeDraftSnapshot(state: NoticeFormState): Record<string, unknown> {
  // A typed text wins over the chosen attribute of the same key, but a blank one does not erase
  // it: attribute 'x' with text ' ' stays 'x'. Field texts are trimmed here, unlike the title,
  // description and address.
  const attributes: Record<string, unknown> = { ...state.attributes };
  for (const [key, text] of Object.entries(state.fieldTexts)) {
    if (text.trim() !== '') attributes[key] = text.trim();
  }
  // Canton comes before region in both the type and the id, so the pair agrees even if both are
  // set. Reading the payload back relies on that.
  return {
    title: state.title,
    description: state.description,
    categoryId: state.categoryId,
    subcategoryId: state.subcategoryId,
    attributes,
    locationEntityId: state.locationEntityId,
    locationGroupType:
      state.locationCantonId !== null ? 'canton' : state.locationRegionId !== null ? 'region' : '',
    locationGroupId: state.locationCantonId ?? state.locationRegionId,
    locationCityId: state.locationCityId,
    locationAddress: state.address,
    useDifferentLocation: state.useDifferentLocation,
    reservedListingId: state.reservedListingId,
    primaryImagePresentation: (state.imagePresentations[0]?.card ?? ListingImagePresentation.defaults).toMap(
      '',
    ),
    imagePresentations: state.imagePresentations.map((pair) => pair.toMap('')),
  };
}
