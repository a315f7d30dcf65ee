import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography, { type TypographyProps } from '@mui/material/Typography';

export interface ListingScaleDownTextProps {
  readonly text: string;
  readonly color: string;
  readonly variant?: TypographyProps['variant'];
  readonly fontWeight?: number;
  readonly testId?: string;
}

/** One line that shrinks to fit its box instead of being cut, as prices must show whole. */
export function ListingScaleDownText({
  text,
  color,
  variant = 'labelLarge',
  fontWeight = 900,
  testId,
}: ListingScaleDownTextProps): ReactElement {
  const boxRef = useRef<HTMLSpanElement | null>(null);
  const textRef = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const line = textRef.current;
    if (box === null || line === null) return;
    const natural = line.scrollWidth;
    const available = box.clientWidth;
    setScale(natural > 0 && available > 0 && natural > available ? available / natural : 1);
  }, [text]);
  return (
    <Box ref={boxRef} component="span" sx={{ display: 'block', minWidth: 0, overflow: 'hidden' }}>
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
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
