import type { ElementType, ReactElement } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** A two-or-more segment switch without a check mark: one choice always stays selected. */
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
              '&.Mui-selected': { bgcolor: accent.withAlpha(0.13).toCss(), color: accent.toCss() },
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
