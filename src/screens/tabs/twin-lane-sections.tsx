import type { ElementType, ReactElement } from 'react';
import AppsRounded from '@mui/icons-material/AppsRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { Category } from '../../models/category';
import type { CategorySubcategory } from '../../models/category-subcategory';
import type { SavedListingFilter } from '../../models/saved-listing-filter';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import { sortCategoriesForDropdown } from '../../utils/category-dropdown-order';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { useSearchScopeOpener } from '../search/use-search-scope-opener';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import type { LaneLeadingProps } from './goods-lane-sections';
import { isLocationChip } from './lane-filter-rules';
import { MarketplaceLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';
import type { MarketplaceLaneTabController } from './marketplace-lane-tab-controller';
import { oglasiCategoryIcon } from './oglasi_widgets/oglasi-category-icons';
import { MarketplaceSearchRecoveryActions } from './prodaja_widgets/marketplace-feed-section-controls';
import { MarketplaceFeedHeader } from './prodaja_widgets/marketplace-feed-header';
import {
  MarketplaceActiveFilterRail,
  MarketplaceCategoryRail,
  MarketplaceFilterRailSwitcher,
  type MarketplaceActiveFilterData,
  type MarketplaceCategoryItem,
  type MarketplaceCategoryToggleItem,
} from './prodaja_widgets/marketplace-feed-rails';
import type { TwinLaneController } from './twin-lane-controller';
import { uslugeCategoryIcon } from './usluge_widgets/usluge-category-icons';

interface TwinTexts {
  readonly title: string;
  readonly headerIcon: ElementType<SvgIconProps>;
  readonly searchHint: string;
  readonly emptyIcon: ElementType<SvgIconProps>;
  readonly filteredTitle: string;
  readonly baseTitle: string;
  readonly baseText: string;
  readonly categoryIcon: (id: string) => ElementType<SvgIconProps>;
  readonly hasArchive: boolean;
}

const filteredText = 'Promijenite kategoriju ili uklonite jedan od filtera.';

const twinTexts: Readonly<Record<'oglasi' | 'usluge', TwinTexts>> = {
  oglasi: {
    title: 'Oglasi',
    headerIcon: CampaignRounded,
    searchHint: 'Pretraži oglase',
    emptyIcon: CampaignOutlined,
    filteredTitle: 'Nema oglasa za ovaj prikaz',
    baseTitle: 'Još nema oglasa',
    baseText: 'Novi poslovi, događaji i lokalne informacije pojavit će se ovdje.',
    categoryIcon: oglasiCategoryIcon,
    hasArchive: true,
  },
  usluge: {
    title: 'Usluge',
    headerIcon: HandymanRounded,
    searchHint: 'Pretraži usluge',
    emptyIcon: HandymanOutlined,
    filteredTitle: 'Nema usluga za ovaj prikaz',
    baseTitle: 'Još nema aktivnih usluga',
    baseText: 'Dodirnite „Ponudi uslugu“ i predstavite šta nudite.',
    categoryIcon: uslugeCategoryIcon,
    hasArchive: false,
  },
};

function textsOf(spec: MarketplaceLaneSpec): TwinTexts {
  return spec.lane === MarketplaceLane.oglasi ? twinTexts.oglasi : twinTexts.usluge;
}

/** A category's or subcategory's label in the interface language (Bosnian, else its id), as displayed. */
export function twinCategoryLabel(item: Category | CategorySubcategory): string {
  return AppText.display(item.label(AppText.langCode));
}

function twinOf(controller: MarketplaceLaneTabController): TwinLaneController {
  const twin = controller.twinLane;
  if (twin === null) throw new Error('The goods lanes have their own sections.');
  return twin;
}

/** Opens the lane's filter sheet and returns at once. */
/** Fetches the lane's filter sheet's code ahead of its first opening. */
export function preloadTwinFiltersSheet(lane: MarketplaceLane): Promise<unknown> {
  return lane === MarketplaceLane.oglasi
    ? import('./oglasi_widgets/oglasi-filter-sheet')
    : import('./usluge_widgets/usluge-filter-sheet');
}

export async function openTwinFiltersSheet(
  navigator: RootNavigator,
  controller: MarketplaceLaneTabController,
): Promise<void> {
  // Each twin lane's sheet is a chunk of its own, fetched when it first opens: a start that lands
  // on the sale lane does not wait for it.
  if (controller.spec.lane === MarketplaceLane.oglasi) {
    const { openOglasiFiltersSheet } = await import('./oglasi_widgets/oglasi-filter-sheet');
    openOglasiFiltersSheet(navigator, controller);
  } else {
    const { openUslugeFiltersSheet } = await import('./usluge_widgets/usluge-filter-sheet');
    openUslugeFiltersSheet(navigator, controller);
  }
}

/** The header's candidate for the number of records that matched. */
export function twinSavedSearchCandidate(
  controller: MarketplaceLaneTabController,
  matchedCount: number,
): SavedListingFilter {
  const twin = twinOf(controller);
  const category = twin.selectedCategory();
  return twin.currentSavedSearchCandidate(
    matchedCount,
    category === null ? null : twinCategoryLabel(category),
  );
}

/** The notice or service lane's header, then its category rail or, with filters, its active-filter rail. */
export function TwinLaneLeading({
  spec,
  controller,
  model,
  guest,
  onOpenFilters,
  savedSearchAction,
}: LaneLeadingProps): ReactElement {
  const theme = useTheme();
  const searchText = useValue(controller.searchInput);
  const twin = twinOf(controller);
  const texts = textsOf(spec);
  const accent = KelmorTabPalette.accent(theme, spec.tone);
  const openSearchScope = useSearchScopeOpener();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
      <MarketplaceFeedHeader
        title={AppText.display(texts.title)}
        icon={texts.headerIcon}
        tone={spec.tone}
        activeFilterCount={twin.filterBadgeCount}
        onOpenFilters={onOpenFilters}
        searchText={searchText}
        onSearchTextChanged={(text) => controller.setSearchText(text)}
        searchHint={AppText.display(texts.searchHint)}
        clearSearchTooltip={AppText.display('Obriši pretragu')}
        trailing={savedSearchAction?.(
          () => twinSavedSearchCandidate(controller, model.matchingCount),
          accent,
        )}
        guest={guest}
        onSearchScope={openSearchScope}
      />
      <MarketplaceFilterRailSwitcher
        showFilters={twin.activeFilterCount >= 1}
        categoryRail={<TwinCategoryRail spec={spec} controller={controller} twin={twin} />}
        filterRail={<TwinActiveFilterRail spec={spec} controller={controller} twin={twin} />}
      />
    </Box>
  );
}

