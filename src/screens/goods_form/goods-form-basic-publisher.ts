/*
 * Turns the state of a goods form into a ListingDraft and passes it either to the preview page or
 * to the listing writer. Both paths check the texts, then the remaining fields, then resolve the
 * location and build the draft with the same method, so the preview is built from the same mapping
 * as a save. Saving also requires a signed-in user and turns errors into a message with a retry
 * action. No form data is kept between calls: everything arrives through the controller, which is
 * why one shared instance can serve every form.
 */
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { UserFacingException } from '../../core/errors/user-facing-exception';
import { SearchNormalizer } from '../../core/search/search-normalizer';
import { Session } from '../../core/session';
import { appProfileTypeFromValue } from '../../models/app-profile-type';
import type { FieldMap } from '../../models/document-field-readers';
import { ListingDraft } from '../../models/listing-draft';
import { ListingMediaAsset } from '../../models/listing-media-asset';
import { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { ListingOwnerSnapshot } from '../../models/listing-owner-snapshot';
import { ListingPriceMode } from '../../models/listing-price-mode';
import { ListingPricing } from '../../models/listing-pricing';
import { ListingStatus } from '../../models/listing-status';
import { MembershipPlan } from '../../models/membership-plan';
import { PostPublishListingResult } from '../../models/post-publish-listing-result';
import { VerificationLevel } from '../../models/verification-level';
import type { AppUserProfile } from '../../models/app-user-profile';
import { ListingWriteService } from '../../services/listing-write-service';
import { UserProfileService } from '../../services/user-profile-service';
import { listingDraftPreviewRoute } from '../tabs/create_post/listing-draft-preview-screen';
import type { GoodsFormController, GoodsFormPublisher } from './goods-form-controller';
import { GoodsFormKind } from './goods-form-kind';
import {
  locationDiffersFromProfile,
  validateGoodsForm,
  validateGoodsTextFields,
} from './goods-form-validation';
import { buildGoodsChipIds, goodsCategoryLabel, goodsSubcategoryLabel } from './goods-listing-attributes';
import { goodsPublishTexts } from './goods-publish-texts';
import { parseGoodsFormPrice } from './parse-goods-form-price';
import { selectedGoodsCategory, type GoodsFormState } from './goods-form-state';

/** What the basic publisher needs of the listing writer and the profiles. */
export interface GoodsFormBasicPublisherDependencies {
  /**
   * A function rather than the writer itself, so the service is looked up when a save needs it. A
   * replacement has to supply just these two methods.
   */
  readonly writer?: () => Pick<ListingWriteService, 'create' | 'update'>;
  /**
   * Null and a rejected promise lead to the same outcome: ownerSnapshot falls back to the
   * session's name and photo.
   */
  readonly fetchProfile?: (userId: string) => Promise<AppUserProfile | null>;
}

/**
 * Decides the shape of the draft: a wanted listing stores its amount as a maximum and carries the
 * request preferences, while any other kind stores a plain amount.
 */
function isWanted(state: GoodsFormState): boolean {
  return state.kind === GoodsFormKind.kupovina;
}

/** The first problem that keeps the form from being published, as the user reads it; null when none. */
function validationMessage(state: GoodsFormState): string | null {
  // The test for using the profile location must match the one in location(); otherwise the form
  // would be checked against one place and published with another. The amount is not asked for
  // when the price type is 'nego', just as draft() ignores the price text then.
  return validateGoodsForm(state.kind, {
    categoryId: state.categoryId,
    subcategoryId: state.subcategoryId,
    usesProfileLocation: state.profileLocation !== null && !state.useDifferentLocation,
    locationNodes: state.locationNodes,
    locationEntityId: state.locationEntityId,
    locationCantonId: state.locationCantonId,
    locationRegionId: state.locationRegionId,
    locationCityId: state.locationCityId,
    asksAmount: state.priceType !== 'nego',
    priceText: state.price,
    parsePrice: parseGoodsFormPrice,
  });
}

/**
 * The simplest working save of a goods form: the text and field checks, then a create or update
 * through the listing writer with the photos the listing already has. Picked photos are not
 * uploaded here; the full publishing pipeline replaces this publisher.
 */
export class GoodsFormBasicPublisher implements GoodsFormPublisher {
  private static shared: GoodsFormBasicPublisher | undefined;

  static get instance(): GoodsFormBasicPublisher {
    GoodsFormBasicPublisher.shared ??= new GoodsFormBasicPublisher();
    return GoodsFormBasicPublisher.shared;
  }

  private readonly writer: () => Pick<ListingWriteService, 'create' | 'update'>;
  private readonly fetchProfile: (userId: string) => Promise<AppUserProfile | null>;

  /**
   * The defaults are wrapped in arrow functions, so building a publisher does not touch the
   * service singletons; their instance getters run at the first use.
   */
  constructor(dependencies: GoodsFormBasicPublisherDependencies = {}) {
    this.writer = dependencies.writer ?? (() => ListingWriteService.instance);
    this.fetchProfile = dependencies.fetchProfile ?? ((userId) => UserProfileService.instance.fetch(userId));
  }

  /** The same checks as a save; then the listing as it would look, with the photos it already has. */
  async preview(form: GoodsFormController): Promise<void> {
    // Runs before the other checks because it marks the text fields and moves the focus. The state
    // is read afterwards, since this call updates the form.
    if (!this.validateTextFields(form)) return;
    const state = form.state.value;
    const problem = validationMessage(state);
    if (problem !== null) {
      form.showMessage(problem);
      return;
    }
    const location = await this.location(state, form.languageCode);
    // The user may have left the form while the location was being resolved, and a preview must
    // not open on top of whatever is shown by then.
    if (location === null || !location.isComplete || !form.isShown) return;
    const draft = await this.draft(form, state, form.userId, location);
    await form.openPage(
      listingDraftPreviewRoute({
        draft,
        presentations: state.imagePresentations.map((pair) => pair.toMap('')),
      }),
    );
  }

  /**
   * Every early return comes before the saving flag is set, so none of them has to clear it. From
   * there on, each branch that leaves the form on screen clears it again.
   */
  async save(form: GoodsFormController): Promise<void> {
    if (!this.validateTextFields(form)) return;
    const state = form.state.value;
    const problem = validationMessage(state);
    if (problem !== null) {
      form.showMessage(problem);
      return;
    }
    const texts = goodsPublishTexts[state.kind];
    const userId = form.userId;
    if (userId === '') {
      form.showMessage(texts.notSignedIn);
      return;
    }
    const log = form.profile.logName;
    form.update({ saving: true });
    try {
      // Resolved inside the try block, so a lookup that rejects is reported in the same way as a
      // failed write.
      const location = await this.location(state, form.languageCode);
      if (location === null || !location.isComplete) {
        // Thrown rather than shown directly, so the catch block clears the saving flag and offers
        // the retry for this case too.
        throw new UserFacingException(texts.locationUnusable);
      }
      // Built from the state read at the start of the save. Anything changed in the form during
      // the awaits is not part of this draft.
      const draft = await this.draft(form, state, userId, location);
      // The two branches close the form with different results: true after an edit, a
      // PostPublishListingResult after a create. Whoever opened the form can tell them apart by
      // that value.
      if (form.isEditing) {
        await this.writer().update(draft, form.listingId);
        form.log(`[${log}] updated listing id=${form.listingId}`);
        form.update({ saving: false });
        form.showMessage(texts.updated);
        form.closeWith(true);
        return;
      }
      const written = await this.writer().create(draft, state.reservedListingId ?? '');
      // Published: the draft is done with; a failed create keeps it armed, so nothing typed is lost.
      form.disarmDraftAutosave();
      form.log(`[${log}] created listing id=${written.listingId}`);
      // A failure to clear the stored draft is swallowed on purpose: the listing already exists,
      // and letting the error reach the catch block would report a failed save and invite a retry
      // that creates again.
      await form.draftAutosave?.clearAndDisable().catch(() => undefined);
      form.update({ saving: false });
      form.showMessage(texts.created);
      form.closeWith(new PostPublishListingResult(written.listingId, written.listing));
    } catch (error) {
      // Logged before the check below, so a failure is recorded even when the form has been closed
      // and no message can be shown.
      form.log(`[${log}] save error: ${String(error)}`);
      if (!form.isShown) return;
      form.update({ saving: false });
      form.showMessage({
        text: userFacingErrorMessage(error, texts.failureArea, texts.failureFallback),
        persistent: true,
        actionLabel: texts.retry,
        // Goes back through the controller instead of reusing the state captured here, so a retry
        // is not bound to the old values.
        onAction: () => void form.save(),
      });
    }
  }

  private validateTextFields(form: GoodsFormController): boolean {
    const state = form.state.value;
    const { titleError, descriptionError } = validateGoodsTextFields(
      state.kind,
      state.title,
      state.description,
    );
    // Both results are written, nulls included, so a corrected field loses its earlier message. If
    // both texts fail, both are marked but only the title gets the focus.
    form.update({ titleError, descriptionError });
    if (titleError !== null) form.requestFocus('title');
    else if (descriptionError !== null) form.requestFocus('description');
    return titleError === null && descriptionError === null;
  }

  private location(state: GoodsFormState, languageCode: string): Promise<ListingLocationSnapshot | null> {
    if (state.profileLocation !== null && !state.useDifferentLocation) {
      return Promise.resolve(state.profileLocation);
    }
    // Reached when there is no profile location or the user chose a different one. The result can
    // be null or incomplete, and both callers check for that before building a draft.
    return ListingLocationSnapshot.fromSelection(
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
   * Writes nothing itself. It is asynchronous because the owner snapshot may need the profile to
   * be fetched.
   */
  private async draft(
    form: GoodsFormController,
    state: GoodsFormState,
    userId: string,
    location: ListingLocationSnapshot,
  ): Promise<ListingDraft> {
    const wanted = isWanted(state);
    const language = form.languageCode;
    // Price text left over from another price type is dropped: with 'nego' and "250" still in the
    // field, the amount is null.
    const amount = state.priceType === 'nego' ? null : parseGoodsFormPrice(state.price);
    const category = selectedGoodsCategory(state);
    const profile = state.profileLocation;
    const differs = locationDiffersFromProfile(profile, location);
    const locationExtras: FieldMap = {
      locationDiffersFromProfile: differs,
      profileLocationCityIdAtPost: profile?.cityId ?? null,
      profileLocationCityLabelAtPost: profile?.shortLabel ?? null,
    };
    // Copied first, because the wanted branch adds keys and must not change the map that
    // buildAttributes returned.
    const attributes: Record<string, unknown> = { ...form.buildAttributes() };
    // The wanted branch replaces this object rather than extending it, so the priority and the
    // location fields have to be repeated there.
    let extraFields: FieldMap = { priority: 1, ...locationExtras };
    if (wanted) {
      attributes.conditionPreference = state.conditionPreference;
      attributes.deliveryPreference = state.deliveryPreference;
      attributes.requestUrgency = state.requestUrgency;
      // A parsed amount of 300 is stored as price 300 and budgetMax 300, with budgetMin null. The
      // three preferences are kept as attributes, as fields and as prefixed tags, so a new
      // preference has to be added in all three places.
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
    // Only 'budget_max' for wanted listings and 'fixed' for the others get a mode of their own;
    // every other price type becomes negotiable.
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
    const images = [...state.existingImageUrls];
    const firstImage = images[0];
    // An edit keeps the photos the listing has, with their stored asset records when all are known.
    const known = ListingMediaAsset.fromListing(form.initialData);
    const matched = images
      .map((url) => known.find((asset) => asset.downloadUrl.trim() === url))
      .filter((asset) => asset !== undefined);
    // All or nothing: with three images and two known records the list is empty and the provider
    // below becomes 'external'. With no images it is empty as well, and the provider is 'none'.
    const mediaAssets = matched.length === images.length ? matched : [];
    const title = state.title.trim();
    // The first presentation is taken to belong to the first image, so both lists must keep the
    // same order. For an edit, premiumActive is left out instead of being set to false.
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

  /**
   * Fetches the profile on each call, so the snapshot holds the owner's details as they were when
   * this draft was built.
   */
  private async ownerSnapshot(userId: string): Promise<ListingOwnerSnapshot> {
    let profile: AppUserProfile | null = null;
    try {
      profile = await this.fetchProfile(userId);
    } catch {
      // Without the profile the listing shows the session's name; publishing goes on.
    }
    if (profile === null) {
      return new ListingOwnerSnapshot({
        displayName: Session.displayName ?? '',
        handle: '',
        avatarUrl: Session.photoUrl ?? '',
        frameId: 'none',
        profileType: appProfileTypeFromValue(null),
        plan: MembershipPlan.free,
        verification: VerificationLevel.unverified,
      });
    }
    // Empty strings count as missing here: an empty photo falls back to the session's photo, and
    // an empty frame id becomes 'none'.
    return new ListingOwnerSnapshot({
      displayName: profile.accountDisplayName,
      handle: profile.handle,
      avatarUrl: profile.profilePhotoUrl !== '' ? profile.profilePhotoUrl : (Session.photoUrl ?? ''),
      frameId: profile.selectedCosmeticFrameId !== '' ? profile.selectedCosmeticFrameId : 'none',
      profileType: profile.profileType,
      plan: profile.plan,
      verification: profile.verification,
    });
  }
}
