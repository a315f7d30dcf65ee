/** How long an idle callback may wait for the browser to be idle before it runs anyway. */
const idleTimeoutMs = 2_000;
/** Where the browser has no idle callbacks, work waits this long instead. */
const fallbackDelayMs = 200;

interface IdleCapableWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `callback` once the browser has nothing better to do (`requestIdleCallback`, or a short
 * timer where that is missing, as in Safari), or after `timeoutMs` at the latest. The returned
 * function cancels it.
 */
export function whenIdle(
  callback: () => void,
  host: IdleCapableWindow = globalThis,
  timeoutMs: number = idleTimeoutMs,
): () => void {
  const request = host.requestIdleCallback;
  const cancel = host.cancelIdleCallback;
  if (typeof request === 'function' && typeof cancel === 'function') {
    const handle = request.call(host, callback, { timeout: timeoutMs });
    return () => cancel.call(host, handle);
  }
  const handle = globalThis.setTimeout(callback, fallbackDelayMs);
  return () => globalThis.clearTimeout(handle);
}

/**
 * How long a screen just drawn keeps the main thread to itself before code that can wait is
 * fetched and run: a press in its first seconds must be answered in the next frame, which a
 * chunk evaluating meanwhile (a long task on a slow phone) would hold.
 */
export const screenSettleMs = 2_000;

/**
 * Runs `callback` at an idle moment once `settleMs` have passed (see `whenIdle`, whose latest
 * wait `timeoutMs` is). The returned function cancels it.
 */
export function whenSettled(
  callback: () => void,
  settleMs: number = screenSettleMs,
  host: IdleCapableWindow = globalThis,
  timeoutMs: number = idleTimeoutMs,
): () => void {
  let cancelIdle: (() => void) | null = null;
  const timer = globalThis.setTimeout(() => {
    cancelIdle = whenIdle(callback, host, timeoutMs);
  }, settleMs);
  return () => {
    globalThis.clearTimeout(timer);
    cancelIdle?.();
  };
}
