import {
  useEffect,
  useState,
  type ElementType,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../../core/language/app-text';
import { lazyView } from '../../../platform/ui/lazy-view';
import { useBackCloses, useRootNavigator } from '../../../platform/ui/navigator-context';
import { whenIdle } from '../../../platform/ui/when-idle';
import { colorSchemeOf } from '../../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../../theme/tavelko-color';
import { KelmorTabPalette, type KelmorTabTone } from '../../../widgets/design/kelmor-tab-palette';
import { kelmorReadableAccent } from '../../../widgets/design/kelmor-readable-accent';
import { DeferredTooltip } from '../../../widgets/design/deferred-tooltip';
import { TavelkoCompactTouchTarget } from '../../../widgets/design/tavelko-compact-touch-target';
import { AppNavigation } from '../../../widgets/navigation/app-navigation';

const choiceMenu = lazyView(() =>
  import('./marketplace-choice-menu').then((module) => module.MarketplaceChoiceMenu),
);

/** Fetches the section chips' menu code ahead of the first tap on one of them. */
export function preloadMarketplaceChoiceMenu(): Promise<void> {
  return choiceMenu.preload();
}

/**
 * A section chip's open menu: its code is fetched once the page is idle after the chip appears,
 * and the menu is mounted from its first opening on, so it closes with its own transition.
 */
function useChoiceMenu(): {
  readonly anchor: HTMLElement | null;
  readonly mounted: boolean;
  readonly open: (anchor: HTMLElement) => void;
  readonly close: () => void;
} {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [mounted, setMounted] = useState(false);
  useEffect(() => whenIdle(() => void choiceMenu.preload().catch(() => undefined)), []);
  useBackCloses(anchor !== null, () => setAnchor(null));
  return {
    anchor,
    mounted,
    open: (element) => {
      setMounted(true);
      setAnchor(element);
    },
    close: () => setAnchor(null),
  };
}

interface LaneColours {
  readonly accent: TavelkoColor;
  /** The accent as text over its own tint. */
  readonly text: TavelkoColor;
}

function useLaneColours(tone: KelmorTabTone, tint = 0.075): LaneColours {
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, tone);
  return { accent, text: kelmorReadableAccent(theme, accent, tint) };
}

// The title row's boxes and the chips' labels are plain elements with inline styles: the lane's
// first frame draws them, and the toolkit's styled box would serialise and hash styles for each.
const sectionHeaderRow = { display: 'flex', alignItems: 'center', minHeight: 48 } as const;
const sectionHeaderIconTile = {
  width: 26,
  height: 26,
  flex: 'none',
  display: 'grid',
  placeItems: 'center',
  borderRadius: '9px',
} as const;
const chipLabel = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface MarketplaceSectionHeaderProps {
  readonly title: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly tone: KelmorTabTone;
  readonly trailing?: ReactNode;
}

/** The title row over a lane's cards, with the lane's page-size and order controls at its end. */
export function MarketplaceSectionHeader({
  title,
  icon: Icon,
  tone,
  trailing,
}: MarketplaceSectionHeaderProps): ReactElement {
  const { accent, text } = useLaneColours(tone, 0.1);
  return (
    <div style={sectionHeaderRow}>
      <div
        aria-hidden
        style={{
          ...sectionHeaderIconTile,
          backgroundColor: accent.withAlpha(0.1).toCss(),
          border: `1px solid ${accent.withAlpha(0.35).toCss()}`,
          color: text.toCss(),
        }}
      >
        <Icon sx={{ fontSize: 14 }} />
      </div>
      <Typography
        component="h3"
        noWrap
        sx={{ ml: '7px', mr: '6px', flex: 1, minWidth: 0, fontWeight: 900, fontSize: 16 }}
      >
        {AppText.display(title)}
      </Typography>
      {trailing}
    </div>
  );
}

function ChipButton({
  tone,
  icon: Icon,
  iconSize,
  label,
  tooltip,
  onClick,
  ariaLabel,
  bold = false,
  maxWidth,
}: {
  readonly tone: KelmorTabTone;
  readonly icon: ElementType<SvgIconProps>;
  readonly iconSize: number;
  readonly label: string;
  readonly tooltip: string;
  readonly onClick?: (anchor: HTMLElement) => void;
  readonly ariaLabel?: string;
  readonly bold?: boolean;
  readonly maxWidth?: number;
}): ReactElement {
  const { accent, text } = useLaneColours(tone);
  const chip = (
    <ButtonBase
      component={onClick === undefined ? 'span' : 'button'}
      aria-label={ariaLabel}
      onClick={
        onClick === undefined ? undefined : (event: MouseEvent<HTMLElement>) => onClick(event.currentTarget)
      }
      sx={{
        height: 28,
        px: 1,
        gap: 0.5,
        borderRadius: '10px',
        bgcolor: accent.withAlpha(0.075).toCss(),
        border: `1px solid ${accent.withAlpha(0.35).toCss()}`,
        color: text.toCss(),
        fontSize: 13,
        fontWeight: bold ? 900 : 700,
        ...(maxWidth === undefined ? {} : { maxWidth }),
      }}
    >
      <Icon sx={{ fontSize: iconSize, flex: 'none' }} />
      <span style={chipLabel}>{label}</span>
    </ButtonBase>
  );
  return (
    <TavelkoCompactTouchTarget>
      <DeferredTooltip title={AppText.display(tooltip)} enterTouchDelay={500}>
        {chip}
      </DeferredTooltip>
    </TavelkoCompactTouchTarget>
  );
}

