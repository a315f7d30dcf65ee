import type { ElementType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppText } from '../../core/language/app-text';
import { TavelkoColor } from '../../theme/tavelko-color';
import { kelmorPrimaryActionForeground } from './kelmor-primary-action-foreground';
import { useTavelkoMotion } from '../../theme/tavelko-motion';
import { ProgressMark } from './progress-mark';

export { kelmorPrimaryActionForeground } from './kelmor-primary-action-foreground';

export interface KelmorPrimaryActionProps {
  readonly label: string;
  readonly icon?: ElementType<SvgIconProps>;
  readonly startColor: TavelkoColor;
  readonly endColor: TavelkoColor;
  /** Without it the action is disabled. */
  readonly onPressed?: () => void;
  readonly busy?: boolean;
  /** Minimum height in pixels. */
  readonly height?: number;
}

/** The screen's main action on a horizontal gradient; busy shows a spinner and ignores taps. */
export function KelmorPrimaryAction({
  label,
  icon: Icon,
  startColor,
  endColor,
  onPressed,
  busy = false,
  height = 52,
}: KelmorPrimaryActionProps): ReactElement {
  const enabled = onPressed !== undefined && !busy;
  const foreground = kelmorPrimaryActionForeground(startColor, endColor).toCss();
  const fadeMs = useTavelkoMotion(180);
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      aria-label={busy ? `${label}${AppText.display('. U toku.')}` : label}
      // Inline, so that turning busy changes no style rule of the page (see `ProgressMark`).
      style={{ opacity: enabled ? 1 : 0.62 }}
      sx={{
        width: '100%',
        minHeight: height,
        boxSizing: 'border-box',
        padding: '14px 18px',
        borderRadius: '18px',
        background: `linear-gradient(90deg, ${startColor.toCss()}, ${endColor.toCss()})`,
        boxShadow: `5px -5px 10px -1.5px ${TavelkoColor.fromHex('#30343B').withAlpha(0.2).toCss()}`,
        color: foreground,
        transition: `opacity ${fadeMs}ms ease`,
        '&.Mui-disabled': { color: foreground },
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
        {busy ? (
          <ProgressMark size={22} thickness={4.8} color={foreground} />
        ) : (
          <>
            {Icon === undefined ? null : <Icon sx={{ fontSize: 20, color: foreground }} />}
            <Box
              component="span"
              sx={{
                fontSize: '15.5px',
                fontWeight: 900,
                textAlign: 'center',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
              }}
            >
              {label}
            </Box>
          </>
        )}
      </Box>
    </ButtonBase>
  );
}
