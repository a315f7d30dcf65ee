import type { ElementType, ReactElement, ReactNode } from 'react';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AppsRounded from '@mui/icons-material/AppsRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { Category } from '../../models/category';
import type { SavedListingFilter } from '../../models/saved-listing-filter';
import type { RootNavigator } from '../../platform/ui/root-navigator';
import { useValue } from '../../platform/ui/use-value';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { sortCategoriesForDropdown } from '../../utils/category-dropdown-order';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../widgets/design/kelmor-surface';
import { useSearchScopeOpener } from '../search/use-search-scope-opener';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import {
  goodsActiveFiltersCount,
  goodsFilterSheetCount,
  goodsHasResultNarrowing,
  goodsRailPriceText,
  goodsSavedFilterTitle,
} from '../../widgets/lane/goods-lane-narrowing';
import type * as GoodsFilterSheetCode from '../../widgets/lane/goods-lane-filter-sheet';
import { hasLocationFilter } from '../../widgets/lane/lane-place-filter';
import { MarketplaceLane, type MarketplaceLaneSpec } from './marketplace-lane-spec';
import type { LaneScreenModel } from './lane-screen-model';
import type { MarketplaceLaneTabController } from './marketplace-lane-tab-controller';
import { MarketplaceSearchRecoveryActions } from './prodaja_widgets/marketplace-feed-section-controls';
import {
  marketplaceCategoryPrioritiesFor,
  prioritizeMarketplaceCategories,
} from './prodaja_widgets/marketplace-feed-chrome-rules';
import { MarketplaceFeedHeader } from './prodaja_widgets/marketplace-feed-header';
import {
  MarketplaceActiveFilterRail,
  MarketplaceCategoryRail,
  MarketplaceFilterRailSwitcher,
  marketplaceGoodsCategoryIcon,
  type MarketplaceActiveFilterData,
  type MarketplaceCategoryItem,
} from './prodaja_widgets/marketplace-feed-rails';

/** The slot of the header's saved-search button: given the candidate builder and the lane accent. */
export type SavedSearchActionSlot = (candidate: () => SavedListingFilter, accent: TavelkoColor) => ReactNode;

interface GoodsTexts {
  readonly headerIcon: ElementType<SvgIconProps>;
  readonly searchHint: string;
  readonly priorityKey: string;
  readonly priceWord: string;
  readonly priceIcon: ElementType<SvgIconProps>;
  readonly baseIcon: ElementType<SvgIconProps>;
  readonly narrowedText: string;
  readonly allFeatured: string;
  readonly savedFallback: string;
}

const goodsTexts: Readonly<Record<'prodaja' | 'kupovina', GoodsTexts>> = {
  prodaja: {
    headerIcon: SellRounded,
    searchHint: 'Pretraži prodaju',
    priorityKey: 'prodaja',
    priceWord: 'Cijena',
    priceIcon: PaymentsOutlined,
    baseIcon: Inventory2Outlined,
    narrowedText: 'Pokušajte ukloniti zadnji filter, proširiti lokaciju ili očistiti sve filtere.',
    allFeatured: 'Svi rezultati su trenutno prikazani u Istaknuto.',
    savedFallback: 'Praćeni filter',
  },
  kupovina: {
    headerIcon: SearchRounded,
    searchHint: 'Pretraži potražnju',
    priorityKey: 'potraznja',
    priceWord: 'Budžet',
    priceIcon: AccountBalanceWalletOutlined,
    baseIcon: SearchRounded,
    narrowedText:
      'Pokušajte ukloniti zadnji filter, proširiti lokaciju ili očistiti sve filtere za potražnju.',
    allFeatured: 'Sve potražnje su trenutno prikazane u Istaknuto.',
    savedFallback: 'Praćena potražnja',
  },
};

function textsOf(spec: MarketplaceLaneSpec): GoodsTexts {
  return spec.lane === MarketplaceLane.kupovina ? goodsTexts.kupovina : goodsTexts.prodaja;
}

function categoryLabel(category: Category): string {
  return AppText.display(category.label(AppText.langCode));
}

