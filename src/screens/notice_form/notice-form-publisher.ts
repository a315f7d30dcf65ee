/*
 * Checks a notice form and turns its state into a listing draft, which goes either to a preview or
 * to the publish pipeline shared with the goods forms. Both paths run the title and description
 * check first, then the remaining checks, and stop at the first failure. They then hand callbacks
 * to a common helper, which supplies the user, location and images from which the draft is built.
 * A renewal adds a reactivation after the update, and a writer's refusal of a text is led back to
 * its field. Apart from its replaceable collaborators the publisher keeps no state, so one
 * instance can serve many forms.
 */
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { SearchNormalizer } from '../../core/search/search-normalizer';
import type { AppUserProfile } from '../../models/app-user-profile';
import { ListingDraft } from '../../models/listing-draft';
import { ListingImagePresentation } from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { ListingMediaAsset } from '../../models/listing-media-asset';
import { ListingPriceMode } from '../../models/listing-price-mode';
import { ListingPricing } from '../../models/listing-pricing';
import { ListingStatus } from '../../models/listing-status';
import { ListingType } from '../../models/listing-type';
import { serverTimestamp } from '../../platform/backend/firestore';
import { browserAppSupportFileStore } from '../../platform/device/app-support-file-store';
import {
  PickedPhotoFiles,
  localPhotoFiles,
  type LocalPhotoFiles,
} from '../../platform/device/photo-pick-files';
import { ListingLifecycleService } from '../../services/listing-lifecycle-service';
import { ListingLifecycleChanges } from '../../services/listing-lifecycle-update-plan';
import { UserProfileService } from '../../services/user-profile-service';
import { GoodsPublishPipeline, type ListingPublishTexts } from '../goods_form/goods-publish-pipeline';
import { ListingFormLocation } from '../listing_form/listing-form-location';
import { listingOwnerSnapshotFor } from '../listing_form/listing-form-publish-parts';
import { checkListingFormTextFields } from '../listing_form/check-listing-form-text-fields';
import { previewListingForm } from '../listing_form/preview-listing-form';
import { GoodsFormLocalPhotoUrls } from '../goods_form/goods-form-local-photo-urls';
import { saveListingForm } from '../listing_form/save-listing-form';
import type { NoticeFormController, NoticeFormPublisher } from './notice-form-controller';
import { storedNoticeCategoryLabel, storedNoticeSubcategoryLabel } from './notice-form-listing-data';
import type { NoticeFormState } from './notice-form-state';
import { noticeStructuredAttributes, noticeStructuredChipIds } from './notice-profile-fields';
import { validateNoticeStructuredDuration } from './notice-timing';

export const noticeTitleTooShort = 'Naslov je prekratak. Unesite najmanje 4 znaka.';
export const noticeDescriptionEmpty = 'Dodajte kratak opis oglasa.';

/**
 * The wording given to the shared pipeline, extended by two texts that save passes on separately.
 * A notice found again after a lost answer has a message of its own, and a stopped upload mentions
 * the saved draft just for a new notice.
 */
export const noticePublishTexts: ListingPublishTexts & {
  readonly notSignedIn: string;
  readonly retry: string;
} = Object.freeze({
  recoveredCreate: 'Oglas je već sigurno objavljen ✅',
  created: 'Oglas je objavljen ✅',
  updated: 'Oglas je ažuriran ✅',
  locationUnusable: 'Lokacija nije pravilno odabrana. Vratite se na lokaciju i odaberite je ponovo.',
  uploadCancelledNew: 'Slanje je prekinuto. Skica je sačuvana.',
  uploadCancelledEdit: 'Slanje je prekinuto. Možete pokušati ponovo.',
  failureArea: 'Oglas publish',
  failureFallback: 'Oglas nije sačuvan. Uneseni podaci su ostali ovdje. Provjerite vezu i pokušajte ponovo.',
  refusedFallback: 'Oglas nije sačuvan. Uneseni podaci su ostali ovdje.',
  logName: '[OglasForm]',
  notSignedIn: 'Niste prijavljeni. Prijavite se pa pokušajte ponovo; uneseni podaci ostaju ovdje.',
  retry: 'Pokušaj ponovo',
});

