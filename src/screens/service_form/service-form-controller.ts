import type { Category } from '../../models/category';
import type { FieldMap } from '../../models/document-field-readers';
import type { EntityNode } from '../../models/entity-node';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { browserDateTimePicker, type DateTimePicker } from '../../platform/device/date-time-picker';
import type { PhotoPicker } from '../../platform/device/photo-picker';
import type { PostDraftRecord } from '../../services/post-draft-record';
import type {
  PostDraftAutosaveController,
  PostDraftAutosaveOptions,
} from '../../services/post-draft-autosave-controller';
import type { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';
import { recoverLostListingPhotos } from '../../widgets/listing/pick-listing-photos';
import type { GoodsFormLocalPhoto } from '../goods_form/goods-form-state';
import { ListingFormLocation } from '../listing_form/listing-form-location';
import { ListingFormSession } from '../listing_form/listing-form-session';
import { preparedListingFormState } from '../listing_form/prepared-listing-form-state';
import { ensureValidPriceUnit, toggledServiceMultiSelect } from './service-offer-model';
import { applyServiceListingData, serviceDraftSnapshot } from './service-form-listing-data';
import { initialServiceFormState, type ServiceFormState } from './service-form-state';

/** Save and preview of a service form; the form hands itself over. */
export interface ServiceFormPublisher {
  save(form: ServiceFormController): Promise<void>;
  preview(form: ServiceFormController): Promise<void>;
}

export interface ServiceFormDependencies {
  readonly loadCategories: () => Promise<readonly Category[]>;
  readonly loadRegistry: () => Promise<readonly EntityNode[]>;
  readonly loadProfileLocation: (
    registry: readonly EntityNode[],
    languageCode: string,
    userId: string,
  ) => Promise<ListingLocationSnapshot | null>;
  readonly recoverCreate: (listingId: string, userId: string) => Promise<unknown>;
  readonly discardUploadCheckpoint: (listingId: string, userId: string) => Promise<void>;
  readonly imagePicker: PhotoPicker;
  readonly dateTimePicker?: DateTimePicker;
  readonly now?: () => Date;
  readonly publisher: ServiceFormPublisher;
  readonly userId?: () => string;
  readonly languageCode?: () => string;
  readonly createDraftAutosave?: (options: PostDraftAutosaveOptions) => PostDraftAutosaveController;
  readonly debugLog?: (line: string) => void;
}

export interface ServiceFormInputs {
  readonly listingId?: string | null;
  readonly initialData?: FieldMap | null;
}

/**
 * The state object of one open service form: its start (catalogue, registry, profile location,
 * local draft or the stored listing), the draft that follows every change, the offer, profile,
 * location and photo actions, discard and the release on close.
 */
export class ServiceFormController extends ListingFormSession<ServiceFormState> {
  private readonly dependencies: ServiceFormDependencies;

  constructor(inputs: ServiceFormInputs, dependencies: ServiceFormDependencies) {
    super(inputs, dependencies, initialServiceFormState, { postType: 'usluga', logName: 'UslugaForm' });
    this.dependencies = dependencies;
  }

  localDraftSnapshot(): Record<string, unknown> {
    return serviceDraftSnapshot(this.state.value);
  }

  async initData(): Promise<void> {
    this.preparation += 1;
    const preparation = this.preparation;
    const editing = this.isEditing;
    const userId = this.userId;
    try {
      const categories = await this.dependencies.loadCategories();
      const registry = await this.dependencies.loadRegistry();
      const profileLocation =
        userId === ''
          ? null
          : await this.dependencies.loadProfileLocation(registry, this.languageCode, userId);
      let draft: PostDraftRecord | null = null;
      const autosave = this.draftAutosave;
      if (!editing && autosave !== null) {
        draft = await autosave.loadUnpublished(
          async (listingId) => (await this.dependencies.recoverCreate(listingId, userId)) != null,
        );
      }
      const lostPhotos: readonly GoodsFormLocalPhoto[] = editing
        ? []
        : await recoverLostListingPhotos(this.dependencies.imagePicker);
      if (!this.isShown || preparation !== this.preparation) return;
      this.applyPrepared(categories, registry, profileLocation, draft, lostPhotos);
      this.armDraftAutosave(!editing);
    } catch (error) {
      this.failStart(preparation, error);
    }
  }

  save(): Promise<void> {
    if (this.state.value.saving) return Promise.resolve();
    return this.dependencies.publisher.save(this);
  }

  preview(): Promise<void> {
    if (this.state.value.saving) return Promise.resolve();
    return this.dependencies.publisher.preview(this);
  }

  // Fields.

  setTitle(title: string): void {
    this.update((state) => ({
      title,
      titleError: state.titleError !== null && title.trim().length >= 5 ? null : state.titleError,
    }));
  }

  setDescription(description: string): void {
    this.update((state) => ({
      description,
      descriptionError:
        state.descriptionError !== null && description.trim().length >= 15 ? null : state.descriptionError,
    }));
  }

  /** A new category keeps the price unit only when the new pair offers it. */
  selectCategory(selection: CategoryIntentSelection): void {
    this.update((state) => ({
      categoryId: selection.categoryId,
      subcategoryId: selection.subcategoryId ?? null,
      priceUnit: ensureValidPriceUnit(state.priceUnit, selection.categoryId, selection.subcategoryId ?? null),
    }));
  }

  /** One change of the offer values (price, availability, place, contact, experience). */
  setOffer(patch: Partial<ServiceFormState>): void {
    this.update(patch);
  }

  chooseProfileOption(key: string, optionId: string | null): void {
    this.update((state) => ({ chosenOptions: { ...state.chosenOptions, [key]: optionId } }));
  }

  toggleProfileOption(key: string, optionId: string): void {
    this.update((state) => toggledServiceMultiSelect(state, key, optionId));
  }

  setProfileText(key: string, text: string): void {
    this.update((state) => ({ profileTexts: { ...state.profileTexts, [key]: text } }));
  }

  private now(): Date {
    return this.dependencies.now?.() ?? new Date();
  }

  /**
   * The next free day, from today to 31 December of the year after next; a stored day outside
   * that range opens the picker at its nearest end.
   */
  async pickNextAvailableDate(): Promise<void> {
    const now = this.now();
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(now.getFullYear() + 2, 11, 31);
    const wanted = this.state.value.nextAvailableDate ?? first;
    const initial = wanted < first ? first : wanted > last ? last : wanted;
    const picker = this.dependencies.dateTimePicker ?? browserDateTimePicker;
    const picked = await picker.pickDate({ initial, first, last });
    if (picked === null || !this.isShown) return;
    this.update({ nextAvailableDate: picked });
  }

  /** The start (08:00 when unset) or end (17:00 when unset) of the weekly schedule. */
  async pickAvailabilityTime(which: 'start' | 'end'): Promise<void> {
    const current =
      which === 'start' ? this.state.value.availabilityStartTime : this.state.value.availabilityEndTime;
    const initial = current ?? (which === 'start' ? { hours: 8, minutes: 0 } : { hours: 17, minutes: 0 });
    const picker = this.dependencies.dateTimePicker ?? browserDateTimePicker;
    const picked = await picker.pickTime(initial);
    if (picked === null || !this.isShown) return;
    this.update(which === 'start' ? { availabilityStartTime: picked } : { availabilityEndTime: picked });
  }

  // Location.

  setUseDifferentLocation(useDifferentLocation: boolean): void {
    this.update((state) => ListingFormLocation.switchDifferentLocation(state, useDifferentLocation));
  }

  chooseEntity(entityId: string | null): void {
    this.update(ListingFormLocation.chooseEntity(entityId));
  }

  chooseCanton(cantonId: string | null): void {
    this.update((state) => ListingFormLocation.chooseCanton(state, cantonId));
  }

  chooseRegion(regionId: string | null): void {
    this.update((state) => ListingFormLocation.chooseRegion(state, regionId));
  }

  chooseMunicipality(cityId: string | null): void {
    this.update((state) => ListingFormLocation.chooseMunicipality(state, cityId));
  }

  setAddress(address: string): void {
    this.update({ address });
  }

  private applyPrepared(
    categories: readonly Category[],
    registry: readonly EntityNode[],
    profileLocation: ListingLocationSnapshot | null,
    draft: PostDraftRecord | null,
    lostPhotos: readonly GoodsFormLocalPhoto[],
  ): void {
    let state: ServiceFormState = Object.freeze({
      ...this.state.value,
      categories,
      locationNodes: registry,
      profileLocation,
    });
    state = preparedListingFormState(state, {
      isEditing: this.isEditing,
      initialData: this.initialData,
      profileLocation,
      draft,
      lostPhotos,
      applyListingData: applyServiceListingData,
    });
    this.update({
      ...state,
      priceUnit: ensureValidPriceUnit(state.priceUnit, state.categoryId, state.subcategoryId),
      loading: false,
    });
  }
}