function TwinCategoryRail({
  spec,
  controller,
  twin,
}: {
  readonly spec: MarketplaceLaneSpec;
  readonly controller: MarketplaceLaneTabController;
  readonly twin: TwinLaneController;
}): ReactElement {
  const texts = textsOf(spec);
  const sorted = sortCategoriesForDropdown(twin.categories, twinCategoryLabel);
  const items: MarketplaceCategoryItem[] = [
    { id: null, label: AppText.display('Sve'), icon: AppsRounded },
    ...sorted.map((category) => ({
      id: category.id,
      label: twinCategoryLabel(category),
      icon: texts.categoryIcon(category.id),
    })),
  ];
  const showCompleted = controller.showCompleted;
  const toggles: MarketplaceCategoryToggleItem[] = texts.hasArchive
    ? [
        {
          id: 'completed',
          label: AppText.display('Završeni'),
          icon: HistoryRounded,
          selected: showCompleted,
          onTap: () => controller.setShowCompleted(!showCompleted),
        },
      ]
    : [];
  return (
    <MarketplaceCategoryRail
      items={items}
      selectedId={twin.categoryId}
      tone={spec.tone}
      label={AppText.display('Kategorije')}
      onSelected={(id) => twin.selectCategory(id)}
      onShowAll={() => twin.clearFilters()}
      toggles={toggles}
    />
  );
}

