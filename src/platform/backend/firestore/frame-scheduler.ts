/** Runs `run` once, at the end of the current stretch of work the caller wants gathered. */
export type FrameScheduler = (run: () => void) => void;

/** Gathers what the current task asks, before anything else can run: the default outside a page. */
export const microtaskScheduler: FrameScheduler = (run) => queueMicrotask(run);

// A hidden page draws no frames; work gathered there still runs after this long.
const hiddenPageWaitMs = 100;

/**
 * Gathers what one display frame asks: runs before the next frame is drawn, or after a short wait
 * where no frame comes (a hidden page, a runtime without frames).
 */
export const animationFrameScheduler: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    run();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, hiddenPageWaitMs);
};
