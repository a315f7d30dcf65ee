import type { ReactElement, ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';
import type { TavelkoColor } from '../../theme/tavelko-color';

/**
 * The top bar of the customer-facing business screens: their titles are shown as written, in Latin
 * script in every language, so this bar does not convert them as the app's other bars do.
 */
export function BusinessScreenBar({
  title,
  accent,
  actions,
}: {
  readonly title: string;
  readonly accent: TavelkoColor;
  readonly actions?: ReactNode;
}): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
      <Tooltip title="Nazad">
        <IconButton
          aria-label="Nazad"
          sx={{ color: accent.toCss() }}
          onClick={() => {
            if (entryKey === null || !navigator.remove(entryKey)) navigator.pop();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Typography variant="titleLarge" component="h1" noWrap sx={{ fontWeight: 800, flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {actions}
    </Box>
  );
}
