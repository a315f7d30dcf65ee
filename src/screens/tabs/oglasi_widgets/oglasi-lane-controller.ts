import { oglasProfileFor } from '../../../data/oglas-profiles';
import type { OglasFieldSpec } from '../../../models/oglas-field-spec';
import type { OglasProfileSpec } from '../../../models/oglas-profile-spec';
import type { OglasSelectOption } from '../../../models/oglas-select-option';
import { TwinLaneController, type TwinLaneDictionaries, type TwinLaneHost } from '../twin-lane-controller';
import {
  oglasFilterChange,
  oglasFilterFields,
  oglasFilterValue,
  oglasOptionSelected,
} from './oglasi-lane-filters';

/**
 * The notice lane's filters: the shared twin-lane state plus the archive (on the host) and the
 * notice field chips, one chosen option per field.
 */
export class OglasiLaneController extends TwinLaneController {
  constructor(
    host: TwinLaneHost,
    dictionaries: TwinLaneDictionaries | undefined,
    debugLog: (line: string) => void,
  ) {
    super(
      host,
      {
        categoryGroup: 'announcements',
        // Rentals have their own place in the catalogue, not among the notices.
        hiddenCategoryIds: ['izdavanje_i_najam'],
        debugTag: 'OglasiTab',
        savedSearchFallback: 'Praćeni oglasi',
        locationChipsMirrorLocation: true,
      },
      dictionaries,
      debugLog,
    );
  }

  get filterProfile(): OglasProfileSpec | null {
    return oglasProfileFor(this.categoryId);
  }

  oglasFilterFields(): readonly OglasFieldSpec[] {
    return oglasFilterFields(this.categoryId);
  }

  oglasFilterValue(profile: OglasProfileSpec, field: OglasFieldSpec, option: OglasSelectOption): string {
    return oglasFilterValue(profile, field, option);
  }

  oglasOptionSelected(profile: OglasProfileSpec, field: OglasFieldSpec, option: OglasSelectOption): boolean {
    return oglasOptionSelected(this.chipFilters, profile, field, option);
  }

  /** Another option replaces the field's chip; the chosen one again clears the field. */
  setOglasFilter(profile: OglasProfileSpec, field: OglasFieldSpec, option: OglasSelectOption): void {
    this.applyChipChange(oglasFilterChange(this.chipFilters, profile, field, option));
  }
}
