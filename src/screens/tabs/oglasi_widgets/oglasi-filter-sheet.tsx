import type { ReactElement } from 'react';
import { AppText } from '../../../core/language/app-text';
import type { RootNavigator } from '../../../platform/ui/root-navigator';
import { useValue } from '../../../platform/ui/use-value';
import { TwinLaneFilterSheet } from '../../../widgets/lane/twin-lane-filter-sheet';
import type { MarketplaceLaneTabController } from '../marketplace-lane-tab-controller';
import { twinSheetFieldSection, twinSheetSharedProps } from '../twin-lane-sheet-props';
import { OglasiLaneController } from './oglasi-lane-controller';

/** Opens the notice lane's filter sheet; nothing waits for it to close. */
export function openOglasiFiltersSheet(
  navigator: RootNavigator,
  controller: MarketplaceLaneTabController,
): void {
  const twin = controller.twinLane;
  if (!(twin instanceof OglasiLaneController)) return;
  twin.loadLocations();
  void navigator.showModalBottomSheet<void>(
    (close) => <OglasiFilterSheetHost controller={controller} twin={twin} onClose={() => close()} />,
    { label: AppText.display('Filteri oglasa') },
  );
}

/** The sheet drawn afresh from the lane after every change, so the feed below and the sheet agree. */
export function OglasiFilterSheetHost({
  controller,
  twin,
  onClose,
}: {
  readonly controller: MarketplaceLaneTabController;
  readonly twin: OglasiLaneController;
  readonly onClose: () => void;
}): ReactElement {
  useValue(controller.model);
  const profile = twin.filterProfile;
  return (
    <TwinLaneFilterSheet
      {...twinSheetSharedProps(controller, twin, true)}
      title="Filteri oglasa"
      categoryPickerKey="oglasi_filter_category_intent"
      fieldSection={
        profile === null
          ? null
          : twinSheetFieldSection({
              title: 'Detalji oglasa',
              keyPrefix: 'oglasi_filter_',
              fields: twin.oglasFilterFields(),
              hiddenOptionId: 'drugo',
              isSelected: (field, option) => twin.oglasOptionSelected(profile, field, option),
              choose: (field, option) => twin.setOglasFilter(profile, field, option),
            })
      }
      status={{
        showCompleted: controller.showCompleted,
        onChanged: (value) => controller.setShowCompleted(value),
      }}
      bottomLabel="Prikaži oglase"
      onClose={onClose}
    />
  );
}
