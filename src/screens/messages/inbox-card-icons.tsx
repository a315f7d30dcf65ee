import type { CSSProperties, ReactElement } from 'react';
import { PlainSvgIcon } from '../../widgets/design/plain-svg-icon';
import { InboxCardClass } from './inbox-person-card-styles';

// The card's icons as plain SVG elements sized by the card's rules: an icon component of the
// design library serialises and hashes its styles at every mount, and a scrolled inbox mounts a
// card every few frames. The shapes are the rounded Material symbols the rest of the app shows.

interface PlainIconProps {
  readonly className?: string;
  readonly style?: CSSProperties;
}

function PlainIcon({
  className,
  style,
  children,
}: PlainIconProps & { readonly children: ReactElement | readonly ReactElement[] }): ReactElement {
  return (
    <PlainSvgIcon
      className={className === undefined ? InboxCardClass.icon : `${InboxCardClass.icon} ${className}`}
      style={style}
    >
      {children}
    </PlainSvgIcon>
  );
}

export function ChevronRightIcon(props: PlainIconProps): ReactElement {
  return (
    <PlainIcon {...props}>
      <path d="M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01" />
    </PlainIcon>
  );
}

export function ImageIcon(props: PlainIconProps): ReactElement {
  return (
    <PlainIcon {...props}>
      <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.9 13.98l2.1 2.53 3.1-3.99c.2-.26.6-.26.8.01l3.51 4.68c.25.33.01.8-.4.8H6.02c-.42 0-.65-.48-.39-.81L8.12 14c.19-.26.57-.27.78-.02" />
    </PlainIcon>
  );
}

export function StarIcon(props: PlainIconProps): ReactElement {
  return (
    <PlainIcon {...props}>
      <path d="m12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08z" />
    </PlainIcon>
  );
}

export function ConfirmationIcon(props: PlainIconProps): ReactElement {
  return (
    <PlainIcon {...props}>
      <circle cx="12" cy="6" r="2" />
      <circle cx="6" cy="18" r="2" />
      <circle cx="6" cy="12" r="2" />
      <circle cx="6" cy="6" r="2" />
      <circle cx="18" cy="6" r="2" />
      <path d="M11 18.07v1.43c0 .28.22.5.5.5h1.4c.13 0 .26-.05.35-.15l5.83-5.83-2.12-2.12-5.81 5.81c-.1.1-.15.23-.15.36M12.03 14 14 12.03V12c0-1.1-.9-2-2-2s-2 .9-2 2 .9 2 2 2zm8.82-2.44-1.41-1.41c-.2-.2-.51-.2-.71 0l-1.06 1.06 2.12 2.12 1.06-1.06c.2-.2.2-.51 0-.71" />
    </PlainIcon>
  );
}
