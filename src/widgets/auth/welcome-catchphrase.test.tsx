/*
 * Checks the welcome headline's spoken name, the timing of its rotating words, their cross-fades
 * and the shrinking of words too wide for their slot. Tests hand the component a fake clock, move
 * it inside act so that state updates are drawn, and read words or transforms back in document
 * order: possessive layers first, then the pill's. Each time step continues from the one before.
 * Language, stubbed globals and spies outlast a test, so they are put back after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { FakeClock } from '../../test-support/fake-clock';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { DrivenResizeObserver } from '../../test-support/driven-resize-observer';
import { WelcomeCatchphrase } from './welcome-catchphrase';

afterEach(() => {
  // Left at 'sr', the language would make the later tests draw Cyrillic words and miss their Latin
  // expectations.
  act(() => Session.setLang('bs'));
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The words drawn right now, old and new layers of a cross-fade alike. */
const drawnWords = (): string[] =>
  screen.queryAllByTestId('catchphrase-word').map((word) => word.textContent);

describe('WelcomeCatchphrase', () => {
  it('is one heading for assistive technology, in the current script', () => {
    act(() => Session.setLang('sr'));
    render(<WelcomeCatchphrase clock={new FakeClock()} />);
    const heading = screen.getByRole('heading', { name: 'Тавелко оно што вам треба.' });
    expect(heading.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    // The brand stays as written; the phrase follows the script.
    expect(heading).toHaveTextContent('TAVELKO');
    expect(drawnWords()).toEqual(['свој', 'мобител.']);
  });

  it('cycles the five phrases, first after 1050 ms and then every 5200 ms, also under reduced motion', () => {
    const restore = preferReducedMotion();
    const clock = new FakeClock();
    render(<WelcomeCatchphrase clock={clock} />);
    const step = (ms: number): string[] => {
      act(() => clock.advance(ms));
      return drawnWords();
    };
    // Reduced motion sets both fade durations to 0, so a single noun is expected even at the
    // instant of a change.
    expect(step(1049)).toEqual(['svoj', 'mobitel.']);
    expect(step(1)).toEqual(['svoj', 'stan.']);
    expect(step(5199)).toEqual(['svoj', 'stan.']);
    expect(step(1)).toEqual(['svoj', 'posao.']);
    expect(step(5200)).toEqual(['svog', 'majstora.']);
    expect(step(5200)).toEqual(['svog', 'kupca.']);
    // From index 4 the step is (4 + 1) % 5 = 0, back to the first phrase.
    expect(step(5200)).toEqual(['svoj', 'mobitel.']);
    restore();
  });

  it('cross-fades the pill at every change and the possessive word only when it changes', () => {
    const clock = new FakeClock();
    const { unmount } = render(<WelcomeCatchphrase clock={clock} />);
    const step = (ms: number): string[] => {
      act(() => clock.advance(ms));
      return drawnWords();
    };
    // Old and new are stacked while they fade; the word leaves after 520 ms, the pill after 560 ms.
    expect(step(1050)).toEqual(['svoj', 'mobitel.', 'stan.']);
    expect(step(560)).toEqual(['svoj', 'stan.']);
    // 4640 ms plus the 560 spent fading make one 5200 ms period.
    expect(step(4640)).toEqual(['svoj', 'stan.', 'posao.']);
    expect(step(5200)).toEqual(['svoj', 'svog', 'posao.', 'majstora.']);
    expect(step(520)).toEqual(['svog', 'posao.', 'majstora.']);
    expect(step(40)).toEqual(['svog', 'majstora.']);
    expect(step(4640)).toEqual(['svog', 'majstora.', 'kupca.']);
    expect(step(5200)).toEqual(['svog', 'svoj', 'kupca.', 'mobitel.']);
    // Both fades have just begun and the next change is scheduled, so unmounting has to cancel all
    // of their timers.
    unmount();
    expect(clock.pendingTimers).toBe(0);
  });

  it('shrinks a word wider than its slot, measuring it once per width and never during a render', () => {
    // The component looks for ResizeObserver in its layout effect, so the stub must be in place
    // before the first render.
    vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
    const naturalWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(120);
    const clock = new FakeClock();
    const { rerender } = render(<WelcomeCatchphrase clock={clock} />);
    // Nothing is read while the headline is built; the observer reports the slots' widths after layout.
    expect(naturalWidth).not.toHaveBeenCalled();
    const transforms = (): string[] =>
      screen.queryAllByTestId('catchphrase-word').map((word) => word.style.transform);

    DrivenResizeObserver.resizeAll(60);
    expect(transforms()).toEqual(['scale(0.5)', 'scale(0.5)']);
    const measured = naturalWidth.mock.calls.length;
    rerender(<WelcomeCatchphrase clock={clock} />);
    DrivenResizeObserver.resizeAll(60);
    // The text is unchanged, so the effect keeps its remembered width of 60 and returns before
    // reading scrollWidth again.
    expect(naturalWidth).toHaveBeenCalledTimes(measured);
    expect(transforms()).toEqual(['scale(0.5)', 'scale(0.5)']);

    // Wide enough, the words are drawn at their own size; never enlarged.
    DrivenResizeObserver.resizeAll(240);
    expect(transforms()).toEqual(['', '']);
  });
});
