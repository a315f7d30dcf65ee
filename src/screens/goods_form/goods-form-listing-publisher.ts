/*
 * Turns the current state of a goods form into a listing, to be previewed or published. Both paths
 * check the title and description first, then the remaining fields, and hand over to a shared
 * preview or save routine only when nothing is wrong. That routine receives callbacks that build
 * the location and the draft from the very state that passed the checks. One draft builder serves
 * both: a publish gives it photo URLs and media records, while a preview gives none and it uses
 * the photos the listing already has.
 */
import { SearchNormalizer } from '../../core/search/search-normalizer';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingDraft } from '../../models/listing-draft';
import { ListingMediaAsset } from '../../models/listing-media-asset';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { ListingOwnerSnapshot } from '../../models/listing-owner-snapshot';
import { ListingPriceMode } from '../../models/listing-price-mode';
import { ListingPricing } from '../../models/listing-pricing';
import { ListingStatus } from '../../models/listing-status';
import type { AppUserProfile } from '../../models/app-user-profile';
import { UserProfileService } from '../../services/user-profile-service';
import { browserAppSupportFileStore } from '../../platform/device/app-support-file-store';
import {
  PickedPhotoFiles,
  localPhotoFiles,
  type LocalPhotoFiles,
} from '../../platform/device/photo-pick-files';
import type { GoodsFormController, GoodsFormPublisher } from './goods-form-controller';
import { GoodsFormKind } from './goods-form-kind';
import {
  locationDiffersFromProfile,
  validateGoodsForm,
  validateGoodsTextFields,
} from './goods-form-validation';
import { buildGoodsChipIds, goodsCategoryLabel, goodsSubcategoryLabel } from './goods-listing-attributes';
import { goodsPublishTexts } from './goods-publish-texts';
import { GoodsPublishPipeline } from './goods-publish-pipeline';
import { parseGoodsFormPrice } from './parse-goods-form-price';
import { listingOwnerSnapshotFor } from '../listing_form/listing-form-publish-parts';
import { previewListingForm } from '../listing_form/preview-listing-form';
import { GoodsFormLocalPhotoUrls } from './goods-form-local-photo-urls';
import { saveListingForm } from '../listing_form/save-listing-form';
import { selectedGoodsCategory, type GoodsFormState } from './goods-form-state';
import { listingLocationFromSelection } from '../../services/listing-location-selection';

/** What the publisher needs of the profiles, the publish pipeline and the local photo files. */
export interface GoodsFormListingPublisherDependencies {
  /**
   * Feeds only the owner snapshot of a draft; when left out, the shared user profile service is
   * asked.
   */
  readonly fetchProfile?: (userId: string) => Promise<AppUserProfile | null>;
  /** Reserve, upload, create or update, and tidy; the listing writer and photo uploads by default. */
  readonly pipeline?: () => GoodsPublishPipeline;
  /** Where the form's picked and staged photos are read from. */
  readonly localFiles?: () => LocalPhotoFiles;
}

/**
 * Decides the shape of the price in a draft: a buy request states a budget, the other kinds state
 * an amount.
 */
function isWanted(state: GoodsFormState): boolean {
  return state.kind === GoodsFormKind.kupovina;
}

/** The first problem that keeps the form from being published, as the user reads it; null when none. */
function validationMessage(form: GoodsFormController, state: GoodsFormState): string | null {
  // The lists count as unused only when a profile location exists and the switch is off, the same
  // test that location() makes, so the checks cover the location that is then built. An amount is
  // asked for only when the chosen price type equals the form profile's amount type, and the draft
  // parses the price text with the same parser as used here.
  return validateGoodsForm(state.kind, {
    categoryId: state.categoryId,
    subcategoryId: state.subcategoryId,
    usesProfileLocation: state.profileLocation !== null && !state.useDifferentLocation,
    locationNodes: state.locationNodes,
    locationEntityId: state.locationEntityId,
    locationCantonId: state.locationCantonId,
    locationRegionId: state.locationRegionId,
    locationCityId: state.locationCityId,
    asksAmount: state.priceType === form.profile.amountPriceType,
    priceText: state.price,
    parsePrice: parseGoodsFormPrice,
  });
}

/**
 * Save and preview of a goods form: the text and field checks, then the publish pipeline with the
 * form's picked photos, its framings and the listing draft built from the form.
 */
export class GoodsFormListingPublisher implements GoodsFormPublisher {
  private static shared: GoodsFormListingPublisher | undefined;

  /**
   * Created on first access and reused from then on; a publisher with its own dependencies is
   * built through the constructor and leaves this one alone.
   */
  static get instance(): GoodsFormListingPublisher {
    GoodsFormListingPublisher.shared ??= new GoodsFormListingPublisher();
    return GoodsFormListingPublisher.shared;
  }

  private readonly fetchProfile: (userId: string) => Promise<AppUserProfile | null>;
  private readonly pipeline: () => GoodsPublishPipeline;
  private readonly localFiles: () => LocalPhotoFiles;

