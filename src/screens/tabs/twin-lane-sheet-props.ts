/*
 * Turns the state of a lane's two controllers into the props its filter sheet draws, with
 * callbacks that lead back into those controllers. The shared props carry the current filters, the
 * category and location choices and the removable active items; the field section is built apart
 * from them, out of a category's own fields. Nothing is stored here, so a choice made in the sheet
 * changes a controller, and new props come from calling these functions again.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AppText } from '../../core/language/app-text';
import type { MarketplaceActiveFilterItem } from '../../widgets/lane/marketplace-filter-sheet-frames';
import type { TwinLaneFilterSheetProps } from '../../widgets/lane/twin-lane-filter-sheet';
import type { MarketplaceLaneTabController } from './marketplace-lane-tab-controller';
import type { TwinLaneController } from './twin-lane-controller';

/** The sheet's label for a category or subcategory, as displayed. */
function labelOf(item: { label(language: string): string }): string {
  // The language code is read on each call, so a label follows the language in force when the
  // props are built.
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
  // Both conditions are needed: a caller that passes `withArchive` as false gets no archive item
  // even while completed listings are shown.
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
  // A missing or blank id counts as no subcategory. The trimmed id serves both the lookup and the
  // fallback label.
  const subcategoryId = (twin.subcategoryId ?? '').trim();
  if (subcategoryId !== '') {
    // Without a selected category, or with an id that category does not know, the id itself
    // becomes the label, so the filter can still be seen and removed.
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
      // All four ids are cleared together, so no canton, region or opcina outlives the entity it
      // was chosen under.
      onRemove: () => twin.setLocation({ entityId: null, cantonId: null, regionId: null, opcinaId: null }),
    });
  }
  for (const chip of twin.chipFilters) {
    // Each handler closes over its own chip, so removing one item names exactly that chip to the
    // controller.
    items.push({ label: chip.label, icon: TuneRounded, onRemove: () => twin.removeChipFromSheet(chip) });
  }
  return items;
}

/** What the notice and service sheets take alike from their lane: everything but texts, fields and status. */
export type TwinSheetSharedProps = Pick<
  TwinLaneFilterSheetProps,
  | 'tone'
  | 'hasAnyFilter'
  | 'onClear'
  | 'activeItems'
  | 'categories'
  | 'categoryId'
  | 'subcategoryId'
  | 'onCategorySelected'
  | 'onCategoryCleared'
  | 'locations'
  | 'filters'
  | 'onLocationSelected'
  | 'onLocationCleared'
>;

export function twinSheetSharedProps(
  controller: MarketplaceLaneTabController,
  twin: TwinLaneController,
  withArchive: boolean,
): TwinSheetSharedProps {
  return {
    tone: controller.spec.tone,
    hasAnyFilter: twin.hasAnyFilter,
    // The callbacks are arrow functions so that the methods run on `twin`, whatever way the sheet
    // calls them.
    onClear: () => twin.clearFilters(),
    activeItems: twinSheetActiveItems(controller, twin, withArchive),
    categories: twin.categories,
    categoryId: twin.categoryId,
    subcategoryId: twin.subcategoryId,
    onCategorySelected: (categoryId, subcategoryId) => twin.chooseCategoryInSheet(categoryId, subcategoryId),
    onCategoryCleared: () => twin.clearCategoryInSheet(),
    locations: twin.locations,
    filters: twin.coreFilters,
    onLocationSelected: (ids) => twin.setLocation(ids),
    // Clears the same four ids as removing the place from the active items, so both ways end in
    // the same state.
    onLocationCleared: () =>
      twin.setLocation({ entityId: null, cantonId: null, regionId: null, opcinaId: null }),
  };
}

interface SheetOption {
  readonly id: string;
  readonly label: string;
}

/**
 * The least a field must offer to be drawn. `F` keeps the lane's fuller field and option types for
 * `isSelected` and `choose`.
 */
interface SheetField {
  readonly key: string;
  readonly label: string;
  readonly options: readonly SheetOption[];
}

/**
 * The field section of a lane's category: each field's options as chips, without the catch-all
 * option (`hiddenOptionId`); null when the category has no fields.
 */
export function twinSheetFieldSection<F extends SheetField>(spec: {
  readonly title: string;
  readonly keyPrefix: string;
  readonly fields: readonly F[];
  readonly hiddenOptionId: string;
  readonly isSelected: (field: F, option: F['options'][number]) => boolean;
  readonly choose: (field: F, option: F['options'][number]) => void;
}): TwinLaneFilterSheetProps['fieldSection'] {
  const { fields } = spec;
  // No fields gives null, not a section with a title and nothing under it.
  if (fields.length === 0) return null;
  return {
    title: spec.title,
    keyPrefix: spec.keyPrefix,
    fields: fields.map((field) => ({
      key: field.key,
      label: field.label,
      options: field.options
        .filter((option) => option.id !== spec.hiddenOptionId)
        .map((option) => ({
          value: option.id,
          label: option.label,
          selected: spec.isSelected(field, option),
        })),
    })),
    // The sheet knows only ids, so the pair is turned back into the lane's own field and option
    // before `choose` runs. A key or value that matches nothing is ignored; with duplicate ids the
    // first match wins.
    onOption: (fieldKey, value) => {
      const field = fields.find((candidate) => candidate.key === fieldKey);
      // This searches the field's full option list, while the catch-all option is left out only of
      // the chips drawn above.
      const option = field?.options.find((candidate) => candidate.id === value);
      if (field !== undefined && option !== undefined) spec.choose(field, option);
    },
  };
}
