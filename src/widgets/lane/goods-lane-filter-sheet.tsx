/*
 * Draws the filter sheet of a goods lane and turns each edit into a call to its owner. The filters
 * and chips come in as props and go out as small patches or chip writes, so what is selected on
 * screen changes once the owner renders the sheet with new props. The exception is the text of the
 * two price bounds, which is local state and has to be emptied wherever the sheet clears the
 * range. The category and subcategory decide whether the details section holds the vehicle
 * catalogue or the smart fields, and both of these store their choices as chips. The active
 * filters card is derived again from the same props on each render.
 */
import { useState, type ReactElement } from 'react';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { usesCanonicalVehicleCatalog } from '../../models/vehicle-selection';
import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import type { L10nLabel } from '../../models/l10n-label';
import type { ListingChipFilter } from '../../models/listing-chip-filter';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { SmartFieldKind } from '../../models/smart-field-definition';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { KelmorIconTile } from '../design/kelmor-icon-tile';
import { KelmorTabPalette, type KelmorTabTone } from '../design/kelmor-tab-palette';
import { kelmorReadableAccent } from '../design/kelmor-readable-accent';
import { SmartMultiSelectField } from '../listing/smart-multi-select-field';
import { MarketplaceLocationFilterPicker } from '../location/marketplace-location-filter-picker';
import { VehicleCatalogFilter } from '../vehicles/vehicle-catalog-filter';
import type { VehicleCatalogSource } from '../vehicles/vehicle-catalog-selector-controller';
import {
  goodsSheetPriceText,
  hasPriceRange,
  parsePriceBound,
  type GoodsFilterPatch,
} from './goods-lane-narrowing';
import {
  meaningfulSmartOptions,
  selectedSmartOptionId,
  selectedSmartOptionIds,
  setSmartField,
  setSmartMultiField,
  smartFilterFieldsFor,
  withVehicleChips,
  type LaneChipWriter,
} from './goods-smart-filters';
import {
  MarketplaceCategoryFilterSection,
  MarketplaceCompactFilterSection,
  MarketplaceRemovableFilterChip,
  type MarketplaceActiveFilterItem,
} from './marketplace-filter-sheet-frames';

/**
 * Picks the wording, the range icon and the test ids; both kinds go through the same filters,
 * patches and chip calls.
 */
export type GoodsLaneKind = 'sale' | 'wanted';

/**
 * Typed as a record over the lane kinds, so a new kind without its texts fails to compile. The
 * wording is kept as source text and goes through `AppText.display` at render, which lets it
 * follow the app's language.
 */
const laneTexts: Readonly<
  Record<
    GoodsLaneKind,
    {
      readonly line: string;
      /**
       * Not a text to show: it becomes the category section's test id, so changing it breaks the
       * lookups that use it.
       */
      readonly categoryKey: string;
      /**
       * Used twice, as the title of the range section and as the first word of the range's active
       * chip, so the two stay alike.
       */
      readonly rangeTitle: string;
      readonly rangeFrom: string;
      readonly rangeTo: string;
    }
  >
> = {
  sale: {
    line: 'Prodaja filteri, čipovi i lokacija na jednom mjestu.',
    categoryKey: 'prodaja_filter_category_intent',
    rangeTitle: 'Cijena',
    rangeFrom: 'Cijena od',
    rangeTo: 'Cijena do',
  },
  wanted: {
    line: 'Potražnja filteri, čipovi i lokacija na jednom mjestu.',
    categoryKey: 'potraznja_filter_category_intent',
    rangeTitle: 'Budžet',
    rangeFrom: 'Budžet od',
    rangeTo: 'Budžet do',
  },
};

