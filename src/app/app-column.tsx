import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The app's phone-width column, centred on wide screens; the first welcome and the themed app share it. */
export function AppColumn({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', justifyContent: 'center', bgcolor: 'action.hover' }}>
      <Box
        component="main"
        sx={{
          width: '100%',
          maxWidth: 480,
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
