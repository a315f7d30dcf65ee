import type { CSSProperties, ReactElement } from 'react';
import { PlainSvgIcon } from '../../../widgets/design/plain-svg-icon';
import { GoodsCardClass } from './prodaja-listing-card-styles';

// The goods card's icons as plain SVG elements sized by the card's rules: an icon component of the
// design library serialises and hashes its styles at every mount, and the lane's first frame and
// every scrolled row mount several per card. The shapes are the Material symbols the rest of the
// app shows.

interface GoodsCardIconProps {
  readonly className: string;
  readonly style?: CSSProperties;
}

export function GoodsCardPlaceIcon({ className, style }: GoodsCardIconProps): ReactElement {
  return (
    <PlainSvgIcon className={`${GoodsCardClass.svg} ${className}`} style={style}>
      <path d="M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2" />
    </PlainSvgIcon>
  );
}

export function GoodsCardChevronIcon({ className, style }: GoodsCardIconProps): ReactElement {
  return (
    <PlainSvgIcon className={`${GoodsCardClass.svg} ${className}`} style={style}>
      <path d="M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01" />
    </PlainSvgIcon>
  );
}

export function GoodsCardSwapIcon({ className, style }: GoodsCardIconProps): ReactElement {
  return (
    <PlainSvgIcon className={`${GoodsCardClass.svg} ${className}`} style={style}>
      <path d="m6.14 11.86-2.78 2.79c-.19.2-.19.51 0 .71l2.78 2.79c.31.32.85.09.85-.35V16H13c.55 0 1-.45 1-1s-.45-1-1-1H6.99v-1.79c0-.45-.54-.67-.85-.35m14.51-3.21-2.78-2.79c-.31-.32-.85-.09-.85.35V8H11c-.55 0-1 .45-1 1s.45 1 1 1h6.01v1.79c0 .45.54.67.85.35l2.78-2.79c.2-.19.2-.51.01-.7" />
    </PlainSvgIcon>
  );
}
