import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useValue } from '../../platform/ui/use-value';

/** A tab's page until its feed exists: the lane's title and a line that says what is coming. */
export function LaneTabPlaceholder({
  title,
  message,
  children,
}: {
  readonly title: string;
  readonly message: string;
  readonly children?: ReactNode;
}): ReactElement {
  useValue(Session.appLang);
  return (
    <Box sx={{ flex: 1, overflow: 'auto', px: 3, py: 4 }}>
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 800 }}>
        {AppText.display(title)}
      </Typography>
      <Typography variant="bodyLarge" color="text.secondary" sx={{ mt: 1 }}>
        {AppText.display(message)}
      </Typography>
      {children}
    </Box>
  );
}
