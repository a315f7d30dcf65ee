import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type * as DeferredOverlays from './deferred-overlays';

// The setup has fetched the overlays for every view under test; these cases start from a module
// that has not, as the app does at start.
async function freshOverlays(): Promise<typeof DeferredOverlays> {
  vi.resetModules();
  return import('./deferred-overlays');
}

describe('deferred overlays', () => {
  it('draws nothing while closed and its code is not here, then fetches it at an idle moment once the hold ends', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const { DeferredDrawer, loadToolkitOverlays } = await freshOverlays();
      const { holdLaterCodeUntil } = await import('./later-code-hold');
      let release = (): void => undefined;
      holdLaterCodeUntil(new Promise<void>((resolve) => (release = resolve)));
      const { container, rerender } = render(
        <DeferredDrawer open={false}>
          <p>Sadržaj</p>
        </DeferredDrawer>,
      );
      expect(container).toBeEmptyDOMElement();
      // Held (until the app's first screen is drawn), it does not even wait for idle yet.
      await act(() => Promise.resolve());
      expect(idle).toHaveLength(0);
      await act(async () => {
        release();
        await Promise.resolve();
      });
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      await act(async () => {
        idle[0]?.();
        await loadToolkitOverlays();
      });
      rerender(
        <DeferredDrawer open>
          <p>Sadržaj</p>
        </DeferredDrawer>,
      );
      expect(screen.getByText('Sadržaj')).toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each(['Dialog', 'Drawer', 'Snackbar'] as const)(
    'opens a %s asked to open before its code is here, once the code arrives',
    async (kind) => {
      const overlays = await freshOverlays();
      const views = {
        Dialog: (
          <overlays.DeferredDialog open>
            <p>Sadržaj</p>
          </overlays.DeferredDialog>
        ),
        Drawer: (
          <overlays.DeferredDrawer open>
            <p>Sadržaj</p>
          </overlays.DeferredDrawer>
        ),
        Snackbar: <overlays.DeferredSnackbar open message="Sadržaj" />,
      };
      render(views[kind]);
      expect(await screen.findByText('Sadržaj', undefined, { timeout: 10_000 })).toBeInTheDocument();
    },
  );
});
