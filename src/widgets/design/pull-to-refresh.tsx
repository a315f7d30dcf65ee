import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { PullToRefreshGesture, pullToRefreshThreshold } from './pull-to-refresh-gesture';

/**
 * A scrolling area that refreshes when pulled down from its top by touch. The area is always
 * scrollable, so a short list can be pulled too; the indicator spins until `onRefresh` settles.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
  sx,
}: {
  readonly onRefresh: () => Promise<unknown>;
  /** The indicator's accessible name while it refreshes. */
  readonly label: string;
  readonly children: ReactNode;
  readonly sx?: SxProps<Theme>;
}): ReactElement {
  const area = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const gesture = new PullToRefreshGesture();
    let live = true;
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch !== undefined && event.touches.length === 1)
        gesture.start(touch.clientY, element.scrollTop <= 0);
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      const pulled = gesture.move(touch.clientY);
      // While pulling, the page itself must not scroll or bounce.
      if (pulled > 0 && event.cancelable) event.preventDefault();
      setOffset(pulled);
    };
    const onEnd = (): void => {
      const wanted = gesture.end();
      setOffset(0);
      if (!wanted) return;
      setRefreshing(true);
      void refresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          if (live) setRefreshing(false);
        });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing ? pullToRefreshThreshold : offset;
  return (
    <Box
      ref={area}
      sx={sx}
      style={{ position: 'relative', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {(shown > 0 || refreshing) && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translateY(${shown / 2 - 20}px)`,
            zIndex: 1,
          }}
        >
          <CircularProgress
            size={28}
            aria-label={refreshing ? label : undefined}
            aria-hidden={refreshing ? undefined : true}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (offset / pullToRefreshThreshold) * 100)}
          />
        </Box>
      )}
      {/* One pixel taller than the area, so a short list scrolls and can be pulled. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)', transform: `translateY(${shown}px)` }}>{children}</Box>
    </Box>
  );
}
