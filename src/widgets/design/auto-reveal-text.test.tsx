import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test-support/fake-clock';
import { AutoRevealText } from './auto-reveal-text';
import { fixedMediaQueryList } from '../../test-support/media-query-list';

// jsdom lays nothing out: the line is 200 px wide and each character 10 px.
const lineWidth = 200;
let reducedMotion = false;

beforeEach(() => {
  reducedMotion = false;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => lineWidth);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length * 10;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length * 10;
  });
  window.matchMedia = vi.fn((query: string) =>
    fixedMediaQueryList(query, (asked) => reducedMotion && asked.includes('reduce')),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(window, 'matchMedia');
});

const long = 'Namješten dvosoban stan u centru'; // 32 characters: 120 px too long

describe('AutoRevealText', () => {
  it('shows a text that fits plainly', () => {
    const clock = new FakeClock();
    render(<AutoRevealText text="Kratko" clock={clock} />);
    expect(screen.getByText('Kratko')).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'clip' });
    expect(screen.queryByTestId('auto-reveal-track')).not.toBeInTheDocument();
    expect(clock.pendingTimers).toBe(0);
  });

  it('slides an overflowing text to its end after the pause', () => {
    const clock = new FakeClock();
    render(<AutoRevealText text={long} clock={clock} />);
    const track = screen.getByTestId('auto-reveal-track');
    expect(track).toHaveStyle({ transform: 'translateX(0px)' });
    act(() => clock.advance(850));
    expect(track).toHaveStyle({ transform: 'translateX(-120px)', transition: 'transform 8400ms linear' });
    act(() => clock.advance(8400 + 900));
    expect(track).toHaveStyle({ transform: 'translateX(0px)' });
  });

  it('starts over from the start of the line when the text changes', () => {
    const clock = new FakeClock();
    const { rerender } = render(<AutoRevealText text={long} clock={clock} />);
    act(() => clock.advance(1000));
    rerender(<AutoRevealText text={`${long}, parking`} clock={clock} />);
    expect(screen.getByTestId('auto-reveal-track')).toHaveStyle({ transform: 'translateX(0px)' });
    act(() => clock.advance(849));
    expect(screen.getByTestId('auto-reveal-track')).toHaveStyle({ transform: 'translateX(0px)' });
    act(() => clock.advance(1));
    expect(screen.getByTestId('auto-reveal-track')).toHaveStyle({ transform: 'translateX(-210px)' });
  });

  it('ends in an ellipsis without any timer when motion is reduced', () => {
    reducedMotion = true;
    const clock = new FakeClock();
    render(<AutoRevealText text={long} clock={clock} />);
    expect(screen.getByText(long)).toHaveStyle({ textOverflow: 'ellipsis' });
    expect(screen.queryByTestId('auto-reveal-track')).not.toBeInTheDocument();
    expect(clock.pendingTimers).toBe(0);
  });

  it('leaves no timer behind once removed', () => {
    const clock = new FakeClock();
    const { unmount } = render(<AutoRevealText text={long} clock={clock} />);
    unmount();
    expect(clock.pendingTimers).toBe(0);
  });
});