export interface GoodsLaneFilterSheetProps {
  readonly lane: GoodsLaneKind;
  readonly tone: KelmorTabTone;
  /**
   * The single source of what is selected. Null in a field means that this filter is off.
   */
  readonly filters: ListingTabFilterState;
  /**
   * Smart field choices, vehicle details and other attribute filters all live in this one list, so
   * an edit of one kind has to leave the chips of the others in place.
   */
  readonly chips: readonly ListingChipFilter[];
  /**
   * May still be empty while ids are already set; the labels then fall back to the stored ids.
   */
  readonly categories: readonly Category[];
  /**
   * The top level holds entities, each with its own cantons and regions, so those two are looked
   * up through their entity.
   */
  readonly locationNodes: readonly EntityNode[];
  /** The sheet's count, shown in its header. */
  readonly filterCount: number;
  /** Applies a change of the core filters at once (the feed behind the sheet narrows). */
  readonly onFilters: (patch: GoodsFilterPatch) => void;
  /** A new category or subcategory: the attribute chips of the old one go. */
  readonly onClearCategoryChips: () => void;
  /**
   * Adds or removes single chips, for the smart fields and the crosses of the active chips; the
   * vehicle filter replaces the whole list instead.
   */
  readonly chipWriter: LaneChipWriter;
  /** Replaces the lane's chip list in one step. */
  readonly onReplaceChips: (chips: readonly ListingChipFilter[]) => void;
  /** Clears the search text, every filter and every chip. */
  readonly onClearAll: () => void;
  /** Closes the sheet; every edit was applied when it was made. */
  readonly onApply: () => void;
  /** Tests hand the vehicle filter their own catalogue. */
  readonly vehicleCatalog?: VehicleCatalogSource;
}

/**
 * The language code is read at each call, not once at load, so a render after a language change
 * gives the new label.
 */
function categoryLabel(category: Category): string {
  return AppText.display(category.label(AppText.langCode));
}

const registryLabel = (label: L10nLabel): string => AppText.l10n(label);

/**
 * The goods lane's filter sheet: active filters, category, smart or vehicle details, price or
 * budget range and place. It holds no pending copy: every edit goes to the lane at once.
 */