function TwinActiveFilterRail({
  spec,
  controller,
  twin,
}: {
  readonly spec: MarketplaceLaneSpec;
  readonly controller: MarketplaceLaneTabController;
  readonly twin: TwinLaneController;
}): ReactElement | null {
  const entries: MarketplaceActiveFilterData[] = [];
  const categoryId = twin.categoryId;
  const category = twin.selectedCategory();
  if ((categoryId ?? '').trim() !== '') {
    entries.push({
      label: category === null ? (categoryId ?? '') : twinCategoryLabel(category),
      icon: CategoryOutlined,
      onRemove: () => twin.selectCategory(null),
    });
  }
  if (textsOf(spec).hasArchive && controller.showCompleted) {
    entries.push({
      label: AppText.display('Završeni oglasi'),
      icon: HistoryRounded,
      onRemove: () => controller.setShowCompleted(false),
    });
  }
  const query = controller.searchQuery;
  if (query !== '') {
    entries.push({
      label: `${AppText.display('Pretraga')}: ${query}`,
      icon: SearchRounded,
      onRemove: () => controller.clearSearchText(),
    });
  }
  const subcategory = category?.subcategoryById(twin.subcategoryId) ?? null;
  if (subcategory !== null) {
    entries.push({
      label: twinCategoryLabel(subcategory),
      icon: GridViewRounded,
      onRemove: () => twin.clearSubcategory(),
    });
  }
  const chips = twin.chipFilters;
  for (const chip of chips) {
    entries.push({
      label: chip.label,
      icon: isLocationChip(chip) ? LocationOnOutlined : TuneRounded,
      onRemove: () => twin.removeChip(chip),
    });
  }
  if (twin.hasLocationCoreFilter && !chips.some(isLocationChip)) {
    entries.push({
      label: AppText.display('Lokacija'),
      icon: LocationOnOutlined,
      onRemove: () => twin.clearLocation(),
    });
  }
  if (entries.length === 0) return null;
  return (
    <MarketplaceActiveFilterRail
      filters={entries}
      clearLabel={AppText.display('Sve')}
      tone={spec.tone}
      label={AppText.display('Aktivni filteri')}
      onClearAll={() => twin.clearFilters()}
    />
  );
}

/** The card shown when nothing matched: with recovery actions while any filter is on. */
export function TwinLaneEmptyState({
  spec,
  controller,
  filtered,
  onOpenFilters,
}: {
  readonly spec: MarketplaceLaneSpec;
  readonly controller: MarketplaceLaneTabController;
  readonly filtered: boolean;
  readonly onOpenFilters: () => void;
}): ReactElement {
  const theme = useTheme();
  const twin = twinOf(controller);
  const texts = textsOf(spec);
  const accent = KelmorTabPalette.accent(theme, spec.tone);
  return (
    <KelmorSurface accent={accent}>
      <Box
        data-testid="twin-lane-empty-state"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.25,
        }}
      >
        <KelmorIconTile icon={texts.emptyIcon} color={accent} size={58} iconSize={28} />
        <Typography component="h3" sx={{ fontWeight: 900 }}>
          {AppText.display(filtered ? texts.filteredTitle : texts.baseTitle)}
        </Typography>
        <Typography color="text.secondary">
          {AppText.display(filtered ? filteredText : texts.baseText)}
        </Typography>
        {filtered && (
          <MarketplaceSearchRecoveryActions
            tone={spec.tone}
            onRemoveLast={() => twin.removeLastFilter()}
            onClearAll={() => twin.clearFilters()}
            onEditFilters={onOpenFilters}
            onWidenLocation={twin.hasLocationCoreFilter ? () => twin.relaxLocationFilter() : null}
          />
        )}
      </Box>
    </KelmorSurface>
  );
}
