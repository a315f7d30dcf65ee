/*
 * Runs the page's scroll script, which is plain text, in a separate context against a hand-made
 * scroller and a frame loop driven by the test. Each touch of the scroller is logged with its
 * frame, so the tests can check both the returned figures and when the script read, wrote or
 * counted. The whole loop runs synchronously inside one call, and the figures arrive as a promise
 * afterwards. Time exists only as the number passed to each frame callback, so no test waits for
 * real frames.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { droppedShare, pageScrollScript, type PageScrollFigures } from './bench-page-scroll';

/** What the page's script did to the scroller, in order, with the frame it did it in. */
interface Access {
  /**
   * The frame's index from 0, or -1 for anything done outside a frame: at the start, while idle or
   * after the loop.
   */
  readonly frame: number;
  readonly what: 'read' | 'write' | 'count';
}

interface FakePage {
  /**
   * The live array, not a copy: touches made after the loop still appear, so await the figures
   * before examining it.
   */
  readonly accesses: readonly Access[];
  readonly figures: Promise<PageScrollFigures>;
}

/**
 * Runs the script against a stand-in page: a scroller of `scrollRange` pixels starting at `startTop`,
 * frames arriving every `frameMs` (one long task of 80 ms in the fifth frame), and the page idle
 * between frames.
 */
function runScroll(options: {
  readonly frames: number;
  readonly stepPx: number;
  readonly frameMs: number;
  readonly scrollRange: number;
  readonly startTop?: number;
}): FakePage {
  const accesses: Access[] = [];
  let frame = -1;
  let top = options.startTop ?? 0;
  const element = {
    get scrollTop(): number {
      accesses.push({ frame, what: 'read' });
      return top;
    },
    set scrollTop(value: number) {
      accesses.push({ frame, what: 'write' });
      // Clamps as a real scroller does, so a step past either end leaves the position unchanged.
      // That is what lets the script notice that the list has run out.
      top = Math.min(options.scrollRange, Math.max(0, value));
    },
    querySelectorAll: (): unknown[] => {
      accesses.push({ frame, what: 'count' });
      return [1, 2, 3];
    },
  };
  let frameCallbacks: ((time: number) => void)[] = [];
  let idleCallbacks: (() => void)[] = [];
  type LongTaskListener = (list: { getEntries: () => { duration: number }[] }) => void;
  const longTaskListeners = new Set<LongTaskListener>();
  class FakePerformanceObserver {
    constructor(private readonly listener: LongTaskListener) {}
    observe(): void {
      longTaskListeners.add(this.listener);
    }
    disconnect(): void {
      longTaskListeners.delete(this.listener);
    }
  }
  const page = {
    document: { querySelector: () => element },
    PerformanceObserver: FakePerformanceObserver,
    requestAnimationFrame: (callback: (time: number) => void) => frameCallbacks.push(callback),
    requestIdleCallback: (callback: () => void) => idleCallbacks.push(callback),
    // The delay is ignored and the callback runs as a microtask, which means after the synchronous
    // frame loop has finished. A frame requested from such a callback would never be run.
    setTimeout: (callback: () => void) => queueMicrotask(callback),
  };
  const script = pageScrollScript({
    selector: '.list',
    cardSelector: '.card',
    frames: options.frames,
    stepPx: options.stepPx,
  });
  const figures = runInNewContext(script, { ...page, queueMicrotask }) as Promise<PageScrollFigures>;
  // Frames until the script asks for none, the page idle between them.
  for (let index = 0; frameCallbacks.length > 0; index += 1) {
    frame = index;
    // The queue is swapped out before its callbacks run, so a frame requested inside a callback
    // waits for the next turn, as in a browser. The idle queue below works the same way.
    const due = frameCallbacks;
    frameCallbacks = [];
    for (const callback of due) callback(1000 + index * options.frameMs);
    // Index 4 is the fifth frame. The entry reaches only observers still connected at that point,
    // and gives the 80 expected in `longTasks`.
    if (index === 4)
      for (const listener of longTaskListeners) listener({ getEntries: () => [{ duration: 80 }] });
    frame = -1;
    const idle = idleCallbacks;
    idleCallbacks = [];
    for (const callback of idle) callback();
  }
  return { accesses, figures };
}

