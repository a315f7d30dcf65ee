import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BackendReadiness } from '../platform/backend-readiness';
import { getPlatform } from '../platform/platform';
import { welcomeStartPlatformForEachTest } from '../test-support/welcome-start-platform';
import { EarlyWelcomePresses } from '../widgets/auth/early-welcome-press';
import { MyApp } from './my-app';

// Counts the fetches of the themed app's code: the first welcome is drawn without it.
const themedApp = vi.hoisted(() => ({ imports: 0 }));
vi.mock('./started-app', async (importOriginal) => {
  themedApp.imports += 1;
  return importOriginal();
});

const lazyCodeTimeoutMs = 10_000;

/** Frames the test draws by hand: until it does, nothing waits for "after the next frame". */
function heldFrames() {
  const pending = new Set<() => void>();
  return {
    schedule: (callback: () => void): (() => void) => {
      pending.add(callback);
      return () => pending.delete(callback);
    },
    draw: () =>
      act(() => {
        const due = [...pending];
        pending.clear();
        for (const callback of due) callback();
      }),
  };
}

/** Whether the splash has shown at any moment since the call. */
function watchSplash(): { readonly seen: boolean; stop(): void } {
  let seen = false;
  const observer = new MutationObserver(() => {
    seen ||= screen.queryByTestId('startup-backdrop') !== null;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return {
    get seen() {
      return seen;
    },
    stop: () => observer.disconnect(),
  };
}

/** The names of the buttons on screen, in order. */
function buttonNames(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? '');
}

describe('MyApp drawing the first welcome before the themed app', () => {
  const platform = welcomeStartPlatformForEachTest();

  function renderApp() {
    const frames = heldFrames();
    const initialize = vi.fn(() => {
      platform.backend.install(getPlatform().clock, getPlatform().preferences);
      return Promise.resolve(true);
    });
    render(
      <MyApp
        initializeBackend={initialize}
        scheduleFrame={frames.schedule}
        backendStart="afterFirstScreen"
      />,
    );
    return { frames, initialize };
  }

  /** Draws frames until `shown` holds: the app's code arrives between them. */
  async function drawUntil(shown: () => void): Promise<void> {
    await waitFor(
      () => {
        void frames.draw();
        shown();
      },
      { timeout: lazyCodeTimeoutMs },
    );
  }
  let frames: ReturnType<typeof heldFrames>;

  // First in the file: the themed app's code is not cached yet.
  it('draws the welcome step without the themed app, fetches it after that frame and swaps it in with the same look', async () => {
    ({ frames } = renderApp());
    await screen.findByRole('button', { name: 'Napravi nalog' }, { timeout: lazyCodeTimeoutMs });
    const before = buttonNames();
    expect(before).toEqual(expect.arrayContaining(['Prijavi se', 'Napravi nalog', 'Jezik: BS']));
    expect(screen.getByRole('heading', { name: 'Tavelko ono što vam treba.' })).toBeInTheDocument();
    expect(screen.getByText('Ne traži dugo. Tavelko odmah!')).toBeInTheDocument();
    // The preview's slot is empty: the preview comes with the app.
    expect(screen.queryByRole('button', { name: 'Razgledaj' })).toBeNull();
    // Waiting does not fetch the app: only the first welcome's frame does.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(themedApp.imports).toBe(0);

    // From here on the splash never shows: the app's welcome replaces the first one at once.
    const splash = watchSplash();
    await drawUntil(() => expect(screen.getByRole('button', { name: 'Razgledaj' })).toBeInTheDocument());
    splash.stop();
    expect(themedApp.imports).toBe(1);
    expect(splash.seen).toBe(false);
    const after = buttonNames();
    expect(after).toEqual(expect.arrayContaining(before));
    expect(after.length).toBeGreaterThan(before.length);
    expect(screen.getAllByRole('button', { name: 'Napravi nalog' })).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Tavelko ono što vam treba.' })).toBeInTheDocument();
    // The app's welcome goes on as today: the backend starts once it is drawn.
    await drawUntil(() => expect(BackendReadiness.isStarted).toBe(true));
  });

  it.each([
    ['Prijavi se', false, () => screen.getByRole('heading', { name: 'Prijava' })],
    ['Napravi nalog', false, () => screen.getByRole('heading', { name: 'Kreirajte novi nalog' })],
    ['Jezik: BS', true, () => screen.getByRole('listbox', { name: 'Jezik' })],
  ] as const)(
    'answers a press on “%s” before the app is here (the splash: %s), and the app carries it out',
    async (control, splashShown, carriedOut) => {
      ({ frames } = renderApp());
      const user = userEvent.setup();
      const pressed = await screen.findByRole('button', { name: control }, { timeout: lazyCodeTimeoutMs });
      // The app's code may be here at once (cached by an earlier test): the splash is watched for.
      // A button's press stays on the welcome, its progress mark on the button.
      const splash = watchSplash();
      await user.click(pressed);
      if (splashShown) await waitFor(() => expect(splash.seen).toBe(true));
      await drawUntil(() => expect(carriedOut()).toBeInTheDocument());
      splash.stop();
      expect(splash.seen).toBe(splashShown);
      // Carried out once: a welcome opened later starts at its first step.
      expect(EarlyWelcomePresses.take(['signIn', 'createAccount', 'chooseLanguage'])).toBeNull();
    },
  );
});