function selectedCategory(model: LaneScreenModel): Category | null {
  const id = (model.filters.categoryId ?? '').trim();
  return id === '' ? null : (model.categories.find((category) => category.id === id) ?? null);
}

function selectedSubcategoryLabel(model: LaneScreenModel): string | null {
  const subcategory = selectedCategory(model)?.subcategoryById(model.filters.subcategoryId) ?? null;
  return subcategory === null ? null : AppText.display(subcategory.label(AppText.langCode));
}

function narrowingOf(controller: MarketplaceLaneTabController, model: LaneScreenModel) {
  return {
    filters: model.filters,
    chips: model.chips,
    searchQuery: model.searchQuery,
    hasSearchText: controller.hasSearchText,
  };
}

/** The header's candidate: the current search with its title, counted over what the lane loaded. */
export function goodsSavedFilterCandidate(
  spec: MarketplaceLaneSpec,
  controller: MarketplaceLaneTabController,
): SavedListingFilter {
  const model = controller.model.value;
  const category = selectedCategory(model);
  const title = goodsSavedFilterTitle({
    searchQuery: model.searchQuery,
    categoryLabel: category === null ? null : categoryLabel(category),
    subcategoryLabel: selectedSubcategoryLabel(model),
    chips: model.chips,
    opcinaId: model.filters.opcinaId,
    fallback: AppText.display(textsOf(spec).savedFallback),
  });
  return controller.currentSavedFilterCandidate(title);
}

type GoodsFilterSheetModule = typeof GoodsFilterSheetCode;
let goodsFilterSheetCode: Promise<GoodsFilterSheetModule> | undefined;

/**
 * The filter sheet's code (its category tables and the vehicle catalogue), fetched once: while
 * the lane is idle, or when the sheet first opens. A failed fetch is tried again next time.
 */
export function loadGoodsFiltersSheet(): Promise<GoodsFilterSheetModule> {
  goodsFilterSheetCode ??= import('../../widgets/lane/goods-lane-filter-sheet').catch((error: unknown) => {
    goodsFilterSheetCode = undefined;
    throw error;
  });
  return goodsFilterSheetCode;
}

/** Opens the filter sheet over the lane; completes when it closes. */
export async function openGoodsFiltersSheet(
  navigator: RootNavigator,
  spec: MarketplaceLaneSpec,
  controller: MarketplaceLaneTabController,
): Promise<void> {
  const { GoodsLaneFilterSheet } = await loadGoodsFiltersSheet();
  await navigator.showModalBottomSheet<void>(
    (close) => (
      <GoodsFilterSheetHost
        sheet={GoodsLaneFilterSheet}
        spec={spec}
        controller={controller}
        onClose={() => close()}
      />
    ),
    { label: AppText.display('Filteri') },
  );
}

/** The sheet follows the lane's state while it is open, so every edit shows at once. */
function GoodsFilterSheetHost({
  sheet: GoodsLaneFilterSheet,
  spec,
  controller,
  onClose,
}: {
  readonly sheet: GoodsFilterSheetModule['GoodsLaneFilterSheet'];
  readonly spec: MarketplaceLaneSpec;
  readonly controller: MarketplaceLaneTabController;
  readonly onClose: () => void;
}): ReactElement {
  const model = useValue(controller.model);
  return (
    <GoodsLaneFilterSheet
      lane={spec.lane === MarketplaceLane.kupovina ? 'wanted' : 'sale'}
      tone={spec.tone}
      filters={model.filters}
      chips={model.chips}
      categories={model.categories}
      locationNodes={model.locationNodes}
      filterCount={goodsFilterSheetCount(narrowingOf(controller, model))}
      onFilters={(patch) => controller.applySheetFilters(patch)}
      onClearCategoryChips={() => controller.clearCategorySpecificChipFilters()}
      chipWriter={{ add: (chip) => controller.addChip(chip), remove: (chip) => controller.removeChip(chip) }}
      onReplaceChips={(chips) => controller.replaceChips(chips)}
      onClearAll={() => controller.clearAllResultNarrowing()}
      onApply={onClose}
    />
  );
}

