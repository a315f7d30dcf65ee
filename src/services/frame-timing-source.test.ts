/*
 * Drives the frame timing source with a fake page whose clock stands still until a test moves it.
 * Reported entries wait until `runTimers` lets the source count them as a batch, while frames
 * timed by the animation-frame loop arrive through the fake message channel, so a test awaits
 * `nextTask` after drawing. Times go in as milliseconds and come out as microseconds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameTimingEntry } from './distinct-frames';
import { browserFrameTimingSource, type FrameTimingScope } from './frame-timing-source';

/** A page whose animation frames, performance entries and timers the test drives by hand. */
function fakePage(supportedEntryTypes: string[] = ['long-animation-frame', 'event']) {
  let now = 1000;
  let queued = new Map<number, (time: number) => void>();
  let nextHandle = 1;
  const timers: (() => void)[] = [];
  const observers: { callback: PerformanceObserverCallback; types: string[] }[] = [];
  const requestAnimationFrame = vi.fn((callback: (time: number) => void) => {
    queued.set(nextHandle, callback);
    return nextHandle++;
  });
  class FakeObserver {
    static readonly supportedEntryTypes = supportedEntryTypes;
    private readonly record: { callback: PerformanceObserverCallback; types: string[] };
    constructor(callback: PerformanceObserverCallback) {
      this.record = { callback, types: [] };
      observers.push(this.record);
    }
    observe(options: PerformanceObserverInit): void {
      // Just the type is kept: buffering and the duration threshold have no effect on this page.
      this.record.types.push(options.type ?? '');
    }
    disconnect(): void {
      observers.splice(observers.indexOf(this.record), 1);
    }
  }
  // Delivers in a microtask, so a posted message always arrives before the test's next timer task
  // (a real channel and a timer race under load).
  class FakeChannel {
    readonly port1: { onmessage: (() => void) | null } = { onmessage: null };
    readonly port2 = { postMessage: () => queueMicrotask(() => this.port1.onmessage?.()) };
  }
  const scope: FrameTimingScope = {
    requestAnimationFrame,
    cancelAnimationFrame: (handle) => void queued.delete(handle),
    MessageChannel: FakeChannel as unknown as typeof MessageChannel,
    PerformanceObserver: FakeObserver as unknown as typeof PerformanceObserver,
    // The delay is ignored, so a test settles a batch by running the timers instead of waiting 250
    // ms.
    setTimeout: (callback) => void timers.push(callback),
    performance: { now: () => now },
  };
  return {
    scope,
    requestAnimationFrame,
    observedTypes: () => observers.flatMap((observer) => observer.types),
    /** Starts an animation frame at the current time, then lets `spentMs` pass in it. */
    drawFrame(spentMs: number): void {
      // The queue is swapped before any callback runs, because the source's loop requests its next
      // frame from inside the callback. In the same map that request would be visited in this very
      // pass, and the drawing would never end.
      const due = queued;
      queued = new Map();
      const frameStart = now;
      now += spentMs;
      for (const callback of due.values()) callback(frameStart);
    },
    report(entries: FrameTimingEntry[]): void {
      const list = { getEntries: () => entries } as unknown as PerformanceObserverEntryList;
      for (const observer of [...observers])
        observer.callback(list, observer as unknown as PerformanceObserver);
    },
    runTimers(): void {
      // Emptying the list first leaves a timer set by a running timer for the next call.
      for (const timer of timers.splice(0)) timer();
    },
    advance(ms: number): void {
      now += ms;
    },
  };
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('browserFrameTimingSource', () => {
  it('asks for no animation frame while idle and counts the frames the browser reports, each once', () => {
    const page = fakePage();
    const frames: number[] = [];
    browserFrameTimingSource(page.scope).onFrame((build) => frames.push(build));
    expect(page.observedTypes()).toEqual(['long-animation-frame', 'event']);
    page.report([{ entryType: 'long-animation-frame', startTime: 200, duration: 60 }]);
    // This entry spans 190 to 262 and overlaps the long frame from 200 to 260, so both make one
    // frame of 72 ms.
    page.report([{ entryType: 'event', startTime: 190, duration: 72 }]);
    expect(frames).toEqual([]);
    page.runTimers();
    // A late event of the same frame, delivered after the batch was counted.
    page.report([{ entryType: 'event', startTime: 185, duration: 80 }]);
    page.runTimers();
    expect(frames).toEqual([72_000]);
    expect(page.requestAnimationFrame).not.toHaveBeenCalled();
  });

  it('times every frame while watched, without counting the observer entries of those frames again', async () => {
    const page = fakePage();
    const frames: number[] = [];
    const source = browserFrameTimingSource(page.scope);
    source.onFrame((build) => frames.push(build));
    const stopFirst = source.watchEveryFrame();
    const stopSecond = source.watchEveryFrame();
    page.drawFrame(5);
    // The loop reads the clock when the posted message arrives. Drawing again without this wait
    // would time the first frame at 75 ms, from 1000 to 1075, instead of 5.
    await nextTask();
    page.drawFrame(70);
    await nextTask();
    // Runs from 1005 to 1075, within the time the loop covered, so it adds no frame.
    page.report([{ entryType: 'long-animation-frame', startTime: 1005, duration: 70 }]);
    page.runTimers();
    stopFirst();
    // A repeated stop must not release the other watcher's hold; the 3 ms frame below is still
    // timed.
    stopFirst();
    page.drawFrame(3);
    await nextTask();
    stopSecond();
    page.drawFrame(4);
    await nextTask();
    expect(frames).toEqual([5000, 70_000, 3000]);
    page.advance(100);
    // Starts after the loop's covered time ended at 1078, so the observer's entry counts again.
    page.report([{ entryType: 'long-animation-frame', startTime: 1200, duration: 90 }]);
    page.runTimers();
    expect(frames).toEqual([5000, 70_000, 3000, 90_000]);
  });

  it('calls back once after the next frame', async () => {
    const page = fakePage();
    let calls = 0;
    browserFrameTimingSource(page.scope).afterNextFrame(() => (calls += 1));
    await nextTask();
    expect(calls).toBe(0);
    page.drawFrame(1);
    // The source requested a single frame, so this second one finds nothing queued and the
    // callback isn't repeated.
    page.drawFrame(1);
    await nextTask();
    expect(calls).toBe(1);
  });

  it('reports nothing where the browser has neither observers nor animation frames', () => {
    // With the optional facilities left out, the source still hands back stop functions that can
    // be called, and `afterNextFrame` drops its callback.
    const source = browserFrameTimingSource({ setTimeout, performance });
    expect(() => source.onFrame(() => undefined)()).not.toThrow();
    expect(() => source.watchEveryFrame()()).not.toThrow();
    expect(() => source.afterNextFrame(() => undefined)).not.toThrow();
  });

  it('observes only the entry types the browser supports', () => {
    const page = fakePage(['event']);
    browserFrameTimingSource(page.scope).onFrame(() => undefined);
    expect(page.observedTypes()).toEqual(['event']);
  });
});
