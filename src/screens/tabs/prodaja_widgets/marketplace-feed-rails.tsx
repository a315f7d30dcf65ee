import { useState, type ElementType, type ReactElement, type ReactNode } from 'react';
import AgricultureOutlined from '@mui/icons-material/AgricultureOutlined';
import ChairOutlined from '@mui/icons-material/ChairOutlined';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import DevicesOtherRounded from '@mui/icons-material/DevicesOtherRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LuggageOutlined from '@mui/icons-material/LuggageOutlined';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PetsRounded from '@mui/icons-material/PetsRounded';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SmartphoneRounded from '@mui/icons-material/SmartphoneRounded';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import ToysOutlined from '@mui/icons-material/ToysOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import { tavelkoOnColor } from '../../../theme/tavelko-on-color';
import { useTavelkoMotion } from '../../../theme/tavelko-motion';
import { AutoRevealText } from '../../../widgets/design/auto-reveal-text';
import { KelmorTabPalette, type KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { kelmorReadableAccent } from '../../../widgets/design/kelmor-readable-accent';
import { useShownAfterFrame } from '../../../platform/ui/use-shown-after-frame';

type Icon = ElementType<SvgIconProps>;

const goodsCategoryIcons: ReadonlyMap<string, Icon> = new Map<string, Icon>([
  ['vozila', DirectionsCarRounded],
  ['nekretnine', HomeWorkOutlined],
  ['mobiteli', SmartphoneRounded],
  ['racunari', ComputerRounded],
  ['gaming', SportsEsportsRounded],
  ['elektronika', DevicesOtherRounded],
  ['namjestaj', ChairOutlined],
  ['industrija', PrecisionManufacturingOutlined],
  ['odjeca_i_obuca', CheckroomRounded],
  ['sportska_oprema', SportsSoccerRounded],
  ['hrana_i_pice', RestaurantRounded],
  ['ljubimci', PetsRounded],
  ['ljepota_i_zdravlje', SpaOutlined],
  ['igracke', ToysOutlined],
  ['muzicka_oprema', MusicNoteRounded],
  ['literatura', MenuBookRounded],
  ['umjetnost', PaletteOutlined],
  ['poljoprivreda', AgricultureOutlined],
  ['gradjevina_i_materijali', ConstructionRounded],
  ['turizam_i_odmor', LuggageOutlined],
]);

/** The rail icon of a goods category (trimmed, lower-cased id); a box for any other id. */
export function marketplaceGoodsCategoryIcon(categoryId: string): Icon {
  return goodsCategoryIcons.get(categoryId.trim().toLowerCase()) ?? Inventory2Outlined;
}

/** One entry of the category rail; no id marks the entry that stands for every category. */
export interface MarketplaceCategoryItem {
  readonly id: string | null;
  readonly label: string;
  readonly icon: Icon;
}

/** An on/off entry after the categories. */
export interface MarketplaceCategoryToggleItem {
  readonly id: string;
  readonly label: string;
  readonly icon: Icon;
  readonly selected: boolean;
  readonly onTap: () => void;
}

const railHeight = 48;
// No chip is narrower than its padding, icon, gap and a short label.
const narrowestChipWidth = 56;

/**
 * How many chips of a scrolling rail can show before it is scrolled: as many of the narrowest as
 * the window is wide. A lane's rail holds some twenty chips, each three styled elements, and its
 * first frame needs only these; the rest can only be scrolled to.
 */
function firstFrameChipCount(): number {
  return typeof window === 'undefined' ? Infinity : Math.ceil(window.innerWidth / narrowestChipWidth);
}

function RailDivider(): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      aria-hidden
      sx={{
        width: '1px',
        alignSelf: 'stretch',
        my: '5px',
        bgcolor: scheme.outlineVariant.toCss(),
        flex: 'none',
      }}
    />
  );
}

