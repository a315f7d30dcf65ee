import type { ReactElement } from 'react';
import { AppText } from '../../../core/language/app-text';
import type { RootNavigator } from '../../../platform/ui/root-navigator';
import { useValue } from '../../../platform/ui/use-value';
import { TwinLaneFilterSheet } from '../../../widgets/lane/twin-lane-filter-sheet';
import type { MarketplaceLaneTabController } from '../marketplace-lane-tab-controller';
import { twinSheetFieldSection, twinSheetSharedProps } from '../twin-lane-sheet-props';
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
  return (
    <TwinLaneFilterSheet
      {...twinSheetSharedProps(controller, twin, false)}
      title="Filteri usluga"
      categoryPickerKey="usluge_filter_category_intent"
      fieldSection={
        profile === null
          ? null
          : twinSheetFieldSection({
              title: 'Detalji usluge',
              keyPrefix: 'usluge_filter_',
              fields: twin.serviceFilterFields(),
              hiddenOptionId: 'other',
              isSelected: (field, option) => twin.serviceOptionSelected(profile, field, option),
              choose: (field, option) => twin.toggleServiceFilter(profile, field, option),
            })
      }
      status={null}
      bottomLabel="Prikaži usluge"
      onClose={onClose}
    />
  );
}
