/*
 * Draws a slim strip fixed to the top of the screen, with the newest version's name and a button
 * that hands the download back to the caller. It holds no state: the release gate passes `busy`
 * down and gets `onDownload` back. The outer box spans the full width but takes no pointer events,
 * and only the paper inside takes them again, so taps beside the strip still reach the app.
 */
import type { ReactElement } from 'react';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useValue } from '../../platform/ui/use-value';

export interface OutdatedVersionBannerProps {
  /** The newest version's name. */
  readonly version: string;
  /**
   * While true, the button is disabled and its icon turns into a spinner, so a second tap can't
   * start another download.
   */
  readonly busy: boolean;
  readonly onDownload: () => void;
}

/** The slim reminder, after the user chose to go on with the older version. */
export function OutdatedVersionBanner({
  version,
  busy,
  onDownload,
}: OutdatedVersionBannerProps): ReactElement {
  // The result is dropped on purpose: the call is here to render again on a language change, since
  // `AppText.display` runs during render.
  useValue(Session.appLang);
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 'max(8px, env(safe-area-inset-top))',
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        px: 1.5,
        pointerEvents: 'none',
        // The snackbar layer, 1400 in MUI's default theme, lies over app bars and dialogs.
        zIndex: (theme) => theme.zIndex.snackbar,
      }}
    >
      <Paper
        data-testid="outdated-version-banner"
        role="status"
        elevation={6}
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 560,
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          pl: 1.5,
          pr: 0.5,
          py: 0.5,
          borderRadius: '16px',
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'error.main',
        }}
      >
        <SystemUpdateRounded aria-hidden sx={{ color: 'error.main' }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 14,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {AppText.display(`Starija verzija · nova ${version}`)}
        </Box>
        <Button
          data-testid="banner-update-button"
          disabled={busy}
          onClick={onDownload}
          startIcon={busy ? <CircularProgress size={16} aria-hidden /> : <DownloadRounded />}
        >
          {AppText.display('Ažuriraj')}
        </Button>
      </Paper>
    </Box>
  );
}
