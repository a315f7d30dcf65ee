import { useEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import {
  ProfileCosmeticFrameKind,
  type ProfileCosmeticFrameDefinition,
} from '../../models/profile-cosmetic-frame-definition';
import { useReducedMotion } from '../../theme/tavelko-motion';
import { FrameLightController } from './frame-light-controller';
import { devicePixelRatio, logicalPaintContext } from './painted-canvas';
import {
  prestigeArtDecodeSize,
  prestigeFrameArt,
  prestigeLayerWantsAnimation,
  summerCompactLabelMetrics,
  summerCompactLabelShown,
} from './prestige-frame-geometry';
import { paintTravelingFrameLight } from './profile-frame-painters';

/**
 * A frame's art with the light that travels round its ring, filling the square its parent gives
 * it. Only the wolf and dragon frames from 32 pixels tick, and not under reduced motion; every
 * other frame is painted once with the light at rest. The neutral frame shows nothing.
 */
export function PrestigeFrameLayer({
  frame,
  size,
}: {
  readonly frame: ProfileCosmeticFrameDefinition;
  readonly size: number;
}): ReactElement {
  const art = prestigeFrameArt(frame.style);
  if (frame.kind === ProfileCosmeticFrameKind.none || art === null) {
    return <Box aria-hidden sx={{ width: 0, height: 0 }} />;
  }
  return (
    <Box
      aria-hidden
      data-frame={frame.id}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', isolation: 'isolate' }}
    >
      <SweepingPrestigeFrame frame={frame} art={art} size={size} />
    </Box>
  );
}

function SweepingPrestigeFrame({
  frame,
  art,
  size,
}: {
  readonly frame: ProfileCosmeticFrameDefinition;
  readonly art: string;
  readonly size: number;
}): ReactElement {
  const artCanvas = useRef<HTMLCanvasElement>(null);
  const lightCanvas = useRef<HTMLCanvasElement>(null);
  const controller = useRef<FrameLightController | null>(null);
  const reducedMotion = useReducedMotion();
  const pixels = prestigeArtDecodeSize(size, devicePixelRatio());
  const wantsAnimation = prestigeLayerWantsAnimation(frame.style, size);

  // The art is drawn at the avatar's pixel size; the previous picture stays until the new one is ready.
  useEffect(() => {
    const element = artCanvas.current;
    if (element === null || typeof Image === 'undefined') return undefined;
    let current = true;
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      if (!current) return;
      const context = logicalPaintContext(element, size, pixels);
      if (context === null) return;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      const scale = Math.min(size / image.naturalWidth, size / image.naturalHeight);
      const width = image.naturalWidth * scale;
      const height = image.naturalHeight * scale;
      context.drawImage(image, (size - width) / 2, (size - height) / 2, width, height);
      // Which art the canvas holds, for whoever waits for the picture (the end-to-end tests).
      element.dataset.drawn = art;
    };
    image.src = art;
    return () => {
      current = false;
      image.onload = null;
    };
  }, [art, size, pixels]);

  useEffect(() => {
    const element = lightCanvas.current;
    if (element === null) return undefined;
    const now = (): number => performance.now();
    controller.current ??= new FrameLightController(frame.animationPeriod);
    const light = controller.current;
    light.setPeriod(frame.animationPeriod, now());
    light.sync(wantsAnimation, reducedMotion, now());
    const paint = (): void => {
      const context = logicalPaintContext(element, size, pixels);
      if (context !== null) paintTravelingFrameLight(context, frame, light.valueAt(now()), size, size);
    };
    paint();
    if (!light.running || typeof requestAnimationFrame === 'undefined') return undefined;
    let handle = 0;
    const tick = (): void => {
      paint();
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [frame, size, pixels, wantsAnimation, reducedMotion]);

  const canvasStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <>
      <Box component="canvas" ref={artCanvas} data-art={art} sx={canvasStyle} />
      <Box
        component="canvas"
        ref={lightCanvas}
        data-testid="prestige-frame-light"
        data-animated={wantsAnimation && !reducedMotion ? 'true' : 'false'}
        sx={canvasStyle}
      />
      {summerCompactLabelShown(frame.style, size) && <SummerCompactLabel size={size} />}
    </>
  );
}

/** "2026" on a pill over the summer frame's banner, legible where the art's own text is too small. */
function SummerCompactLabel({ size }: { readonly size: number }): ReactElement {
  const metrics = summerCompactLabelMetrics(size);
  const room = size - 2 * metrics.inset - 2 * metrics.paddingX - 2 * metrics.borderWidth;
  // Four digits at weight 900 take about 2.6 font sizes; a narrower pill scales the text down.
  const fontSize = Math.min(metrics.fontSize, Math.max(1, room / 2.6));
  return (
    <Box
      data-testid="summer-2026-compact-label"
      sx={{
        position: 'absolute',
        left: metrics.inset,
        right: metrics.inset,
        bottom: metrics.bottom,
        px: `${metrics.paddingX}px`,
        py: `${metrics.paddingY}px`,
        borderRadius: '999px',
        border: `${metrics.borderWidth}px solid #FFD75C`,
        boxShadow: `0 0 ${metrics.shadowBlur}px rgba(4, 61, 88, 0.34)`,
        background: 'linear-gradient(to right, #08AFC4, #087F9D)',
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Box
        component="span"
        sx={{
          color: '#FFFFFF',
          fontSize,
          fontWeight: 900,
          letterSpacing: '0.35px',
          lineHeight: 1,
          whiteSpace: 'nowrap',
          textShadow: '0 0 2px rgba(6, 75, 99, 0.667)',
        }}
      >
        2026
      </Box>
    </Box>
  );
}
