/*
 * Converts between the service form's state and plain records of keys and values. Reading takes a
 * stored listing or a draft payload and returns a new frozen state; writing produces the draft
 * payload, largely under the same keys, so a draft can be read back by the same function. Neither
 * direction changes the state it is given. Categories must be in the state before data is applied,
 * because the stored category ids are resolved against them.
 */
import { valueText } from '../../core/value-text';
import { serviceProfileFor } from '../../data/service-profiles';
import type { FieldMap } from '../../models/document-field-readers';
import {
  ListingImagePresentation,
  ListingImagePresentationPair,
} from '../../models/listing-image-presentation';
import { noticeNullableValue } from '../notice_form/notice-form-listing-data';
import { formatServiceTime, readServiceOffer, readServiceProfileValues } from './service-offer-model';
import type { ServiceFormState } from './service-form-state';

/** The service category with the trimmed id, or none. */
export function serviceCategoryById(state: Pick<ServiceFormState, 'categories'>, id: unknown) {
  // An empty category list gives null just as an unknown id does, so callers cannot tell the two
  // cases apart.
  const trimmed = valueText(id).trim();
  return trimmed === '' ? null : (state.categories.find((category) => category.id === trimmed) ?? null);
}

/** The stored photos in display order: "images", then "primaryImage" put in front when missing. */
export function serviceImageUrlsFromData(data: FieldMap): string[] {
  const urls: string[] = [];
  // Stored data is untyped, so anything but an array counts as no images. Blank entries are
  // skipped, and a repeated URL keeps its first position.
  if (Array.isArray(data.images)) {
    for (const item of data.images as unknown[]) {
      const url = valueText(item).trim();
      if (url !== '' && !urls.includes(url)) urls.push(url);
    }
  }
  const primary = valueText(data.primaryImage).trim();
  // A primary photo already in the list keeps its place here: a, b with primary b stays a, b,
  // while primary c gives c, a, b.
  if (primary !== '' && !urls.includes(primary)) urls.unshift(primary);
  return urls;
}

/**
 * An empty string counts as present, so the alternative location keys below are used only for null
 * or undefined.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The state filled from a stored service or a draft payload (the same keys): texts, category,
 * offer, profile values, photos and location; the switch is turned on. Availability days and
 * stored photos are added to, everything else replaced.
 */
export function applyServiceListingData(state: ServiceFormState, data: FieldMap | null): ServiceFormState {
  if (data === null) return state;
  // The subcategory is searched inside the category found here, so an unknown category clears both
  // ids.
  const category = serviceCategoryById(state, data.categoryId);
  const categoryId = category === null ? null : valueText(data.categoryId);
  const subcategory = category?.subcategoryById(valueText(data.subcategoryId).trim()) ?? null;
  const subcategoryId = subcategory === null ? null : valueText(data.subcategoryId);
  const offer = readServiceOffer(data);
  // Chosen by the resolved ids, not the raw ones, so attributes are read against the same profile
  // the form will show.
  const profile = serviceProfileFor(categoryId, subcategoryId);
  // Photos already in the state keep their order and new ones are appended, without repeats.
  const urls = [...state.existingImageUrls];
  for (const url of serviceImageUrlsFromData(data)) if (!urls.includes(url)) urls.push(url);
  const primary = valueText(data.primaryImage).trim();
  // The primary photo must end up first. It is certain to be in the merged list, since
  // `serviceImageUrlsFromData` includes it, so `indexOf` finds it and `splice` removes the right
  // entry: a, b with primary b becomes b, a.
  if (primary !== '' && urls[0] !== primary) {
    urls.splice(urls.indexOf(primary), 1);
    urls.unshift(primary);
  }
  // The type says which field the group id fills. With "canton" the id becomes the canton, and the
  // region is read from its own key; with "region" it is the other way round.
  const groupType = noticeNullableValue(data.locationGroupType);
  const groupId = noticeNullableValue(data.locationGroupId);
  // Later keys win, so their order matters. `availabilityDays` has to follow the offer's spread to
  // put the union in place of the offer's own list: days 1, 2 in the state and 2, 3 in the data
  // give 1, 2, 3.
  return Object.freeze({
    ...state,
    ...offer,
    ...readServiceProfileValues(profile, data.attributes, state),
    availabilityDays: [...new Set([...state.availabilityDays, ...offer.availabilityDays])],
    title: valueText(data.title),
    description: valueText(data.description),
    categoryId,
    subcategoryId,
    existingImageUrls: urls,
    imagePresentations: urls.map(
      (url, index) =>
        new ListingImagePresentationPair(
          ListingImagePresentation.fromListing(data, { imageIndex: index, imageUrl: url }),
          ListingImagePresentation.fromListing(data, { imageIndex: index, imageUrl: url, premium: true }),
        ),
    ),
    locationEntityId: noticeNullableValue(
      present(data.locationEntityId) ? data.locationEntityId : data.entityId,
    ),
    locationCantonId: groupType === 'canton' ? groupId : noticeNullableValue(data.cantonId),
    locationRegionId: groupType === 'region' ? groupId : noticeNullableValue(data.regionId),
    locationCityId: noticeNullableValue(present(data.locationCityId) ? data.locationCityId : data.opcinaId),
    address: valueText(data.locationAddress),
    useDifferentLocation: true,
  });
}

