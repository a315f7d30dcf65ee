import { useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import type { ListingImageProvider } from './listing-image-provider';

export interface ListingNetworkImageProps {
  readonly image: ListingImageProvider;
  readonly fit: 'cover' | 'contain';
  /** CSS object position, for example "30% 50%". */
  readonly position?: string;
  readonly style?: CSSProperties;
  /** The decoded size; `synchronous` when the picture was already in memory at mount. */
  readonly onMeasured?: (width: number, height: number, synchronous: boolean) => void;
  readonly onLoaded?: () => void;
  readonly onFailed?: () => void;
  readonly testId?: string;
}

/**
 * Every listing photo of the cards is drawn here, so that the image caches plug into one place.
 * Today the browser loads the address lazily and decodes off the main thread; the decode size
 * travels with the element for the cache, which decodes to fit it and never above the source.
 */
export function ListingNetworkImage({
  image,
  fit,
  position = '50% 50%',
  style,
  onMeasured,
  onLoaded,
  onFailed,
  testId,
}: ListingNetworkImageProps): ReactElement {
  const ref = useRef<HTMLImageElement | null>(null);
  const measuredRef = useRef<typeof onMeasured>(onMeasured);
  const loadedRef = useRef<typeof onLoaded>(onLoaded);
  useLayoutEffect(() => {
    measuredRef.current = onMeasured;
    loadedRef.current = onLoaded;
  });

  // A picture already in memory reports its size before the first paint, so it draws without a fade.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || !element.complete || element.naturalWidth <= 0) return;
    measuredRef.current?.(element.naturalWidth, element.naturalHeight, true);
    loadedRef.current?.();
  }, [image.url]);

  return (
    <img
      ref={ref}
      key={image.url}
      src={image.url}
      alt=""
      decoding="async"
      loading="lazy"
      draggable={false}
      data-testid={testId}
      data-decode-size={image.decodeSize}
      onLoad={(event) => {
        const element = event.currentTarget;
        onMeasured?.(element.naturalWidth, element.naturalHeight, false);
        onLoaded?.();
      }}
      onError={() => onFailed?.()}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        objectPosition: position,
        ...style,
      }}
    />
  );
}
