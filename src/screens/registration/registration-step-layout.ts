import type { CSSProperties } from 'react';

/** The wizard's step area: one screen high, steps stacked in it. */
export const switcherStyle: CSSProperties = { position: 'relative', height: '100dvh', overflow: 'hidden' };

/** One step's layer in the step area. */
export const stepLayerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};
