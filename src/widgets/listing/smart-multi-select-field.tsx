/*
 * Shows a multi-select attribute as wrapping rows of toggle chips inside an input decorator. The
 * options are split by id into "none", the preset and the regular ones. Each chip works out its
 * pressed state from the host's selected ids, and a tap passes the opposite state to
 * updatedSelection and hands the resulting set to onChanged. No selection is held in local state,
 * so a chip changes its look only once the host passes new selectedIds.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { smartOptionById } from '../../data/smart-options';
import type { SmartOption } from '../../models/smart-option';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { tavelkoOnColor } from '../../theme/tavelko-on-color';
import { SmartInputDecorator, type SmartInputDecoration } from './smart-input-decoration';
import {
  smartMultiSelectEmptyId,
  smartMultiSelectPresetId,
  updatedSelection,
} from './smart-multi-select-selection';

export interface SmartMultiSelectFieldProps {
  /** Part of every chip's key. */
  readonly fieldKey: string;
  readonly options: readonly SmartOption[];
  /**
   * May be empty, which shows the "none" chip as pressed when the list has one.
   */
  readonly selectedIds: ReadonlySet<string>;
  readonly accent: TavelkoColor;
  readonly decoration: SmartInputDecoration;
  readonly onChanged: (selectedIds: Set<string>) => void;
  /** Turns an option label into the shown text; labels are shown as stored without it. */
  readonly labelTranslator?: (label: string) => string;
}

/**
 * The chips of a multi-select smart attribute. The host owns the selection: every tap reports the
 * whole new set and the host renders the field again with it.
 */
function SmartMultiSelectFieldView({
  fieldKey,
  options,
  selectedIds,
  accent,
  decoration,
  onChanged,
  labelTranslator,
}: SmartMultiSelectFieldProps): ReactElement {
  const theme = useTheme();
  const onSurface = colorSchemeOf(theme).onSurface.toCss();
  const emptyOption = smartOptionById(options, smartMultiSelectEmptyId);
  const presetOption = smartOptionById(options, smartMultiSelectPresetId);
  const regular = options.filter(
    (option) => option.id !== smartMultiSelectEmptyId && option.id !== smartMultiSelectPresetId,
  );
  // The preset's pressed state and the result of tapping it both come from these ids. The two
  // special ids must stay out: with the preset's own id in here, switching it on would store that
  // id as well.
  const regularIds: ReadonlySet<string> = new Set(regular.map((option) => option.id));

  const isShownSelected = (option: SmartOption, isEmptyOption: boolean): boolean => {
    // An empty selection counts as "none". Tapping the chip in that state asks to switch it off,
    // which reports an empty set again.
    if (isEmptyOption) return selectedIds.size === 0 || selectedIds.has(smartMultiSelectEmptyId);
    if (option.id === smartMultiSelectPresetId) {
      // With regular options a, b and c, the selection {a, b} leaves the preset off and {a, b, c}
      // turns it on without its id being stored. The size check is needed because every() is true
      // for an empty list, which would show the preset pressed with nothing behind it.
      return (
        selectedIds.has(smartMultiSelectPresetId) ||
        (regularIds.size > 0 && [...regularIds].every((id) => selectedIds.has(id)))
      );
    }
    return selectedIds.has(option.id);
  };

  const chip = (
    option: SmartOption,
    { isEmptyOption }: { readonly isEmptyOption: boolean },
  ): ReactElement => {
    // The tap negates this shown state, not the plain membership of the id: with a, b and c all
    // selected, tapping the preset switches it off and clears them, although its id is not in the
    // set.
    const selected = isShownSelected(option, isEmptyOption);
    const label = labelTranslator === undefined ? option.label : labelTranslator(option.label);
    return (
      <Chip
        key={option.id}
        data-testid={`smart_multi_${fieldKey}_${option.id}`}
        label={label}
        clickable
        aria-pressed={selected}
        variant={selected ? 'filled' : 'outlined'}
        onClick={() => onChanged(updatedSelection(selectedIds, option.id, regularIds, !selected))}
        sx={{
          fontWeight: 700,
          color: selected ? tavelkoOnColor(accent).toCss() : onSurface,
          bgcolor: selected ? accent.toCss() : 'transparent',
          '&&:hover': { bgcolor: selected ? accent.toCss() : accent.withAlpha(0.08).toCss() },
        }}
      />
    );
  };

  const rowSx = { display: 'flex', flexWrap: 'wrap', gap: '7px' } as const;
  return (
    <SmartInputDecorator decoration={decoration}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {(emptyOption !== null || presetOption !== null) && (
          <Box sx={{ ...rowSx, mb: '6px' }}>
            {emptyOption !== null && chip(emptyOption, { isEmptyOption: true })}
            {presetOption !== null && chip(presetOption, { isEmptyOption: false })}
          </Box>
        )}
        <Box sx={rowSx}>{regular.map((option) => chip(option, { isEmptyOption: false }))}</Box>
      </Box>
    </SmartInputDecorator>
  );
}

/**
 * Object.assign adds the function to the component itself, so code that holds the component can
 * also call updatedSelection on it.
 */
export const SmartMultiSelectField = Object.assign(SmartMultiSelectFieldView, { updatedSelection });