export interface MarketplaceVisibleCountControlProps {
  readonly value: number;
  readonly options: readonly number[];
  readonly tone: KelmorTabTone;
  readonly tooltip: string;
  readonly itemLabel: string;
  readonly onSelected: (count: number) => void;
}

/** The page-size chip: a menu of "{itemLabel}: {n}" entries. */
export function MarketplaceVisibleCountControl({
  value,
  options,
  tone,
  tooltip,
  itemLabel,
  onSelected,
}: MarketplaceVisibleCountControlProps): ReactElement {
  const menu = useChoiceMenu();
  return (
    <>
      <ChipButton
        tone={tone}
        icon={ListRounded}
        iconSize={13}
        label={String(value)}
        tooltip={tooltip}
        ariaLabel={`${AppText.display(tooltip)}: ${String(value)}`}
        onClick={menu.open}
      />
      {menu.mounted && (
        <choiceMenu.View
          anchor={menu.anchor}
          labels={options.map((option) => `${AppText.display(itemLabel)}: ${String(option)}`)}
          selectedIndex={options.indexOf(value)}
          onClose={menu.close}
          onChosen={(index) => {
            const option = options[index];
            if (option !== undefined) onSelected(option);
          }}
        />
      )}
    </>
  );
}

export interface MarketplaceSortEntry<K> {
  readonly key: K;
  readonly label: string;
}

export interface MarketplaceSortControlProps<K> {
  readonly value: K;
  readonly tone: KelmorTabTone;
  readonly tooltip: string;
  readonly entries: readonly MarketplaceSortEntry<K>[];
  readonly onSelected: (key: K) => void;
}

/** The "Sortiraj" chip and its menu of the lane's orders. */
export function MarketplaceSortControl<K extends string>({
  value,
  tone,
  tooltip,
  entries,
  onSelected,
}: MarketplaceSortControlProps<K>): ReactElement {
  const menu = useChoiceMenu();
  return (
    <>
      <ChipButton
        tone={tone}
        icon={SortRounded}
        iconSize={14}
        label={AppText.display('Sortiraj')}
        tooltip={tooltip}
        onClick={menu.open}
      />
      {menu.mounted && (
        <choiceMenu.View
          anchor={menu.anchor}
          labels={entries.map((entry) => AppText.display(entry.label))}
          selectedIndex={entries.findIndex((entry) => entry.key === value)}
          onClose={menu.close}
          onChosen={(index) => {
            const entry = entries[index];
            if (entry !== undefined) onSelected(entry.key);
          }}
        />
      )}
    </>
  );
}

/** Takes the sort chip's place while results are ordered by relevance. */
export function MarketplaceRelevanceOrderBadge({
  tone,
  label,
}: {
  readonly tone: KelmorTabTone;
  readonly label: string;
}): ReactElement {
  return (
    <ChipButton
      tone={tone}
      icon={AutoAwesomeRounded}
      iconSize={13}
      label={AppText.display(label)}
      tooltip="Rezultati su poredani prema podudaranju s pretragom."
      bold
      maxWidth={94}
    />
  );
}

export interface MarketplacePageNavigatorProps {
  readonly page: number;
  readonly pageSize: number;
  readonly tone: KelmorTabTone;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly hasNext: boolean;
  readonly loadingNext: boolean;
}

/** Previous and next page under the cards, with the page number between them. */
export function MarketplacePageNavigator({
  page,
  pageSize,
  tone,
  onPrevious,
  onNext,
  hasNext,
  loadingNext,
}: MarketplacePageNavigatorProps): ReactElement {
  const theme = useTheme();
  const { accent, text } = useLaneColours(tone, 0);
  const disabledInk = colorSchemeOf(theme).onSurface.withAlpha(0.36).toCss();
  const buttonSx = (enabled: boolean) => ({
    flex: 1,
    minHeight: 48,
    borderRadius: '12px',
    color: enabled ? text.toCss() : disabledInk,
    borderColor: enabled ? accent.withAlpha(0.5).toCss() : disabledInk,
    '&.Mui-disabled': { color: disabledInk, borderColor: disabledInk },
  });
  const hasPrevious = page >= 1;
  return (
    <Box
      component="nav"
      aria-label={AppText.display('Stranice')}
      sx={{ display: 'flex', alignItems: 'center', mt: '12px' }}
    >
      <Button
        variant="outlined"
        disabled={!hasPrevious}
        onClick={onPrevious}
        startIcon={<ArrowBackRounded />}
        sx={buttonSx(hasPrevious)}
      >
        {AppText.message('Prethodnih {n}', { n: pageSize })}
      </Button>
      <Typography aria-current="page" sx={{ mx: '10px', fontWeight: 900 }}>
        {page + 1}
      </Typography>
      <Button
        variant="outlined"
        disabled={!hasNext}
        onClick={onNext}
        endIcon={
          loadingNext ? <CircularProgress size={14} color="inherit" aria-hidden /> : <ArrowForwardRounded />
        }
        sx={buttonSx(hasNext)}
      >
        {AppText.message('Sljedećih {n}', { n: pageSize })}
      </Button>
    </Box>
  );
}

