import type { ServiceFieldSpec } from '../../../models/service-field-spec';
import type { ServiceOption } from '../../../models/service-option';
import type { ServiceProfileSpec } from '../../../models/service-profile-spec';
import { TwinLaneController, type TwinLaneDictionaries, type TwinLaneHost } from '../twin-lane-controller';
import {
  serviceFieldChips,
  serviceFilterFields,
  serviceFilterProfile,
  serviceFilterToggle,
  serviceFilterValue,
  serviceOptionSelected,
} from './usluge-lane-filters';

/**
 * The service lane's filters: the shared twin-lane state without an archive, and service field
 * chips where a multiple-choice field toggles each option on its own.
 */
export class UslugeLaneController extends TwinLaneController {
  constructor(
    host: TwinLaneHost,
    dictionaries: TwinLaneDictionaries | undefined,
    debugLog: (line: string) => void,
  ) {
    super(
      host,
      {
        categoryGroup: 'services',
        hiddenCategoryIds: [],
        debugTag: 'UslugeTab',
        savedSearchFallback: 'Praćene usluge',
        locationChipsMirrorLocation: false,
      },
      dictionaries,
      debugLog,
    );
  }

  get filterProfile(): ServiceProfileSpec | null {
    return serviceFilterProfile(this.categoryId, this.subcategoryId);
  }

  serviceFilterFields(): readonly ServiceFieldSpec[] {
    return serviceFilterFields(this.categoryId, this.subcategoryId);
  }

  serviceFilterValue(profile: ServiceProfileSpec, field: ServiceFieldSpec, option: ServiceOption): string {
    return serviceFilterValue(profile, field, option);
  }

  serviceOptionSelected(
    profile: ServiceProfileSpec,
    field: ServiceFieldSpec,
    option: ServiceOption,
  ): boolean {
    return serviceOptionSelected(this.chipFilters, profile, field, option);
  }

  clearServiceFieldFilters(profile: ServiceProfileSpec, field: ServiceFieldSpec): void {
    this.applyChipChange({ remove: serviceFieldChips(this.chipFilters, profile, field), add: null });
  }

  toggleServiceFilter(profile: ServiceProfileSpec, field: ServiceFieldSpec, option: ServiceOption): void {
    this.applyChipChange(serviceFilterToggle(this.chipFilters, profile, field, option));
  }
}