/** The inline errors of the title and description. */
export function validateNoticeTextFields(state: Pick<NoticeFormState, 'title' | 'description'>): {
  readonly titleError: string | null;
  readonly descriptionError: string | null;
} {
  // Lengths are taken after trimming, so ' abc ' counts as 3 and fails while 'abcd' passes. Both
  // fields are judged in one go, so the author sees both errors at once.
  return {
    titleError: state.title.trim().length < 4 ? noticeTitleTooShort : null,
    descriptionError: state.description.trim() === '' ? noticeDescriptionEmpty : null,
  };
}

/** The first form problem: category, subcategory, the location when chosen here, then the periods. */
export function validateNoticeForm(state: NoticeFormState): string | null {
  if ((state.categoryId ?? '').trim() === '') return 'Odaberite kategoriju.';
  if ((state.subcategoryId ?? '').trim() === '') return 'Odaberite subkategoriju.';
  // With a profile location and the switch off, the location fields in the state are not in force
  // and are not checked, even if empty. Otherwise entity and city are required; a missing canton
  // or region does not stop the form.
  if (state.profileLocation === null || state.useDifferentLocation) {
    if ((state.locationEntityId ?? '') === '' || (state.locationCityId ?? '') === '') {
      return 'Odaberite lokaciju oglasa.';
    }
  }
  return validateNoticeStructuredDuration(state);
}

/** The listing's chips in order, each once: category, subcategory, city, then the structured ones. */
export function noticeChipIds(state: NoticeFormState, location: ListingLocationSnapshot): string[] {
  // Category 'posao', subcategory 'ponuda_posla' and city 'centar_sarajevo' give 'cat:posao',
  // 'sub:posao:ponuda_posla' and 'city:centar_sarajevo'. The subcategory chip carries the category
  // id as well, so equal subcategory ids in two categories stay apart.
  const chips: string[] = [];
  const categoryId = (state.categoryId ?? '').trim();
  const subcategoryId = (state.subcategoryId ?? '').trim();
  if (categoryId !== '') chips.push(`cat:${categoryId}`);
  if (subcategoryId !== '') chips.push(`sub:${categoryId}:${subcategoryId}`);
  if (location.cityId.trim() !== '') chips.push(`city:${location.cityId.trim()}`);
  chips.push(...noticeStructuredChipIds(state));
  // A set keeps the order of first appearance, so dropping repeats does not disturb the sequence.
  return [...new Set(chips)];
}

/**
 * Each entry may be left out on its own and then falls back to the app's service. Pipeline and
 * files are given as functions, so they are fetched when a save or preview needs them and not when
 * the publisher is built.
 */
export interface NoticeFormPublisherDependencies {
  readonly fetchProfile?: (userId: string) => Promise<AppUserProfile | null>;
  readonly pipeline?: () => GoodsPublishPipeline;
  readonly localFiles?: () => LocalPhotoFiles;
  /** Puts an ended notice back to active through the lifecycle service. */
  readonly reactivate?: (ownerId: string, listingId: string) => Promise<void>;
}

/**
 * Save and preview of the notice form: the checks, the listing draft of a notice, and the goods
 * forms' publish pipeline with the notice's texts; a renewal then reactivates the listing.
 */
export class NoticeFormListingPublisher implements NoticeFormPublisher {
  private static shared: NoticeFormListingPublisher | undefined;

  static get instance(): NoticeFormListingPublisher {
    // Built on first use and then kept, so merely importing the module creates nothing.
    NoticeFormListingPublisher.shared ??= new NoticeFormListingPublisher();
    return NoticeFormListingPublisher.shared;
  }

