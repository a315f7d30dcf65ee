import type { ReactElement } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { useValue } from '../../platform/ui/use-value';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import type { TavelkoColor } from '../../theme/tavelko-color';

export interface TavelkoUploadProgressProps {
  /** The overall fraction sent, 0 to 1. */
  readonly progress: number;
  readonly onCancel: () => void;
  /** One fraction per photo; empty shows one overall bar. */
  readonly itemProgress?: readonly number[];
  /** The scheme's primary colour when absent. */
  readonly accent?: TavelkoColor;
}

/** A fraction clamped to 0..1; anything that is not a number counts as nothing sent. */
export function uploadFraction(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

/** How far the photos of a listing have been sent, with a way to stop. */
export function TavelkoUploadProgress({
  progress,
  onCancel,
  itemProgress = [],
  accent,
}: TavelkoUploadProgressProps): ReactElement {
  useValue(Session.appLang);
  const theme = useTheme();
  const tint = accent ?? colorSchemeOf(theme).primary;
  const overall = uploadFraction(progress);
  const bar = (fraction: number, label: string, key?: number): ReactElement => (
    <LinearProgress
      key={key}
      aria-label={label}
      variant="determinate"
      value={uploadFraction(fraction) * 100}
      sx={{
        flex: 1,
        height: 5,
        borderRadius: 999,
        backgroundColor: tint.withAlpha(0.12).toCss(),
        '& .MuiLinearProgress-bar': { borderRadius: 999, backgroundColor: tint.toCss() },
      }}
    />
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelMedium" component="p" sx={{ fontWeight: 800, color: tint.toCss() }}>
          {`${AppText.display('Šaljem fotografije ')}${Math.round(overall * 100)}%`}
        </Typography>
        <Box sx={{ mt: '5px', display: 'flex', gap: '4px' }}>
          {itemProgress.length === 0 ? (
            bar(overall, AppText.display('Napredak slanja fotografija'))
          ) : (
            <Box
              role="group"
              aria-label={AppText.display('Napredak slanja pojedinačnih fotografija')}
              sx={{ display: 'flex', gap: '4px', flex: 1 }}
            >
              {itemProgress.map((fraction, index) =>
                bar(fraction, `${AppText.display('Fotografija')} ${index + 1}`, index),
              )}
            </Box>
          )}
        </Box>
      </Box>
      <Button
        variant="text"
        onClick={onCancel}
        startIcon={<CloseRounded sx={{ fontSize: 18 }} />}
        sx={{ minHeight: 40 }}
      >
        {AppText.display('Prekini')}
      </Button>
    </Box>
  );
}
