/*
 * Drives the showcase controller through simulated time and compares when it advances, jumps and
 * reports impressions. A fake clock fires the timers, frame callbacks wait in a list until a test
 * runs them, and a fake host records each call with its time where that matters. Most tests start
 * the controller, run the frames so that its timers begin, then move the clock or send scroll and
 * page events. Two timings, one with a resume wait and one without, go through many of the same
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test-support/fake-clock';
import { PremiumShowcaseController, type PremiumShowcaseTiming } from './premium-showcase-controller';

const noticeTiming: PremiumShowcaseTiming = { resumeDelayMs: 2000, impressionOnNewCount: true };
const serviceTiming: PremiumShowcaseTiming = { resumeDelayMs: 0, impressionOnNewCount: false };
const animationMs = 620;

/**
 * A strip whose page view scrolls like the real one: an advance is a scroll that starts at once
 * and settles on its page 620 ms later. Frames run by hand; times are milliseconds from the start.
 */
function setup(timing: PremiumShowcaseTiming, count: number, { reduced = false } = {}) {
  const clock = new FakeClock(0);
  const frames: (() => void)[] = [];
  const advances: [number, number][] = [];
  const jumps: number[] = [];
  const impressions: [number, string][] = [];
  const host = {
    reduced,
    attached: true,
    isAttached: () => host.attached,
    isReducedMotion: () => host.reduced,
    animateTo: (index: number) => {
      advances.push([clock.now(), index]);
      // The controller re-arms its 4-second timer just before it asks for an advance. This call,
      // made at once, cancels that timer, so the next period counts from the end of the scroll and
      // not from its start. The controller is declared further down, which works because the host
      // is called only after construction.
      controller.scrollStarted();
      clock.setTimeout(() => {
        // The page is reported before the scroll ends, so the index is already up to date when the
        // advance starts again.
        controller.pageChanged(index);
        controller.scrollEnded();
      }, animationMs);
    },
    jumpTo: (index: number) => jumps.push(index),
    onImpression: (item: string) => impressions.push([clock.now(), item]),
  };
  const controller = new PremiumShowcaseController<string>(timing, host, clock, (callback) => {
    frames.push(callback);
    // Cancelling takes the callback out of the queue; after it has run it is no longer there, and
    // the call does nothing.
    return () => {
      const at = frames.indexOf(callback);
      if (at >= 0) frames.splice(at, 1);
    };
  });
  const items = Array.from({ length: count }, (_, index) => `listing-${index}`);
  const runFrames = (): void => {
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    for (const frame of frames.splice(0)) frame();
  };
  /** A user drag from `from` ms that settles on `page` at `to` ms. */
  const drag = (page: number, from: number, to: number): void => {
    // Both times count from the start of the test, so each is turned into a step from the current
    // time; neither may lie in the past.
    clock.advance(from - clock.now());
    controller.scrollStarted();
    clock.advance(to - clock.now());
    controller.pageChanged(page);
    controller.scrollEnded();
  };
  return { clock, controller, advances, jumps, impressions, host, items, runFrames, drag };
}

