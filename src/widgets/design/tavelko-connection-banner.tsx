import type { ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { DeferredTooltip } from './deferred-tooltip';

/** What the app says while it shows cached data without a connection. */
export const tavelkoOfflineMessage = 'Prikazujemo sačuvano. Nove promjene stižu kada se veza vrati.';

export interface TavelkoConnectionBannerProps {
  readonly onRetry: () => void;
  readonly message?: string;
}

/** A strip over data shown from the cache while the connection is down. */
export function TavelkoConnectionBanner({
  onRetry,
  message = tavelkoOfflineMessage,
}: TavelkoConnectionBannerProps): ReactElement {
  useValue(Session.appLang);
  const primary = colorSchemeOf(useTheme()).primary;
  const shownMessage = AppText.display(message);
  const retryLabel = AppText.display('Pokušaj ponovo');
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={shownMessage}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        margin: '8px 12px 2px 12px',
        padding: '6px 6px 6px 12px',
        borderRadius: '16px',
        backgroundColor: primary.withAlpha(0.08).toCss(),
        border: `1px solid ${primary.withAlpha(0.14).toCss()}`,
      }}
    >
      <CloudOffRounded aria-hidden sx={{ fontSize: 19, color: primary.toCss() }} />
      <Typography
        variant="bodySmall"
        component="span"
        sx={{ flex: 1, fontWeight: 600, color: 'text.secondary' }}
      >
        {shownMessage}
      </Typography>
      <DeferredTooltip title={retryLabel}>
        <IconButton size="small" aria-label={retryLabel} onClick={onRetry} sx={{ color: primary.toCss() }}>
          <RefreshRounded fontSize="small" />
        </IconButton>
      </DeferredTooltip>
    </Box>
  );
}
