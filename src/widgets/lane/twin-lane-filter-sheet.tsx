/*
 * Lays out a lane's filter sheet as a fixed header, a scrolling body of filter cards and a fixed
 * footer button. Values flow down from the props into the cards, and a tap flows back up through
 * the matching callback; the owner then passes new props to show the result. The field and status
 * cards appear when their props are present, while the location card stays and shows a spinner
 * until the place registry arrives. Two private components draw the field chips and the status
 * select, and the lane's tone supplies the colours for the whole sheet.
 */
import type { ReactElement } from 'react';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import type { Category } from '../../models/category';
import type { EntityNode } from '../../models/entity-node';
import type { L10nLabel } from '../../models/l10n-label';
import type { ListingTabFilterState } from '../../models/listing-tab-filter-state';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { readableColor, tavelkoInk } from '../../theme/tavelko-on-color';
import { KelmorPrimaryAction } from '../design/kelmor-primary-action';
import { KelmorTabPalette, type KelmorTabTone } from '../design/kelmor-tab-palette';
import { kelmorReadableAccent } from '../design/kelmor-readable-accent';
import { MarketplaceLocationFilterPicker } from '../location/marketplace-location-filter-picker';
import {
  MarketplaceAlwaysVisibleFilters,
  MarketplaceCategoryFilterSection,
  MarketplaceCompactFilterSection,
  type MarketplaceActiveFilterItem,
} from './marketplace-filter-sheet-frames';

/** One option chip of a field section. */
export interface TwinLaneFieldOption {
  /**
   * Identifies the option within its field: it serves as the React key and is what `onOption`
   * receives, so it must not repeat among the options of one field.
   */
  readonly value: string;
  readonly label: string;
  /**
   * Worked out by the owner. A tap reports the same field key and value whether the chip is on or
   * off, so the owner decides if it selects, clears or replaces.
   */
  readonly selected: boolean;
}

/**
 * One group of chips under its own heading. `key` must be unique within the section, since it is
 * the React key of the group and the first argument of `onOption`. An empty `options` list still
 * draws the heading, with no chips below it.
 */
export interface TwinLaneFieldFilter {
  readonly key: string;
  readonly label: string;
  readonly options: readonly TwinLaneFieldOption[];
}

/**
 * A complete place, passed in one call with null for the levels the selection leaves open. Store
 * all four together: merging just the non-null ids would leave an old canton or municipality under
 * a newly chosen entity.
 */
export interface TwinLaneLocationIds {
  readonly entityId: string | null;
  readonly cantonId: string | null;
  readonly regionId: string | null;
  readonly opcinaId: string | null;
}

/**
 * The contract with the owner. `title`, `bottomLabel`, the field section's title and the field and
 * option labels go through `AppText.display` here, so pass them untranslated. The labels in
 * `activeItems` are shown as they come, so pass those ready for display.
 */
export interface TwinLaneFilterSheetProps {
  readonly tone: KelmorTabTone;
  readonly title: string;
  /** Shows "Očisti" in the header. */
  readonly hasAnyFilter: boolean;
  readonly onClear: () => void;
  /**
   * Independent of `hasAnyFilter`: the sheet derives neither from the other, so the owner must
   * keep them in step. Otherwise the clear button could be missing above a list of chips, or stand
   * above an empty one.
   */
  readonly activeItems: readonly MarketplaceActiveFilterItem[];
  readonly categories: readonly Category[];
  readonly categoryId: string | null;
  readonly subcategoryId: string | null;
  /**
   * Used as the picker's test id, not as a React key, so changing it does not remount the picker
   * or reset what it holds.
   */
  readonly categoryPickerKey: string;
  readonly onCategorySelected: (categoryId: string | null, subcategoryId: string | null) => void;
  readonly onCategoryCleared: () => void;
  /** The field section: absent when the category has no fields to filter by. */
  readonly fieldSection: {
    readonly title: string;
    /**
     * Put in front of the field key and option value to form a chip's test id. Prefix `field_`,
     * key `size` and value `xl` give `field_size_xl`; the separator after the prefix has to be
     * part of the prefix itself.
     */
    readonly keyPrefix: string;
    /**
     * An empty list hides the whole card, just as a null section does, so the owner need not turn
     * one into the other.
     */
    readonly fields: readonly TwinLaneFieldFilter[];
    readonly onOption: (fieldKey: string, optionValue: string) => void;
  } | null;
  /** The notice lane's switch between current and finished notices; absent in the service lane. */
  readonly status: { readonly showCompleted: boolean; readonly onChanged: (value: boolean) => void } | null;
  /** The place registry; null while it has not arrived. */
  readonly locations: readonly EntityNode[] | null;
  /**
   * Just the four place ids are read from it here. Category, fields and status arrive in their own
   * props, so a change to those in this object alone does not show in the sheet.
   */
  readonly filters: ListingTabFilterState;
  readonly onLocationSelected: (ids: TwinLaneLocationIds) => void;
  readonly onLocationCleared: () => void;
  readonly bottomLabel: string;
  /**
   * Called by the footer button, which does nothing else. Choices have already reached the owner
   * by then, so closing the sheet in another way loses none of them.
   */
  readonly onClose: () => void;
}