/** What every lane's leading section (its header and rails) draws from. */
export interface LaneLeadingProps {
  readonly spec: MarketplaceLaneSpec;
  readonly controller: MarketplaceLaneTabController;
  readonly model: LaneScreenModel;
  readonly guest: boolean;
  readonly onOpenFilters: () => void;
  readonly savedSearchAction?: SavedSearchActionSlot;
}

/** The header, then the category rail or, with narrowing, the active filter rail. */
export function GoodsLaneLeading({
  spec,
  controller,
  model,
  guest,
  onOpenFilters,
  savedSearchAction,
}: LaneLeadingProps): ReactElement {
  const theme = useTheme();
  const searchText = useValue(controller.searchInput);
  const texts = textsOf(spec);
  const narrowing = narrowingOf(controller, model);
  const accent = KelmorTabPalette.accent(theme, spec.tone);
  const openSearchScope = useSearchScopeOpener();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
      <MarketplaceFeedHeader
        title={AppText.display(spec.tabLabel)}
        icon={texts.headerIcon}
        tone={spec.tone}
        activeFilterCount={goodsFilterSheetCount(narrowing)}
        onOpenFilters={onOpenFilters}
        searchText={searchText}
        onSearchTextChanged={(text) => controller.setSearchText(text)}
        searchHint={AppText.display(texts.searchHint)}
        clearSearchTooltip={AppText.display('Obriši pretragu')}
        trailing={savedSearchAction?.(() => goodsSavedFilterCandidate(spec, controller), accent)}
        guest={guest}
        onSearchScope={openSearchScope}
      />
      <MarketplaceFilterRailSwitcher
        showFilters={goodsActiveFiltersCount(narrowing) >= 1}
        categoryRail={<GoodsCategoryRail spec={spec} controller={controller} model={model} />}
        filterRail={<GoodsActiveFilterRail spec={spec} controller={controller} model={model} />}
      />
    </Box>
  );
}

function GoodsCategoryRail({
  spec,
  controller,
  model,
}: {
  readonly spec: MarketplaceLaneSpec;
  readonly controller: MarketplaceLaneTabController;
  readonly model: LaneScreenModel;
}): ReactElement {
  const sorted = sortCategoriesForDropdown(model.categories, categoryLabel);
  const ordered = prioritizeMarketplaceCategories(
    sorted,
    (category) => category.id,
    marketplaceCategoryPrioritiesFor(textsOf(spec).priorityKey),
  );
  const items: MarketplaceCategoryItem[] = [
    { id: null, label: AppText.display('Sve'), icon: AppsRounded },
    ...ordered.map((category) => ({
      id: category.id,
      label: categoryLabel(category),
      icon: marketplaceGoodsCategoryIcon(category.id),
    })),
  ];
  return (
    <MarketplaceCategoryRail
      items={items}
      selectedId={model.filters.categoryId}
      tone={spec.tone}
      label={AppText.display('Kategorije')}
      onSelected={(categoryId) => controller.setCoreFilters({ categoryId, subcategoryId: null })}
      onShowAll={() => controller.clearAllResultNarrowing()}
    />
  );
}

function GoodsActiveFilterRail({
  spec,
  controller,
  model,
}: {
  readonly spec: MarketplaceLaneSpec;
  readonly controller: MarketplaceLaneTabController;
  readonly model: LaneScreenModel;
}): ReactElement | null {
  const { filters } = model;
  const texts = textsOf(spec);
  const entries: MarketplaceActiveFilterData[] = [];
  if (filters.categoryId !== null) {
    const category = selectedCategory(model);
    entries.push({
      label: category === null ? filters.categoryId : categoryLabel(category),
      icon: CategoryOutlined,
      onRemove: () => controller.setCoreFilters({ categoryId: null, subcategoryId: null }),
    });
  }
  if (model.searchQuery !== '') {
    entries.push({
      label: `${AppText.display('Pretraga')}: ${model.searchQuery}`,
      icon: SearchRounded,
      onRemove: () => controller.clearSearchText(),
    });
  }
  if (filters.subcategoryId !== null) {
    entries.push({
      label: selectedSubcategoryLabel(model) ?? filters.subcategoryId,
      icon: GridViewRounded,
      onRemove: () => controller.setCoreFilters({ subcategoryId: null }),
    });
  }
  const range = goodsRailPriceText(filters.priceMin, filters.priceMax);
  if (range !== null) {
    entries.push({
      label: `${AppText.display(texts.priceWord)}: ${range}`,
      icon: texts.priceIcon,
      onRemove: () => controller.setCoreFilters({ priceMin: null, priceMax: null }),
    });
  }
  if (hasLocationFilter(filters)) {
    entries.push({
      label: AppText.display('Lokacija'),
      icon: LocationOnOutlined,
      onRemove: () =>
        controller.setCoreFilters({ entityId: null, cantonId: null, regionId: null, opcinaId: null }),
    });
  }
  for (const chip of model.chips) {
    entries.push({ label: chip.label, icon: TuneRounded, onRemove: () => controller.removeChip(chip) });
  }
  return (
    <MarketplaceActiveFilterRail
      filters={entries}
      clearLabel={AppText.display('Sve')}
      tone={spec.tone}
      label={AppText.display('Aktivni filteri')}
      onClearAll={() => controller.clearAllResultNarrowing()}
    />
  );
}

