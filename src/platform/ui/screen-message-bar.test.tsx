import { useState, type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenMessageBar, screenMessageBarDurationMs, type ScreenBarMessage } from './screen-message-bar';

function Host({ initial }: { readonly initial: ScreenBarMessage }): ReactElement {
  const [message, setMessage] = useState<ScreenBarMessage | null>(initial);
  return (
    <>
      {/* Shows the same text again, as a second refused press does. */}
      <button type="button" onClick={() => setMessage({ ...initial })}>
        again
      </button>
      <ScreenMessageBar testId="bar" message={message} onDismiss={() => setMessage(null)} />
    </>
  );
}

const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('ScreenMessageBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens at the top of the screen, away from the bottom action bar', () => {
    render(<Host initial={{ text: 'Unesite ispravan raspon cijene.' }} />);
    expect(screen.getByTestId('bar').className).toMatch(/anchorOriginTopCenter/);
  });

  it('closes on time while the pointer rests on it', () => {
    render(<Host initial={{ text: 'Unesite ispravan raspon cijene.' }} />);
    const bar = screen.getByTestId('bar');
    fireEvent.mouseEnter(bar);
    fireEvent.mouseMove(bar);
    advance(screenMessageBarDurationMs - 100);
    expect(screen.getByText('Unesite ispravan raspon cijene.')).toBeTruthy();
    advance(200);
    advance(1000); // the closing transition
    expect(screen.queryByText('Unesite ispravan raspon cijene.')).toBeNull();
  });

  it('starts the time again for a new message with the same text', () => {
    render(<Host initial={{ text: 'Unesite naziv biznisa.' }} />);
    advance(screenMessageBarDurationMs - 500);
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    advance(1000);
    expect(screen.getByText('Unesite naziv biznisa.')).toBeTruthy();
  });

  it('keeps a persistent message, and its action runs once and closes the bar', () => {
    const onAction = vi.fn();
    render(<Host initial={{ text: 'Nema mreže.', persistent: true, actionLabel: 'Ponovo', onAction }} />);
    advance(screenMessageBarDurationMs * 5);
    fireEvent.click(screen.getByRole('button', { name: 'Ponovo' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(screen.queryByText('Nema mreže.')).toBeNull();
  });
});
