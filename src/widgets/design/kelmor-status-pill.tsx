import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { kelmorReadableAccent } from './kelmor-readable-accent';

export interface KelmorStatusPillProps {
  readonly label: string;
  readonly icon?: ElementType<SvgIconProps>;
  readonly color: TavelkoColor;
  readonly compact?: boolean;
}

/** The alpha of the tone laid under the label. */
const pillTint = 0.1;

/** A capsule label in a tone colour, only as wide as its content. */
export function KelmorStatusPill({
  label,
  icon: Icon,
  color,
  compact = false,
}: KelmorStatusPillProps): ReactElement {
  const theme = useTheme();
  const ink = kelmorReadableAccent(theme, color, pillTint).toCss();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: compact ? '2px 8px' : '6px 10px',
        borderRadius: 999,
        backgroundColor: color.withAlpha(pillTint).toCss(),
        border: `1px solid ${color.withAlpha(0.17).toCss()}`,
      }}
    >
      {Icon === undefined ? null : <Icon aria-hidden sx={{ fontSize: compact ? 13 : 14, color: ink }} />}
      <Typography
        component="span"
        variant="labelSmall"
        sx={{
          fontWeight: 900,
          lineHeight: 1,
          color: ink,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: compact ? 1 : 2,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}
