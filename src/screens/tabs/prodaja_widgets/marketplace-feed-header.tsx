import { useEffect, useRef, useState, type ElementType, type ReactElement, type ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../../core/language/app-text';
import { afterNextFrame } from '../../../platform/ui/after-next-frame';
import { useBackCloses } from '../../../platform/ui/navigator-context';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import { tavelkoOnColor } from '../../../theme/tavelko-on-color';
import { KelmorIconTile } from '../../../widgets/design/kelmor-icon-tile';
import { KelmorSurface } from '../../../widgets/design/kelmor-surface';
import { KelmorTabPalette, type KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { kelmorReadableAccent } from '../../../widgets/design/kelmor-readable-accent';
import { TavelkoCompactTouchTarget } from '../../../widgets/design/tavelko-compact-touch-target';
import { DeferredTooltip } from '../../../widgets/design/deferred-tooltip';

/** Where a typed search runs: the current lane, the business directory or the user directory. */
export const MarketplaceSearchScope = Object.freeze({
  listings: 'listings',
  businesses: 'businesses',
  users: 'users',
} as const);
export type MarketplaceSearchScope = (typeof MarketplaceSearchScope)[keyof typeof MarketplaceSearchScope];

export interface MarketplaceFeedHeaderProps {
  /** Already displayed. */
  readonly title: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly tone: KelmorTabTone;
  readonly activeFilterCount: number;
  readonly onOpenFilters: () => void;
  /** The lane's search text; the lane owns it and follows every change. */
  readonly searchText: string;
  readonly onSearchTextChanged: (text: string) => void;
  readonly searchHint: string;
  readonly clearSearchTooltip: string;
  /** The lane's saved-search button, placed before the filter button; nothing when absent. */
  readonly trailing?: ReactNode;
  /** The viewer is a guest: the lane's title and icon lead the header. */
  readonly guest: boolean;
  /**
   * Takes the trimmed text to another search. Without it the scope rail stays hidden, as the
   * directories it leads to are not in the app yet.
   */
  readonly onSearchScope?: (scope: Exclude<MarketplaceSearchScope, 'listings'>, query: string) => void;
}

/**
 * The head of every lane's feed: the search entry, the saved-search slot and the filter button;
 * tapping the entry turns it into an inline search bar. All search logic is the lane's.
 */
export function MarketplaceFeedHeader({
  title,
  icon,
  tone,
  activeFilterCount,
  onOpenFilters,
  searchText: text,
  onSearchTextChanged,
  searchHint,
  clearSearchTooltip,
  trailing,
  guest,
  onSearchScope,
}: MarketplaceFeedHeaderProps): ReactElement {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, tone);
  const accentText = kelmorReadableAccent(theme, accent, 0);
  const [searchOpen, setSearchOpen] = useState(false);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openSearch = (): void => {
    if (searchOpen) return;
    setSearchOpen(true);
    afterNextFrame(() => {
      if (mounted.current) fieldRef.current?.focus();
    });
  };
  const closeSearch = (): void => {
    if (!searchOpen) return;
    fieldRef.current?.blur();
    setSearchOpen(false);
  };
  useBackCloses(searchOpen, closeSearch);
  const selectScope = (scope: MarketplaceSearchScope): void => {
    if (scope === MarketplaceSearchScope.listings || onSearchScope === undefined) return;
    fieldRef.current?.blur();
    onSearchScope(scope, text.trim());
  };

  const filterButton = (
    <FilterButton
      tone={tone}
      count={activeFilterCount}
      onPressed={() => {
        fieldRef.current?.blur();
        onOpenFilters();
      }}
    />
  );
  const withText = text.trim() !== '';

  let content: ReactNode;
  if (searchOpen) {
    content = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <TavelkoCompactTouchTarget>
            <IconButton
              aria-label={AppText.display('Nazad')}
              onClick={closeSearch}
              sx={{ width: 40, height: 40, color: accentText.toCss() }}
            >
              <ArrowBackRounded />
            </IconButton>
          </TavelkoCompactTouchTarget>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', minHeight: 48 }}>
            <Box
              component="form"
              role="search"
              onSubmit={(event) => {
                event.preventDefault();
                fieldRef.current?.blur();
              }}
              sx={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                height: 40,
                px: 1,
                gap: 0.75,
                borderRadius: '12px',
                border: `1px solid ${(withText ? accent : colorSchemeOf(theme).outlineVariant).toCss()}`,
              }}
            >
              <SearchRounded aria-hidden fontSize="small" />
              <InputBase
                inputRef={fieldRef}
                value={text}
                placeholder={searchHint}
                onChange={(event) => onSearchTextChanged(event.target.value)}
                inputProps={{ 'aria-label': searchHint, enterKeyHint: 'search', type: 'search' }}
                sx={{ flex: 1, minWidth: 0 }}
              />
              {withText && (
                <DeferredTooltip title={clearSearchTooltip}>
                  <IconButton
                    size="small"
                    aria-label={clearSearchTooltip}
                    onClick={() => onSearchTextChanged('')}
                  >
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </DeferredTooltip>
              )}
            </Box>
          </Box>
        </Box>
        {onSearchScope !== undefined && <SearchScopeRail tone={tone} onSelected={selectScope} />}
      </>
    );
  } else {
    const launcher = (
      <ButtonBase
        onClick={openSearch}
        aria-label={withText ? `${searchHint}: ${text.trim()}` : searchHint}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 40,
          px: 1.25,
          gap: 0.75,
          justifyContent: 'flex-start',
          borderRadius: '12px',
          border: `1px solid ${(withText ? accent : colorSchemeOf(theme).outlineVariant).toCss()}`,
          // The full touch height around the 40 px field.
          '&::before': { content: '""', position: 'absolute', inset: '-4px 0' },
        }}
      >
        <SearchRounded aria-hidden fontSize="small" />
        <Typography
          noWrap
          sx={{ flex: 1, textAlign: 'left', fontWeight: withText ? 700 : 400 }}
          color={withText ? 'text.primary' : 'text.secondary'}
        >
          {withText ? text.trim() : searchHint}
        </Typography>
        <ChevronRightRounded aria-hidden sx={{ fontSize: 18 }} />
      </ButtonBase>
    );
    content = guest ? (
      <>
        <div style={headerRow}>
          <KelmorIconTile icon={icon} color={KelmorTabPalette.bright(theme, tone)} size={30} iconSize={16} />
          <Typography component="h2" noWrap sx={{ flex: 1, ml: '2px', fontWeight: 800 }}>
            {title}
          </Typography>
          {trailing}
          {filterButton}
        </div>
        <div style={guestLauncherRow}>{launcher}</div>
      </>
    ) : (
      <div style={headerRow}>
        {launcher}
        {trailing}
        {filterButton}
      </div>
    );
  }

  return (
    <div data-testid="marketplace-feed-header">
      <KelmorSurface accent={accent} radius={18} elevated={false} padding={4}>
        {content}
      </KelmorSurface>
    </div>
  );
}