/** The label in the interface language: Croatian, Serbian, else Bosnian. */
function registryLabel(label: L10nLabel): string {
  return AppText.l10n(label);
}

/**
 * The filter sheet of the notice and service lanes. It holds no values of its own: every control
 * acts on the lane at once, and the sheet is drawn again from the lane's state after each change.
 */
export function TwinLaneFilterSheet(props: TwinLaneFilterSheetProps): ReactElement {
  const { tone, filters } = props;
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // The plain accent, used for fills and for the start of the footer button's gradient. Text and
  // icons need a version adjusted to their background: `accentText` covers the header, and the
  // cards work out their own from this colour.
  const accent = KelmorTabPalette.accent(theme, tone);
  const bright = KelmorTabPalette.bright(theme, tone);
  // Both the sheet's background and the colour the header text is measured against. Change the two
  // together, or the title icon and the clear button may become hard to read.
  const canvas = KelmorTabPalette.canvas(theme, tone);
  // The header sits on the lane's canvas, not on the surface the readable accent is measured on.
  const accentText = readableColor(
    accent,
    [canvas],
    theme.palette.mode === 'dark' ? TavelkoColor.white : tavelkoInk,
  );
  return (
    <Box
      data-testid="twin-lane-filter-sheet"
      sx={{
        height: '82dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: canvas.toCss(),
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: '14px', pt: 1.5, pb: 1 }}>
        <TuneRounded aria-hidden sx={{ color: accentText.toCss() }} />
        <Typography component="h2" variant="titleLarge" sx={{ fontWeight: 900, flex: 1 }}>
          {AppText.display(props.title)}
        </Typography>
        {props.hasAnyFilter && (
          <Button onClick={props.onClear} sx={{ color: accentText.toCss(), fontWeight: 800 }}>
            {AppText.display('Očisti')}
          </Button>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '14px',
          display: 'flex',
          flexDirection: 'column',
          gap: '7px',
          // Sections keep their height and the body scrolls, rather than squeezing them.
          '& > *': { flexShrink: 0 },
          '&::after': { content: '""', flex: 'none', height: 12 },
        }}
      >
        <MarketplaceAlwaysVisibleFilters
          items={props.activeItems}
          accent={accent}
          emptyText={AppText.display('Nema aktivnih filtera')}
        />
        <MarketplaceCategoryFilterSection
          categories={props.categories}
          categoryId={props.categoryId}
          subcategoryId={props.subcategoryId}
          accent={accent}
          onSelected={props.onCategorySelected}
          onCleared={props.onCategoryCleared}
          testId={props.categoryPickerKey}
        />
        {props.fieldSection !== null && props.fieldSection.fields.length > 0 && (
          <MarketplaceCompactFilterSection
            title={AppText.display(props.fieldSection.title)}
            icon={TuneRounded}
            accent={accent}
          >
            <FieldChips section={props.fieldSection} accent={accent} />
          </MarketplaceCompactFilterSection>
        )}
        {props.status !== null && (
          <MarketplaceCompactFilterSection
            title={AppText.display('Status oglasa')}
            icon={HistoryRounded}
            accent={accent}
          >
            <StatusField status={props.status} accent={accent} />
          </MarketplaceCompactFilterSection>
        )}
        <MarketplaceCompactFilterSection
          title={AppText.display('Lokacija')}
          icon={PlaceOutlined}
          accent={accent}
        >
          {props.locations === null ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
              <CircularProgress size={24} aria-label={AppText.display('Učitavanje lokacija')} />
            </Box>
          ) : (
            <MarketplaceLocationFilterPicker
              entities={props.locations}
              labelOf={registryLabel}
              entityId={filters.entityId}
              cantonId={filters.cantonId}
              regionId={filters.regionId}
              opcinaId={filters.opcinaId}
              accent={accent}
              onSelected={(selection) =>
                props.onLocationSelected({
                  entityId: selection.entityId,
                  cantonId: selection.cantonId,
                  regionId: selection.regionId,
                  opcinaId: selection.opcinaId,
                })
              }
              onCleared={props.onLocationCleared}
            />
          )}
        </MarketplaceCompactFilterSection>
      </Box>
      <Box sx={{ p: '14px', pt: 1, bgcolor: scheme.surface.toCss() }}>
        <KelmorPrimaryAction
          label={AppText.display(props.bottomLabel)}
          icon={CheckRounded}
          startColor={accent}
          endColor={bright}
          height={48}
          onPressed={props.onClose}
        />
      </Box>
    </Box>
  );
}

