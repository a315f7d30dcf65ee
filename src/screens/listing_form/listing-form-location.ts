import type { ListingLocationSnapshot } from '../../models/listing-location-snapshot';
import { GoodsFormLocation, type GoodsFormLocationList } from '../goods_form/goods-form-location';
import type { GoodsFormState } from '../goods_form/goods-form-state';
import { listingLocationFromSelection } from '../../services/listing-location-selection';

/** The location values of a notice or service form (the goods forms hold the same fields). */
export type ListingFormLocationState = Pick<
  GoodsFormState,
  | 'locationNodes'
  | 'profileLocation'
  | 'useDifferentLocation'
  | 'locationEntityId'
  | 'locationCantonId'
  | 'locationRegionId'
  | 'locationCityId'
  | 'address'
>;

/**
 * The location section of the notice and service forms: the goods forms' cascade of entity,
 * canton or region and municipality, with one municipality placeholder, the snapshot to publish
 * and the comparison with the profile location.
 */
export const ListingFormLocation = Object.freeze({
  selectedEntity: GoodsFormLocation.selectedEntity,
  entityList: GoodsFormLocation.entityList,
  cantonList: GoodsFormLocation.cantonList,
  regionList: GoodsFormLocation.regionList,

  /** The municipalities of the chosen canton or region, or of the entity itself; empty until chosen. */
  municipalityList(state: ListingFormLocationState): GoodsFormLocationList {
    const placeholder = '— Općina / Opština —';
    const entity = GoodsFormLocation.selectedEntity(state);
    if (entity === null) return { placeholder, items: [] };
    const nodes =
      entity.cantons.length > 0
        ? entity.cantons
            .filter((canton) => canton.id === state.locationCantonId)
            .flatMap((canton) => canton.municipalities)
        : entity.regions.length > 0
          ? entity.regions
              .filter((region) => region.id === state.locationRegionId)
              .flatMap((region) => region.municipalities)
          : entity.municipalities;
    return { placeholder, items: nodes.map((node) => ({ value: node.id, labels: node.labels })) };
  },

  /** Whether the pickers show: always without a profile location, else while the switch is on. */
  showsPickers(state: ListingFormLocationState): boolean {
    return state.profileLocation === null || state.useDifferentLocation;
  },

  chooseEntity: GoodsFormLocation.chooseEntity,
  chooseCanton: GoodsFormLocation.chooseCanton,
  chooseRegion: GoodsFormLocation.chooseRegion,
  chooseMunicipality: GoodsFormLocation.chooseMunicipality,
  switchDifferentLocation: GoodsFormLocation.switchDifferentLocation,

  /**
   * The location to publish: the profile snapshot as loaded while it is in force, else the
   * pickers' choice ("custom"), null when that is incomplete or not in the registry.
   */
  buildSnapshot(
    state: ListingFormLocationState,
    languageCode: string,
  ): Promise<ListingLocationSnapshot | null> {
    if (state.profileLocation !== null && !state.useDifferentLocation)
      return Promise.resolve(state.profileLocation);
    return listingLocationFromSelection(
      state.address,
      state.locationCantonId,
      state.locationNodes,
      state.locationEntityId ?? '',
      languageCode,
      state.locationCityId ?? '',
      state.locationRegionId,
      'custom',
    );
  },

  /** True without a profile location, or when entity, group, city or the trimmed address differ. */
  differsFromProfile(profile: ListingLocationSnapshot | null, snapshot: ListingLocationSnapshot): boolean {
    if (profile === null) return true;
    return (
      snapshot.entityId !== profile.entityId ||
      (snapshot.groupId ?? '') !== (profile.groupId ?? '') ||
      snapshot.cityId !== profile.cityId ||
      snapshot.address.trim() !== profile.address.trim()
    );
  },
});
