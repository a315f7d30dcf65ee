import type { ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppText } from '../core/language/app-text';
import { Session } from '../core/session';
import { useValue } from '../platform/ui/use-value';

/** The backend start-up gate's failure: what happened, and a button that tries again. */
export function StartupErrorCard({ onRetry }: { readonly onRetry: () => void }): ReactElement {
  useValue(Session.appLang);
  return (
    <Box
      component="section"
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Card
        variant="outlined"
        sx={{ width: '100%', maxWidth: 420, p: 3, textAlign: 'center', borderRadius: '24px' }}
      >
        <CloudOffRounded aria-hidden color="primary" sx={{ fontSize: 48 }} />
        <Typography variant="titleLarge" component="h1" sx={{ mt: 1.5, fontWeight: 900 }}>
          {AppText.display('Ne možemo pokrenuti TAVELKO')}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: 'text.secondary' }}>
          {AppText.display(
            'Provjerite internet vezu pa pokušajte ponovo. Vaši podaci na telefonu nisu izgubljeni.',
          )}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 2.5 }}>
          {AppText.display('Pokušaj ponovo')}
        </Button>
      </Card>
    </Box>
  );
}
