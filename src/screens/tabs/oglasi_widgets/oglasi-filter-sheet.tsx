import type { ReactElement } from 'react';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AppText } from '../../../core/language/app-text';
import type { RootNavigator } from '../../../platform/ui/root-navigator';
import { useValue } from '../../../platform/ui/use-value';
import type { MarketplaceActiveFilterItem } from '../../../widgets/lane/marketplace-filter-sheet-frames';
import { TwinLaneFilterSheet } from '../../../widgets/lane/twin-lane-filter-sheet';
import type { MarketplaceLaneTabController } from '../marketplace-lane-tab-controller';
import type { TwinLaneController } from '../twin-lane-controller';
import { OglasiLaneController } from './oglasi-lane-controller';

/** The sheet's label for a category or subcategory, as displayed. */
function labelOf(item: { label(language: string): string }): string {
  return AppText.display(item.label(AppText.langCode));
}

/**
 * The sheet's active filters: the archive, category, subcategory, a place with an entity, then
 * every chip. Taking the category or subcategory away here keeps the field chips.
 */
export function twinSheetActiveItems(
  controller: MarketplaceLaneTabController,
  twin: TwinLaneController,
  withArchive: boolean,
): MarketplaceActiveFilterItem[] {
  const items: MarketplaceActiveFilterItem[] = [];
  if (withArchive && controller.showCompleted) {
    items.push({
      label: AppText.display('Završeni oglasi'),
      icon: HistoryRounded,
      onRemove: () => controller.setShowCompleted(false),
    });
  }
  const category = twin.selectedCategory();
  if (category !== null) {
    items.push({
      label: labelOf(category),
      icon: CategoryOutlined,
      onRemove: () => twin.removeCategoryKeepingChips(),
    });
  }
  const subcategoryId = (twin.subcategoryId ?? '').trim();
  if (subcategoryId !== '') {
    const subcategory = category?.subcategoryById(subcategoryId) ?? null;
    items.push({
      label: subcategory === null ? subcategoryId : labelOf(subcategory),
      icon: GridViewRounded,
      onRemove: () => twin.removeSubcategoryKeepingChips(),
    });
  }
  if ((twin.coreFilters.entityId ?? '').trim() !== '') {
    items.push({
      label: AppText.display('Lokacija'),
      icon: PlaceOutlined,
      onRemove: () => twin.setLocation({ entityId: null, cantonId: null, regionId: null, opcinaId: null }),
    });
  }
  for (const chip of twin.chipFilters) {
    items.push({ label: chip.label, icon: TuneRounded, onRemove: () => twin.removeChipFromSheet(chip) });
  }
  return items;
}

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
  const fields = twin.oglasFilterFields();
  return (
    <TwinLaneFilterSheet
      tone={controller.spec.tone}
      title="Filteri oglasa"
      hasAnyFilter={twin.hasAnyFilter}
      onClear={() => twin.clearFilters()}
      activeItems={twinSheetActiveItems(controller, twin, true)}
      categories={twin.categories}
      categoryId={twin.categoryId}
      subcategoryId={twin.subcategoryId}
      categoryPickerKey="oglasi_filter_category_intent"
      onCategorySelected={(categoryId, subcategoryId) =>
        twin.chooseCategoryInSheet(categoryId, subcategoryId)
      }
      onCategoryCleared={() => twin.clearCategoryInSheet()}
      fieldSection={
        profile === null || fields.length === 0
          ? null
          : {
              title: 'Detalji oglasa',
              keyPrefix: 'oglasi_filter_',
              fields: fields.map((field) => ({
                key: field.key,
                label: field.label,
                options: field.options
                  .filter((option) => option.id !== 'drugo')
                  .map((option) => ({
                    value: option.id,
                    label: option.label,
                    selected: twin.oglasOptionSelected(profile, field, option),
                  })),
              })),
              onOption: (fieldKey, value) => {
                const field = fields.find((candidate) => candidate.key === fieldKey);
                const option = field?.options.find((candidate) => candidate.id === value);
                if (field !== undefined && option !== undefined) twin.setOglasFilter(profile, field, option);
              },
            }
      }
      status={{
        showCompleted: controller.showCompleted,
        onChanged: (value) => controller.setShowCompleted(value),
      }}
      locations={twin.locations}
      filters={twin.coreFilters}
      onLocationSelected={(ids) => twin.setLocation(ids)}
      onLocationCleared={() =>
        twin.setLocation({ entityId: null, cantonId: null, regionId: null, opcinaId: null })
      }
      bottomLabel="Prikaži oglase"
      onClose={onClose}
    />
  );
}
