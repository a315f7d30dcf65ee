import type { EntityNode } from '../../models/entity-node';
import type { L10nLabel } from '../../models/l10n-label';
import { profileLocationFields } from './goods-form-listing-data';
import type { GoodsFormState } from './goods-form-state';

/** One item of a location list: the node's id and its labels; the placeholder has no value. */
export interface GoodsFormLocationItem {
  readonly value: string;
  readonly labels: L10nLabel;
}

/** A location list: its placeholder text and its items, in registry order. */
export interface GoodsFormLocationList {
  readonly placeholder: string;
  readonly items: readonly GoodsFormLocationItem[];
}

type LocationChoice = Pick<
  GoodsFormState,
  'locationEntityId' | 'locationCantonId' | 'locationRegionId' | 'locationCityId'
>;

function items(
  nodes: readonly { readonly id: string; readonly labels: L10nLabel }[],
): GoodsFormLocationItem[] {
  return nodes.map((node) => ({ value: node.id, labels: node.labels }));
}

/**
 * The cascade of the location section: entity, then canton or region, then municipality. Every
 * choice clears what depended on it; at most one of canton and region is set afterwards.
 */
export const GoodsFormLocation = Object.freeze({
  /** The first registry entity with the chosen id; null without one. */
  selectedEntity(state: Pick<GoodsFormState, 'locationNodes' | 'locationEntityId'>): EntityNode | null {
    if (state.locationEntityId === null) return null;
    return state.locationNodes.find((entity) => entity.id === state.locationEntityId) ?? null;
  },

  entityList(state: Pick<GoodsFormState, 'locationNodes'>): GoodsFormLocationList {
    return { placeholder: '— Entitet —', items: items(state.locationNodes) };
  },

  cantonList(state: Pick<GoodsFormState, 'locationNodes' | 'locationEntityId'>): GoodsFormLocationList {
    return {
      placeholder: '— Kanton —',
      items: items(GoodsFormLocation.selectedEntity(state)?.cantons ?? []),
    };
  },

  regionList(state: Pick<GoodsFormState, 'locationNodes' | 'locationEntityId'>): GoodsFormLocationList {
    return {
      placeholder: '— Regija —',
      items: items(GoodsFormLocation.selectedEntity(state)?.regions ?? []),
    };
  },

  municipalityList(state: GoodsFormState): GoodsFormLocationList {
    const entity = GoodsFormLocation.selectedEntity(state);
    if (entity === null) return { placeholder: '— Općina / Opština —', items: [] };
    if (entity.cantons.length > 0) {
      const canton = entity.cantons.find((candidate) => candidate.id === state.locationCantonId);
      return { placeholder: '— Općina —', items: items(canton?.municipalities ?? []) };
    }
    if (entity.regions.length > 0) {
      const region = entity.regions.find((candidate) => candidate.id === state.locationRegionId);
      return { placeholder: '— Opština —', items: items(region?.municipalities ?? []) };
    }
    if (entity.municipalities.length > 0) {
      return { placeholder: '— Općina —', items: items(entity.municipalities) };
    }
    return { placeholder: '— Općina / Opština —', items: [] };
  },

  chooseEntity(entityId: string | null): LocationChoice {
    return {
      locationEntityId: entityId,
      locationCantonId: null,
      locationRegionId: null,
      locationCityId: null,
    };
  },

  chooseCanton(state: LocationChoice, cantonId: string | null): LocationChoice {
    return { ...pick(state), locationCantonId: cantonId, locationRegionId: null, locationCityId: null };
  },

  chooseRegion(state: LocationChoice, regionId: string | null): LocationChoice {
    return { ...pick(state), locationRegionId: regionId, locationCantonId: null, locationCityId: null };
  },

  chooseMunicipality(state: LocationChoice, cityId: string | null): LocationChoice {
    return { ...pick(state), locationCityId: cityId };
  },

  /**
   * The switch: the new flag, and when it turns off with a profile location, the choice and the
   * location detail back at the profile's values. Turning it on changes nothing else.
   */
  switchDifferentLocation(
    state: Pick<GoodsFormState, 'profileLocation'>,
    useDifferentLocation: boolean,
  ): Partial<GoodsFormState> {
    if (useDifferentLocation || state.profileLocation === null) return { useDifferentLocation };
    return { useDifferentLocation, ...profileLocationFields(state.profileLocation) };
  },
});

function pick(state: LocationChoice): LocationChoice {
  return {
    locationEntityId: state.locationEntityId,
    locationCantonId: state.locationCantonId,
    locationRegionId: state.locationRegionId,
    locationCityId: state.locationCityId,
  };
}
