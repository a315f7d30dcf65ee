import type { Category } from '../../models/category';
import type { FieldMap } from '../../models/document-field-readers';
import type { EntityNode } from '../../models/entity-node';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { OglasFieldSpec } from '../../models/oglas-field-spec';
import type { DateTimePicker } from '../../platform/device/date-time-picker';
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
import {
  applyNoticeListingData,
  noticeDraftSnapshot,
  offeredNoticeCategories,
} from './notice-form-listing-data';
import { initialNoticeFormState, type NoticeFormState } from './notice-form-state';
import {
  formatProfileDate,
  parseProfileDate,
  profileDatePickerRange,
  splitTimeText,
} from './notice-profile-dates';
import { chosenProfileOption, toggledProfileOption } from './notice-profile-fields';
import { noticeWeekdaysPatch } from './notice-timing';

/** Save and preview of a notice form; the form hands itself over. */
export interface NoticeFormPublisher {
  save(form: NoticeFormController): Promise<void>;
  preview(form: NoticeFormController): Promise<void>;
}

/** The collaborators of a notice form; tests give fakes. */
export interface NoticeFormDependencies {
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
  readonly dateTimePicker: DateTimePicker;
  readonly publisher: NoticeFormPublisher;
  readonly userId?: () => string;
  readonly languageCode?: () => string;
  readonly now?: () => Date;
  readonly createDraftAutosave?: (options: PostDraftAutosaveOptions) => PostDraftAutosaveController;
  readonly debugLog?: (line: string) => void;
}

export interface NoticeFormInputs {
  readonly listingId?: string | null;
  readonly initialData?: FieldMap | null;
  /** The renewal of an ended notice: publishing makes it active again. */
  readonly reactivateOnSave?: boolean;
}

/**
 * The state object of one open notice form: the start from the catalogue, the registry, the
 * profile location and the local draft (or the stored notice in edit mode), the draft that
 * follows every change, the field and location actions, discard and the release on close.
 */
export class NoticeFormController extends ListingFormSession<NoticeFormState> {
  readonly reactivateOnSave: boolean;
  private readonly dependencies: NoticeFormDependencies;

  constructor(inputs: NoticeFormInputs, dependencies: NoticeFormDependencies) {
    super(inputs, dependencies, initialNoticeFormState, { postType: 'oglas', logName: 'OglasForm' });
    this.dependencies = dependencies;
    this.reactivateOnSave = inputs.reactivateOnSave === true;
  }

  localDraftSnapshot(): Record<string, unknown> {
    return noticeDraftSnapshot(this.state.value);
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

  // Texts and category.

  setTitle(title: string): void {
    this.update((state) => ({
      title,
      titleError: state.titleError !== null && title.trim().length >= 4 ? null : state.titleError,
    }));
  }

  setDescription(description: string): void {
    this.update((state) => ({
      description,
      descriptionError:
        state.descriptionError !== null && description.trim() !== '' ? null : state.descriptionError,
    }));
  }

  selectCategory(selection: CategoryIntentSelection): void {
    this.update({ categoryId: selection.categoryId, subcategoryId: selection.subcategoryId ?? null });
  }

  // Structured fields.

  setFieldText(key: string, text: string): void {
    this.update((state) => ({ fieldTexts: { ...state.fieldTexts, [key]: text } }));
  }

  setAttribute(key: string, value: string | null): void {
    this.update((state) => ({ attributes: { ...state.attributes, [key]: value } }));
  }

  chooseOption(key: string, optionId: string | null): void {
    this.update((state) => chosenProfileOption(state, key, optionId));
  }

  toggleOption(field: OglasFieldSpec, optionId: string): void {
    this.update((state) => ({ attributes: toggledProfileOption(state, field, optionId) }));
  }

  setWeekdays(days: Iterable<number>): void {
    this.update((state) => noticeWeekdaysPatch(state, days));
  }

  private now(): Date {
    return this.dependencies.now?.() ?? new Date();
  }

  /** The date picker of a date field, ±3650 days around today, starting at the field's date. */
  async pickDate(key: string): Promise<void> {
    const range = profileDatePickerRange(
      this.now(),
      parseProfileDate(this.state.value.fieldTexts[key] ?? ''),
    );
    const picked = await this.dependencies.dateTimePicker.pickDate(range);
    if (picked === null || !this.isShown) return;
    this.setFieldText(key, formatProfileDate(picked));
  }

  async pickTime(key: string): Promise<void> {
    const now = this.now();
    const initial = splitTimeText(this.state.value.fieldTexts[key] ?? '') ?? {
      hours: now.getHours(),
      minutes: now.getMinutes(),
    };
    const picked = await this.dependencies.dateTimePicker.pickTime(initial);
    if (picked === null || !this.isShown) return;
    const two = (value: number): string => String(value).padStart(2, '0');
    this.setFieldText(key, `${two(picked.hours)}:${two(picked.minutes)}`);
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
    let state: NoticeFormState = Object.freeze({
      ...this.state.value,
      categories: offeredNoticeCategories(categories),
      locationNodes: registry,
      profileLocation,
    });
    state = preparedListingFormState(state, {
      isEditing: this.isEditing,
      initialData: this.initialData,
      profileLocation,
      draft,
      lostPhotos,
      applyListingData: applyNoticeListingData,
    });
    this.update({ ...state, loading: false });
  }
}