  private readonly fetchProfile: (userId: string) => Promise<AppUserProfile | null>;
  private readonly pipeline: () => GoodsPublishPipeline;
  private readonly localFiles: () => LocalPhotoFiles;
  private readonly reactivate: (ownerId: string, listingId: string) => Promise<void>;

  constructor(dependencies: NoticeFormPublisherDependencies = {}) {
    this.fetchProfile = dependencies.fetchProfile ?? ((userId) => UserProfileService.instance.fetch(userId));
    this.pipeline = dependencies.pipeline ?? (() => GoodsPublishPipeline.instance);
    this.localFiles =
      dependencies.localFiles ??
      (() => localPhotoFiles(browserAppSupportFileStore(), PickedPhotoFiles.instance));
    // The default is an arrow function, so save can hand it over as a bare function without losing
    // its object. It makes a new server timestamp on each call, not one at construction.
    this.reactivate =
      dependencies.reactivate ??
      ((ownerId, listingId) =>
        ListingLifecycleService.instance.update(
          ownerId,
          listingId,
          ListingLifecycleChanges.reactivate('notice', serverTimestamp()),
        ));
  }

  async preview(form: NoticeFormController): Promise<void> {
    // The saving test comes first, so a press during a running save touches neither the errors nor
    // the focus. The text check reports at the fields itself, hence the silent return.
    if (form.state.value.saving || !this.validateTextFields(form)) return;
    // Read after the text check. The same state object then serves the form check, the location
    // and the draft, so all three describe the same input.
    const state = form.state.value;
    const problem = validateNoticeForm(state);
    if (problem !== null) {
      form.showMessage(problem);
      return;
    }
    // The preview uploads nothing: it shows local photo addresses and passes an empty asset list
    // to the draft.
    await previewListingForm(form, {
      buildLocation: () => ListingFormLocation.buildSnapshot(state, form.languageCode),
      buildDraft: (userId, location, imageUrls) =>
        this.buildDraft(form, state, userId, location, imageUrls, []),
      localPhotoUrls: () => new GoodsFormLocalPhotoUrls(this.localFiles),
    });
  }

  async save(form: NoticeFormController): Promise<void> {
    // Stops a second save from starting while one is under way; the text check then works as in
    // the preview.
    if (form.state.value.saving || !this.validateTextFields(form)) return;
    // This one state is used for the location and the draft even after the upload, so what is
    // published is what was checked here.
    const state = form.state.value;
    const problem = validateNoticeForm(state);
    if (problem !== null) {
      form.showMessage(problem);
      return;
    }
    // The helper receives the parts that differ for a notice. The reactivation is handed over just
    // for a renewal; without it, an edit of an ended notice leaves it ended.
    await saveListingForm(form, {
      pipeline: this.pipeline(),
      localFiles: this.localFiles(),
      texts: noticePublishTexts,
      notSignedIn: noticePublishTexts.notSignedIn,
      retryLabel: noticePublishTexts.retry,
      retryAfterRefusal: true,
      buildLocation: () => ListingFormLocation.buildSnapshot(state, form.languageCode),
      buildDraft: (userId, { location, imageUrls, assets }) =>
        this.buildDraft(form, state, userId, location, imageUrls, assets),
      ...(form.reactivateOnSave ? { afterUpdate: this.reactivate } : {}),
      showFailureAtFields: (error) => this.showInlineTextErrorFromSaveFailure(form, error),
    });
  }

  /** The message of a failed publish as the author reads it. */
  static friendlySaveError(error: unknown): string {
    return userFacingErrorMessage(error, noticePublishTexts.failureArea, noticePublishTexts.failureFallback);
  }

  /**
   * Shared by preview and save, so both refuse the same texts. False means that the caller has to
   * stop.
   */
  private validateTextFields(form: NoticeFormController): boolean {
    return checkListingFormTextFields(form, validateNoticeTextFields(form.state.value));
  }

