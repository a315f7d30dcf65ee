import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { useReducedMotion } from '../../theme/tavelko-motion';

export interface ProgressMarkProps {
  /** Its diameter in pixels. */
  readonly size: number;
  /** The ring's stroke width, in units of a 44-unit box (as the toolkit's spinner counts it). */
  readonly thickness: number;
  readonly color: string;
}

const ringBox = 44;
const arcShare = 0.28;
const turnMs = 1000;

/**
 * A turning ring that says a press is being carried out. It adds no style rule to the page (its
 * look is inline, its turn an animation of its own element), so showing it in the frame after a
 * press restyles only itself: a new rule would make the browser restyle the whole page first, which
 * on a slow phone takes that frame well past 100 ms. Without motion it is a still arc.
 */
export function ProgressMark({ size, thickness, color }: ProgressMarkProps): ReactElement {
  const ring = useRef<SVGSVGElement | null>(null);
  const reduced = useReducedMotion();
  useLayoutEffect(() => {
    const element = ring.current;
    if (reduced || element === null || typeof element.animate !== 'function') return undefined;
    const turn = element.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: turnMs,
      iterations: Infinity,
    });
    return () => turn.cancel();
  }, [reduced]);
  const radius = (ringBox - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const boxStyle: CSSProperties = { display: 'inline-block', width: size, height: size, lineHeight: 0 };
  return (
    <span role="progressbar" style={boxStyle}>
      <svg ref={ring} viewBox={`0 0 ${ringBox} ${ringBox}`} width={size} height={size} aria-hidden>
        <circle
          cx={ringBox / 2}
          cy={ringBox / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={thickness}
          strokeLinecap="round"
          strokeDasharray={`${circumference * arcShare} ${circumference}`}
        />
      </svg>
    </span>
  );
}
