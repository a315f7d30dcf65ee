import type { ReactElement } from 'react';
import { AppText } from '../../../core/language/app-text';
import type { RootNavigator } from '../../../platform/ui/root-navigator';
import { useValue } from '../../../platform/ui/use-value';
import { TwinLaneFilterSheet } from '../../../widgets/lane/twin-lane-filter-sheet';
import type { MarketplaceLaneTabController } from '../marketplace-lane-tab-controller';
import { twinSheetActiveItems } from '../oglasi_widgets/oglasi-filter-sheet';
import { UslugeLaneController } from './usluge-lane-controller';

/** Opens the service lane's filter sheet; nothing waits for it to close. */
export function openUslugeFiltersSheet(
  navigator: RootNavigator,
  controller: MarketplaceLaneTabController,
): void {
  const twin = controller.twinLane;
  if (!(twin instanceof UslugeLaneController)) return;
  twin.loadLocations();
  void navigator.showModalBottomSheet<void>(
    (close) => <UslugeFilterSheetHost controller={controller} twin={twin} onClose={() => close()} />,
    { label: AppText.display('Filteri usluga') },
  );
}

/** The notice sheet's design with the service lane's texts, field chips and no status section. */
export function UslugeFilterSheetHost({
  controller,
  twin,
  onClose,
}: {
  readonly controller: MarketplaceLaneTabController;
  readonly twin: UslugeLaneController;
  readonly onClose: () => void;
}): ReactElement {
  useValue(controller.model);
  const profile = twin.filterProfile;
  const fields = twin.serviceFilterFields();
  return (
    <TwinLaneFilterSheet
      tone={controller.spec.tone}
      title="Filteri usluga"
      hasAnyFilter={twin.hasAnyFilter}
      onClear={() => twin.clearFilters()}
      activeItems={twinSheetActiveItems(controller, twin, false)}
      categories={twin.categories}
      categoryId={twin.categoryId}
      subcategoryId={twin.subcategoryId}
      categoryPickerKey="usluge_filter_category_intent"
      onCategorySelected={(categoryId, subcategoryId) =>
        twin.chooseCategoryInSheet(categoryId, subcategoryId)
      }
      onCategoryCleared={() => twin.clearCategoryInSheet()}
      fieldSection={
        profile === null || fields.length === 0
          ? null
          : {
              title: 'Detalji usluge',
              keyPrefix: 'usluge_filter_',
              fields: fields.map((field) => ({
                key: field.key,
                label: field.label,
                options: field.options
                  .filter((option) => option.id !== 'other')
                  .map((option) => ({
                    value: option.id,
                    label: option.label,
                    selected: twin.serviceOptionSelected(profile, field, option),
                  })),
              })),
              onOption: (fieldKey, value) => {
                const field = fields.find((candidate) => candidate.key === fieldKey);
                const option = field?.options.find((candidate) => candidate.id === value);
                if (field !== undefined && option !== undefined)
                  twin.toggleServiceFilter(profile, field, option);
              },
            }
      }
      status={null}
      locations={twin.locations}
      filters={twin.coreFilters}
      onLocationSelected={(ids) => twin.setLocation(ids)}
      onLocationCleared={() =>
        twin.setLocation({ entityId: null, cantonId: null, regionId: null, opcinaId: null })
      }
      bottomLabel="Prikaži usluge"
      onClose={onClose}
    />
  );
}
