import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor, contrastRatio } from '../../theme/tavelko-color';
import { readableColor, tavelkoInk } from '../../theme/tavelko-on-color';

function panelBackground(theme: Theme, color: TavelkoColor): TavelkoColor {
  return color.withAlpha(0.06).over(colorSchemeOf(theme).surfaceContainerLow);
}

/**
 * A text colour of `color` that reads (contrast 4.5) on a panel card of `cardColor`, also inside
 * the card's boxes tinted with `color` up to 12 %.
 */
export function panelTextColor(
  theme: Theme,
  color: TavelkoColor,
  cardColor: TavelkoColor = color,
): TavelkoColor {
  const card = panelBackground(theme, cardColor);
  // Towards whichever of white and ink reads better on the card: some themes keep a dark surface
  // in light mode, and the reverse.
  const target =
    contrastRatio(TavelkoColor.white, card) > contrastRatio(tavelkoInk, card)
      ? TavelkoColor.white
      : tavelkoInk;
  return readableColor(color, [card, color.withAlpha(0.12).over(card)], target);
}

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
  const theme = useTheme();
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        p: 2,
        bgcolor: panelBackground(theme, color).toCss(),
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
