import type { FieldMap } from '../../models/document-field-readers';
import type { OglasFieldSpec } from '../../models/oglas-field-spec';
import type { DateTimePicker } from '../../platform/device/date-time-picker';
import type { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';
import {
  PreparedListingFormSession,
  type ListingFormPreparationDependencies,
} from '../listing_form/prepared-listing-form-session';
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
export interface NoticeFormDependencies extends ListingFormPreparationDependencies {
  readonly dateTimePicker: DateTimePicker;
  readonly publisher: NoticeFormPublisher;
  readonly now?: () => Date;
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
export class NoticeFormController extends PreparedListingFormSession<NoticeFormState> {
  readonly reactivateOnSave: boolean;
  private readonly dependencies: NoticeFormDependencies;

  constructor(inputs: NoticeFormInputs, dependencies: NoticeFormDependencies) {
    super(
      inputs,
      dependencies,
      initialNoticeFormState,
      { postType: 'oglas', logName: 'OglasForm' },
      { offeredCategories: offeredNoticeCategories, applyListingData: applyNoticeListingData },
    );
    this.dependencies = dependencies;
    this.reactivateOnSave = inputs.reactivateOnSave === true;
  }

  localDraftSnapshot(): Record<string, unknown> {
    return noticeDraftSnapshot(this.state.value);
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
}