  constructor(dependencies: GoodsFormListingPublisherDependencies = {}) {
    // The default is wrapped in a function so that the profile service is looked up when a profile
    // is fetched, not while the publisher is being constructed.
    this.fetchProfile = dependencies.fetchProfile ?? ((userId) => UserProfileService.instance.fetch(userId));
    this.pipeline = dependencies.pipeline ?? (() => GoodsPublishPipeline.instance);
    // Picked photos and stored files are combined at call time, so each call goes to the current
    // shared instances.
    this.localFiles =
      dependencies.localFiles ??
      (() => localPhotoFiles(browserAppSupportFileStore(), PickedPhotoFiles.instance));
  }

  /** The same checks as a save; then the listing as it would look, with the photos it already has. */
  async preview(form: GoodsFormController): Promise<void> {
    // Text errors are shown at their fields and end the preview here; the later checks give a
    // message instead, so the user meets one kind of problem at a time.
    if (!this.validateTextFields(form)) return;
    // Read after the text checks, because they update the form and the earlier state would lack
    // their result.
    const state = form.state.value;
    const problem = validationMessage(form, state);
    if (problem !== null) {
      form.showMessage(problem);
      return;
    }
    await previewListingForm(form, {
      buildLocation: () => this.location(state, form.languageCode),
      // No media argument is passed, so the draft carries the existing image URLs and no upload is
      // needed for a preview.
      buildDraft: (userId, location) => this.draft(form, state, userId, location),
      // Shares this publisher's file source, so a replaced source also applies to the preview.
      // Each instance caches its own object URLs and holds them until its release() is called.
      localPhotoUrls: () => new GoodsFormLocalPhotoUrls(this.localFiles),
    });
  }

  async save(form: GoodsFormController): Promise<void> {
    // Comes before the checks so that a second tap during a running save neither rewrites the
    // field errors nor moves the focus.
    if (form.state.value.saving) return;
    if (!this.validateTextFields(form)) return;
    // This one state object goes into the checks and into both callbacks below, so what is
    // published is what was checked even if the form's state is replaced meanwhile.
    const state = form.state.value;
    const problem = validationMessage(form, state);
    if (problem !== null) {
      form.showMessage(problem);
      return;
    }
    const texts = goodsPublishTexts[state.kind];
    await saveListingForm(form, {
      pipeline: this.pipeline(),
      localFiles: this.localFiles(),
      kind: state.kind,
      notSignedIn: texts.notSignedIn,
      retryLabel: texts.retry,
      // A refusal gets no retry: it would be refused again until the user changes something.
      retryAfterRefusal: false,
      buildLocation: () => this.location(state, form.languageCode),
      // The URLs and records come from the save routine and replace the form's existing image list
      // completely; the draft does not merge the two.
      buildDraft: (userId, { location, imageUrls, assets }) =>
        this.draft(form, state, userId, location, { imageUrls, assets }),
    });
  }

  /**
   * Returns true only when both texts pass. As a side effect it updates the form, so callers must
   * read the state again afterwards.
   */
  private validateTextFields(form: GoodsFormController): boolean {
    const state = form.state.value;
    const { titleError, descriptionError } = validateGoodsTextFields(
      state.kind,
      state.title,
      state.description,
    );
    // Both results are written even when null, which clears an error left from an earlier attempt.
    form.update({ titleError, descriptionError });
    // Only one field can take the focus; with both texts wrong the title wins and the description
    // just shows its error.
    if (titleError !== null) form.requestFocus('title');
    else if (descriptionError !== null) form.requestFocus('description');
    return titleError === null && descriptionError === null;
  }

  private location(state: GoodsFormState, languageCode: string): Promise<ListingLocationSnapshot | null> {
    // The profile's snapshot is used as it stands, so ids or an address still held in the list
    // fields have no effect while the switch is off.
    if (state.profileLocation !== null && !state.useDifferentLocation) {
      return Promise.resolve(state.profileLocation);
    }
    // Unset entity and city ids become empty strings, while canton and region may stay null. The
    // arguments are positional and several are plain ids, so a swapped pair could go unnoticed by
    // the type checker.
    return listingLocationFromSelection(
      state.address.trim(),
      state.locationCantonId,
      state.locationNodes,
      state.locationEntityId ?? '',
      languageCode,
      state.locationCityId ?? '',
      state.locationRegionId,
      'custom',
    );
  }

