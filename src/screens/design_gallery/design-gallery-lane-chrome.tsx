/*
 * Puts the building blocks of a goods lane on one page and joins some of them through local state,
 * so they can be tried together. The place picker and the filter sheet read and write the same
 * filters, and the visible filter rail and the sheet share the same chips, so a change made in one
 * shows in the other. Categories and places are loaded after mount, and the two parts that need
 * places appear only then. The remaining pieces get fixed values and handlers that do nothing.
 */
import { useEffect, useState, type ReactElement } from 'react';
import AppsRounded from '@mui/icons-material/AppsRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import SellRounded from '@mui/icons-material/SellRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import { ListingChipFilter } from '../../models/listing-chip-filter';
import { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { JsonLoader } from '../../services/json-loader';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';
import { GoodsLaneFilterSheet } from '../../widgets/lane/goods-lane-filter-sheet';
import { goodsFilterSheetCount, patchedFilters } from '../../widgets/lane/goods-lane-narrowing';
import { MarketplaceAlwaysVisibleFilters } from '../../widgets/lane/marketplace-filter-sheet-frames';
import { MarketplaceLocationFilterPicker } from '../../widgets/location/marketplace-location-filter-picker';
import { MarketplaceFeedHeader } from '../tabs/prodaja_widgets/marketplace-feed-header';
import { MarketplacePublishFab } from '../tabs/prodaja_widgets/marketplace-publish-fab';
import {
  MarketplaceActiveFilterRail,
  MarketplaceCategoryRail,
  marketplaceGoodsCategoryIcon,
  type MarketplaceCategoryItem,
} from '../tabs/prodaja_widgets/marketplace-feed-rails';

/**
 * One tone for the headers, rails, sheet and the accent, so all of them change colour together.
 */
const tone = KelmorTabTone.prodaja;

/**
 * The first entry has a null id, which stands for no category and matches the null selection used
 * below. The other labels are made from the ids: vozila becomes Vozila, and namjestaj becomes
 * Namjestaj without its diacritic.
 */
const railItems: readonly MarketplaceCategoryItem[] = [
  { id: null, label: 'Sve', icon: AppsRounded },
  ...['mobiteli', 'vozila', 'nekretnine', 'elektronika', 'namjestaj'].map((id) => ({
    id,
    label: id.charAt(0).toUpperCase() + id.slice(1),
    icon: marketplaceGoodsCategoryIcon(id),
  })),
];

/**
 * For controls that are shown but lead nowhere in the gallery, such as opening the filters or
 * publishing.
 */
const nothing = (): void => undefined;

/** The lane building blocks of the goods lanes: header, rails, publish button, place picker, filter sheet. */
export function GalleryLaneChrome(): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, tone);
  // Feeds only the first header; the second one, drawn for a guest, has a fixed text and ignores
  // typing.
  const [search, setSearch] = useState('zimske gume');
  // Both category rails write this value but only the second displays it. Picking a category in
  // the first rail therefore moves the selection in the second, while the first stays on its null
  // entry.
  const [selected, setSelected] = useState<string | null>('vozila');
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [registry, setRegistry] = useState<readonly EntityNode[]>([]);
  // Passed as a function so the filter state object is built on mount and not again on each
  // render. It starts with a place and a price limit, giving the picker and the sheet something to
  // show.
  const [filters, setFilters] = useState(
    () => new ListingTabFilterState({ entityId: 'fbih', cantonId: 'tuzlanski', priceMax: 200 }),
  );
  // The starting chip belongs to the family named chip, the one that the sheet's
  // onClearCategoryChips handler removes; chips of other families survive that handler.
  const [chips, setChips] = useState<readonly ListingChipFilter[]>([
    new ListingChipFilter({ family: 'chip', value: 'smart_brand:bosch', label: 'Brend: Bosch' }),
  ]);
  // The empty dependency list makes this load once per mount.
  useEffect(() => {
    // Cleared by the cleanup below, so a load that finishes after unmount is ignored and does not
    // set state.
    let shown = true;
    const loader = new JsonLoader();
    // Both loads must succeed before either result is stored. Categories are set ahead of the
    // registry, whose length opens the sheet further down, so the sheet does not appear before its
    // categories have been handed over.
    void Promise.all([loader.loadCategories(), loader.loadOpcine()]).then(([loadedCategories, nodes]) => {
      if (!shown) return;
      setCategories(loadedCategories);
      setRegistry(nodes);
    });
    return () => {
      shown = false;
    };
  }, []);
  // The sheet adds and removes chips through this pair. Both use the updater form of setChips, so
  // several calls within one event build on each other and none overwrites the last.
  const chipWriter = {
    // Chips are compared by key, not by object. Adding a second chip with the key of the Bosch one
    // returns the same list, so it keeps one entry and React has nothing to redraw.
    add: (chip: ListingChipFilter) =>
      setChips((list) => (list.some((one) => one.key === chip.key) ? list : [...list, chip])),
    // Matching by key also means that an equal chip built elsewhere removes the stored one; an
    // unknown key leaves the contents as they were.
    remove: (chip: ListingChipFilter) => setChips((list) => list.filter((one) => one.key !== chip.key)),
  };
  // The header counts of 3 and 0 are fixed samples and do not follow the filters state; only the
  // sheet's count is worked out from it.
  return (
    <Box data-testid="gallery-lane-chrome" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <MarketplaceFeedHeader
        title={AppText.display('Prodaja')}
        icon={SellRounded}
        tone={tone}
        activeFilterCount={3}
        onOpenFilters={nothing}
        searchText={search}
        onSearchTextChanged={setSearch}
        searchHint={AppText.display('Pretraži prodaju')}
        clearSearchTooltip={AppText.display('Obriši pretragu')}
        guest={false}
      />
      <MarketplaceFeedHeader
        title={AppText.display('Prodaja')}
        icon={SellRounded}
        tone={tone}
        activeFilterCount={0}
        onOpenFilters={nothing}
        searchText=""
        onSearchTextChanged={nothing}
        searchHint={AppText.display('Pretraži prodaju')}
        clearSearchTooltip={AppText.display('Obriši pretragu')}
        guest
      />
      <MarketplaceCategoryRail
        items={railItems}
        selectedId={null}
        tone={tone}
        label="Kategorije"
        onSelected={setSelected}
        onShowAll={() => setSelected(null)}
      />
      <MarketplaceCategoryRail
        items={railItems}
        selectedId={selected}
        tone={tone}
        label="Odabrana kategorija"
        onSelected={setSelected}
        onShowAll={() => setSelected(null)}
      />
      <MarketplaceActiveFilterRail
        filters={[
          { label: 'Vozila', icon: CategoryOutlined, onRemove: nothing },
          { label: 'Cijena: ≤ 200 KM', icon: PaymentsOutlined, onRemove: nothing },
          { label: 'Lokacija', icon: LocationOnOutlined, onRemove: nothing },
          { label: 'Gorivo: Dizel', icon: TuneRounded, onRemove: nothing },
        ]}
        clearLabel="Sve"
        tone={tone}
        label="Aktivni filteri"
        onClearAll={nothing}
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <MarketplacePublishFab
          heroTag="gallery-fab"
          label="Objavi prodaju"
          postType="prodaja"
          signedIn
          confirmGuestSignIn={() => Promise.resolve(false)}
          onPressed={nothing}
          onGuestSignIn={nothing}
        />
      </Box>
      {/* A picker names the lane's place when it starts, so it waits for the registry. */}
      {registry.length > 0 && (
        <MarketplaceLocationFilterPicker
          entities={registry}
          labelOf={(label) => AppText.l10n(label)}
          entityId={filters.entityId}
          cantonId={filters.cantonId}
          regionId={filters.regionId}
          opcinaId={filters.opcinaId}
          accent={accent}
          onSelected={(selection) => setFilters((state) => patchedFilters(state, selection))}
          onCleared={() =>
            setFilters((state) =>
              patchedFilters(state, { entityId: null, cantonId: null, regionId: null, opcinaId: null }),
            )
          }
        />
      )}
      <MarketplaceAlwaysVisibleFilters
        items={chips.map((chip) => ({
          label: chip.label,
          icon: TuneRounded,
          // Uses the same remover as the sheet, so a chip dismissed here also leaves the sheet and
          // its filter count.
          onRemove: () => chipWriter.remove(chip),
        }))}
        accent={accent}
        emptyText={AppText.display('Nema aktivnih filtera')}
      />
      {registry.length > 0 && (
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 3, overflow: 'hidden' }}>
          <GoodsLaneFilterSheet
            lane="sale"
            tone={tone}
            filters={filters}
            chips={chips}
            categories={categories}
            locationNodes={registry}
            filterCount={goodsFilterSheetCount({ filters, chips, searchQuery: '', hasSearchText: false })}
            onFilters={(patch) => setFilters((state) => patchedFilters(state, patch))}
            onClearCategoryChips={() => setChips((list) => list.filter((chip) => chip.family !== 'chip'))}
            chipWriter={chipWriter}
            onReplaceChips={setChips}
            onClearAll={() => {
              // The picker reads these filters too, so clearing everything in the sheet also
              // clears the place shown there. The search text and the selected category are
              // separate and stay.
              setFilters(ListingTabFilterState.initial);
              // Chips are held apart from the filters, so they need their own reset; without it
              // they would remain in the rail and in the count.
              setChips([]);
            }}
            onApply={nothing}
          />
        </Box>
      )}
    </Box>
  );
}
