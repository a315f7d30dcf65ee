import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { RegistrationWelcomeStep } from '../../screens/registration/registration-welcome-step';
import { ProgressMark } from './progress-mark';

/** Every style rule the page holds, as text. */
function pageStyleRules(): string[] {
  return [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
}

describe('ProgressMark', () => {
  let restore: () => void = () => undefined;
  afterEach(() => {
    restore();
    restore = () => undefined;
    vi.restoreAllMocks();
  });

  it.each([
    ['turns', false, 1],
    ['stays still without motion', true, 0],
  ] as const)('%s', (_name, reduced, turns) => {
    if (reduced) restore = preferReducedMotion();
    const turn = { cancel: vi.fn() };
    const animate = vi.fn(() => turn);
    Object.defineProperty(SVGElement.prototype, 'animate', { configurable: true, value: animate });
    const { unmount } = render(<ProgressMark size={22} thickness={4.8} color="#FFFFFF" />);
    const mark = screen.getByRole('progressbar');
    expect(mark.querySelector('svg')?.getAttribute('width')).toBe('22');
    expect(animate).toHaveBeenCalledTimes(turns);
    unmount();
    expect(turn.cancel).toHaveBeenCalledTimes(turns);
    Reflect.deleteProperty(SVGElement.prototype, 'animate');
  });

  it.each([['signIn'], ['createAccount']] as const)(
    'marks a %s press on the welcome without adding a style rule to the page',
    (press) => {
      const controller = { openPhoneStep: vi.fn(), openCreateAccountFromWelcome: vi.fn() };
      const { rerender } = render(<RegistrationWelcomeStep controller={controller} />);
      const before = pageStyleRules();
      rerender(<RegistrationWelcomeStep controller={controller} pending={press} />);
      expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
      expect(pageStyleRules()).toEqual(before);
    },
  );
});
