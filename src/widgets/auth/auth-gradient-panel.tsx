import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppText } from '../../core/language/app-text';
import type { TavelkoColor } from '../../theme/tavelko-color';

/** Clamps a block of text to `lines` lines with an ellipsis. */
export function clampedLines(lines: number): object {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/** A soft round light: the colour at `alpha` in the middle, fading to nothing at the edge. */
export function CornerGlow({
  color,
  diameter,
  alpha,
  at,
}: {
  readonly color: TavelkoColor;
  readonly diameter: number;
  readonly alpha: number;
  readonly at: Readonly<Record<string, number>>;
}): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        ...at,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        pointerEvents: 'none',
        background: `radial-gradient(circle, ${color.withAlpha(alpha).toCss()} 0%, ${color.withAlpha(0).toCss()} 70%)`,
      }}
    />
  );
}

/** The rounded gradient panel of the sign-in screens, white text, its glows drawn first. */
export function AuthGradientPanel({
  start,
  end,
  shadowAlpha,
  glows,
  children,
}: {
  readonly start: TavelkoColor;
  readonly end: TavelkoColor;
  readonly shadowAlpha: number;
  readonly glows: ReactNode;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box
      component="section"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        // Panels sit in scrolling columns; they keep their height instead of being squeezed.
        flexShrink: 0,
        borderRadius: '26px',
        padding: '16px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${start.toCss()}, ${end.toCss()})`,
        boxShadow: `0 16px 34px ${end.withAlpha(shadowAlpha).toCss()}`,
      }}
    >
      {glows}
      {children}
    </Box>
  );
}

/** A small dot and a one-line label that gives way before it wraps. */
export function PanelDotLabel({
  text,
  dotColor,
  dotSize,
}: {
  readonly text: string;
  readonly dotColor: string;
  readonly dotSize: number;
}): ReactElement {
  return (
    <>
      <Box
        aria-hidden
        sx={{
          width: dotSize,
          height: dotSize,
          borderRadius: '50%',
          backgroundColor: dotColor,
          flexShrink: 0,
        }}
      />
      <Box
        component="span"
        sx={{
          fontSize: 'clamp(9px, 2.6vw, 11.5px)',
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {AppText.display(text)}
      </Box>
    </>
  );
}
