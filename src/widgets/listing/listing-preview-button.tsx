import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppText } from '../../core/language/app-text';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';

/** The save bar's "look before publishing" button; disabled while the form saves. */
export function ListingPreviewButton({
  onPressed,
  busy,
}: {
  readonly onPressed: () => void;
  readonly busy: boolean;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Button
      fullWidth
      variant="text"
      disabled={busy}
      onClick={onPressed}
      startIcon={
        busy ? (
          <CircularProgress
            size={14}
            thickness={(1.8 / 14) * 44}
            color="inherit"
            aria-label={AppText.display('Učitavanje')}
          />
        ) : (
          <VisibilityRounded sx={{ fontSize: 18 }} />
        )
      }
      sx={{ minHeight: 48, color: scheme.onSurfaceVariant.toCss(), fontSize: 13, fontWeight: 700 }}
    >
      {AppText.display('Pregledaj prije objave')}
    </Button>
  );
}
