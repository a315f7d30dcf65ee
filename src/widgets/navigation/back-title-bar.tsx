import type { ReactElement, ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { useNavigatorEntryKey, useRootNavigator } from '../../platform/ui/navigator-context';

/**
 * A pushed page's top bar: "Nazad" closes this page wherever it is on the stack, then its title (a
 * text, or a view such as a person's identity) and the page's actions.
 */
export function BackTitleBar({
  title,
  children,
  closeResult,
}: {
  readonly title: string | ReactElement;
  readonly children?: ReactNode;
  /** The result the page is closed with; none by default. */
  readonly closeResult?: unknown;
}): ReactElement {
  const navigator = useRootNavigator();
  const entryKey = useNavigatorEntryKey();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 58 }}>
      <Tooltip title={AppText.display('Nazad')}>
        <IconButton
          aria-label={AppText.display('Nazad')}
          onClick={() => {
            if (entryKey === null || !navigator.remove(entryKey, closeResult)) navigator.pop(closeResult);
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      {typeof title === 'string' ? (
        <Typography variant="titleLarge" component="h1" sx={{ fontWeight: 800, flex: 1, minWidth: 0 }}>
          {AppText.display(title)}
        </Typography>
      ) : (
        <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, font: 'inherit' }}>
          {title}
        </Box>
      )}
      {children}
    </Box>
  );
}
