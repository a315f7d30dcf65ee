import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BackendReadiness } from '../platform/backend-readiness';
import { getPlatform } from '../platform/platform';
import type { InProcessBackend } from '../test-support/in-process-backend';
import { welcomeStartPlatformForEachTest } from '../test-support/welcome-start-platform';
import { MyApp } from './my-app';

const lazyCodeTimeoutMs = 10_000;

const runAtOnce = (callback: () => void): (() => void) => {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};

/** A backend start the test ends by hand; until then the platform holds the placeholder. */
function heldStart(backend: InProcessBackend) {
  let finish: (ready: boolean) => void = () => undefined;
  const initialize = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        finish = (ready) => {
          if (ready) backend.install(getPlatform().clock, getPlatform().preferences);
          resolve(ready);
        };
      }),
  );
  return { initialize, finish: (ready: boolean) => act(() => finish(ready)) };
}

describe('MyApp on a start that lands on the welcome screen', () => {
  const platform = welcomeStartPlatformForEachTest();

  function renderApp(initialize: () => Promise<boolean>) {
    render(
      <MyApp initializeBackend={initialize} scheduleFrame={runAtOnce} backendStart="afterFirstScreen" />,
    );
  }

  it('draws the welcome screen without the backend, then starts it', async () => {
    let welcomeAtStart: boolean | null = null;
    const initialize = vi.fn(() => {
      welcomeAtStart = screen.queryByRole('button', { name: 'Napravi nalog' }) !== null;
      platform.backend.install();
      return Promise.resolve(true);
    });
    renderApp(initialize);
    expect(
      await screen.findByRole('button', { name: 'Napravi nalog' }, { timeout: lazyCodeTimeoutMs }),
    ).toBeInTheDocument();
    // The start fetches the backend client's code first, which a loaded machine may take seconds for.
    await waitFor(() => expect(BackendReadiness.isStarted).toBe(true), { timeout: lazyCodeTimeoutMs });
    expect(initialize).toHaveBeenCalledOnce();
    expect(welcomeAtStart).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Ne možemo pokrenuti TAVELKO' })).toBeNull();
  });

  it('lets a registration go on before the backend is up: the profile step waits for it on the splash', async () => {
    const start = heldStart(platform.backend);
    renderApp(start.initialize);
    const user = userEvent.setup();
    // The app's welcome, which has the marketplace preview: a press on the first welcome is
    // carried out by the app (tested apart), and a button replaced as it is pressed misses.
    await screen.findByRole('button', { name: 'Razgledaj' }, { timeout: lazyCodeTimeoutMs });
    await user.click(screen.getByRole('button', { name: 'Napravi nalog' }));
    await user.type(
      await screen.findByLabelText('Broj telefona', undefined, { timeout: lazyCodeTimeoutMs }),
      '061234567',
    );
    await user.type(screen.getByLabelText('Lozinka'), 'tajna1');
    await user.type(screen.getByLabelText('Ponovite lozinku'), 'tajna1');
    await user.click(
      screen.getByRole('checkbox', { name: 'Prihvatam uslove korištenja i pravila privatnosti.' }),
    );
    await user.click(screen.getByRole('button', { name: 'Nastavi na email' }));
    await user.type(
      await screen.findByLabelText('Email adresa', undefined, { timeout: lazyCodeTimeoutMs }),
      'amra@example.ba',
    );
    await user.click(screen.getByRole('button', { name: 'Nastavi na profil' }));
    expect(
      await screen.findByTestId('startup-backdrop', undefined, { timeout: lazyCodeTimeoutMs }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Kako će vas drugi vidjeti?' })).toBeNull();
    expect(start.initialize).toHaveBeenCalledOnce();

    start.finish(true);
    expect(
      await screen.findByRole(
        'heading',
        { name: 'Kako će vas drugi vidjeti?' },
        { timeout: lazyCodeTimeoutMs },
      ),
    ).toBeInTheDocument();
  });

  it('replaces the welcome screen with the error card when the backend fails, and its retry goes on into the app', async () => {
    const results = [false, true];
    const initialize = vi.fn(() => {
      const ready = results.shift() ?? true;
      if (ready) platform.backend.install();
      return Promise.resolve(ready);
    });
    renderApp(initialize);
    // The welcome screen first, then the card once the start has failed.
    await screen.findByRole('button', { name: 'Napravi nalog' }, { timeout: lazyCodeTimeoutMs });
    const user = userEvent.setup();
    await user.click(
      await screen.findByRole('button', { name: 'Pokušaj ponovo' }, { timeout: lazyCodeTimeoutMs }),
    );
    expect(
      await screen.findByRole('button', { name: 'Napravi nalog' }, { timeout: lazyCodeTimeoutMs }),
    ).toBeInTheDocument();
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(BackendReadiness.isStarted).toBe(true);
  });
});
