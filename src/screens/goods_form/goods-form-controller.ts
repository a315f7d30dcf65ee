import { ListingUploadController } from '../../core/listing/listing-upload-controller';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { valueText } from '../../core/value-text';
import type { Category } from '../../models/category';
import type { FieldMap } from '../../models/document-field-readers';
import type { EntityNode } from '../../models/entity-node';
import { maximumListingImages } from '../../models/listing-draft';
import { ListingImagePresentationPair } from '../../models/listing-image-presentation';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { PostPublishListingResult } from '../../models/post-publish-listing-result';
import type { PhotoPicker } from '../../platform/device/photo-picker';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import type { DocumentConnectionMonitor } from '../../services/document-connection-monitor';
import type { PostDraftRecord } from '../../services/post-draft-record';
import {
  PostDraftAutosaveController,
  type PostDraftAutosaveOptions,
} from '../../services/post-draft-autosave-controller';
import type { CategoryIntentSelection } from '../../widgets/category/category-intent-selection';
import { recoverLostListingPhotos } from '../../widgets/listing/pick-listing-photos';
import { buildGoodsFormAttributes } from './goods-form-attributes';
import { goodsFormDraftSnapshot, isMeaningfulListingDraft } from './goods-form-draft';
import { goodsFormProfile, type GoodsFormKind, type GoodsFormProfile } from './goods-form-kind';
import { applyGoodsFormListingData, profileLocationFields } from './goods-form-listing-data';
import { GoodsFormLocation } from './goods-form-location';
import { GoodsFormTextFilters } from './goods-form-text-filters';
import { notAPictureMessage } from './goods-form-photos';
import { withoutRefusedRestoredPhotos } from './restored-photo-check';
import { initialGoodsFormState, type GoodsFormLocalPhoto, type GoodsFormState } from './goods-form-state';

/** A form holds at most this many photos, as a listing does. */
export const goodsFormMaximumPhotos = maximumListingImages;

/** What a goods form closes with: a created listing, true after an update, nothing when left. */
export type GoodsFormCloseResult = PostPublishListingResult | true;

/** What the screen does for its state object. */
export interface GoodsFormHost {
  /** Whether the screen is still shown; results that arrive later are dropped. */
  isShown(): boolean;
  close(result?: GoodsFormCloseResult): void;
  /** Opens a page over the form (the draft preview) and waits until it closes. */
  push?(route: PageRoute): Promise<unknown>;
}

/**
 * Save and preview of a form (validation, photo upload, create or update). The form hands itself
 * over; the publisher reads and writes its state and closes it with the result.
 */
export interface GoodsFormPublisher {
  save(form: GoodsFormController): Promise<void>;
  preview(form: GoodsFormController): Promise<void>;
}

/** The collaborators of a goods form; tests give fakes. */
export interface GoodsFormDependencies {
  readonly loadCategories: () => Promise<readonly Category[]>;
  readonly loadRegistry: () => Promise<readonly EntityNode[]>;
  readonly loadProfileLocation: (
    registry: readonly EntityNode[],
    languageCode: string,
    userId: string,
  ) => Promise<ListingLocationSnapshot | null>;
  /** The listing a create under this id already stored for the user, or null. */
  readonly recoverCreate: (listingId: string, userId: string) => Promise<unknown>;
  readonly discardUploadCheckpoint: (listingId: string, userId: string) => Promise<void>;
  readonly imagePicker: PhotoPicker;
  /** Whether the local photo at a path is a picture the form can use (a restored one may not be). */
  readonly isPicture: (path: string) => Promise<boolean>;
  readonly publisher: GoodsFormPublisher;
  /** Watches the backend's channel for the form's connection banner. */
  readonly createConnectionMonitor: () => DocumentConnectionMonitor;
  readonly userId?: () => string;
  readonly languageCode?: () => string;
  readonly createDraftAutosave?: (options: PostDraftAutosaveOptions) => PostDraftAutosaveController;
  /** The listing's attribute map built from the form (the draft and the listing carry it). */
  readonly buildAttributes?: (state: GoodsFormState) => FieldMap;
  readonly debugLog?: (line: string) => void;
}

export interface GoodsFormInputs {
  readonly kind: GoodsFormKind;
  /** The listing to edit; blank or absent opens the form for a new listing. */
  readonly listingId?: string | null;
  /** The edited listing's data as the owner's actions read it. */
  readonly initialData?: FieldMap | null;
}

