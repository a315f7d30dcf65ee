import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** The rounded square at a notification card's start: the icon in its accent, on the accent at 10 %. */
export function NotificationIconTile({
  icon: Icon,
  accent,
  size,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly accent: TavelkoColor;
  readonly size: number;
}): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${Math.round(size * 0.3)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: accent.withAlpha(0.1).toCss(),
      }}
    >
      <Icon sx={{ fontSize: 22, color: accent.toCss() }} />
    </Box>
  );
}