function ScrollingRow({
  children,
  label,
}: {
  readonly children: ReactNode;
  readonly label: string;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

function CategoryChip({
  item,
  selected,
  tone,
  onTap,
  removable,
  testId,
}: {
  readonly item: MarketplaceCategoryItem;
  readonly selected: boolean;
  readonly tone: KelmorTabTone;
  readonly onTap: (() => void) | null;
  readonly removable: boolean;
  readonly testId: string;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = KelmorTabPalette.accent(theme, tone);
  const fill = kelmorReadableAccent(theme, accent, 0);
  const colourMs = useTavelkoMotion(180);
  const foreground = selected ? tavelkoOnColor(fill).toCss() : scheme.onSurface.toCss();
  const { icon: ItemIcon } = item;
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        flex: 'none',
        height: 33,
        maxWidth: 224,
        px: '11px',
        gap: '5px',
        borderRadius: '17px',
        border: `1px solid ${selected ? fill.toCss() : scheme.outlineVariant.toCss()}`,
        bgcolor: selected ? fill.toCss() : scheme.surfaceContainerLow.toCss(),
        color: foreground,
        transition: `background-color ${colourMs}ms, color ${colourMs}ms, border-color ${colourMs}ms`,
        // Each chip keeps the full touch height of the rail.
        '&::before': { content: '""', position: 'absolute', inset: '-7px 0' },
      }}
    >
      <ItemIcon aria-hidden sx={{ fontSize: 14 }} />
      <Typography
        variant="labelLarge"
        noWrap
        sx={{ fontWeight: selected ? 900 : 600, minWidth: 0, color: 'inherit' }}
      >
        {item.label}
      </Typography>
      {removable && <CloseRounded aria-hidden sx={{ fontSize: 13, ml: '-1px' }} />}
    </ButtonBase>
  );
}

export interface MarketplaceCategoryRailProps {
  readonly items: readonly MarketplaceCategoryItem[];
  readonly selectedId: string | null;
  readonly tone: KelmorTabTone;
  readonly onSelected: (categoryId: string | null) => void;
  readonly onShowAll: () => void;
  readonly toggles?: readonly MarketplaceCategoryToggleItem[];
  /** The rail's accessible name. */
  readonly label: string;
}

/**
 * The lane's categories on one scrolling row, the all item pinned at the left. While a category
 * is chosen, it shows alone with a cross, and a tap on it drops the choice.
 */
export function MarketplaceCategoryRail({
  items,
  selectedId,
  tone,
  onSelected,
  onShowAll,
  toggles = [],
  label,
}: MarketplaceCategoryRailProps): ReactElement {
  const allItem = items.find((item) => item.id === null) ?? null;
  const categories = items.filter((item) => item !== allItem);
  const selected = selectedId === null ? null : (categories.find((item) => item.id === selectedId) ?? null);
  const shown = selected === null ? categories : [selected];
  // The chips past the rail's first screenful mount after the frame that draws it.
  const allMounted = useShownAfterFrame(true);
  const mountedCount = allMounted ? Infinity : firstFrameChipCount();
  const chips = [
    ...shown.map((item) => {
      const isSelected = item.id === selectedId;
      return (
        <CategoryChip
          key={item.id ?? ''}
          item={item}
          selected={isSelected}
          tone={tone}
          onTap={() => onSelected(isSelected ? null : item.id)}
          removable={isSelected}
          testId={`marketplace-category-${item.id ?? ''}`}
        />
      );
    }),
    ...(selected === null
      ? toggles.map((toggle) => (
          <CategoryChip
            key={`toggle_${toggle.id}`}
            item={{ id: `toggle_${toggle.id}`, label: toggle.label, icon: toggle.icon }}
            selected={toggle.selected}
            tone={tone}
            onTap={toggle.onTap}
            removable={toggle.selected}
            testId={`marketplace-category-toggle_${toggle.id}`}
          />
        ))
      : []),
  ];
  return (
    <Box
      data-testid="marketplace-category-rail"
      sx={{ display: 'flex', alignItems: 'center', height: railHeight, gap: '6px' }}
    >
      {allItem !== null && (
        <>
          <CategoryChip
            item={allItem}
            selected={selectedId === null}
            tone={tone}
            onTap={onShowAll}
            removable={false}
            testId="marketplace-category-all"
          />
          <RailDivider />
        </>
      )}
      <ScrollingRow label={label}>{chips.slice(0, mountedCount)}</ScrollingRow>
    </Box>
  );
}

/** One active filter of a lane. */
export interface MarketplaceActiveFilterData {
  readonly label: string;
  readonly icon: Icon;
  readonly onRemove: () => void;
}