/** A transient message under the form, optionally with one action. */
export interface GoodsFormMessage {
  readonly text: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Stays until dismissed. */
  readonly persistent?: boolean;
}

export type GoodsFormFocusField = 'title' | 'description';

export type WantedPreferenceGroup = 'conditionPreference' | 'deliveryPreference' | 'requestUrgency';

function sessionLanguage(): string {
  const language = Session.appLang.value;
  return language === 'hr' || language === 'sr' ? language : 'bs';
}

/**
 * The state object of one open sale or wanted form: preparation from the category and location
 * assets, the profile location and the local draft (or, in edit mode, the listing's own data), the
 * draft that follows every change, the section actions, discard and the release on close.
 */
export class GoodsFormController {
  readonly profile: GoodsFormProfile;
  readonly listingId: string;
  readonly initialData: FieldMap | null;
  readonly state: ValueNotifier<GoodsFormState>;
  readonly message = new ValueNotifier<GoodsFormMessage | null>(null);
  /** The form's photo upload batch; the save bar's cancel stops it. */
  readonly uploadController = new ListingUploadController();
  /** Asks the view to move the focus; a new object for every request. */
  readonly focusRequest = new ValueNotifier<{ readonly field: GoodsFormFocusField } | null>(null);

  private readonly dependencies: GoodsFormDependencies;
  private readonly debugLog: (line: string) => void;
  private host: GoodsFormHost | null = null;
  private autosave: PostDraftAutosaveController | null = null;
  private armed = false;
  private closed = false;
  private preparation = 0;

  constructor(inputs: GoodsFormInputs, dependencies: GoodsFormDependencies) {
    this.profile = goodsFormProfile(inputs.kind);
    this.listingId = (inputs.listingId ?? '').trim();
    this.initialData = inputs.initialData ?? null;
    this.dependencies = dependencies;
    this.debugLog = dependencies.debugLog ?? ((line) => console.debug(line));
    this.state = new ValueNotifier(initialGoodsFormState(inputs.kind));
  }

  get isEditing(): boolean {
    return this.listingId !== '';
  }

  get userId(): string {
    return (this.dependencies.userId?.() ?? Session.userId).trim();
  }

  get languageCode(): string {
    return this.dependencies.languageCode?.() ?? sessionLanguage();
  }

  /** The one picker of the form, reused by every pick. */
  get imagePicker(): PhotoPicker {
    return this.dependencies.imagePicker;
  }

  /** The local draft of a new listing; null in edit mode. */
  get draftAutosave(): PostDraftAutosaveController | null {
    return this.autosave;
  }

  /** A watcher of the backend's channel for the form's connection banner. */
  createConnectionMonitor(): DocumentConnectionMonitor {
    return this.dependencies.createConnectionMonitor();
  }

  /** Whether state changes schedule draft writes. */
  get draftAutosaveArmed(): boolean {
    return this.armed;
  }

  /** Stops draft writes for good (publishing and discarding do). */
  disarmDraftAutosave(): void {
    this.armed = false;
  }

  get isShown(): boolean {
    return !this.closed && (this.host?.isShown() ?? false);
  }

  /**
   * The screen appeared: makes the draft autosave (new listing only) and starts preparing. A form
   * shown again after `close` prepares from the start, with the draft written on close.
   */
  start(host: GoodsFormHost): void {
    if (this.closed) {
      this.closed = false;
      this.state.value = initialGoodsFormState(this.profile.kind);
      this.message.value = null;
    }
    this.host = host;
    if (!this.isEditing) {
      const options: PostDraftAutosaveOptions = {
        userId: this.userId,
        postType: this.profile.draftPostType,
        payload: () => this.localDraftSnapshot(),
        imagePaths: () => this.state.value.pickedImages.map((photo) => photo.path),
        isMeaningful: isMeaningfulListingDraft,
        debugLog: this.debugLog,
      };
      this.autosave =
        this.dependencies.createDraftAutosave?.(options) ?? new PostDraftAutosaveController(options);
    }
    void this.initData();
  }

  /** Changes the state; every change also schedules a draft write. */
  update(patch: Partial<GoodsFormState> | ((state: GoodsFormState) => Partial<GoodsFormState>)): void {
    if (this.closed) return;
    const current = this.state.value;
    const changes = typeof patch === 'function' ? patch(current) : patch;
    this.state.value = Object.freeze({ ...current, ...changes });
    this.scheduleDraftSave();
  }

