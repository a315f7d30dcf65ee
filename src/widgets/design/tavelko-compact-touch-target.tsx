import type { ReactElement, ReactNode } from 'react';

// A plain element with inline styles: headers and rails draw several at first render, and a styled
// box would serialise and hash its styles for each.
const touchTargetStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: '48px',
  minHeight: '48px',
} as const;

/** Centres a small control in at least 48 × 48 pixels, so it gets a full touch area. */
export function TavelkoCompactTouchTarget({ children }: { readonly children?: ReactNode }): ReactElement {
  return <span style={touchTargetStyle}>{children}</span>;
}
