import { describe, expect, it } from 'vitest';
import { PullToRefreshGesture, pullToRefreshThreshold } from './pull-to-refresh-gesture';

describe('PullToRefreshGesture', () => {
  it.each<[string, boolean, readonly number[], boolean]>([
    ['a long pull from the top', true, [10, 60, 200], true],
    ['a pull just past the threshold', true, [0, pullToRefreshThreshold * 2], true],
    ['a short pull', true, [0, 100], false],
    ['a pull that starts below the top', false, [0, 400], false],
    ['a pull back up before letting go', true, [0, 300, -20], false],
    ['a scroll upwards', true, [200, 0], false],
  ])('%s refreshes: %s', (_name, atTop, [first = 0, ...moves], refreshes) => {
    const gesture = new PullToRefreshGesture();
    gesture.start(first, atTop);
    for (const y of moves) gesture.move(y);
    expect(gesture.end()).toBe(refreshes);
    expect(gesture.offset).toBe(0);
  });

  it('follows the finger at half speed, up to a limit', () => {
    const gesture = new PullToRefreshGesture();
    gesture.start(0, true);
    expect(gesture.move(40)).toBe(20);
    expect(gesture.pulling).toBe(true);
    expect(gesture.move(1000)).toBe(96);
    expect(gesture.move(-5)).toBe(0);
  });

  it('a finger lifted without a start asks for nothing', () => {
    expect(new PullToRefreshGesture().end()).toBe(false);
  });
});
