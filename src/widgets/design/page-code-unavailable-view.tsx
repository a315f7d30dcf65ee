import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { TavelkoConnectionBanner } from './tavelko-connection-banner';

/**
 * A page whose code could not be fetched, offline for instance: the connection banner, whose retry
 * fetches the page's code again, in place of the page. The rest of the app keeps working.
 */
export function PageCodeUnavailableView({ onRetry }: { readonly onRetry: () => void }): ReactElement {
  return (
    <Box data-testid="page-code-unavailable" sx={{ flex: 1, bgcolor: 'background.default', pt: 1 }}>
      <TavelkoConnectionBanner onRetry={onRetry} />
    </Box>
  );
}
