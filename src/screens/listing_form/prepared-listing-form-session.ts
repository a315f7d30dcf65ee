import type { Category } from '../../models/category';
import type { FieldMap } from '../../models/document-field-readers';
import type { EntityNode } from '../../models/entity-node';
import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import type { PostDraftRecord } from '../../services/post-draft-record';
import { recoverLostListingPhotos } from '../../widgets/listing/pick-listing-photos';
import type { GoodsFormLocalPhoto } from '../goods_form/goods-form-state';
import { ListingFormLocation } from './listing-form-location';
import {
  ListingFormSession,
  type ListingFormSessionDependencies,
  type ListingFormSessionState,
} from './listing-form-session';
import { preparedListingFormState, type PreparedListingFormFields } from './prepared-listing-form-state';

/** What a notice or service form reads before it shows: the catalogue, the registry, the profile's place. */
export interface ListingFormPreparationDependencies extends ListingFormSessionDependencies {
  readonly loadCategories: () => Promise<readonly Category[]>;
  readonly loadRegistry: () => Promise<readonly EntityNode[]>;
  readonly loadProfileLocation: (
    registry: readonly EntityNode[],
    languageCode: string,
    userId: string,
  ) => Promise<ListingLocationSnapshot | null>;
  readonly recoverCreate: (listingId: string, userId: string) => Promise<unknown>;
}

/** The state a prepared notice or service form holds: its running, photos, draft, place and catalogue. */
export interface PreparedListingFormSessionState extends ListingFormSessionState, PreparedListingFormFields {
  readonly categories: readonly Category[];
}

/** How one kind of form reads its own fields into the prepared state. */
export interface ListingFormKindData<S> {
  /** The categories the form offers, of the whole catalogue. */
  offeredCategories(categories: readonly Category[]): readonly Category[];
  /** The stored listing's fields, read into the state of an edit. */
  applyListingData(state: S, data: FieldMap | null): S;
  /** What the prepared state still needs of the kind's own rules before it shows. */
  settle?(state: S): Partial<S>;
}

/**
 * A notice or service form's start and location section: the catalogue, the registry, the
 * profile location and the local draft (or the stored listing in edit mode) read once the
 * screen appears, then the cascade of entity, canton or region and municipality.
 */
export abstract class PreparedListingFormSession<
  S extends PreparedListingFormSessionState,
> extends ListingFormSession<S> {
  protected constructor(
    inputs: { readonly listingId?: string | null; readonly initialData?: FieldMap | null },
    private readonly preparationDependencies: ListingFormPreparationDependencies,
    initialState: S,
    names: { readonly postType: string; readonly logName: string },
    private readonly kindData: ListingFormKindData<S>,
  ) {
    super(inputs, preparationDependencies, initialState, names);
  }

  async initData(): Promise<void> {
    this.preparation += 1;
    const preparation = this.preparation;
    const editing = this.isEditing;
    const userId = this.userId;
    const dependencies = this.preparationDependencies;
    try {
      const categories = await dependencies.loadCategories();
      const registry = await dependencies.loadRegistry();
      const profileLocation =
        userId === '' ? null : await dependencies.loadProfileLocation(registry, this.languageCode, userId);
      let draft: PostDraftRecord | null = null;
      const autosave = this.draftAutosave;
      if (!editing && autosave !== null) {
        draft = await autosave.loadUnpublished(
          async (listingId) => (await dependencies.recoverCreate(listingId, userId)) != null,
        );
      }
      const lostPhotos: readonly GoodsFormLocalPhoto[] = editing
        ? []
        : await recoverLostListingPhotos(dependencies.imagePicker);
      if (!this.isShown || preparation !== this.preparation) return;
      this.applyPrepared(categories, registry, profileLocation, draft, lostPhotos);
      this.armDraftAutosave(!editing);
    } catch (error) {
      this.failStart(preparation, error);
    }
  }

  // Location.

  setUseDifferentLocation(useDifferentLocation: boolean): void {
    this.update(
      (state) => ListingFormLocation.switchDifferentLocation(state, useDifferentLocation) as Partial<S>,
    );
  }

  chooseEntity(entityId: string | null): void {
    this.update(ListingFormLocation.chooseEntity(entityId) as Partial<S>);
  }

  chooseCanton(cantonId: string | null): void {
    this.update((state) => ListingFormLocation.chooseCanton(state, cantonId) as Partial<S>);
  }

  chooseRegion(regionId: string | null): void {
    this.update((state) => ListingFormLocation.chooseRegion(state, regionId) as Partial<S>);
  }

  chooseMunicipality(cityId: string | null): void {
    this.update((state) => ListingFormLocation.chooseMunicipality(state, cityId) as Partial<S>);
  }

  setAddress(address: string): void {
    this.update({ address } as Partial<S>);
  }

  private applyPrepared(
    categories: readonly Category[],
    registry: readonly EntityNode[],
    profileLocation: ListingLocationSnapshot | null,
    draft: PostDraftRecord | null,
    lostPhotos: readonly GoodsFormLocalPhoto[],
  ): void {
    const loaded: S = Object.freeze({
      ...this.state.value,
      categories: this.kindData.offeredCategories(categories),
      locationNodes: registry,
      profileLocation,
    });
    const state = preparedListingFormState(loaded, {
      isEditing: this.isEditing,
      initialData: this.initialData,
      profileLocation,
      draft,
      lostPhotos,
      applyListingData: (current, data) => this.kindData.applyListingData(current, data),
    });
    this.update({ ...state, ...this.kindData.settle?.(state), loading: false });
  }
}