  scheduleDraftSave(): void {
    if (this.armed && !this.state.value.saving) this.autosave?.schedule();
  }

  /** The local draft payload of the current state. */
  localDraftSnapshot(): Record<string, unknown> {
    return goodsFormDraftSnapshot(this.state.value, this.buildAttributes());
  }

  buildAttributes(): FieldMap {
    return (this.dependencies.buildAttributes ?? buildGoodsFormAttributes)(this.state.value);
  }

  /** Prepares the form; a failure leaves the failed state, with autosave disarmed. */
  async initData(): Promise<void> {
    this.preparation += 1;
    const preparation = this.preparation;
    const editing = this.isEditing;
    const userId = this.userId;
    try {
      const categories = await this.dependencies.loadCategories();
      const registry = await this.dependencies.loadRegistry();
      const profileLocation = await this.dependencies.loadProfileLocation(
        registry,
        this.languageCode,
        userId,
      );
      let draft: PostDraftRecord | null = null;
      if (!editing && this.autosave !== null) {
        draft = await this.autosave.loadUnpublished(
          async (listingId) => (await this.dependencies.recoverCreate(listingId, userId)) !== null,
        );
      }
      const recovered: readonly GoodsFormLocalPhoto[] = editing
        ? []
        : await recoverLostListingPhotos(this.dependencies.imagePicker);
      const restored = await withoutRefusedRestoredPhotos(draft, recovered, this.dependencies.isPicture);
      if (!this.isShown || preparation !== this.preparation) return;
      this.applyPrepared(categories, registry, profileLocation, restored.draft, restored.lostPhotos);
      if (restored.refused > 0) this.showMessage(AppText.display(notAPictureMessage));
      this.armed = !editing;
    } catch (error) {
      this.debugLog(`[${this.profile.logName}] _initData error: ${String(error)}`);
      if (this.isShown && preparation === this.preparation) {
        this.update({ loading: false, initError: { error } });
      }
    }
  }

  /** The failed card's retry. */
  retryInit(): void {
    this.update({ loading: true, initError: null });
    void this.initData();
  }

  /** Fills the fields from a listing map (edit mode) or a draft payload. */
  applyInitialListingData(data?: FieldMap): void {
    this.update((state) => applyGoodsFormListingData(state, data ?? this.initialData ?? {}));
  }

  /** The draft notice's discard: deletes the draft, its staged photos and uploaded leftovers, then leaves. */
  async discardLocalDraft(): Promise<void> {
    this.armed = false;
    const reserved = (this.state.value.reservedListingId ?? '').trim();
    const userId = this.userId;
    if (reserved !== '' && userId !== '') {
      try {
        await this.dependencies.discardUploadCheckpoint(reserved, userId);
      } catch (error) {
        this.debugLog(`[${this.profile.logName}] checkpoint discard deferred: ${String(error)}`);
      }
    }
    try {
      await this.autosave?.clearAndDisable();
    } catch (error) {
      // The store logged it already; the user asked to leave, so the form closes all the same.
      this.debugLog(`[${this.profile.logName}] draft discard failed: ${String(error)}`);
    }
    if (this.isShown) this.host?.close();
  }

  /** The screen went away: the last changes are written, then everything is released. */
  close(): void {
    if (this.closed) return;
    if (this.armed) void this.autosave?.flush();
    this.autosave?.dispose();
    this.armed = false;
    this.closed = true;
    this.preparation += 1;
  }

  /** Closes the screen with the publisher's result, when it is still shown. */
  closeWith(result: GoodsFormCloseResult): void {
    if (this.isShown) this.host?.close(result);
  }

  /** Opens a page over the form while it is shown; nothing otherwise. */
  async openPage(route: PageRoute): Promise<unknown> {
    if (!this.isShown) return undefined;
    return this.host?.push?.(route);
  }

  showMessage(message: GoodsFormMessage | string): void {
    if (this.closed) return;
    this.message.value = typeof message === 'string' ? { text: message } : message;
  }

  dismissMessage(): void {
    this.message.value = null;
  }

  /** A line for the debug log (failures the user need not see). */
  log(line: string): void {
    this.debugLog(line);
  }

  requestFocus(field: GoodsFormFocusField): void {
    this.focusRequest.value = { field };
  }

