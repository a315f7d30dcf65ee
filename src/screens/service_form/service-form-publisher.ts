/*
 * Turns the state of the service form into a listing and passes it to the shared preview and save
 * flows. Both entry points go through the same gate: nothing happens during a running save, the
 * text fields are checked first, then the offer, and only then is a draft built. The draft carries
 * much of the offer twice, in its attributes and as top-level fields, both fed from the same
 * computed values. An edit that crosses the "unavailable" boundary also gets a lifecycle change
 * after its update. The publisher holds only its dependencies and no form data, so one instance
 * can serve several forms.
 */
import { AppText } from '../../core/language/app-text';
import { SearchNormalizer } from '../../core/search/search-normalizer';
import { serviceOptionLabels, serviceProfileFor } from '../../data/service-profiles';
import type { AppUserProfile } from '../../models/app-user-profile';
import { ListingDraft } from '../../models/listing-draft';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { ListingMediaAsset } from '../../models/listing-media-asset';
import { ListingStatus } from '../../models/listing-status';
import { ListingType } from '../../models/listing-type';
import { Timestamp, serverTimestamp } from '../../platform/backend/firestore';
import { browserAppSupportFileStore } from '../../platform/device/app-support-file-store';
import {
  PickedPhotoFiles,
  localPhotoFiles,
  type LocalPhotoFiles,
} from '../../platform/device/photo-pick-files';
import { ListingLifecycleService } from '../../services/listing-lifecycle-service';
import { ListingLifecycleChanges } from '../../services/listing-lifecycle-update-plan';
import { UserProfileService } from '../../services/user-profile-service';
import { valueText } from '../../core/value-text';
import { GoodsPublishPipeline, type ListingPublishTexts } from '../goods_form/goods-publish-pipeline';
import { ListingFormLocation } from '../listing_form/listing-form-location';
import { listingOwnerSnapshotFor } from '../listing_form/listing-form-publish-parts';
import { checkListingFormTextFields } from '../listing_form/check-listing-form-text-fields';
import { previewListingForm } from '../listing_form/preview-listing-form';
import { GoodsFormLocalPhotoUrls } from '../goods_form/goods-form-local-photo-urls';
import { saveListingForm } from '../listing_form/save-listing-form';
import type { ServiceFormController, ServiceFormPublisher } from './service-form-controller';
import { serviceCategoryById } from './service-form-listing-data';
import type { ServiceFormState } from './service-form-state';
import {
  canonicalServicePricing,
  formatServiceTime,
  parseServicePrice,
  serviceAvailabilityLabel,
  servicePlaceLabel,
} from './service-offer-model';

export const serviceTitleTooShort = 'Naslov je prekratak. Unesite najmanje 5 znakova.';
export const serviceDescriptionTooShort = 'Dodajte malo detaljniji opis usluge.';

/**
 * Frozen because one object serves every save. `recoveredCreate` is for a retry that finds its
 * listing already written, `created` for a first success.
 */
export const servicePublishTexts: ListingPublishTexts = Object.freeze({
  recoveredCreate: 'Usluga je već sigurno objavljena ✅',
  created: 'Usluga je objavljena ✅',
  updated: 'Usluga je ažurirana ✅',
  locationUnusable: 'Lokacija nije pravilno odabrana. Vratite se na lokaciju i odaberite je ponovo.',
  uploadCancelledNew: 'Slanje je prekinuto. Skica je sačuvana.',
  uploadCancelledEdit: 'Slanje je prekinuto. Možete pokušati ponovo.',
  failureArea: 'Usluga publish',
  failureFallback:
    'Usluga nije sačuvana. Uneseni podaci su ostali ovdje. Provjerite vezu i pokušajte ponovo.',
  refusedFallback: 'Usluga nije sačuvana. Uneseni podaci su ostali ovdje.',
  logName: '[UslugaForm]',
});

/**
 * Lengths are taken after trimming, so spaces cannot fill up the minimum of 5 or 15. They count
 * UTF-16 units, so one emoji can count as two. Both errors are returned together, so both fields
 * can be marked at once.
 */
export function validateServiceTextFields(state: Pick<ServiceFormState, 'title' | 'description'>): {
  readonly titleError: string | null;
  readonly descriptionError: string | null;
} {
  return {
    titleError: state.title.trim().length < 5 ? serviceTitleTooShort : null,
    descriptionError: state.description.trim().length < 15 ? serviceDescriptionTooShort : null,
  };
}

/**
 * Minutes since midnight, so two times compare as plain numbers: 9:30 is 570.
 */
const minutesOf = (time: { hours: number; minutes: number }): number => time.hours * 60 + time.minutes;

