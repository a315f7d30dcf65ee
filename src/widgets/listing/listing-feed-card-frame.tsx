import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorSurface, KelmorSurfaceLevel } from '../design/kelmor-surface';

/** The fixed height of a card in the lane feeds. */
export const listingFeedCardHeight = 96;

export interface ListingFeedCardFrameProps {
  /** The lane accent of the surface. */
  readonly accent: TavelkoColor;
  readonly onTap: () => void;
  readonly testId: string;
  /** The left picture block, then the text column. */
  readonly children: ReactNode;
}

/**
 * The frame every feed card shares: the design kit's surface as one tap target named by its whole text, and a row of
 * fixed height holding the picture block and the text column.
 */
export function ListingFeedCardFrame({
  accent,
  onTap,
  testId,
  children,
}: ListingFeedCardFrameProps): ReactElement {
  return (
    <KelmorSurface
      accent={accent}
      level={KelmorSurfaceLevel.content}
      padding={0}
      radius={16}
      elevated={false}
      accentStrength={0.34}
      borderOpacity={0.17}
      onTap={onTap}
    >
      <Box
        data-testid={testId}
        sx={{
          height: `${listingFeedCardHeight}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          padding: '6px 10px 5px 6px',
        }}
      >
        {children}
      </Box>
    </KelmorSurface>
  );
}

/**
 * The text column right of the picture block: top to bottom, filling the card's height; tight
 * enough that a two-line title, one more line and the footer fit the fixed height.
 */
export function ListingFeedCardColumn({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', gap: '1px' }}>
      {children}
    </Box>
  );
}