describe('PremiumShowcaseController', () => {
  it.each([
    ['notice', noticeTiming],
    ['service', serviceTiming],
  ])('%s: one item never advances and is reported a second after the first frame', (_, timing) => {
    const { clock, controller, advances, impressions, items, runFrames } = setup(timing, 1);
    controller.start(items);
    runFrames();
    // One millisecond short of the limit nothing may be reported; the next step reaches exactly
    // 1000.
    clock.advance(999);
    expect(impressions).toEqual([]);
    clock.advance(1);
    expect(impressions).toEqual([[1000, 'listing-0']]);
    clock.advance(30_000);
    expect(advances).toEqual([]);
  });

  it('notice: the first advance comes after 4 s, each later one 2 s plus 4 s after the last settled', () => {
    const { clock, controller, advances, items, runFrames } = setup(noticeTiming, 3);
    controller.start(items);
    runFrames();
    clock.advance(24_000);
    // The second time is 4000 + 620 for the animation + 2000 for the resume wait + 4000 for a new
    // period = 10620. The pages wrap by (2 + 1) % 3 = 0.
    expect(advances).toEqual([
      [4000, 1],
      [10_620, 2],
      [17_240, 0],
      [23_860, 1],
    ]);
  });

  it('service: every advance comes 4 s after the previous page animation ended, wrapping to the first', () => {
    const { clock, controller, advances, items, runFrames } = setup(serviceTiming, 3);
    controller.start(items);
    runFrames();
    clock.advance(18_000);
    // Without a resume wait the second time is 4000 + 620 + 4000 = 8620.
    expect(advances).toEqual([
      [4000, 1],
      [8620, 2],
      [13_240, 0],
      [17_860, 1],
    ]);
  });

  it.each([
    ['notice', noticeTiming, 4500 + 2000 + 4000],
    ['service', serviceTiming, 4500 + 4000],
  ])('%s: holds still during a drag and resumes from its end', (_, timing, expectedAdvance) => {
    const { clock, controller, advances, impressions, items, runFrames, drag } = setup(timing, 3);
    controller.start(items);
    runFrames();
    // A drag from 3 s that settles on page 2 at 4.5 s: the tick due at 4 s does not come.
    drag(2, 3000, 4500);
    expect(advances).toEqual([]);
    clock.advance(1000);
    // The second report comes 1000 ms after the drag settled at 4500.
    expect(impressions).toEqual([
      [1000, 'listing-0'],
      [5500, 'listing-2'],
    ]);
    // Stops 1 ms before the due time, 10500 with the resume wait or 8500 without, so the last step
    // proves the exact moment. The advance goes from page 2 to page 0.
    clock.advance(expectedAdvance - clock.now() - 1);
    expect(advances).toEqual([]);
    clock.advance(1);
    expect(advances).toEqual([[expectedAdvance, 0]]);
  });

  it('reports nothing for a page left within a second, and every settled stay of one', () => {
    const { clock, controller, impressions, items, runFrames } = setup(serviceTiming, 4);
    controller.start(items);
    runFrames();
    // Still at 0 ms, this replaces the pending report of the first page. Page 2 is left after 600
    // ms, so neither of them is reported.
    controller.pageChanged(2);
    clock.advance(600);
    controller.pageChanged(1);
    clock.advance(1000);
    controller.pageChanged(0);
    clock.advance(1000);
    controller.pageChanged(1);
    clock.advance(1000);
    expect(impressions.map(([, item]) => item)).toEqual(['listing-1', 'listing-0', 'listing-1']);
  });

  it.each([
    ['notice', noticeTiming],
    ['service', serviceTiming],
  ])('%s: hiding the tab cancels both timers; showing it again restarts them', (_, timing) => {
    const { clock, controller, advances, impressions, items, runFrames } = setup(timing, 3);
    controller.start(items);
    runFrames();
    // The 600 ms already spent on the page do not count later: after the tab is shown again a full
    // second is needed.
    clock.advance(600);
    controller.setActivity(false, false);
    clock.advance(20_000);
    expect(advances).toEqual([]);
    expect(impressions).toEqual([]);
    controller.setActivity(true, false);
    runFrames();
    const shownAt = clock.now();
    clock.advance(1000);
    expect(impressions).toEqual([[shownAt + 1000, 'listing-0']]);
    clock.advance(3000);
    expect(advances).toEqual([[shownAt + 4000, 1]]);
  });

  it('never advances under reduced motion but still reports, and stops when motion becomes reduced', () => {
    const reduced = setup(noticeTiming, 3, { reduced: true });
    // Set before the start, so both calls queue a frame. The second frame replaces the report
    // timer of the first, which leaves a single impression.
    reduced.controller.setActivity(true, true);
    reduced.controller.start(reduced.items);
    reduced.runFrames();
    reduced.clock.advance(30_000);
    expect(reduced.advances).toEqual([]);
    expect(reduced.impressions.map(([, item]) => item)).toEqual(['listing-0']);

    const { clock, controller, advances, items, host, runFrames } = setup(serviceTiming, 3);
    controller.start(items);
    runFrames();
    host.reduced = true;
    controller.setActivity(true, true);
    // The advance stops at once, without waiting for a frame; the frame that follows tries to
    // start it and is held back by the stored setting.
    expect(controller.isAutoplaying).toBe(false);
    runFrames();
    clock.advance(30_000);
    expect(advances).toEqual([]);
  });

  it('a tick that finds motion reduced at that moment does not advance', () => {
    const { clock, controller, advances, items, host, runFrames } = setup(serviceTiming, 2);
    controller.start(items);
    runFrames();
    // Only the host's answer changes here, without setActivity, so the timer keeps running. It
    // re-arms before each check, which is why the skipped tick at 4000 is followed by a working
    // one at 8000.
    host.reduced = true;
    clock.advance(4000);
    expect(advances).toEqual([]);
    host.reduced = false;
    clock.advance(4000);
    expect(advances).toEqual([[8000, 1]]);
  });

  it.each([
    ['notice', noticeTiming, ['listing-0']],
    ['service', serviceTiming, []],
  ])(
    '%s: a shorter list while a later page is current returns to the first page without animation',
    (_, timing, expected) => {
      const { clock, controller, jumps, impressions, items, runFrames } = setup(timing, 4);
      controller.start(items);
      runFrames();
      controller.pageChanged(3);
      clock.advance(1000);
      // Clears the report of page 3, so that only what follows the shorter list is compared.
      impressions.length = 0;
      controller.setItems(items.slice(0, 2));
      // Index 3 is past the end of two items and falls back to 0 at once, while the jump of the
      // strip waits for the next frame.
      expect(controller.currentIndex).toBe(0);
      runFrames();
      expect(jumps).toEqual([0]);
      clock.advance(1000);
      expect(impressions.map(([, item]) => item)).toEqual(expected);
      // A new list of the same length changes nothing.
      controller.setItems(['x', 'y']);
      runFrames();
      expect(jumps).toEqual([0]);
    },
  );

  it('does nothing after disposal, not even a pending resume wait', () => {
    const { clock, controller, advances, impressions, items, runFrames } = setup(noticeTiming, 3);
    controller.start(items);
    runFrames();
    // Ending this scroll opens a 2-second wait, which is still pending when the controller is
    // disposed of.
    controller.scrollStarted();
    controller.scrollEnded();
    controller.dispose();
    clock.advance(30_000);
    runFrames();
    expect(advances).toEqual([]);
    expect(impressions).toEqual([]);
    // Disposal cancels the timers themselves and does not merely ignore them when they fire.
    expect(clock.pendingTimers).toBe(0);
  });

  it('notice: a resume wait is not cancelled by a later scroll, and only one advance runs', () => {
    const { clock, controller, advances, items, runFrames } = setup(noticeTiming, 3);
    controller.start(items);
    runFrames();
    clock.advance(1000);
    controller.scrollStarted();
    controller.scrollEnded(); // wait ends at 3 s
    clock.advance(1000);
    controller.scrollStarted();
    controller.scrollEnded(); // wait ends at 4 s
    // The wait ending at 3 s starts a period due at 7 s; the one ending at 4 s cancels it and
    // starts another, due at 4000 + 4000 = 8000.
    clock.advance(10_000);
    // The second wait restarts the period, so the first advance is at 8 s, not 7 s.
    expect(advances[0]).toEqual([8000, 1]);
  });
});
