import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import Box from '@mui/material/Box';
import type { TypographyProps } from '@mui/material/Typography';
import { systemClock, type Clock } from '../../platform/clock';
import { useReducedMotion } from '../../theme/tavelko-motion';
import { AutoRevealLoop, type AutoRevealPosition } from './auto-reveal-loop';

export interface AutoRevealTextProps {
  readonly text: string;
  /** A typography variant of the theme. */
  readonly variant?: TypographyProps['variant'];
  readonly style?: CSSProperties;
  readonly textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  /** Timers of the loop; the system clock unless a test steps its own. */
  readonly clock?: Clock;
}

/**
 * One line of text. When it does not fit, it slides left after a pause until its end shows,
 * pauses, slides back, and repeats; with reduced motion it ends in an ellipsis instead.
 * Only the translation animates; the text is measured again only when its size can change.
 */
export function AutoRevealText({
  text,
  variant,
  style,
  textAlign = 'start',
  clock = systemClock,
}: AutoRevealTextProps): ReactElement {
  const reducedMotion = useReducedMotion();
  const boxRef = useRef<HTMLSpanElement | null>(null);
  const trackRef = useRef<HTMLSpanElement | null>(null);
  const [overflow, setOverflow] = useState(0);
  const [position, setPosition] = useState<AutoRevealPosition>({ position: 0, transitionMs: 0 });
  const [loop] = useState(() => new AutoRevealLoop(clock, setPosition));
  const styleKey = JSON.stringify(style ?? null);

  const measure = useCallback((): void => {
    const box = boxRef.current;
    if (box === null) return;
    // The sliding track keeps the text's own width (a transform does not change it); a plain line reports it as its scroll width.
    const textWidth = trackRef.current?.offsetWidth ?? box.scrollWidth;
    const measured = Math.max(0, textWidth - box.clientWidth);
    setOverflow(measured);
    loop.layout(measured);
  }, [loop]);

  // A line in a list item is not read as it mounts, which would force the page's layout while
  // rows are built: the resize observer's first report, after the frame's layout, measures it.
  const mountedRef = useRef(false);
  useEffect(() => {
    loop.attach();
    if (typeof ResizeObserver === 'undefined') measure();
    return () => loop.detach();
  }, [loop, measure]);

  useEffect(() => {
    loop.setReducedMotion(reducedMotion);
  }, [loop, reducedMotion]);

  // A new text or style starts over from the start of the line; the next layout configures the loop.
  useLayoutEffect(() => {
    loop.stop();
    if (mountedRef.current || typeof ResizeObserver === 'undefined') measure();
    mountedRef.current = true;
  }, [loop, measure, text, variant, styleKey, reducedMotion]);

  const animating = overflow > 0.5 && !reducedMotion;

  // Measured again when the space changes, when the track appears or goes, and when a font arrives.
  useEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    observer?.observe(box);
    if (trackRef.current !== null) observer?.observe(trackRef.current);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', measure);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', measure);
    };
  }, [measure, animating]);

  const shift = animating ? -overflow * position.position : 0;
  return (
    <Box
      component="span"
      ref={boxRef}
      sx={(theme) => ({
        ...(variant === undefined || variant === 'inherit' ? {} : theme.typography[variant]),
        ...style,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textAlign: animating ? 'left' : textAlign,
        textOverflow: reducedMotion ? 'ellipsis' : 'clip',
      })}
    >
      {animating ? (
        // Inline, not `sx`: each step of the slide would serialise a class of its own. The track
        // is its own compositor layer only while it slides, not for as long as it overflows.
        <span
          ref={trackRef}
          data-testid="auto-reveal-track"
          style={{
            display: 'inline-block',
            transform: `translateX(${shift}px)`,
            transition: position.transitionMs > 0 ? `transform ${position.transitionMs}ms linear` : 'none',
          }}
        >
          {text}
        </span>
      ) : (
        text
      )}
    </Box>
  );
}