/** The first offer problem, or none. */
export function validateServiceForm(state: ServiceFormState): string | null {
  // The checks stop at the first failure, so the order decides which message the user sees.
  // Amounts are checked only for the mode in use: an unreadable range does not block a fixed
  // price.
  if ((state.categoryId ?? '') === '') return 'Odaberite kategoriju.';
  if ((state.subcategoryId ?? '') === '') return 'Odaberite subkategoriju.';
  // The profile location is enough only while the user has not asked for a different one.
  // Otherwise both the entity and the city are required.
  if (state.profileLocation === null || state.useDifferentLocation) {
    if ((state.locationEntityId ?? '') === '' || (state.locationCityId ?? '') === '') {
      return 'Odaberite baznu lokaciju usluge.';
    }
  }
  if (state.priceMode === 'fixed' || state.priceMode === 'from') {
    const price = parseServicePrice(state.price);
    // Null means the text gave no price, as with an empty field. Zero is refused too.
    if (price === null || price <= 0) return 'Unesite ispravnu cijenu.';
  }
  if (state.priceMode === 'range') {
    const low = parseServicePrice(state.priceMin);
    const high = parseServicePrice(state.priceMax);
    // Equal ends are allowed: 100–100 passes, 200–100 and 0–50 fail. The high end needs no zero
    // check of its own, because it cannot be below a low end that is already positive.
    if (low === null || high === null || low <= 0 || low > high) return 'Unesite ispravan raspon cijene.';
  }
  if (state.travelFeeMode === 'fixed') {
    const fee = parseServicePrice(state.travelFee);
    // Unlike a price, a travel fee may be zero. The service place plays no part, so an online
    // service with a fixed fee still needs an amount.
    if (fee === null || fee < 0) return 'Unesite ispravan trošak dolaska.';
  }
  if (state.availabilityMode === 'schedule') {
    if (state.availabilityDays.length === 0) return 'Odaberite dane dostupnosti.';
    const start = state.availabilityStartTime;
    const end = state.availabilityEndTime;
    if (start === null || end === null) return 'Odaberite početak i kraj dostupnosti.';
    // Both times belong to one day, so a span over midnight is refused: 22:00 to 02:00 compares
    // 120 with 1320. Equal times are refused as well.
    if (minutesOf(end) <= minutesOf(start)) return 'Kraj dostupnosti mora biti nakon početka.';
  }
  return null;
}

/**
 * Null when the chosen ids have no profile; the callers then return an empty result.
 */
function activeProfile(state: ServiceFormState) {
  return serviceProfileFor(state.categoryId, state.subcategoryId);
}

/** The active profile's values for the listing; keys of other profiles stay out. */
export function serviceStructuredAttributes(state: ServiceFormState): Record<string, unknown> {
  const profile = activeProfile(state);
  if (profile === null) return {};
  const out: Record<string, unknown> = {};
  // Walks the profile's fields and not the state's maps, which is what keeps out values entered
  // under another category.
  for (const field of profile.fields) {
    const key = field.key;
    if (field.kind === 'multiSelect') {
      // Sorts a copy, since sorting the state's own array would change the form.
      const ids = [...(state.multiSelections[key] ?? [])].sort();
      if (ids.length > 0) {
        out[key] = ids;
        out[`${key}Labels`] = serviceOptionLabels(field, ids);
      } else if ((state.earlierTexts[key] ?? '').trim() !== '') {
        // The earlier text goes out only while nothing is selected, without a labels key. The same
        // key can therefore hold an array of ids or a single string, and readers have to expect
        // both.
        out[key] = (state.earlierTexts[key] ?? '').trim();
      }
    } else if (field.kind === 'select' || field.kind === 'bool') {
      const value = (state.chosenOptions[key] ?? '').trim();
      // Leaves the key out altogether, so "not stated" appears as a missing attribute and not as
      // an empty one.
      if (value === '') continue;
      out[key] = value;
      // An id outside the options serves as its own label.
      out[`${key}Label`] = field.options.find((option) => option.id === value)?.label ?? value;
    } else {
      const text = (state.profileTexts[key] ?? '').trim();
      if (text !== '') out[key] = text;
    }
  }
  return out;
}

