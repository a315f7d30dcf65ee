import { useMemo, type ElementType, type ReactElement } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { userFacingErrorMessage } from '../../core/errors/user-facing-error-message';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';

export interface TavelkoAsyncStateCardProps {
  readonly loading?: boolean;
  readonly icon: ElementType<SvgIconProps>;
  readonly title: string;
  readonly message: string;
  /** The scheme's primary colour when absent. */
  readonly accent?: TavelkoColor;
  readonly actionLabel?: string;
  readonly onRetry?: () => void;
  /** For screens whose fixed texts stay in Latin script in every interface language. */
  readonly showAsWritten?: boolean;
}

export interface TavelkoAsyncErrorCardProps {
  readonly error: unknown;
  readonly fallbackMessage: string;
  readonly title?: string;
  /** The area the failure is recorded under. */
  readonly diagnosticLabel?: string;
  readonly accent?: TavelkoColor;
  readonly onRetry?: () => void;
}

const connectionMessageStart = 'Veza trenutno';

/** A section that is loading, empty or failed, in one card. */
function AsyncStateCard({
  loading = false,
  icon: Icon,
  title,
  message,
  accent,
  actionLabel,
  onRetry,
  showAsWritten = false,
}: TavelkoAsyncStateCardProps): ReactElement {
  useValue(Session.appLang);
  const shown = (text: string): string => (showAsWritten ? text : AppText.display(text));
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const tint = accent ?? scheme.primary;
  const shownTitle = shown(title);
  const shownMessage = shown(message);
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={`${shownTitle}. ${shownMessage}`}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '14px',
        margin: '18px 2px 4px 2px',
        padding: '18px 18px 17px 18px',
        borderRadius: '24px',
        backgroundColor: scheme.surfaceContainerLowest.withAlpha(0.94).toCss(),
        border: `1px solid ${tint.withAlpha(0.16).toCss()}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: tint.withAlpha(0.11).toCss(),
        }}
      >
        {loading ? (
          <CircularProgress size={22} thickness={4.8} sx={{ color: tint.toCss() }} />
        ) : (
          <Icon sx={{ fontSize: 23, color: tint.toCss() }} />
        )}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 900, color: 'text.primary' }}>
          {shownTitle}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '5px', color: 'text.secondary', lineHeight: 1.35 }}>
          {shownMessage}
        </Typography>
        {onRetry !== undefined && actionLabel !== undefined ? (
          <Button
            size="small"
            onClick={onRetry}
            startIcon={<RefreshRounded sx={{ fontSize: 18 }} />}
            sx={{
              mt: '12px',
              minHeight: 36,
              px: 1.5,
              borderRadius: '12px',
              color: tint.toCss(),
              backgroundColor: tint.withAlpha(0.1).toCss(),
              '&:hover': { backgroundColor: tint.withAlpha(0.14).toCss() },
            }}
          >
            {shown(actionLabel)}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The standard failure card of a stream or a load. The failure is recorded (under
 * `diagnosticLabel`) once per error, not at every render.
 */
export function TavelkoAsyncErrorCard({
  error,
  fallbackMessage,
  title = 'Sadržaj trenutno nije dostupan',
  diagnosticLabel = 'Primary screen stream',
  accent,
  onRetry,
}: TavelkoAsyncErrorCardProps): ReactElement {
  const message = useMemo(
    () => userFacingErrorMessage(error, diagnosticLabel, fallbackMessage),
    [error, diagnosticLabel, fallbackMessage],
  );
  const offline = message.startsWith(connectionMessageStart);
  return (
    <AsyncStateCard
      icon={offline ? CloudOffRounded : SyncProblemRounded}
      title={offline ? 'Nema stabilne veze' : title}
      message={message}
      {...(accent === undefined ? {} : { accent })}
      {...(onRetry === undefined ? {} : { onRetry, actionLabel: 'Pokušaj ponovo' })}
    />
  );
}

/** The loading, empty or failed state of a section; `TavelkoAsyncStateCard.forError` builds the failure card. */
export const TavelkoAsyncStateCard = Object.assign(AsyncStateCard, {
  forError(props: TavelkoAsyncErrorCardProps): ReactElement {
    return <TavelkoAsyncErrorCard {...props} />;
  },
});