export function GoodsLaneFilterSheet(props: GoodsLaneFilterSheetProps): ReactElement {
  const { lane, tone, filters, chips, categories, locationNodes, filterCount, onFilters } = props;
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, tone);
  const bright = KelmorTabPalette.bright(theme, tone);
  // Background of both the count badge and the apply button. Their text colour is worked out from
  // this same colour, so change the two together to keep the text readable.
  const fill = kelmorReadableAccent(theme, accent, 0);
  const texts = laneTexts[lane];
  // The bound fields start from the lane's bounds each time the sheet opens.
  const [priceMinText, setPriceMinText] = useState(filters.priceMin === null ? '' : String(filters.priceMin));
  // `useState` reads the filters on the first render alone, so later changes of the bounds do not
  // reach these texts. Code here that clears the range must therefore empty both texts as well, as
  // the clear button and the range chip do.
  const [priceMaxText, setPriceMaxText] = useState(filters.priceMax === null ? '' : String(filters.priceMax));

  // Null both when no category is chosen and when the chosen id is not in the list yet. Code that
  // needs to tell the two apart must look at `filters.categoryId`.
  const category = categories.find((candidate) => candidate.id === filters.categoryId) ?? null;
  const vehicle = usesCanonicalVehicleCatalog(filters.categoryId, filters.subcategoryId);

  // The patch is sent on each choice, but the chips go only when the pair differs. Going from
  // `vozila` with `automobili` to `vozila` with no subcategory counts as a change, since the
  // fields on offer depend on both ids; choosing the same pair again keeps the chips.
  const chooseCategory = (categoryId: string | null, subcategoryId: string | null): void => {
    const changed = categoryId !== filters.categoryId || subcategoryId !== filters.subcategoryId;
    onFilters({ categoryId, subcategoryId });
    if (changed) props.onClearCategoryChips();
  };
  // Used by the category section's own clear action, which drops the attribute chips with the
  // category. The cross on the active category chip takes another path and keeps them.
  const clearCategory = (): void => {
    const hadCategory = filters.categoryId !== null || filters.subcategoryId !== null;
    onFilters({ categoryId: null, subcategoryId: null });
    if (hadCategory) props.onClearCategoryChips();
  };

  // The callback lets the range chip's cross empty the two bound fields, whose state lives in this
  // component and is out of reach for the function that builds the items.
  const items = activeFilterItems(props, category, () => {
    setPriceMinText('');
    setPriceMaxText('');
  });

  return (
    <Box
      data-testid={`goods-filter-sheet-${lane}`}
      sx={{
        height: '82dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: KelmorTabPalette.canvas(theme, tone).toCss(),
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pt: 1.5, pb: 1 }}>
        <KelmorIconTile icon={TuneRounded} color={bright} size={40} iconSize={22} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 900 }}>
            {AppText.display('Filteri')}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {AppText.display(texts.line)}
          </Typography>
        </Box>
        {filterCount >= 1 && (
          <Box
            data-testid="goods-filter-sheet-count"
            sx={{
              minWidth: 28,
              height: 28,
              px: 1,
              borderRadius: '14px',
              bgcolor: fill.toCss(),
              color: tavelkoOnColor(fill).toCss(),
              display: 'grid',
              placeItems: 'center',
              fontWeight: 800,
            }}
          >
            {String(filterCount)}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
          // Sections keep their height and the body scrolls, rather than squeezing them.
          '& > *': { flexShrink: 0 },
          '&::after': { content: '""', flex: 'none', height: 76 },
        }}
      >
        <MarketplaceCompactFilterSection
          title={AppText.display('Aktivni filteri')}
          icon={FilterAltRounded}
          accent={accent}
          collapsible={false}
        >
          {items.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {items.map((item, index) => (
                <MarketplaceRemovableFilterChip
                  key={`${String(index)}:${item.label}`}
                  item={item}
                  accent={accent}
                />
              ))}
            </Box>
          )}
        </MarketplaceCompactFilterSection>
        <MarketplaceCategoryFilterSection
          categories={categories}
          categoryId={filters.categoryId}
          subcategoryId={filters.subcategoryId}
          accent={accent}
          onSelected={chooseCategory}
          onCleared={clearCategory}
          testId={texts.categoryKey}
        />
        <MarketplaceCompactFilterSection
          title={AppText.display(vehicle ? 'Detalji vozila' : 'Pametni filteri')}
          icon={vehicle ? DirectionsCarRounded : AutoAwesomeRounded}
          accent={accent}
        >
          {vehicle ? (
            <VehicleCatalogFilter
              filters={chips}
              onChanged={(vehicleChips) => props.onReplaceChips(withVehicleChips(chips, vehicleChips))}
              {...(props.vehicleCatalog === undefined ? {} : { catalog: props.vehicleCatalog })}
            />
          ) : (
            <SmartFilterControls props={props} />
          )}
        </MarketplaceCompactFilterSection>
        <MarketplaceCompactFilterSection
          title={AppText.display(texts.rangeTitle)}
          icon={lane === 'sale' ? PaymentsOutlined : AccountBalanceWalletOutlined}
          accent={accent}
        >
          <Box sx={{ display: 'flex', gap: 1 }}>
            <BoundField
              label={AppText.display(texts.rangeFrom)}
              down
              value={priceMinText}
              onChange={(text) => {
                // The field keeps the text as typed while the lane gets the parsed number, so the
                // two may differ: twenty nines stay visible here although the bound sent is null.
                setPriceMinText(text);
                // Sent on each change with no delay: typing 300 key by key makes three patches.
                onFilters({ priceMin: parsePriceBound(text) });
              }}
            />
            <BoundField
              label={AppText.display(texts.rangeTo)}
              down={false}
              value={priceMaxText}
              onChange={(text) => {
                // Has to be set along with the patch: the field shows this state and not
                // `filters.priceMax`, so without it the typed digit would not appear.
                setPriceMaxText(text);
                onFilters({ priceMax: parsePriceBound(text) });
              }}
            />
          </Box>
        </MarketplaceCompactFilterSection>
        <MarketplaceCompactFilterSection
          title={AppText.display('Lokacija')}
          icon={LocationOnOutlined}
          accent={accent}
        >
          <MarketplaceLocationFilterPicker
            entities={locationNodes}
            labelOf={registryLabel}
            entityId={filters.entityId}
            cantonId={filters.cantonId}
            regionId={filters.regionId}
            opcinaId={filters.opcinaId}
            accent={accent}
            onSelected={(selection) => onFilters({ ...selection })}
            onCleared={() => onFilters({ entityId: null, cantonId: null, regionId: null, opcinaId: null })}
          />
        </MarketplaceCompactFilterSection>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 2, pt: 1, borderTop: 1, borderColor: 'divider' }}>
        <Button
          variant="outlined"
          startIcon={<RefreshRounded />}
          sx={{ flex: 1, minHeight: 48 }}
          onClick={() => {
            // The owner clears the filters, chips and search text but cannot reach the local bound
            // texts, so these are emptied here. React batches the updates of one click, so no
            // frame shows old bounds beside cleared filters.
            props.onClearAll();
            setPriceMinText('');
            setPriceMaxText('');
          }}
        >
          {AppText.display('Očisti filtere')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<CheckRounded />}
          sx={{ flex: 1, minHeight: 48, bgcolor: fill.toCss(), color: tavelkoOnColor(fill).toCss() }}
          onClick={props.onApply}
        >
          {AppText.display('Primijeni')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A controlled text field that lets digits through and drops everything else before the parent
 * sees it: a pasted "1.500 KM" becomes "1500", and a minus sign never gets in. It stays a text
 * field, with a numeric keypad asked for through `inputMode`, so an emptied field is simply an
 * empty string.
 */
function BoundField({
  label,
  down,
  value,
  onChange,
}: {
  readonly label: string;
  /**
   * Chooses the arrow alone; which bound the field edits is settled by the parent's `onChange`.
   */
  readonly down: boolean;
  readonly value: string;
  /**
   * Receives digits only, or an empty string once the field is emptied.
   */
  readonly onChange: (text: string) => void;
}): ReactElement {
  const Icon = down ? ArrowDownwardRounded : ArrowUpwardRounded;
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value.replace(/\D+/g, ''))}
      slotProps={{
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
        input: { startAdornment: <Icon aria-hidden fontSize="small" sx={{ mr: 0.5 }} /> },
      }}
      sx={{ flex: 1 }}
    />
  );
}

