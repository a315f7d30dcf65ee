import { useEffect, useState } from 'react';
import { afterNextFrame, type FrameScheduler } from './after-next-frame';

/**
 * False until `ready` has been true through one drawn frame, then true for good. A view keeps out
 * of its first frame what that frame does not show (a footer below the fold) and mounts it in a
 * task of its own after that frame.
 */
export function useShownAfterFrame(
  ready: boolean,
  scheduleAfterFrame: FrameScheduler = afterNextFrame,
): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown || !ready) return undefined;
    return scheduleAfterFrame(() => setShown(true));
  }, [ready, shown, scheduleAfterFrame]);
  return shown;
}
