/*
 * Lays out a section heading as a row: an icon tile, then a column with the title above the
 * subtitle. Both texts pass through `AppText.display` at render. The given colour goes to the tile
 * alone, while the subtitle takes its muted colour from the current theme.
 */
import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../design/kelmor-icon-tile';

/** A profile section's heading: the icon on a small accent tile, a bold title and a muted subtitle. */
export function ProfileSectionTitle({
  title,
  subtitle,
  icon,
  color,
}: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * A component rather than a rendered element, since the tile receives the icon's size
   * separately.
   */
  readonly icon: ElementType<SvgIconProps>;
  /** The accent of the tile. */
  readonly color: TavelkoColor;
}): ReactElement {
  const theme = useTheme();
  // The zero minimum width lets the text column shrink inside the row, so long words do not push
  // it wider. The subtitle's three-line limit needs the box display, the vertical orientation and
  // the hidden overflow together.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
      <KelmorIconTile icon={icon} color={color} size={36} iconSize={18} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {AppText.display(title)}
        </Typography>
        <Typography
          variant="labelSmall"
          component="p"
          sx={{
            mt: '2px',
            fontWeight: 600,
            color: colorSchemeOf(theme).onSurfaceVariant.toCss(),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {AppText.display(subtitle)}
        </Typography>
      </Box>
    </Box>
  );
}
