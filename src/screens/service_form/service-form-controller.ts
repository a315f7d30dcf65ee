import type { FieldMap } from '../../models/document-field-readers';
import { browserDateTimePicker, type DateTimePicker } from '../../platform/device/date-time-picker';
import type { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';
import {
  PreparedListingFormSession,
  type ListingFormPreparationDependencies,
} from '../listing_form/prepared-listing-form-session';
import { ensureValidPriceUnit, toggledServiceMultiSelect } from './service-offer-model';
import { applyServiceListingData, serviceDraftSnapshot } from './service-form-listing-data';
import { initialServiceFormState, type ServiceFormState } from './service-form-state';

/** Save and preview of a service form; the form hands itself over. */
export interface ServiceFormPublisher {
  save(form: ServiceFormController): Promise<void>;
  preview(form: ServiceFormController): Promise<void>;
}

export interface ServiceFormDependencies extends ListingFormPreparationDependencies {
  readonly dateTimePicker?: DateTimePicker;
  readonly now?: () => Date;
  readonly publisher: ServiceFormPublisher;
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
export class ServiceFormController extends PreparedListingFormSession<ServiceFormState> {
  private readonly dependencies: ServiceFormDependencies;

  constructor(inputs: ServiceFormInputs, dependencies: ServiceFormDependencies) {
    super(
      inputs,
      dependencies,
      initialServiceFormState,
      { postType: 'usluga', logName: 'UslugaForm' },
      {
        offeredCategories: (categories) => categories,
        applyListingData: applyServiceListingData,
        settle: (state) => ({
          priceUnit: ensureValidPriceUnit(state.priceUnit, state.categoryId, state.subcategoryId),
        }),
      },
    );
    this.dependencies = dependencies;
  }

  localDraftSnapshot(): Record<string, unknown> {
    return serviceDraftSnapshot(this.state.value);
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
}
