import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** The detail screen's card look for the kind panels: a rounded surface tinted with the panel colour. */
export function OglasDetailPanelCard({
  color,
  radius,
  label,
  children,
}: {
  readonly color: TavelkoColor;
  readonly radius: number;
  readonly label?: string;
  readonly children: ReactNode;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        p: 2,
        bgcolor: color.withAlpha(0.06).over(scheme.surfaceContainerLow).toCss(),
        border: `1px solid ${color.withAlpha(0.22).toCss()}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      {children}
    </Box>
  );
}