  save(): Promise<void> {
    if (this.state.value.saving) return Promise.resolve();
    return this.dependencies.publisher.save(this);
  }

  preview(): Promise<void> {
    if (this.state.value.saving) return Promise.resolve();
    return this.dependencies.publisher.preview(this);
  }

  // Basics.

  setTitle(typed: string): void {
    const title = GoodsFormTextFilters.formText(typed);
    this.update((state) => ({
      title,
      titleSuggestion: null,
      titleError: state.titleError !== null && title.trim().length >= 3 ? null : state.titleError,
    }));
  }

  setDescription(typed: string): void {
    const description = GoodsFormTextFilters.formText(typed);
    this.update((state) => ({
      description,
      descriptionError:
        state.descriptionError !== null && description.trim() !== '' ? null : state.descriptionError,
    }));
  }

  // Category.

  selectCategory(selection: CategoryIntentSelection): void {
    this.update({
      categoryId: selection.categoryId,
      subcategoryId: selection.subcategoryId,
      titleSuggestion: null,
    });
  }

  // Price or budget.

  setPriceType(priceType: string): void {
    this.update((state) => ({ priceType, price: priceType === 'nego' ? '' : state.price }));
  }

  setPrice(typed: string): void {
    this.update({ price: GoodsFormTextFilters.amount(typed) });
  }

  setWantedPreference(group: WantedPreferenceGroup, value: string): void {
    this.update({ [group]: value });
  }

  // Location.

  setUseDifferentLocation(useDifferentLocation: boolean): void {
    this.update((state) => GoodsFormLocation.switchDifferentLocation(state, useDifferentLocation));
  }

  chooseEntity(entityId: string | null): void {
    this.update(GoodsFormLocation.chooseEntity(entityId));
  }

  chooseCanton(cantonId: string | null): void {
    this.update((state) => GoodsFormLocation.chooseCanton(state, cantonId));
  }

  chooseRegion(regionId: string | null): void {
    this.update((state) => GoodsFormLocation.chooseRegion(state, regionId));
  }

  chooseMunicipality(cityId: string | null): void {
    this.update((state) => GoodsFormLocation.chooseMunicipality(state, cityId));
  }

  setLocationDetail(typed: string): void {
    this.update({ address: GoodsFormTextFilters.locationDetail(typed) });
  }

  private applyPrepared(
    categories: readonly Category[],
    registry: readonly EntityNode[],
    profileLocation: ListingLocationSnapshot | null,
    draft: PostDraftRecord | null,
    lostPhotos: readonly GoodsFormLocalPhoto[],
  ): void {
    let state: GoodsFormState = Object.freeze({
      ...this.state.value,
      categories,
      locationNodes: registry,
      profileLocation,
    });
    const changes: { -readonly [K in keyof GoodsFormState]?: GoodsFormState[K] } = {};
    if (this.isEditing) {
      state = applyGoodsFormListingData(state, this.initialData ?? {});
    } else if (draft === null) {
      if (profileLocation === null) changes.useDifferentLocation = true;
      else Object.assign(changes, profileLocationFields(profileLocation));
      if (lostPhotos.length > 0) {
        changes.pickedImages = [...state.pickedImages, ...lostPhotos.slice(0, goodsFormMaximumPhotos)];
        changes.draftRestored = true;
      }
    } else {
      const payload = draft.payload;
      state = applyGoodsFormListingData(state, payload);
      const paths = new Set(draft.localImagePaths);
      const photos = [
        ...draft.localImagePaths.map((path) => ({ path })),
        ...lostPhotos.filter((photo) => !paths.has(photo.path)),
      ].slice(0, goodsFormMaximumPhotos);
      changes.pickedImages = photos;
      changes.imagePresentations = ListingImagePresentationPair.listFrom(payload.imagePresentations).slice(
        0,
        state.existingImageUrls.length + photos.length,
      );
      changes.useDifferentLocation = payload.useDifferentLocation === true;
      changes.draftRestored = true;
      const reserved = valueText(payload.reservedListingId).trim();
      changes.reservedListingId = reserved === '' ? null : reserved;
    }
    state = Object.freeze({ ...state, ...changes });
    const photoCount = state.existingImageUrls.length + state.pickedImages.length;
    const presentations = [...state.imagePresentations];
    while (presentations.length < photoCount) presentations.push(ListingImagePresentationPair.defaults);
    this.update({ ...state, imagePresentations: presentations, loading: false });
  }
}
