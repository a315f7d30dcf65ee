import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import type { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../design/kelmor-icon-tile';

/** A profile section's heading: the icon on a small accent tile, a bold title and a muted subtitle. */
export function ProfileSectionTitle({
  title,
  subtitle,
  icon,
  accent,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ElementType<SvgIconProps>;
  readonly accent: TavelkoColor;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
      <KelmorIconTile icon={icon} color={accent} size={34} iconSize={19} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900 }}>
          {AppText.display(title)}
        </Typography>
        <Typography
          variant="bodySmall"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {AppText.display(subtitle)}
        </Typography>
      </Box>
    </Box>
  );
}