/** The "service:" chips of the filterable fields: chosen options first, then selections. */
export function serviceStructuredChipIds(state: ServiceFormState): string[] {
  const profile = activeProfile(state);
  if (profile === null) return [];
  const chips: string[] = [];
  // Two passes put single choices before multiple selections, whatever the field order: a
  // multi-select listed first in the profile still comes after every select and bool.
  for (const field of profile.fields) {
    if (!field.filterable || (field.kind !== 'select' && field.kind !== 'bool')) continue;
    const value = (state.chosenOptions[field.key] ?? '').trim();
    // Built from profile id, field key and value, as in
    // "service:majstorske_usluge:interventionType:noćna".
    if (value !== '') chips.push(`service:${profile.id}:${field.key}:${value}`);
  }
  for (const field of profile.fields) {
    if (!field.filterable || field.kind !== 'multiSelect') continue;
    // Ids follow the order of selection here, while the attributes hold them sorted.
    for (const id of state.multiSelections[field.key] ?? [])
      chips.push(`service:${profile.id}:${field.key}:${id}`);
  }
  return chips;
}

/**
 * Builds the listing's filter chips in a fixed order. Category, subcategory and city are left out
 * when empty, while the three offer chips are always there. The subcategory chip repeats its
 * category, as in "sub:majstorske_usluge:vodoinstalater".
 */
export function serviceChipIds(state: ServiceFormState, location: ListingLocationSnapshot): string[] {
  const chips: string[] = [];
  if ((state.categoryId ?? '') !== '') chips.push(`cat:${state.categoryId ?? ''}`);
  if ((state.subcategoryId ?? '') !== '')
    chips.push(`sub:${state.categoryId ?? ''}:${state.subcategoryId ?? ''}`);
  // Taken from the location passed in and not from the state's own city id, which may be unset
  // when the profile location is used.
  if (location.cityId.trim() !== '') chips.push(`city:${location.cityId.trim()}`);
  chips.push(
    `service_mode:${state.servicePlace}`,
    `price_unit:${state.priceUnit}`,
    `availability:${state.availabilityMode}`,
    ...serviceStructuredChipIds(state),
  );
  return chips;
}

/** The lifecycle change an edit needs: into "unavailable" pauses, out of it reactivates. */
export function serviceAvailabilityChange(
  storedMode: unknown,
  newMode: string,
): 'pause' | 'reactivate' | null {
  // Only the boundary around "unavailable" counts. Moving from "today" to "schedule" gives null,
  // and so does staying "unavailable".
  const was = valueText(storedMode).trim() === 'unavailable';
  const is = newMode === 'unavailable';
  if (is && !was) return 'pause';
  if (!is && was) return 'reactivate';
  return null;
}

/**
 * Each entry is optional and replaces one default, so a test can swap the profile lookup or the
 * pipeline and leave the rest as it is.
 */
export interface ServiceFormPublisherDependencies {
  readonly fetchProfile?: (userId: string) => Promise<AppUserProfile | null>;
  readonly pipeline?: () => GoodsPublishPipeline;
  readonly localFiles?: () => LocalPhotoFiles;
  readonly changeLifecycle?: (
    ownerId: string,
    listingId: string,
    change: 'pause' | 'reactivate',
  ) => Promise<void>;
}

/** Save and preview of the service form, through the shared publish pipeline. */
export class ServiceFormListingPublisher implements ServiceFormPublisher {
  private static shared: ServiceFormListingPublisher | undefined;

  static get instance(): ServiceFormListingPublisher {
    // Created on first use and kept, so later callers share it.
    ServiceFormListingPublisher.shared ??= new ServiceFormListingPublisher();
    return ServiceFormListingPublisher.shared;
  }

  private readonly fetchProfile: (userId: string) => Promise<AppUserProfile | null>;
  private readonly pipeline: () => GoodsPublishPipeline;
  private readonly localFiles: () => LocalPhotoFiles;
  private readonly changeLifecycle: (
    ownerId: string,
    listingId: string,
    change: 'pause' | 'reactivate',
  ) => Promise<void>;

  /**
   * The defaults are functions that look up the services when called, so constructing a publisher
   * does not create or touch any of them.
   */
  constructor(dependencies: ServiceFormPublisherDependencies = {}) {
    this.fetchProfile = dependencies.fetchProfile ?? ((userId) => UserProfileService.instance.fetch(userId));
    this.pipeline = dependencies.pipeline ?? (() => GoodsPublishPipeline.instance);
    this.localFiles =
      dependencies.localFiles ??
      (() => localPhotoFiles(browserAppSupportFileStore(), PickedPhotoFiles.instance));
    // The timestamp is requested inside the call, so each change carries its own. Reactivation
    // also names the listing type, which pausing does not need.
    this.changeLifecycle =
      dependencies.changeLifecycle ??
      ((ownerId, listingId, change) =>
        ListingLifecycleService.instance.update(
          ownerId,
          listingId,
          change === 'pause'
            ? ListingLifecycleChanges.pause(serverTimestamp())
            : ListingLifecycleChanges.reactivate('service', serverTimestamp()),
        ));
  }

