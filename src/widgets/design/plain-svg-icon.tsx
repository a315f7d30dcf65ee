import type { CSSProperties, ReactElement, ReactNode } from 'react';

export interface PlainSvgIconProps {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * An icon as a plain 24 × 24 SVG element, hidden from assistive technology and sized by its list's
 * rules. Long lists draw these instead of the design library's icon components, which serialise and
 * hash their styles at every mount while a scrolled list mounts rows every few frames.
 */
export function PlainSvgIcon({ className, style, children }: PlainSvgIconProps): ReactElement {
  return (
    <svg aria-hidden focusable="false" viewBox="0 0 24 24" className={className} style={style}>
      {children}
    </svg>
  );
}
