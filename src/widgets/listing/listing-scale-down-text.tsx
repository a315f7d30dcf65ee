import { useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { NaturalLineWidths } from './natural-line-widths';

export interface ListingScaleDownTextProps {
  readonly text: string;
  readonly color: string;
  readonly variant?: TypographyProps['variant'];
  readonly fontWeight?: number;
  readonly testId?: string;
}

const boxStyle = { display: 'block', minWidth: 0, overflow: 'hidden' } as const;

/** The refs a scaled-down line's box and text take, and the scale its text is drawn at. */
export interface ScaleDownFit {
  readonly boxRef: RefObject<HTMLSpanElement | null>;
  readonly textRef: RefObject<HTMLSpanElement | null>;
  readonly scale: number;
}

/**
 * Fits one line into its box: the line's natural width is measured once per text and `styleKey`
 * (and kept for the next line that shows it); the box's width comes from a resize observer, so
 * neither a re-render nor a scroll reads layout.
 */
export function useScaleDownFit(text: string, styleKey: string): ScaleDownFit {
  const boxRef = useRef<HTMLSpanElement | null>(null);
  const textRef = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (box === null || line === null) return;
    let fittedWidth: number | null = null;
    const fit = (available: number): void => {
      if (available === fittedWidth) return;
      fittedWidth = available;
      const natural = NaturalLineWidths.shared.measure(line, `${styleKey}|${text}`);
      setScale(natural > 0 && available > 0 && natural > available ? available / natural : 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit(box.clientWidth);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const width = entries[0]?.contentRect.width;
      if (width !== undefined) fit(width);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, styleKey]);
  return { boxRef, textRef, scale };
}

/** One line that shrinks to fit its box instead of being cut, as prices must show whole. */
export function ListingScaleDownText({
  text,
  color,
  variant = 'labelLarge',
  fontWeight = 900,
  testId,
}: ListingScaleDownTextProps): ReactElement {
  const { boxRef, textRef, scale } = useScaleDownFit(text, `${String(variant)}|${fontWeight}`);
  return (
    <Box ref={boxRef} component="span" sx={boxStyle}>
      <Typography
        ref={textRef}
        component="span"
        variant={variant}
        data-testid={testId}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontWeight,
          color,
          lineHeight: 1.2,
          transformOrigin: 'left center',
        }}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </Typography>
    </Box>
  );
}