  async preview(form: ServiceFormController): Promise<void> {
    // During a save the call ends silently, without a message. That test comes first, so the text
    // check does not run on a form that is being saved.
    if (form.state.value.saving || !this.validateTextFields(form)) return;
    // The callbacks below work with this one state object, so the location and the draft describe
    // what was validated even if the form changes in the meantime.
    const state = form.state.value;
    const problem = validateServiceForm(state);
    if (problem !== null) {
      form.showMessage(problem);
      return;
    }
    await previewListingForm(form, {
      buildLocation: () => ListingFormLocation.buildSnapshot(state, form.languageCode),
      // The empty list stands for the media assets: a preview works with local photo addresses and
      // has no uploaded files to record.
      buildDraft: (userId, location, imageUrls) =>
        this.buildDraft(form, state, userId, location, imageUrls, []),
      localPhotoUrls: () => new GoodsFormLocalPhotoUrls(this.localFiles),
    });
  }

  async save(form: ServiceFormController): Promise<void> {
    if (form.state.value.saving || !this.validateTextFields(form)) return;
    // Validation, the lifecycle change, the location and the draft all use this state, so an edit
    // made while the save is running cannot slip into the listing halfway.
    const state = form.state.value;
    const problem = validateServiceForm(state);
    if (problem !== null) {
      form.showMessage(problem);
      return;
    }
    // Compares the mode the form was opened with to the one being saved. A new listing needs no
    // change, because its draft already carries the paused or active status. With null no
    // `afterUpdate` is passed, so the save ends with the update itself.
    const change = form.isEditing
      ? serviceAvailabilityChange(form.initialData?.availabilityMode, state.availabilityMode)
      : null;
    await saveListingForm(form, {
      pipeline: this.pipeline(),
      localFiles: this.localFiles(),
      texts: servicePublishTexts,
      notSignedIn: 'Prijavite se prije objave usluge.',
      retryLabel: 'Pokušaj ponovo',
      retryAfterRefusal: true,
      buildLocation: () => ListingFormLocation.buildSnapshot(state, form.languageCode),
      // In contrast to the preview, the assets received here are passed on, so the listing records
      // its uploaded media and their provider.
      buildDraft: (userId, { location, imageUrls, assets }) =>
        this.buildDraft(form, state, userId, location, imageUrls, assets),
      ...(change === null
        ? {}
        : { afterUpdate: (userId, listingId) => this.changeLifecycle(userId, listingId, change) }),
    });
  }

  /**
   * Runs before the offer checks in both entry points, so text errors come up before any offer
   * message.
   */
  private validateTextFields(form: ServiceFormController): boolean {
    return checkListingFormTextFields(form, validateServiceTextFields(form.state.value));
  }