  /** The writer's own refusal of a title or description, shown at the fields. */
  private showInlineTextErrorFromSaveFailure(form: NoticeFormController, error: unknown): boolean {
    // Anything can be thrown, so a value that is not an Error is turned into text first. Lower
    // case makes the comparison below independent of capitals.
    const text = String(error instanceof Error ? error.message : error).toLowerCase();
    // Matches the English refusal as well as the form's own text: 'Naslov je prekratak. Unesite…'
    // in lower case contains the second phrase. The description works alike, through 'opis
    // oglasa'.
    const title = text.includes('title is too short') || text.includes('naslov je prekratak');
    const description = text.includes('description is missing') || text.includes('opis oglasa');
    // Another kind of failure: the fields stay untouched, and false tells the caller that nothing
    // was shown there.
    if (!title && !description) return false;
    // Sets just the errors that were recognised, so an error already standing at the other field
    // is not cleared.
    form.update({
      ...(title ? { titleError: noticeTitleTooShort } : {}),
      ...(description ? { descriptionError: noticeDescriptionEmpty } : {}),
    });
    // When both texts were refused, focus goes to the title, the upper one in the order of the
    // checks.
    form.requestFocus(title ? 'title' : 'description');
    return true;
  }

  /**
   * Builds the draft for preview and save alike, so the preview shows what would be published. It
   * is asynchronous because the owner snapshot may need the user's profile. The state comes as its
   * own argument and is not read again from the form.
   */
  private async buildDraft(
    form: NoticeFormController,
    state: NoticeFormState,
    userId: string,
    location: ListingLocationSnapshot,
    imageUrls: readonly string[],
    assets: readonly ListingMediaAsset[],
  ): Promise<ListingDraft> {
    const title = state.title.trim();
    const profile = state.profileLocation;
    // Undefined when there are no photos, and the primary presentation is then null. Otherwise the
    // first photo's card presentation, or the default one, is tied to this address.
    const firstImage = imageUrls[0];
    // The active status is set for edits too, yet an ended notice stays closed until the
    // reactivation runs. The premium and boost flags are given for a new notice alone; an edit
    // leaves them out, so it does not ask for them to be switched off. Structured attributes come
    // after the two announcement keys and would win over them on an equal key.
    return new ListingDraft({
      ownerProfileId: userId,
      createdByUserId: userId,
      type: ListingType.oglas,
      title,
      description: state.description.trim(),
      categoryId: state.categoryId ?? '',
      subcategoryId: state.subcategoryId ?? '',
      categoryLabel: storedNoticeCategoryLabel(state, state.categoryId),
      subcategoryLabel: storedNoticeSubcategoryLabel(state, state.subcategoryId),
      attributes: {
        announcementType: state.categoryId ?? '',
        announcementSubcategory: state.subcategoryId ?? '',
        ...noticeStructuredAttributes(state),
      },
      chipIds: noticeChipIds(state, location),
      pricing: new ListingPricing({ mode: ListingPriceMode.onRequest, currency: 'BAM' }),
      location,
      images: [...imageUrls],
      primaryImagePresentation:
        firstImage === undefined
          ? null
          : (state.imagePresentations[0]?.card ?? ListingImagePresentation.defaults).toMap(firstImage),
      mediaAssets: [...assets],
      ownerSnapshot: await listingOwnerSnapshotFor(userId, this.fetchProfile),
      searchIndex: SearchNormalizer.buildFromTitle(title),
      extraFields: {
        oglasLifecycleVersion: 1,
        oglasScheduleVersion: 2,
        priceType: 'none',
        price: null,
        currency: null,
        priority: 1,
        locationDiffersFromProfile: ListingFormLocation.differsFromProfile(profile, location),
        profileLocationCityIdAtPost: profile?.cityId ?? null,
        profileLocationCityLabelAtPost: profile?.shortLabel ?? null,
      },
      status: ListingStatus.active,
      imageProvider: ListingMediaAsset.providerFor(assets),
      ...(form.isEditing ? {} : { premiumActive: false, boostActive: false }),
    });
  }
}
