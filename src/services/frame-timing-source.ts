import { distinctFrames, type CountedFrame, type FrameTimingEntry } from './distinct-frames';

/** Where the observability service hears about drawn frames. */
export interface FrameTimingSource {
  /**
   * Calls `listener` with the build time and raster time in microseconds of the frames the browser
   * reports: long animation frames and slow interactions always, and every frame while
   * `watchEveryFrame` is on. Raster is null where the platform does not report it. Returns the stop
   * function.
   */
  onFrame(listener: (buildMicros: number, rasterMicros: number | null) => void): () => void;
  /** Times every frame until the returned function is called; calls may overlap. */
  watchEveryFrame(): () => void;
  /** Calls `callback` once, after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

/** What the source uses of the page; a test passes stand-ins. */
export interface FrameTimingScope {
  readonly requestAnimationFrame?: (callback: (time: number) => void) => number;
  readonly cancelAnimationFrame?: (handle: number) => void;
  readonly MessageChannel?: typeof MessageChannel;
  readonly PerformanceObserver?: typeof PerformanceObserver;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly performance: { now(): number };
}

/** Long frames and their events reach the observer in separate batches; they are matched once the batch has settled. */
const settleMs = 250;
/** Counted frames kept for matching late entries. */
const matchWindowMs = 5000;
/** Event timing reports nothing shorter, which is the first slow frame's length anyway. */
const eventDurationThresholdMs = 16;

/**
 * Frames of the browser, with no work while the page is idle: long animation frames and event
 * timings come from `PerformanceObserver`, which the browser fills in without the page asking
 * each frame. Only while a trace asks for it (`watchEveryFrame`) does an animation-frame loop time
 * every frame: from the frame's start to the first task after the page was rendered. Browsers do
 * not expose raster times. Without these facilities (tests, workers) nothing is reported.
 */
export function browserFrameTimingSource(scope: FrameTimingScope = globalThis): FrameTimingSource {
  const listeners = new Set<(buildMicros: number, rasterMicros: number | null) => void>();
  const emit = (buildMicros: number): void => {
    for (const listener of [...listeners]) listener(buildMicros, null);
  };
  const requestFrame = scope.requestAnimationFrame?.bind(scope);
  const cancelFrame = scope.cancelAnimationFrame?.bind(scope);
  const afterRendering = renderingQueue(scope);

  // Frames already counted (by the loop or from earlier batches), so late entries are not counted twice.
  let counted: CountedFrame[] = [];
  let pending: FrameTimingEntry[] = [];
  let flushScheduled = false;
  const flush = (): void => {
    flushScheduled = false;
    const batch = pending;
    pending = [];
    const frames = distinctFrames(batch, counted);
    const newest = Math.max(scope.performance.now(), ...frames.map((frame) => frame.end));
    counted = [...counted, ...frames].filter((frame) => frame.end >= newest - matchWindowMs);
    for (const frame of frames) emit(frame.durationMs * 1000);
  };
  let observer: PerformanceObserver | null = null;
  const observe = (): void => {
    const Observer = scope.PerformanceObserver;
    const supported = Observer?.supportedEntryTypes ?? [];
    if (Observer === undefined || observer !== null) return;
    observer = new Observer((list) => {
      pending.push(...list.getEntries());
      if (flushScheduled) return;
      flushScheduled = true;
      scope.setTimeout(flush, settleMs);
    });
    if (supported.includes('long-animation-frame')) {
      observer.observe({ type: 'long-animation-frame', buffered: true });
    }
    if (supported.includes('event')) {
      // Event timing's own option, missing from the DOM typings.
      const eventTiming: PerformanceObserverInit & { durationThreshold: number } = {
        type: 'event',
        buffered: true,
        durationThreshold: eventDurationThresholdMs,
      };
      observer.observe(eventTiming);
    }
  };

  let watchers = 0;
  let stopLoop: (() => void) | null = null;
  const startLoop = (): (() => void) => {
    if (requestFrame === undefined || cancelFrame === undefined || afterRendering === null)
      return () => undefined;
    const span = { start: scope.performance.now(), end: Infinity, durationMs: 0 };
    counted = [...counted, span];
    let stopped = false;
    let handle = 0;
    const onAnimationFrame = (frameStart: number): void => {
      if (stopped) return;
      afterRendering(() => {
        if (!stopped) emit(Math.max(0, scope.performance.now() - frameStart) * 1000);
      });
      handle = requestFrame(onAnimationFrame);
    };
    handle = requestFrame(onAnimationFrame);
    return () => {
      stopped = true;
      cancelFrame(handle);
      span.end = scope.performance.now();
    };
  };

  return {
    onFrame(listener) {
      listeners.add(listener);
      observe();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          observer?.disconnect();
          observer = null;
        }
      };
    },
    watchEveryFrame() {
      watchers += 1;
      stopLoop ??= startLoop();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        watchers -= 1;
        if (watchers === 0) {
          stopLoop?.();
          stopLoop = null;
        }
      };
    },
    afterNextFrame(callback) {
      if (requestFrame === undefined || afterRendering === null) return;
      requestFrame(() => afterRendering(callback));
    },
  };
}

/** Runs a callback after the current frame's rendering: a message posted from an animation-frame callback is handled then. */
function renderingQueue(scope: FrameTimingScope): ((callback: () => void) => void) | null {
  const Channel = scope.MessageChannel;
  if (Channel === undefined) return null;
  const channel = new Channel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (callback) => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}
