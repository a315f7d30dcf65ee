import type { ReactElement } from 'react';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** The quiet tile a listing photo shows until its proportions are known. */
export function ListingPhotoLoadingPlaceholder({
  accentColor,
}: {
  readonly accentColor: TavelkoColor;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  const low = scheme.surfaceContainerLow;
  return (
    <Box
      data-testid="listing-photo-loading"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: accentColor.withAlpha(0.055).over(low).toCss(),
        backgroundImage: `linear-gradient(to bottom right, ${low.toCss()}, ${accentColor.withAlpha(0.08).toCss()})`,
      }}
    >
      <ImageOutlined
        aria-hidden
        sx={{ fontSize: 18, color: scheme.onSurfaceVariant.withAlpha(0.22).toCss() }}
      />
    </Box>
  );
}