export interface MarketplaceNationalSearchStatusProps {
  readonly tone: KelmorTabTone;
  readonly loadingMore: boolean;
  readonly failed: boolean;
  readonly hasResults: boolean;
  readonly onRetry: () => void;
}

/** While results are shown: more national results loading, or their failure with a retry. */
export function MarketplaceNationalSearchStatus({
  tone,
  loadingMore,
  failed,
  hasResults,
  onRetry,
}: MarketplaceNationalSearchStatusProps): ReactElement | null {
  const { accent, text } = useLaneColours(tone, 0.07);
  if (!hasResults || !(loadingMore || failed)) return null;
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mb: '7px',
        px: 1.5,
        py: 0.5,
        minHeight: 40,
        borderRadius: '12px',
        bgcolor: accent.withAlpha(0.07).toCss(),
        border: `1px solid ${accent.withAlpha(0.15).toCss()}`,
      }}
    >
      {loadingMore ? (
        <CircularProgress size={16} aria-hidden sx={{ color: text.toCss() }} />
      ) : (
        <CloudOffRounded sx={{ fontSize: 18, color: text.toCss() }} aria-hidden />
      )}
      <Typography sx={{ flex: 1, fontSize: 14 }}>
        {AppText.display(loadingMore ? 'Učitavamo još rezultata…' : 'Nismo učitali sljedeće rezultate.')}
      </Typography>
      {failed && (
        <Button variant="text" onClick={onRetry} sx={{ color: text.toCss(), minHeight: 40 }}>
          {AppText.display('Pokušaj ponovo')}
        </Button>
      )}
    </Box>
  );
}

export interface MarketplaceSearchRecoveryActionsProps {
  readonly tone: KelmorTabTone;
  readonly onRemoveLast: () => void;
  readonly onClearAll: () => void;
  readonly onEditFilters: () => void;
  readonly onWidenLocation?: (() => void) | null;
}

/** Ways out of an empty filtered result. */
export function MarketplaceSearchRecoveryActions({
  tone,
  onRemoveLast,
  onClearAll,
  onEditFilters,
  onWidenLocation,
}: MarketplaceSearchRecoveryActionsProps): ReactElement {
  const theme = useTheme();
  const { accent, text } = useLaneColours(tone, 0);
  const onAccent = colorSchemeOf(theme).surface.toCss();
  const fill = kelmorReadableAccent(theme, accent, 0).toCss();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<UndoRounded />}
        onClick={onRemoveLast}
        sx={{ borderRadius: '14px', color: text.toCss(), borderColor: accent.toCss(), minHeight: 40 }}
      >
        {AppText.display('Ukloni zadnji filter')}
      </Button>
      <Button
        variant="contained"
        disableElevation
        startIcon={<CleaningServicesRounded />}
        onClick={onClearAll}
        sx={{ borderRadius: '14px', bgcolor: fill, color: onAccent, minHeight: 40 }}
      >
        {AppText.display('Očisti sve')}
      </Button>
      {onWidenLocation !== undefined && onWidenLocation !== null && (
        <Button
          variant="text"
          startIcon={<TravelExploreRounded />}
          onClick={onWidenLocation}
          sx={{ color: text.toCss(), minHeight: 40 }}
        >
          {AppText.display('Proširi lokaciju')}
        </Button>
      )}
      <Button
        variant="text"
        startIcon={<TuneRounded />}
        onClick={onEditFilters}
        sx={{ color: text.toCss(), minHeight: 40 }}
      >
        {AppText.display('Uredi filtere')}
      </Button>
    </Box>
  );
}

/** Tells a guest the lane is a preview, with the way to sign in. */
export function GuestMarketplaceLimitNotice(): ReactElement {
  const theme = useTheme();
  const navigator = useRootNavigator();
  const scheme = colorSchemeOf(theme);
  return (
    <Box
      sx={{
        mt: '10px',
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderRadius: '16px',
        bgcolor: scheme.primaryContainer.withAlpha(0.42).toCss(),
        border: `1px solid ${scheme.primary.withAlpha(0.12).toCss()}`,
      }}
    >
      <ExploreRounded sx={{ color: scheme.primary.toCss() }} aria-hidden />
      <Typography sx={{ flex: 1, fontSize: 14 }}>
        {AppText.display('Ovo je kratki pregled. Prijavite se za cijeli Tavelko i sve nove objave.')}
      </Typography>
      <Button variant="text" onClick={() => void AppNavigation.openWelcome(navigator)} sx={{ minHeight: 40 }}>
        {AppText.display('Prijava')}
      </Button>
    </Box>
  );
}