  /**
   * Builds the complete listing for preview and save alike, and is asynchronous only because the
   * owner snapshot has to be awaited. It does not validate: amounts that cannot be parsed become
   * null here, so the callers must have run the checks first.
   */
  private async buildDraft(
    form: ServiceFormController,
    state: ServiceFormState,
    userId: string,
    location: ListingLocationSnapshot,
    imageUrls: readonly string[],
    assets: readonly ListingMediaAsset[],
  ): Promise<ListingDraft> {
    const title = state.title.trim();
    const profile = state.profileLocation;
    const time = (value: ServiceFormState['availabilityStartTime']): string =>
      value === null ? '' : formatServiceTime(value);
    // An online service has no travel radius, whatever the state still holds: 50 becomes 0.
    const radius = state.servicePlace === 'online' ? 0 : state.serviceRadiusKm;
    // The state can keep a fee typed under another mode, so only "fixed" lets it into the listing.
    const travelFee = state.travelFeeMode === 'fixed' ? parseServicePrice(state.travelFee) : null;
    // Spread into both the attributes and the extra fields, so the two copies of the schedule
    // cannot drift apart. The days are sorted in a copy: 5, 1, 3 becomes 1, 3, 5.
    const shared = {
      availabilityDays: [...state.availabilityDays].sort((a, b) => a - b),
      availabilityStartTime: time(state.availabilityStartTime),
      availabilityEndTime: time(state.availabilityEndTime),
      nextAvailableDate:
        state.nextAvailableDate === null ? null : Timestamp.fromDate(state.nextAvailableDate),
      serviceDurationMinutes: state.serviceDurationMinutes,
    };
    // Trimmed once for both places where they are written; the draft snapshot keeps the same texts
    // as typed.
    const texts = {
      experienceText: state.experienceText.trim(),
      equipment: state.equipment.trim(),
      certificates: state.certificates.trim(),
      serviceLanguages: state.serviceLanguages.trim(),
    };
    // Looked up for the labels only, as the listing's ids come straight from the state. A category
    // that is not found gives empty labels and does not stop the draft.
    const category = serviceCategoryById(state, state.categoryId);
    const subcategory = category?.subcategoryById((state.subcategoryId ?? '').trim()) ?? null;
    // `||` also skips an empty label, where `??` would stop at it. The order is Bosnian, Croatian,
    // then the id, and the result is put into Latin script.
    const label = (labels: Readonly<Record<string, string>> | undefined, id: string): string =>
      labels === undefined ? '' : AppText.cyrillicToLatin(labels.bs || labels.hr || id);
    // "fixed" and "from" share the single price field. Outside these two modes it is written as
    // null, and the range ends are null outside "range", so amounts left from another mode are not
    // published.
    const amountModes = state.priceMode === 'fixed' || state.priceMode === 'from';
    // Undefined for a listing without photos, which then gets no primary presentation.
    // Presentations are matched to photos by position, so the first pair is taken to belong to
    // this URL.
    const firstImage = imageUrls[0];
    const firstPair = state.imagePresentations[0];
    // The profile's attributes are spread last, so one with the same key as an offer attribute
    // would replace it. `availabilityUpdatedAt` is renewed on each save, even when the
    // availability has not changed. The premium and boost flags are set only for a new listing;
    // leaving them out of an edit keeps this draft from switching them off.
    return new ListingDraft({
      ownerProfileId: userId,
      createdByUserId: userId,
      type: ListingType.usluga,
      title,
      description: state.description.trim(),
      categoryId: state.categoryId ?? '',
      subcategoryId: state.subcategoryId ?? '',
      categoryLabel: label(category?.labels, category?.id ?? ''),
      subcategoryLabel: label(subcategory?.labels, subcategory?.id ?? ''),
      attributes: {
        serviceDirection: 'offer',
        serviceCategory: state.categoryId,
        serviceSubcategory: state.subcategoryId,
        servicePriceUnit: state.priceUnit,
        materialsIncluded: state.materialsIncluded,
        priceNegotiable: state.priceNegotiable,
        availabilityMode: state.availabilityMode,
        ...shared,
        servicePlace: state.servicePlace,
        serviceRadiusKm: radius,
        travelFeeMode: state.travelFeeMode,
        travelFee,
        preferredContact: state.preferredContact,
        experienceLevel: state.experienceLevel,
        ...texts,
        ...serviceStructuredAttributes(state),
      },
      chipIds: serviceChipIds(state, location),
      pricing: canonicalServicePricing(state),
      location,
      images: [...imageUrls],
      primaryImagePresentation:
        firstImage === undefined || firstPair === undefined ? null : firstPair.card.toMap(firstImage),
      mediaAssets: [...assets],
      ownerSnapshot: await listingOwnerSnapshotFor(userId, this.fetchProfile),
      searchIndex: SearchNormalizer.buildFromTitle(title),
      extraFields: {
        serviceSchemaVersion: 1,
        serviceDirection: 'offer',
        priceType: state.priceMode,
        servicePriceMode: state.priceMode,
        servicePriceUnit: state.priceUnit,
        price: amountModes ? parseServicePrice(state.price) : null,
        priceMin: state.priceMode === 'range' ? parseServicePrice(state.priceMin) : null,
        priceMax: state.priceMode === 'range' ? parseServicePrice(state.priceMax) : null,
        currency: 'KM',
        materialsIncluded: state.materialsIncluded,
        priceNegotiable: state.priceNegotiable,
        availabilityMode: state.availabilityMode,
        availabilityLabel: serviceAvailabilityLabel(state.availabilityMode),
        ...shared,
        availabilityUpdatedAt: serverTimestamp(),
        servicePlace: state.servicePlace,
        servicePlaceLabel: servicePlaceLabel(state.servicePlace),
        serviceRadiusKm: radius,
        travelFeeMode: state.travelFeeMode,
        travelFee,
        preferredContact: state.preferredContact,
        experienceLevel: state.experienceLevel,
        ...texts,
        locationDiffersFromProfile: ListingFormLocation.differsFromProfile(profile, location),
        profileLocationCityIdAtPost: profile?.cityId ?? null,
        profileLocationCityLabelAtPost: profile?.shortLabel ?? null,
        priority: 1,
      },
      status: state.availabilityMode === 'unavailable' ? ListingStatus.paused : ListingStatus.active,
      imageProvider: ListingMediaAsset.providerFor(assets),
      ...(form.isEditing ? {} : { premiumActive: false, boostActive: false }),
    });
  }
}