/** The profile values as the draft keeps them: chosen options, selections, earlier texts, texts. */
export function serviceDraftAttributes(state: ServiceFormState): Record<string, unknown> {
  // Nothing is filtered by the active profile here, unlike `serviceStructuredAttributes`, so a
  // draft also keeps values entered under another category.
  const attributes: Record<string, unknown> = { ...state.chosenOptions };
  for (const [key, ids] of Object.entries(state.multiSelections)) {
    // Copied first because `sort` works in place and would reorder the state's own array. Sorting
    // keeps the payload the same whatever order the options were picked in.
    if (ids.length > 0) attributes[key] = [...ids].sort();
  }
  for (const [key, text] of Object.entries(state.earlierTexts)) {
    // An earlier text yields to a choice or selection under the same key, whereas a profile text
    // below overwrites whatever is there.
    if (text.trim() !== '' && !Object.hasOwn(attributes, key)) attributes[key] = text.trim();
  }
  for (const [key, text] of Object.entries(state.profileTexts)) {
    if (text.trim() !== '') attributes[key] = text.trim();
  }
  return attributes;
}

/**
 * Uses the local date parts, because `toISOString` converts to UTC and can move a local midnight
 * to the day before. Months count from zero, so month 2, day 4 ends in "-03-04".
 */
function localIsoDate(date: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local draft payload, keys in their fixed order; texts as typed. */
export function serviceDraftSnapshot(state: ServiceFormState): Record<string, unknown> {
  // A missing time is written as an empty string, a missing date as null. The group type and group
  // id both prefer the canton over the region, so they describe the same group even if both are
  // set.
  return {
    title: state.title,
    description: state.description,
    categoryId: state.categoryId,
    subcategoryId: state.subcategoryId,
    servicePriceMode: state.priceMode,
    servicePriceUnit: state.priceUnit,
    price: state.price,
    priceMin: state.priceMin,
    priceMax: state.priceMax,
    materialsIncluded: state.materialsIncluded,
    priceNegotiable: state.priceNegotiable,
    availabilityMode: state.availabilityMode,
    availabilityDays: [...state.availabilityDays].sort((a, b) => a - b),
    availabilityStartTime:
      state.availabilityStartTime === null ? '' : formatServiceTime(state.availabilityStartTime),
    availabilityEndTime:
      state.availabilityEndTime === null ? '' : formatServiceTime(state.availabilityEndTime),
    nextAvailableDate: state.nextAvailableDate === null ? null : localIsoDate(state.nextAvailableDate),
    serviceDurationMinutes: state.serviceDurationMinutes,
    servicePlace: state.servicePlace,
    serviceRadiusKm: state.serviceRadiusKm,
    travelFeeMode: state.travelFeeMode,
    travelFee: state.travelFee,
    preferredContact: state.preferredContact,
    experienceLevel: state.experienceLevel,
    experienceText: state.experienceText,
    equipment: state.equipment,
    certificates: state.certificates,
    serviceLanguages: state.serviceLanguages,
    attributes: serviceDraftAttributes(state),
    locationEntityId: state.locationEntityId,
    locationGroupType:
      state.locationCantonId !== null ? 'canton' : state.locationRegionId !== null ? 'region' : '',
    locationGroupId: state.locationCantonId ?? state.locationRegionId,
    locationCityId: state.locationCityId,
    locationAddress: state.address,
    useDifferentLocation: state.useDifferentLocation,
    reservedListingId: state.reservedListingId,
    imagePresentations: state.imagePresentations.map((pair) => pair.toMap('')),
  };
}