  /**
   * Builds the full listing record from the state, with `media` null for a preview. The only wait
   * is for the owner snapshot, and a rejection there rejects the whole draft.
   */
  private async draft(
    form: GoodsFormController,
    state: GoodsFormState,
    userId: string,
    location: ListingLocationSnapshot,
    media: {
      readonly imageUrls: readonly string[];
      readonly assets: readonly ListingMediaAsset[];
    } | null = null,
  ): Promise<ListingDraft> {
    const wanted = isWanted(state);
    const language = form.languageCode;
    // A negotiable price drops whatever text is still in the price field: with type 'nego' and
    // "250" typed, the amount is null.
    const amount = state.priceType === 'nego' ? null : parseGoodsFormPrice(state.price);
    const category = selectedGoodsCategory(state);
    const profile = state.profileLocation;
    // Computed once and used both in the stored extra fields and in the chip ids, so the two
    // cannot disagree.
    const differs = locationDiffersFromProfile(profile, location);
    const locationExtras: FieldMap = {
      locationDiffersFromProfile: differs,
      profileLocationCityIdAtPost: profile?.cityId ?? null,
      profileLocationCityLabelAtPost: profile?.shortLabel ?? null,
    };
    // Copied because the buy request keys are added below, which must not alter the object the
    // form returned.
    const attributes: Record<string, unknown> = { ...form.buildAttributes() };
    let extraFields: FieldMap = { priority: 1, ...locationExtras };
    if (wanted) {
      attributes.conditionPreference = state.conditionPreference;
      attributes.deliveryPreference = state.deliveryPreference;
      attributes.requestUrgency = state.requestUrgency;
      // Replaces the earlier object instead of extending it, so the priority and the location
      // extras have to be repeated here. The amount is stored twice: a parsed price of 250 gives
      // both price 250 and budgetMax 250, and a negotiable one gives null for both.
      extraFields = {
        intent: 'buy_request',
        priority: 1,
        priceType: state.priceType,
        price: amount,
        budgetMin: null,
        budgetMax: amount,
        conditionPreference: state.conditionPreference,
        deliveryPreference: state.deliveryPreference,
        requestUrgency: state.requestUrgency,
        requestTags: [
          `condition:${state.conditionPreference}`,
          `delivery:${state.deliveryPreference}`,
          `urgency:${state.requestUrgency}`,
        ],
        ...locationExtras,
      };
    }
    // A buy request puts its number in `max`, the other kinds in `amount`. Any type other than
    // 'budget_max' or 'fixed' respectively falls to negotiable.
    const pricing = wanted
      ? new ListingPricing({
          mode: state.priceType === 'budget_max' ? ListingPriceMode.budgetMax : ListingPriceMode.negotiable,
          max: amount,
          currency: 'BAM',
        })
      : new ListingPricing({
          mode: state.priceType === 'fixed' ? ListingPriceMode.fixed : ListingPriceMode.negotiable,
          amount,
          currency: 'BAM',
        });
    const images = media === null ? [...state.existingImageUrls] : [...media.imageUrls];
    // Undefined when there are no photos, which leaves the primary presentation null. Otherwise it
    // is paired with the framing at index 0, so framings must keep the order of the images.
    const firstImage = images[0];
    // Without a publish's own photo list (the preview), the listing's stored records of the kept photos.
    const known = ListingMediaAsset.fromListing(form.initialData);
    // Matched by download address with the record's side trimmed; walking the images keeps the
    // records in display order.
    const matched = images
      .map((url) => known.find((asset) => asset.downloadUrl.trim() === url))
      .filter((asset) => asset !== undefined);
    // Records are used for all photos or for none. With three kept photos and two matches the list
    // is empty and the provider becomes 'external'; with three matches the provider is derived
    // from the records.
    const mediaAssets = media !== null ? [...media.assets] : matched.length === images.length ? matched : [];
    const title = state.title.trim();
    // The premium flag is set to false only for a new listing. An edit leaves the key out, so this
    // draft does not state a value for it.
    return new ListingDraft({
      ownerProfileId: userId,
      createdByUserId: userId,
      type: form.profile.listingType,
      title,
      description: state.description.trim(),
      categoryId: state.categoryId ?? '',
      subcategoryId: state.subcategoryId ?? '',
      categoryLabel: goodsCategoryLabel(state.categories, state.categoryId, language) ?? '',
      subcategoryLabel: goodsSubcategoryLabel(category, state.subcategoryId, language) ?? '',
      attributes,
      chipIds: buildGoodsChipIds(state, {
        location,
        priceType: state.priceType,
        locationDiffersFromProfile: differs,
      }),
      pricing,
      location,
      images,
      primaryImagePresentation:
        firstImage === undefined ? null : (state.imagePresentations[0]?.card.toMap(firstImage) ?? null),
      mediaAssets,
      ownerSnapshot: await this.ownerSnapshot(userId),
      searchIndex: SearchNormalizer.buildFromTitle(title),
      extraFields,
      status: ListingStatus.active,
      imageProvider:
        mediaAssets.length > 0
          ? ListingMediaAsset.providerFor(mediaAssets)
          : images.length > 0
            ? 'external'
            : 'none',
      ...(form.isEditing ? {} : { premiumActive: false }),
    });
  }

  private ownerSnapshot(userId: string): Promise<ListingOwnerSnapshot> {
    return listingOwnerSnapshotFor(userId, this.fetchProfile);
  }
}
