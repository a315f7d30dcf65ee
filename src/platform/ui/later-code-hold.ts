import { whenIdle } from './when-idle';

let released: Promise<void> = Promise.resolve();

/**
 * Holds the code no first screen needs (closed overlays, hover labels, push) until `release`
 * resolves: the app holds it until its first screen is drawn, so that on a slow link that code
 * neither shares the link with the first screen's own code nor runs before it. Not held (tests,
 * screens drawn without the app's start), it may load at once.
 */
export function holdLaterCodeUntil(release: Promise<void>): void {
  released = release;
}

/** Resolves once the code held by `holdLaterCodeUntil` may load. */
export function whenLaterCodeMayLoad(): Promise<void> {
  return released;
}

/**
 * Runs `callback` at the first idle moment once later code may load (see `whenIdle`). The
 * returned function cancels it, also while the hold lasts.
 */
export function whenIdleForLaterCode(callback: () => void, idle: typeof whenIdle = whenIdle): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | null = null;
  void released.then(() => {
    if (!cancelled) cancelIdle = idle(callback);
  });
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
}
