/*
 * Renders the boundary around a part that throws on demand, then checks what the user sees, what
 * is recorded and how a new reset key brings the children back. One module-level flag steers the
 * part, and it is set back before each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppErrorBoundary, viewFrameworkErrorArea } from './app-error-boundary';

/**
 * Read at each render, so a test can mend the part between two renders of the same tree. The
 * second test leaves it false, hence the reset in beforeEach.
 */
let broken = true;
function FragilePart(): never | string {
  if (broken) throw new Error('render failed');
  return 'Sadržaj';
}

describe('AppErrorBoundary', () => {
  let consoleError: MockInstance;
  beforeEach(() => {
    broken = true;
    // React reports a caught render failure on the console; it is expected here.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real console.error back, so the silence ends with each test.
  afterEach(() => consoleError.mockRestore());

  it('shows the friendly error in place of a part that failed to render, and records it as fatal', () => {
    const recordError =
      vi.fn<(area: string, error: unknown, stack?: string | null, fatal?: boolean) => void>();
    render(
      <AppErrorBoundary recordError={recordError}>
        <FragilePart />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Ovaj dio se nije pravilno otvorio.' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Vratite se nazad i pokušajte ponovo. Problem je sačuvan u sigurnom izvještaju o grešci.',
      ),
    ).toBeInTheDocument();
    expect(recordError).toHaveBeenCalledOnce();
    const [area, error, stack, fatal] = recordError.mock.calls[0] ?? [];
    expect([area, error instanceof Error ? error.message : error, fatal]).toEqual([
      viewFrameworkErrorArea,
      'render failed',
      true,
    ]);
    expect(stack).toContain('FragilePart');
  });

  it('tries the part again when its reset key changes, as when the user goes back', () => {
    const view = render(
      <AppErrorBoundary resetKey="page-1" recordError={() => undefined}>
        <FragilePart />
      </AppErrorBoundary>,
    );
    broken = false;
    view.rerender(
      <AppErrorBoundary resetKey="page-1" recordError={() => undefined}>
        <FragilePart />
      </AppErrorBoundary>,
    );
    // The key is still page-1, so the error stays although the part would now render; mending the
    // cause alone does not retry it.
    expect(screen.getByRole('alert')).toBeInTheDocument();
    view.rerender(
      <AppErrorBoundary resetKey="page-0" recordError={() => undefined}>
        <FragilePart />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Sadržaj')).toBeInTheDocument();
  });
});
