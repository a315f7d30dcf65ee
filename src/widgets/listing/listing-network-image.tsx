import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { ListingImageCache } from '../../core/listing/listing-image-cache';
import type { ListingImageProvider } from './listing-image-provider';

/** How far below the fold a photo starts loading, as the browser's own lazy loading does. */
const preloadMargin = '600px';

/**
 * The address the element shows: the photo from the feed image cache once it is near the
 * viewport, or the network address where the page cannot observe visibility (tests, old
 * browsers) or the cache cannot fetch it (a host without CORS).
 */
function useCachedImageSource(url: string, element: { current: HTMLImageElement | null }): string | null {
  // Local photos (blob: and data: addresses) are already on the device.
  const canCache =
    /^https?:/i.test(url) &&
    typeof IntersectionObserver === 'function' &&
    typeof URL.createObjectURL === 'function';
  const [cached, setCached] = useState<{ readonly url: string; readonly source: string } | null>(null);
  useEffect(() => {
    const target = element.current;
    if (!canCache || target === null || url.length === 0) return;
    let objectUrl: string | null = null;
    let cancelled = false;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        ListingImageCache.manager.getFile(url).then(
          (file) => {
            if (cancelled) return;
            objectUrl = URL.createObjectURL(file);
            setCached({ url, source: objectUrl });
          },
          () => {
            if (!cancelled) setCached({ url, source: url });
          },
        );
      },
      { rootMargin: preloadMargin },
    );
    observer.observe(target);
    return () => {
      cancelled = true;
      observer.disconnect();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, canCache, element]);
  if (!canCache) return url;
  return cached?.url === url ? cached.source : null;
}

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
 * Every listing photo of the cards is drawn here: loaded through the feed image cache when it
 * comes near the viewport, and decoded off the main thread by the browser. The decode size travels
 * with the element; the browser scales the picture to the element, never above its own size.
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
  const source = useCachedImageSource(image.url, ref);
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
  }, [image.url, source]);

  return (
    <img
      ref={ref}
      key={image.url}
      src={source ?? undefined}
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
