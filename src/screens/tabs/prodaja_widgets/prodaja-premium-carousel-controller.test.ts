import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../test-support/fake-clock';
import { ProdajaPremiumCarouselController } from './prodaja-premium-carousel-controller';

/** A strip whose page view follows every advance at once, and whose frames a test runs by hand. */
function setup(count: number, { reduced = false, startMs = 1_000_000 } = {}) {
  const clock = new FakeClock(startMs);
  const frames: (() => void)[] = [];
  const advances: number[] = [];
  const impressions: string[] = [];
  const host = {
    reduced,
    isAttached: () => true,
    isReducedMotion: () => host.reduced,
    animateTo: (index: number) => {
      advances.push(index);
      controller.setPagePosition(index);
    },
    onImpression: (item: string) => impressions.push(item),
  };
  const controller = new ProdajaPremiumCarouselController<string>(host, clock, (callback) => {
    frames.push(callback);
    return () => frames.splice(frames.indexOf(callback), 1);
  });
  const items = Array.from({ length: count }, (_, index) => `listing-${index}`);
  const runFrames = (): void => {
    for (const frame of frames.splice(0)) frame();
  };
  return { clock, controller, advances, impressions, host, items, runFrames };
}

describe('ProdajaPremiumCarouselController', () => {
  it('with one item never advances and reports its impression a second after the first frame', () => {
    const { clock, controller, advances, impressions, items, runFrames } = setup(1);
    controller.start(items);
    runFrames();
    clock.advance(999);
    expect(impressions).toEqual([]);
    clock.advance(1);
    expect(impressions).toEqual(['listing-0']);
    clock.advance(20_000);
    expect(advances).toEqual([]);
  });

  it('advances every 4 seconds and wraps from the last page to the first', () => {
    const { clock, controller, advances, items, runFrames } = setup(3);
    controller.start(items);
    runFrames();
    clock.advance(12_000);
    expect(advances).toEqual([1, 2, 0]);
  });

  it('holds the advance back for 5 seconds after a touch', () => {
    const { clock, controller, advances, items, runFrames } = setup(3);
    controller.start(items);
    runFrames();
    clock.advance(3_500);
    controller.markInteraction(); // ticks at 4 s and 8 s fall inside the pause
    clock.advance(4_500);
    expect(advances).toEqual([]);
    clock.advance(4_000); // the tick at 12 s is 8.5 s after the touch
    expect(advances).toEqual([1]);
    controller.markInteraction(); // at 12 s: the tick at 16 s holds, the one at 20 s advances
    clock.advance(4_000);
    expect(advances).toEqual([1]);
    clock.advance(4_000);
    expect(advances).toEqual([1, 2]);
  });

  it('advances on the first tick exactly 5 seconds after a touch', () => {
    const { clock, controller, advances, items, runFrames } = setup(2);
    controller.start(items);
    runFrames();
    clock.advance(3_000);
    controller.markInteraction();
    clock.advance(1_000);
    expect(advances).toEqual([]);
    clock.advance(4_000);
    expect(advances).toEqual([1]);
  });

  it('reports a page only when it stays in view for a second, and once', () => {
    const { clock, controller, impressions, items, runFrames } = setup(3);
    controller.start(items);
    runFrames();
    clock.advance(500);
    controller.setPagePosition(1);
    controller.scheduleImpression(1);
    clock.advance(500);
    controller.setPagePosition(2);
    controller.scheduleImpression(2);
    clock.advance(1_000);
    expect(impressions).toEqual(['listing-2']);
    clock.advance(1_000);
    expect(impressions).toEqual(['listing-2']);
  });

  it('stops while the tab is hidden and picks up the current page on return', () => {
    const { clock, controller, advances, impressions, items, runFrames } = setup(3);
    controller.start(items);
    runFrames();
    controller.setPagePosition(2);
    controller.scheduleImpression(2);
    clock.advance(500);
    controller.setActivity(false, false);
    clock.advance(10_000);
    expect(advances).toEqual([]);
    expect(impressions).toEqual([]);
    controller.setActivity(true, false);
    runFrames();
    clock.advance(1_000);
    expect(impressions).toEqual(['listing-2']);
    clock.advance(3_000);
    expect(advances).toEqual([0]);
  });

  it('never advances under reduced motion, yet still reports what is seen', () => {
    const { clock, controller, advances, impressions, items, runFrames } = setup(3);
    controller.setActivity(true, true);
    controller.start(items);
    runFrames();
    clock.advance(20_000);
    expect(advances).toEqual([]);
    expect(impressions).toEqual(['listing-0']);
    expect(controller.isAutoplaying).toBe(false);
  });

  it('skips a tick when the device turns to reduced motion between settings', () => {
    const { clock, controller, advances, host, items, runFrames } = setup(2);
    controller.start(items);
    runFrames();
    host.reduced = true;
    clock.advance(4_000);
    expect(advances).toEqual([]);
  });

  it('restarts the 4-second period when the number of items changes, keeping the page', () => {
    const { clock, controller, advances, items, runFrames } = setup(3);
    controller.start(items);
    runFrames();
    clock.advance(3_000);
    controller.setItems([...items, 'listing-3']);
    runFrames();
    clock.advance(1_000);
    expect(advances).toEqual([]);
    clock.advance(3_000);
    expect(advances).toEqual([1]);
    controller.setItems([...items, 'listing-4']);
    runFrames();
    expect(controller.isAutoplaying).toBe(true);
  });

  it('does nothing after disposal', () => {
    const { clock, controller, advances, impressions, items, runFrames } = setup(3);
    controller.start(items);
    runFrames();
    controller.dispose();
    clock.advance(10_000);
    expect(advances).toEqual([]);
    expect(impressions).toEqual([]);
  });

  it('runs again when the view is shown again after being taken down', () => {
    const { clock, controller, advances, items, runFrames } = setup(2);
    controller.start(items);
    controller.dispose();
    controller.start(items);
    runFrames();
    clock.advance(4_000);
    expect(advances).toEqual([1]);
  });
});