/**
 * Draws the groups and their chips from the section alone and keeps no selection of its own.
 * Selection is shown by fill, variant and label colour, and also by `aria-pressed`, so that
 * assistive technology can tell the chips apart too.
 */
function FieldChips({
  section,
  accent,
}: {
  /**
   * Non-null by type: the sheet checks the section before rendering this component, so no null
   * case is handled here.
   */
  readonly section: NonNullable<TwinLaneFilterSheetProps['fieldSection']>;
  /**
   * Fills use this colour directly: a chosen chip has it at 0.2 and 0.26 on hover, an open one is
   * transparent and 0.08 on hover. The 0.2 must match the value given to `kelmorReadableAccent`
   * below, because the chosen label's colour is worked out for that fill.
   */
  readonly accent: TavelkoColor;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // A chosen chip's label is read on its 20 % accent fill.
  const accentText = kelmorReadableAccent(theme, accent, 0.2).toCss();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {section.fields.map((field) => (
        <Box key={field.key} role="group" aria-label={AppText.display(field.label)}>
          <Typography variant="labelLarge" component="h4" sx={{ fontWeight: 800, mb: '7px' }}>
            {AppText.display(field.label)}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '7px' }}>
            {field.options.map((option) => (
              <Chip
                key={option.value}
                data-testid={`${section.keyPrefix}${field.key}_${option.value}`}
                label={AppText.display(option.label)}
                aria-pressed={option.selected}
                variant={option.selected ? 'filled' : 'outlined'}
                onClick={() => section.onOption(field.key, option.value)}
                sx={{
                  fontWeight: 700,
                  color: option.selected ? accentText : scheme.onSurface.toCss(),
                  bgcolor: option.selected ? accent.withAlpha(0.2).toCss() : 'transparent',
                  '&:hover': { bgcolor: accent.withAlpha(option.selected ? 0.26 : 0.08).toCss() },
                }}
              />
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Maps a boolean onto a two-item select and back. With `showCompleted` false the value is
 * `active`; picking the other item yields `completed`, the comparison is true and
 * `onChanged(true)` runs. The strings must stay equal to the `MenuItem` values, or the select has
 * no item to show for its value.
 */
function StatusField({
  status,
  accent,
}: {
  readonly status: NonNullable<TwinLaneFilterSheetProps['status']>;
  readonly accent: TavelkoColor;
}): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  // Drawn at 0.75 opacity while the field is idle. On focus the border takes the lane's accent and
  // grows to 1.5 pixels.
  const outline = scheme.outlineVariant;
  return (
    <TextField
      select
      size="small"
      label={AppText.display('Status oglasa')}
      value={status.showCompleted ? 'completed' : 'active'}
      onChange={(event) => status.onChanged(event.target.value === 'completed')}
      slotProps={{
        input: { startAdornment: <HistoryRounded aria-hidden sx={{ fontSize: 20, mr: 1 }} /> },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '16px',
          bgcolor: (scheme.surfaceContainerLowest ?? scheme.surface).toCss(),
          '& fieldset': { borderColor: outline.withAlpha(0.75).toCss() },
          '&.Mui-focused fieldset': { borderColor: accent.toCss(), borderWidth: 1.5 },
        },
      }}
    >
      <MenuItem value="active">{AppText.display('Aktivni oglasi')}</MenuItem>
      <MenuItem value="completed">{AppText.display('Završeni oglasi')}</MenuItem>
    </TextField>
  );
}
