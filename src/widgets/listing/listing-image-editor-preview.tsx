import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import {
  ListingImageGestureTracker,
  listingImageWheelScale,
  type EditorSize,
  type ListingImageGestureStep,
} from '../../core/listing/listing-image-editor-math';
import type { ListingImageProvider } from './listing-image-provider';

/** What the editors know of the photo being framed: its pixel size, or that it failed to load. */
export interface EditorPhotoState {
  readonly size: EditorSize | null;
  readonly failed: boolean;
}

/**
 * Loads the photo once more to learn its decoded size. A photo already in memory answers at once;
 * that answer is applied after the current frame, as the editors expect. Stops listening when the
 * photo changes or the editor closes.
 */
export function useEditorPhotoSize(image: ListingImageProvider | null, revision = 0): EditorPhotoState {
  const [state, setState] = useState<EditorPhotoState & { readonly url: string | null }>({
    url: null,
    size: null,
    failed: false,
  });
  const url = image?.url ?? null;
  useEffect(() => {
    if (url === null) return undefined;
    let active = true;
    const element = new Image();
    const apply = (next: EditorPhotoState): void => {
      if (!active) return;
      setState((current) =>
        current.url === url &&
        current.failed === next.failed &&
        current.size?.width === next.size?.width &&
        current.size?.height === next.size?.height
          ? current
          : { url, ...next },
      );
    };
    const measured = (): void => {
      if (element.naturalWidth > 0 && element.naturalHeight > 0) {
        apply({ size: { width: element.naturalWidth, height: element.naturalHeight }, failed: false });
      }
    };
    element.onload = measured;
    element.onerror = () => apply({ size: null, failed: true });
    element.src = url;
    let frame = 0;
    if (element.complete && element.naturalWidth > 0) {
      frame = requestAnimationFrame(measured);
    }
    return () => {
      active = false;
      cancelAnimationFrame(frame);
      element.onload = null;
      element.onerror = null;
    };
  }, [url, revision]);
  return state.url === url ? state : { size: null, failed: false };
}

/** The laid-out size of an element, following its changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): EditorSize {
  const [size, setSize] = useState<EditorSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const update = (width: number, height: number): void =>
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box !== undefined) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const doubleTapMs = 300;
const tapSlop = 10;

export interface ListingImageGestureSurfaceProps {
  readonly enabled: boolean;
  /** The framing's zoom now, remembered when a gesture begins. */
  readonly zoom: number;
  readonly onStep: (step: ListingImageGestureStep) => void;
  readonly onDoubleTap: () => void;
  readonly children?: ReactNode;
}

/**
 * Pinch and drag with fingers or a mouse, the wheel to zoom on a desktop, and a double tap (or
 * double click) to reset. The page does not scroll or zoom under it while it takes gestures.
 */
export function ListingImageGestureSurface({
  enabled,
  zoom,
  onStep,
  onDoubleTap,
  children,
}: ListingImageGestureSurfaceProps): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const tracker = useRef(new ListingImageGestureTracker());
  const startZoom = useRef(zoom);
  const latest = useRef({ zoom, onStep, onDoubleTap, enabled });
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const downAt = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  useLayoutEffect(() => {
    latest.current = { zoom, onStep, onDoubleTap, enabled };
  });

  useEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    // A passive wheel listener could not keep the page from scrolling.
    const onWheel = (event: WheelEvent): void => {
      if (!latest.current.enabled) return;
      event.preventDefault();
      latest.current.onStep({
        startZoom: latest.current.zoom,
        scale: listingImageWheelScale(event.deltaY),
        deltaX: 0,
        deltaY: 0,
      });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  return (
    <Box
      ref={ref}
      data-testid="listing-image-gesture-surface"
      sx={{
        position: 'absolute',
        inset: 0,
        touchAction: enabled ? 'none' : 'auto',
        cursor: enabled ? 'grab' : 'default',
      }}
      onPointerDown={(event) => {
        if (!enabled) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        tracker.current.down(event.pointerId, event.clientX, event.clientY);
        startZoom.current = zoom;
        downAt.current = tracker.current.active ? { x: event.clientX, y: event.clientY, moved: false } : null;
      }}
      onPointerMove={(event) => {
        if (!enabled) return;
        const step = tracker.current.move(event.pointerId, event.clientX, event.clientY);
        if (step === null) return;
        const start = downAt.current;
        if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > tapSlop)
          start.moved = true;
        onStep({ startZoom: startZoom.current, ...step });
      }}
      onPointerUp={(event) => {
        if (!enabled) return;
        if (tracker.current.up(event.pointerId)) startZoom.current = zoom;
        const start = downAt.current;
        if (tracker.current.active || start === null || start.moved) return;
        const now = event.timeStamp;
        const previous = lastTap.current;
        if (
          previous !== null &&
          now - previous.time <= doubleTapMs &&
          Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= tapSlop * 3
        ) {
          lastTap.current = null;
          onDoubleTap();
        } else {
          lastTap.current = { time: now, x: event.clientX, y: event.clientY };
        }
      }}
      onPointerCancel={(event) => {
        tracker.current.up(event.pointerId);
        downAt.current = null;
      }}
    >
      {children}
    </Box>
  );
}

/** A rounded label over the preview: small bold white text on black at 58 %. */
export function ListingImagePreviewPill({
  children,
  icon,
}: {
  readonly children: ReactNode;
  readonly icon?: ReactNode;
}): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: 'rgba(0, 0, 0, 0.58)',
        color: '#fff',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.4,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {children}
    </Box>
  );
}
