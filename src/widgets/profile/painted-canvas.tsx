import { useLayoutEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { FramePaintContext } from './profile-frame-painters';

/** The canvas's 2D context scaled to logical pixels; null where the browser cannot draw. */
export function logicalPaintContext(
  canvas: HTMLCanvasElement,
  size: number,
  pixels: number,
): CanvasRenderingContext2D | null {
  if (canvas.width !== pixels) canvas.width = pixels;
  if (canvas.height !== pixels) canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.setTransform(pixels / size, 0, 0, pixels / size, 0, 0);
  context.clearRect(0, 0, size, size);
  return context;
}

export function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * A square canvas over its parent, painted once per `paintKey` and size: painters that never
 * change are not repainted when the page around them is.
 */
export function PaintedCanvas({
  size,
  paintKey,
  paint,
  testId,
}: {
  readonly size: number;
  readonly paintKey: string;
  readonly paint: (context: FramePaintContext, width: number, height: number) => void;
  readonly testId: string;
}): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latestPaint = useRef(paint);
  useLayoutEffect(() => {
    latestPaint.current = paint;
  });
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null || size <= 0) return;
    const context = logicalPaintContext(element, size, Math.ceil(size * devicePixelRatio()));
    if (context !== null) latestPaint.current(context, size, size);
  }, [paintKey, size]);
  return (
    <Box
      component="canvas"
      ref={canvas}
      aria-hidden
      data-testid={testId}
      data-paint={paintKey}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
