import type { ElementType, ReactElement } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme, type Theme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { readableColor } from '../../theme/tavelko-on-color';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';

/** How strongly the selected segment is tinted with the accent. */
const selectedTint = 0.13;

/**
 * The selected segment's text: the accent's hue, darkened where the accent is too light to read on
 * its tint, on a card or on the page's canvas.
 */
export function segmentSelectedTextColor(accent: TavelkoColor, theme: Theme): TavelkoColor {
  const scheme = colorSchemeOf(theme);
  const selected = accent.withAlpha(selectedTint);
  return readableColor(
    accent,
    [selected.over(scheme.surface), selected.over(KelmorTabPalette.canvas(theme, KelmorTabTone.auth))],
    scheme.onSurface,
  );
}

/**
 * A two-or-more segment switch without a check mark: one choice always stays selected.
 */
export function AppearanceSegmentSwitch<T extends string>({
  value,
  segments,
  onChange,
  accent,
  label,
}: {
  readonly value: T;
  readonly segments: readonly {
    readonly value: T;
    readonly label: string;
    readonly icon: ElementType<SvgIconProps>;
  }[];
  readonly onChange: (value: T) => void;
  readonly accent: TavelkoColor;
  readonly label: string;
}): ReactElement {
  const selectedText = segmentSelectedTextColor(accent, useTheme());
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label={label}
      value={value}
      onChange={(_event, next: T | null) => {
        if (next !== null) onChange(next);
      }}
      sx={{ borderRadius: '999px', overflow: 'hidden' }}
    >
      {segments.map((segment) => {
        const Icon = segment.icon;
        return (
          <ToggleButton
            key={segment.value}
            value={segment.value}
            sx={{
              gap: 0.75,
              textTransform: 'none',
              fontWeight: 800,
              '&.Mui-selected': {
                bgcolor: accent.withAlpha(selectedTint).toCss(),
                color: selectedText.toCss(),
              },
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 18 }} />
            {segment.label}
          </ToggleButton>
        );
      })}
    </ToggleButtonGroup>
  );
}
