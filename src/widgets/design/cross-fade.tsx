import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { systemClock, type Clock } from '../../platform/clock';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

/**
 * Fades the old value out and the new one in, stacked in one grid cell, whenever `switchKey`
 * changes; a new value with the same key just replaces the old one. A zero duration switches at once.
 */
export function CrossFade<T>({
  value,
  switchKey,
  durationMs,
  easing = 'linear',
  clock = systemClock,
  alignItems = 'center',
  render,
}: {
  readonly value: T;
  readonly switchKey: string;
  readonly durationMs: number;
  readonly easing?: string;
  readonly clock?: Clock;
  /** Where the two layers sit against each other vertically. */
  readonly alignItems?: 'center' | 'start';
  readonly render: (value: T) => ReactNode;
}): ReactElement {
  type Layer = { readonly key: string; readonly value: T };
  const [shown, setShown] = useState<Layer & { readonly leaving: Layer | null }>({
    key: switchKey,
    value,
    leaving: null,
  });
  let leaving = shown.leaving;
  if (shown.key !== switchKey) {
    leaving = durationMs > 0 ? { key: shown.key, value: shown.value } : null;
    setShown({ key: switchKey, value, leaving });
  }
  const fading = durationMs > 0 && leaving !== null;
  const leavingKey = leaving?.key ?? null;
  // Timed rather than told by the animation's end, which a hidden page may never report.
  useEffect(() => {
    if (leavingKey === null) return undefined;
    return clock.setTimeout(() => setShown((state) => ({ ...state, leaving: null })), durationMs);
  }, [clock, leavingKey, durationMs]);
  return (
    <Box sx={{ display: 'grid', justifyItems: 'start', alignItems, width: '100%' }}>
      {fading && leaving !== null && (
        <Box
          key={leaving.key}
          aria-hidden
          sx={{
            gridArea: '1 / 1',
            width: '100%',
            pointerEvents: 'none',
            animation: `${fadeOut} ${durationMs}ms ${easing} both`,
          }}
        >
          {render(leaving.value)}
        </Box>
      )}
      <Box
        key={switchKey}
        sx={{
          gridArea: '1 / 1',
          width: '100%',
          animation: fading ? `${fadeIn} ${durationMs}ms ${easing} both` : 'none',
        }}
      >
        {render(value)}
      </Box>
    </Box>
  );
}