function EmptyCard({
  spec,
  icon,
  tile,
  title,
  text,
  actions,
}: {
  readonly spec: MarketplaceLaneSpec;
  readonly icon: ElementType<SvgIconProps>;
  readonly tile: number;
  readonly title: string;
  readonly text: string;
  readonly actions?: ReactNode;
}): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, spec.tone);
  return (
    <KelmorSurface accent={accent}>
      <Box
        data-testid="goods-lane-empty-state"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.25,
        }}
      >
        <KelmorIconTile icon={icon} color={accent} size={tile} iconSize={tile === 58 ? 28 : 24} />
        <Typography component="h3" sx={{ fontWeight: 900 }}>
          {AppText.display(title)}
        </Typography>
        <Typography color="text.secondary">{AppText.display(text)}</Typography>
        {actions}
      </Box>
    </KelmorSurface>
  );
}

/** The lane's empty states: nothing in the feed at all, or nothing that passes the filters. */
export function GoodsLaneEmptyState({
  spec,
  controller,
  model,
  onOpenFilters,
}: {
  readonly spec: MarketplaceLaneSpec;
  readonly controller: MarketplaceLaneTabController;
  readonly model: LaneScreenModel;
  readonly onOpenFilters: () => void;
}): ReactElement | null {
  const texts = textsOf(spec);
  if (model.emptyState === 'none') return null;
  if (model.emptyState === 'base') {
    return (
      <EmptyCard spec={spec} icon={texts.baseIcon} tile={58} title={spec.emptyTitle} text={spec.emptyText} />
    );
  }
  const narrowed = goodsHasResultNarrowing(narrowingOf(controller, model));
  return (
    <EmptyCard
      spec={spec}
      icon={narrowed ? FilterAltOffRounded : Inventory2Outlined}
      tile={50}
      title={spec.filteredEmptyTitle}
      text={narrowed ? texts.narrowedText : 'Još nema aktivnih objava u ovoj sekciji.'}
      actions={
        narrowed ? (
          <MarketplaceSearchRecoveryActions
            tone={spec.tone}
            onRemoveLast={() => controller.removeLastResultNarrowing()}
            onClearAll={() => controller.clearAllResultNarrowing()}
            onEditFilters={onOpenFilters}
            onWidenLocation={hasLocationFilter(model.filters) ? () => controller.relaxLocationFilter() : null}
          />
        ) : undefined
      }
    />
  );
}

/** Shown when every result that passed the filters sits in the featured strip. */
export function GoodsAllFeaturedNote({ spec }: { readonly spec: MarketplaceLaneSpec }): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, spec.tone);
  return (
    <KelmorSurface accent={accent} accentStrength={0.6} padding={12} elevated={false}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <KelmorIconTile icon={WorkspacePremiumOutlined} color={accent} size={36} iconSize={18} />
        <Typography sx={{ fontWeight: 700 }} color="text.secondary">
          {AppText.display(textsOf(spec).allFeatured)}
        </Typography>
      </Box>
    </KelmorSurface>
  );
}