// The header's rows are plain elements with inline styles: every lane's first frame draws them,
// and the toolkit's styled box would serialise and hash styles for each.
const headerRow = { display: 'flex', alignItems: 'center', gap: '6px' } as const;
const guestLauncherRow = { display: 'flex', marginTop: 8 } as const;

function FilterButton({
  tone,
  count,
  onPressed,
}: {
  readonly tone: KelmorTabTone;
  readonly count: number;
  readonly onPressed: () => void;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = KelmorTabPalette.accent(theme, tone);
  const fill = kelmorReadableAccent(theme, accent, 0);
  const active = count >= 1;
  const label = active ? `${AppText.display('Filteri')}: ${String(count)}` : AppText.display('Filteri');
  return (
    <TavelkoCompactTouchTarget>
      <ButtonBase
        data-testid="marketplace-filter-button"
        aria-label={label}
        onClick={onPressed}
        sx={{
          position: 'relative',
          width: 40,
          height: 40,
          borderRadius: '12px',
          border: `1px solid ${(active ? accent : scheme.outlineVariant).toCss()}`,
          bgcolor: active ? accent.withAlpha(0.14).over(scheme.surface).toCss() : 'transparent',
          color: active ? kelmorReadableAccent(theme, accent, 0.14).toCss() : scheme.onSurface.toCss(),
        }}
      >
        <TuneRounded aria-hidden fontSize="small" />
        {active && (
          <Box
            aria-hidden
            data-testid="marketplace-filter-badge"
            sx={{
              position: 'absolute',
              top: -7,
              right: -6,
              minWidth: 16,
              height: 16,
              px: '4px',
              borderRadius: '8px',
              bgcolor: fill.toCss(),
              color: tavelkoOnColor(fill).toCss(),
              fontSize: 10,
              fontWeight: 800,
              lineHeight: '16px',
            }}
          >
            {String(count)}
          </Box>
        )}
      </ButtonBase>
    </TavelkoCompactTouchTarget>
  );
}

const scopeButtons: readonly {
  readonly scope: MarketplaceSearchScope;
  readonly label: string;
  readonly icon: ElementType<SvgIconProps>;
}[] = [
  { scope: MarketplaceSearchScope.listings, label: 'Oglasi', icon: ListRounded },
  { scope: MarketplaceSearchScope.businesses, label: 'Biznisi', icon: StorefrontRounded },
  { scope: MarketplaceSearchScope.users, label: 'Korisnici', icon: PeopleRounded },
];

function SearchScopeRail({
  tone,
  onSelected,
}: {
  readonly tone: KelmorTabTone;
  readonly onSelected: (scope: MarketplaceSearchScope) => void;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = KelmorTabPalette.accent(theme, tone);
  return (
    <Box sx={{ mt: '4px', height: 48, display: 'flex', alignItems: 'center', gap: '6px', overflowX: 'auto' }}>
      {scopeButtons.map(({ scope, label, icon: ScopeIcon }) => {
        const selected = scope === MarketplaceSearchScope.listings;
        const Shown = selected ? CheckRounded : ScopeIcon;
        return (
          <ButtonBase
            key={scope}
            aria-pressed={selected}
            onClick={() => onSelected(scope)}
            sx={{
              flex: 'none',
              height: 33,
              px: 1.25,
              gap: 0.5,
              borderRadius: '17px',
              border: `1px solid ${(selected ? accent : scheme.outlineVariant).toCss()}`,
              bgcolor: selected ? accent.withAlpha(0.12).over(scheme.surface).toCss() : 'transparent',
              color: selected ? kelmorReadableAccent(theme, accent, 0.12).toCss() : scheme.onSurface.toCss(),
            }}
          >
            <Shown aria-hidden sx={{ fontSize: 16 }} />
            <Typography variant="labelLarge" noWrap sx={{ color: 'inherit' }}>
              {AppText.display(label)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