// The expected frames count sixtieths of a second between the first and last of 120 frames, plus
// one. At full rate 119 gaps give 120; at half rate each gap is two sixtieths, so 238 plus one is
// 239. For the end of the list, a range of 119 * 40 is 4,760 pixels: the last step asks for 4,800
// and stays put, so `movedToTheEnd` is false.
describe('the in-page scroll step', () => {
  it.each([
    { case: 'every frame drawn', frameMs: 1000 / 60, scrollRange: 10_000, expected: 120, moved: true },
    { case: 'every other frame drawn', frameMs: 2000 / 60, scrollRange: 10_000, expected: 239, moved: true },
    {
      case: 'the list ends at the last step',
      frameMs: 1000 / 60,
      scrollRange: 120 * 40,
      expected: 120,
      moved: true,
    },
    {
      case: 'the list ends a step early',
      frameMs: 1000 / 60,
      scrollRange: 119 * 40,
      expected: 120,
      moved: false,
    },
    { case: 'the list ends half way', frameMs: 1000 / 60, scrollRange: 2000, expected: 120, moved: false },
  ])('$case: frames against the elapsed time, and whether the last step moved', async (row) => {
    const { figures } = runScroll({
      frames: 120,
      stepPx: 40,
      frameMs: row.frameMs,
      scrollRange: row.scrollRange,
    });
    const answer = await figures;
    expect(answer).toMatchObject({
      frames: 120,
      expectedFrames: row.expected,
      longTasks: [80],
      movedToTheEnd: row.moved,
      cardsInDocument: 3,
    });
    // Zero when every frame was drawn, and 1 - 120 / 239, about 0.498, at half rate.
    expect(droppedShare(answer)).toBeCloseTo(1 - 120 / row.expected, 5);
  });

  it('scrolls up with a negative step and notices the top', async () => {
    // Thirty steps of 40 go from 5,000 to 3,800, so the last one still moves. From 800 the top is
    // reached after 20 steps, and the last ten change nothing.
    const moving = runScroll({
      frames: 30,
      stepPx: -40,
      frameMs: 1000 / 60,
      scrollRange: 5000,
      startTop: 5000,
    });
    expect((await moving.figures).movedToTheEnd).toBe(true);
    const atTheTop = runScroll({
      frames: 30,
      stepPx: -40,
      frameMs: 1000 / 60,
      scrollRange: 5000,
      startTop: 800,
    });
    expect((await atTheTop.figures).movedToTheEnd).toBe(false);
  });

  // The order within a frame matters because reading `scrollTop` after writing it can force the
  // browser to lay out the page at once, and that cost would be measured as the list's own.
  // Counting cards walks the document, so it too must stay out of the frames.
  it('reads the position once a frame before writing it, and counts cards only outside frames', async () => {
    const { accesses, figures } = runScroll({
      frames: 120,
      stepPx: 40,
      frameMs: 1000 / 60,
      scrollRange: 10_000,
    });
    await figures;
    const inFrames = accesses.filter((access) => access.frame >= 0);
    expect(inFrames.some((access) => access.what === 'count')).toBe(false);
    const byFrame = new Map<number, Access[]>();
    // Appending keeps each frame's accesses in the order they happened, which the comparison below
    // relies on.
    for (const access of inFrames) byFrame.set(access.frame, [...(byFrame.get(access.frame) ?? []), access]);
    // 120 steps and the frame after the last that reads where it ended.
    expect(byFrame.size).toBe(121);
    for (const [frame, seen] of byFrame) {
      expect(seen.map((access) => access.what)).toEqual(frame === 120 ? ['read'] : ['read', 'write']);
    }
    // Counted between frames while idle, and once at the end.
    expect(accesses.filter((access) => access.what === 'count').length).toBeGreaterThan(5);
  });
});
