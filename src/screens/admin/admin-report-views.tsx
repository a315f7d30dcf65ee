import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { KelmorTabPalette, KelmorTabTone } from '../../widgets/design/kelmor-tab-palette';

/** A rounded, bordered pill of one small icon and one line of text. */
export function ReportInfoPill({
  icon: Icon,
  text,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly text: string;
}): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        maxWidth: 230,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14, color: 'text.secondary' }} />
      <Typography
        component="span"
        variant="labelSmall"
        sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** A centred state of the queue: an icon tile, a bold title and a message. */
export function ModerationMessageState({
  icon,
  title,
  message,
}: {
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  readonly message: string;
}): ReactElement {
  const theme = useTheme();
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        py: 4,
        px: 3,
      }}
    >
      <KelmorIconTile
        icon={icon}
        color={KelmorTabPalette.accent(theme, KelmorTabTone.auth)}
        size={52}
        iconSize={26}
      />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {message}
      </Typography>
    </Box>
  );
}
