import type { ReactElement } from 'react';
import SentimentDissatisfiedRounded from '@mui/icons-material/SentimentDissatisfiedRounded';
import Box from '@mui/material/Box';
import { AppText } from '../core/language/app-text';
import { Session } from '../core/session';
import { useValue } from '../platform/ui/use-value';

/**
 * Stands in for a part of the app whose rendering failed. A fixed light colour, not a theme
 * colour: the theme itself may be what failed.
 */
export function FriendlyAppError(): ReactElement {
  useValue(Session.appLang);
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        minHeight: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        p: 3,
        boxSizing: 'border-box',
        textAlign: 'center',
        backgroundColor: '#F5F1FB',
        color: '#1D1B20',
      }}
    >
      <SentimentDissatisfiedRounded aria-hidden sx={{ fontSize: 44, color: '#6750A4' }} />
      <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 900 }}>
        {AppText.display('Ovaj dio se nije pravilno otvorio.')}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14, color: '#49454F' }}>
        {AppText.display(
          'Vratite se nazad i pokušajte ponovo. Problem je sačuvan u sigurnom izvještaju o grešci.',
        )}
      </Box>
    </Box>
  );
}
