import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import TouchAppRoundedIcon from '@mui/icons-material/TouchAppRounded';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';

export interface TapToActivateMapProps {
  /** The map view for the active flag; it takes no touches while not active. */
  readonly buildMap: (active: boolean) => ReactNode;
  readonly accent: TavelkoColor;
  readonly activateLabel: string;
  readonly lockLabel: string;
}

function Control({
  icon,
  label,
  maxWidth,
  accent,
  small,
}: {
  readonly icon: ReactElement;
  readonly label: string;
  readonly maxWidth: number;
  readonly accent: TavelkoColor;
  readonly small: boolean;
}): ReactElement {
  const scheme = colorSchemeOf(useTheme());
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        maxWidth,
        px: small ? 1.25 : 1.75,
        py: small ? 0.75 : 1,
        borderRadius: 999,
        backgroundColor: scheme.surface.withAlpha(0.94).toCss(),
        boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
        '& svg': { color: accent.toCss(), fontSize: small ? 15 : 17 },
      }}
    >
      {icon}
      <Typography
        variant="labelSmall"
        sx={{
          color: scheme.onSurface.toCss(),
          fontWeight: 800,
          lineHeight: 1.05,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Keeps a map inert until it is tapped, so that scrolling the page never drags it: a faint veil
 * with the activate control over it, and once active a lock control that makes it inert again.
 */
export function TapToActivateMap({
  buildMap,
  accent,
  activateLabel,
  lockLabel,
}: TapToActivateMapProps): ReactElement {
  const [active, setActive] = useState(false);
  // The scheme has no scrim colour of its own: the veil is black, as the design asks without one.
  const scrim = TavelkoColor.black;
  return (
    <Box
      data-testid="tap-to-activate-map"
      data-active={active}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: active ? 'auto' : 'none' }}>
        {buildMap(active)}
      </Box>
      {active ? (
        <ButtonBase
          onClick={() => setActive(false)}
          sx={{ position: 'absolute', top: 10, right: 10, zIndex: 1000, borderRadius: 999 }}
        >
          <Control icon={<LockRoundedIcon />} label={lockLabel} maxWidth={170} accent={accent} small />
        </ButtonBase>
      ) : (
        <ButtonBase
          aria-label={activateLabel}
          onClick={() => setActive(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1000,
            backgroundColor: scrim.withAlpha(0.035).toCss(),
          }}
        >
          <Control
            icon={<TouchAppRoundedIcon />}
            label={activateLabel}
            maxWidth={230}
            accent={accent}
            small={false}
          />
        </ButtonBase>
      )}
    </Box>
  );
}
