import type { ReactElement, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { kelmorSurfaceDecoration } from './kelmor-surface-decoration';

/** Where a surface sits; it names the card's role and changes nothing visible. */
export const KelmorSurfaceLevel = Object.freeze({ content: 'content' } as const);
export type KelmorSurfaceLevel = (typeof KelmorSurfaceLevel)[keyof typeof KelmorSurfaceLevel];

export interface KelmorSurfaceProps {
  readonly children?: ReactNode;
  readonly accent: TavelkoColor;
  /** Inner spacing in pixels on every side. */
  readonly padding?: number;
  readonly radius?: number;
  readonly elevated?: boolean;
  readonly accentStrength?: number;
  readonly borderOpacity?: number;
  readonly level?: KelmorSurfaceLevel;
  /** Makes the whole card one button. */
  readonly onTap?: () => void;
  /** The button's accessible name when the card is tappable. */
  readonly label?: string;
}

/** The design kit's card: an accent-tinted fill and border around padded content. */
export function KelmorSurface({
  children,
  accent,
  padding = 16,
  radius = 22,
  elevated = true,
  accentStrength = 1,
  borderOpacity = 0.19,
  level = KelmorSurfaceLevel.content,
  onTap,
  label,
}: KelmorSurfaceProps): ReactElement {
  const theme = useTheme();
  const transitionMs = useTavelkoMotion(200);
  const decoration = kelmorSurfaceDecoration(theme, {
    accent,
    elevated,
    radius,
    accentStrength,
    borderOpacity,
  });
  const sx = {
    ...decoration,
    // A bare number would be read as a multiple of the theme's corner unit.
    borderRadius: `${decoration.borderRadius}px`,
    display: 'block',
    padding: `${padding}px`,
    textAlign: 'inherit',
  } as const;
  // A surface that is not a button is a plain element with inline styles: screens draw many, and a
  // styled box would serialise and hash its styles at every mount.
  if (onTap === undefined) {
    return (
      <div data-surface-level={level} style={sx}>
        {children}
      </div>
    );
  }
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      aria-label={label}
      data-surface-level={level}
      sx={{
        ...sx,
        width: '100%',
        overflow: 'hidden',
        position: 'relative',
        // The ink response: a wash of the accent while hovered or pressed, clipped to the corners.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: `${radius}px`,
          backgroundColor: accent.withAlpha(0.08).toCss(),
          opacity: 0,
          transition: `opacity ${transitionMs}ms ease`,
          pointerEvents: 'none',
        },
        '&:hover::after, &:active::after, &.Mui-focusVisible::after': { opacity: 1 },
      }}
    >
      {children}
    </ButtonBase>
  );
}