/**
 * Offers the smart fields of the chosen category and subcategory. It keeps no selection of its
 * own: the selected options are read back from the chips on each render, and an edit passes the
 * current chips and the writer on, so the field's chips can be brought in line with the new
 * choice. In a single-choice field the empty menu value stands for no choice: null is turned into
 * it for display, and it is turned back into null on change.
 */
function SmartFilterControls({ props }: { readonly props: GoodsLaneFilterSheetProps }): ReactElement | null {
  const theme = useTheme();
  const { filters, chips, chipWriter } = props;
  const fields = smartFilterFieldsFor(filters.categoryId, filters.subcategoryId);
  // With no fields for this category the section's body is empty, while its frame and title
  // remain.
  if (fields.length === 0) return null;
  return (
    <>
      {fields.map((field) =>
        field.kind === SmartFieldKind.multiSelect ? (
          <SmartMultiSelectField
            key={field.key}
            fieldKey={field.key}
            options={meaningfulSmartOptions(field)}
            selectedIds={new Set(selectedSmartOptionIds(field, chips))}
            accent={KelmorTabPalette.accent(theme, props.tone)}
            decoration={{ label: AppText.display(`${field.label} (odaberite više)`) }}
            labelTranslator={(label) => AppText.display(label)}
            onChanged={(ids) => setSmartMultiField(field, ids, chips, chipWriter)}
          />
        ) : (
          <TextField
            key={field.key}
            select
            size="small"
            label={AppText.display(field.label)}
            value={selectedSmartOptionId(field, chips) ?? ''}
            onChange={(event) => setSmartField(field, event.target.value || null, chips, chipWriter)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">{AppText.display('Nije odabrano')}</MenuItem>
            {meaningfulSmartOptions(field).map((option) => (
              <MenuItem key={option.id} value={option.id}>
                {AppText.display(option.label)}
              </MenuItem>
            ))}
          </TextField>
        ),
      )}
    </>
  );
}

/** The active filters card: category, subcategory, place levels, range, then every lane chip. */
function activeFilterItems(
  props: GoodsLaneFilterSheetProps,
  category: Category | null,
  emptyBoundFields: () => void,
): MarketplaceActiveFilterItem[] {
  // Each filter is tested by its id, not by the node or category found for it, so an active filter
  // whose dictionary entry is absent still gets a chip and can be removed.
  const { filters, chips, locationNodes, onFilters, lane } = props;
  // The order of the pushes is the order on screen.
  const items: MarketplaceActiveFilterItem[] = [];
  // Translates the heading alone; the value must come in ready to show, since it may be a raw id.
  const word = (text: string, value: string): string => `${AppText.display(text)}: ${value}`;
  if (filters.categoryId !== null) {
    items.push({
      label: word('Kategorija', category === null ? filters.categoryId : categoryLabel(category)),
      icon: CategoryOutlined,
      // The subcategory goes in the same patch, as it would have no parent left. The attribute
      // chips are kept on purpose: this path does not call `onClearCategoryChips`.
      onRemove: () => onFilters({ categoryId: null, subcategoryId: null }),
    });
  }
  if (filters.subcategoryId !== null) {
    // Searched inside the category, so while the category itself is not found the subcategory
    // shows its id too.
    const subcategory = category?.subcategoryById(filters.subcategoryId) ?? null;
    items.push({
      label: word(
        'Subkategorija',
        subcategory === null ? filters.subcategoryId : AppText.display(subcategory.label(AppText.langCode)),
      ),
      icon: GridViewRounded,
      // Removes the lower level alone, so the list widens to the whole category.
      onRemove: () => onFilters({ subcategoryId: null }),
    });
  }
  // Looked up before the test below because the canton and region labels need it too. With no
  // entity found, both fall back to their ids.
  const entity = locationNodes.find((node) => node.id === filters.entityId) ?? null;
  if (filters.entityId !== null) {
    items.push({
      label: word('Entitet', entity === null ? filters.entityId : registryLabel(entity.labels)),
      icon: MapOutlined,
      // Clears all the levels below as well, since a canton, region or municipality chosen under
      // this entity would otherwise go on narrowing the list without it.
      onRemove: () => onFilters({ entityId: null, cantonId: null, regionId: null, opcinaId: null }),
    });
  }
  if (filters.cantonId !== null) {
    const canton = entity?.cantons.find((node) => node.id === filters.cantonId) ?? null;
    items.push({
      label: word('Kanton', canton === null ? filters.cantonId : registryLabel(canton.labels)),
      icon: LocationOnOutlined,
      // The municipality lies below the canton and goes with it; the entity stays. From `fbih`,
      // `tuzlanski`, `tuzla` the place becomes `fbih` alone.
      onRemove: () => onFilters({ cantonId: null, opcinaId: null }),
    });
  }
  if (filters.regionId !== null) {
    const region = entity?.regions.find((node) => node.id === filters.regionId) ?? null;
    items.push({
      label: word('Regija', region === null ? filters.regionId : registryLabel(region.labels)),
      icon: LocationOnOutlined,
      // Works like the canton: the level below goes, the entity stays.
      onRemove: () => onFilters({ regionId: null, opcinaId: null }),
    });
  }
  if (filters.opcinaId !== null) {
    // No node is looked up at this level, so the id is the label even when the place dictionary
    // has arrived.
    items.push({
      label: word('Općina / Opština', filters.opcinaId),
      icon: LocationOnOutlined,
      onRemove: () => onFilters({ opcinaId: null }),
    });
  }
  // One chip covers both bounds, and a single bound is enough for it: a minimum of 50 with no
  // maximum reads "50–∞ KM".
  if (hasPriceRange(filters)) {
    items.push({
      label: word(laneTexts[lane].rangeTitle, goodsSheetPriceText(filters.priceMin, filters.priceMax)),
      icon: lane === 'sale' ? PaymentsOutlined : AccountBalanceWalletOutlined,
      onRemove: () => {
        // Without this the fields would go on showing the old digits after the bounds are gone
        // from the lane, as their texts do not follow the filters.
        emptyBoundFields();
        onFilters({ priceMin: null, priceMax: null });
      },
    });
  }
  for (const chip of chips) {
    // The label is shown as the chip carries it, with no translation here. Removal goes through
    // the chip writer because chips are not part of the filter patch.
    items.push({ label: chip.label, icon: TuneRounded, onRemove: () => props.chipWriter.remove(chip) });
  }
  return items;
}
