import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { systemClock, type Clock } from '../../platform/clock';
import { addStyleSheetOnce } from '../../platform/ui/style-sheet-once';

// Plain elements and keyframes written once: the welcome's headline cross-fades on the first
// screen of a new device, which is drawn before the toolkit has arrived.
const fadeIn = 'tavelko-cross-fade-in';
const fadeOut = 'tavelko-cross-fade-out';
const keyframes =
  `@keyframes ${fadeIn} { from { opacity: 0; } to { opacity: 1; } }\n` +
  `@keyframes ${fadeOut} { from { opacity: 1; } to { opacity: 0; } }`;

const layerStyle: CSSProperties = { gridArea: '1 / 1', width: '100%' };
const stackStyles = {
  center: { display: 'grid', justifyItems: 'start', alignItems: 'center', width: '100%' },
  start: { display: 'grid', justifyItems: 'start', alignItems: 'start', width: '100%' },
} as const satisfies Record<string, CSSProperties>;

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
  addStyleSheetOnce('cross-fade', keyframes);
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
    <div style={stackStyles[alignItems]}>
      {fading && leaving !== null && (
        <div
          key={leaving.key}
          aria-hidden
          style={{
            ...layerStyle,
            pointerEvents: 'none',
            animation: `${fadeOut} ${durationMs}ms ${easing} both`,
          }}
        >
          {render(leaving.value)}
        </div>
      )}
      <div
        key={switchKey}
        style={fading ? { ...layerStyle, animation: `${fadeIn} ${durationMs}ms ${easing} both` } : layerStyle}
      >
        {render(value)}
      </div>
    </div>
  );
}
