import { BackTitleBar } from '../widgets/navigation/back-title-bar';
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppText } from '../core/language/app-text';
import { Session } from '../core/session';
import { useValue } from '../platform/ui/use-value';

/**
 * A pushed page for a screen that is still being built: a bar with the way back and the title,
 * and a line that says what is coming.
 */
export function ComingSoonPage({
  title,
  message,
  children,
  closeResult,
}: {
  readonly title: string;
  readonly message: string;
  readonly children?: ReactNode;
  /** What the page's back button closes it with. */
  readonly closeResult?: unknown;
}): ReactElement {
  useValue(Session.appLang);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BackTitleBar title={title} closeResult={closeResult} />
      <Box sx={{ flex: 1, overflow: 'auto', px: 3, py: 4, textAlign: 'center' }}>
        <Typography variant="bodyLarge" color="text.secondary">
          {AppText.display(message)}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