function ActiveFilterChip({
  label,
  icon: ChipIcon,
  tone,
  onTap,
  clearsAll,
}: {
  readonly label: string;
  readonly icon: Icon;
  readonly tone: KelmorTabTone;
  readonly onTap: () => void;
  readonly clearsAll: boolean;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = KelmorTabPalette.accent(theme, tone);
  const accentText = kelmorReadableAccent(theme, accent, 0.075).toCss();
  const TrailingIcon = clearsAll ? CleaningServicesRounded : CloseRounded;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={clearsAll ? 'marketplace-active-filter-clear' : 'marketplace-active-filter'}
      sx={{
        flex: 'none',
        height: 32,
        maxWidth: clearsAll ? 104 : 190,
        px: '10px',
        gap: '5px',
        borderRadius: '16px',
        border: `1px solid ${clearsAll ? scheme.outlineVariant.toCss() : accent.toCss()}`,
        bgcolor: clearsAll ? 'transparent' : accent.withAlpha(0.075).over(scheme.surface).toCss(),
        color: clearsAll ? scheme.onSurfaceVariant.toCss() : scheme.onSurface.toCss(),
        '&::before': { content: '""', position: 'absolute', inset: '-8px 0' },
      }}
    >
      <ChipIcon aria-hidden sx={{ fontSize: 14, color: clearsAll ? undefined : accentText }} />
      <Box sx={{ minWidth: 0, flex: 1, overflow: 'hidden' }}>
        <AutoRevealText text={label} variant="labelLarge" />
      </Box>
      <TrailingIcon aria-hidden sx={{ fontSize: 13, color: clearsAll ? undefined : accentText }} />
    </ButtonBase>
  );
}

export interface MarketplaceActiveFilterRailProps {
  readonly filters: readonly MarketplaceActiveFilterData[];
  readonly clearLabel: string;
  readonly tone: KelmorTabTone;
  readonly onClearAll: () => void;
  /** The rail's accessible name. */
  readonly label: string;
}

/** The lane's active filters as removable chips behind a clear-all chip; nothing at all without filters. */
export function MarketplaceActiveFilterRail({
  filters,
  clearLabel,
  tone,
  onClearAll,
  label,
}: MarketplaceActiveFilterRailProps): ReactElement | null {
  const [first, ...rest] = filters;
  if (first === undefined) return null;
  return (
    <Box
      data-testid="marketplace-active-filter-rail"
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', height: railHeight, gap: '6px' }}
    >
      <ActiveFilterChip
        label={clearLabel}
        icon={FilterAltOffRounded}
        tone={tone}
        onTap={onClearAll}
        clearsAll
      />
      <RailDivider />
      <Box sx={{ flex: 'none', maxWidth: 154, display: 'flex' }}>
        <ActiveFilterChip
          label={first.label}
          icon={first.icon}
          tone={tone}
          onTap={first.onRemove}
          clearsAll={false}
        />
      </Box>
      {rest.length > 0 && (
        <ScrollingRow label={label}>
          {rest.map((filter, index) => (
            <ActiveFilterChip
              key={`${String(index)}:${filter.label}`}
              label={filter.label}
              icon={filter.icon}
              tone={tone}
              onTap={filter.onRemove}
              clearsAll={false}
            />
          ))}
        </ScrollingRow>
      )}
    </Box>
  );
}

/**
 * The category rail or the active filter rail. A change cross-fades them while the incoming one
 * slides in from the right; the height follows.
 */
export function MarketplaceFilterRailSwitcher({
  showFilters,
  categoryRail,
  filterRail,
}: {
  readonly showFilters: boolean;
  readonly categoryRail: ReactNode;
  readonly filterRail: ReactNode;
}): ReactElement {
  const switchMs = useTavelkoMotion(120);
  const heightMs = useTavelkoMotion(180);
  const key = showFilters ? 'filters' : 'categories';
  const [shownKey, setShownKey] = useState(key);
  const [entering, setEntering] = useState(false);
  if (shownKey !== key) {
    setShownKey(key);
    setEntering(switchMs > 0);
  }
  return (
    <Box sx={{ transition: `height ${heightMs}ms cubic-bezier(0.33, 1, 0.68, 1)`, overflow: 'hidden' }}>
      <Box
        key={key}
        onAnimationEnd={() => setEntering(false)}
        sx={
          entering
            ? {
                animation: `marketplace-rail-in ${switchMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
                '@keyframes marketplace-rail-in': {
                  from: { opacity: 0, transform: 'translateX(2.5%)' },
                  to: { opacity: 1, transform: 'none' },
                },
              }
            : undefined
        }
      >
        {showFilters ? filterRail : categoryRail}
      </Box>
    </Box>
  );
}
