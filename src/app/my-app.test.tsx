import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../core/session';
import { createUserWithEmailAndPassword, signOut } from '../platform/backend/auth';
import { uninstallPlatform } from '../platform/platform';
import { AppLinkService } from '../services/app-link-service';
import { AuthDevicePreferences } from '../services/auth-device-preferences';
import { PushNotificationService } from '../services/push-notification-service';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { preferReducedMotion } from '../test-support/reduced-motion';
import { MyApp, backendAndAppStart } from './my-app';
import { resolveShellLocale } from './started-app';

const lazyCodeTimeoutMs = 10_000;

/** The first frame runs at once; the backend of the test is already installed, so the start succeeds. */
const runAtOnce = (callback: () => void): (() => void) => {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};

describe('MyApp', () => {
  let backend: InProcessBackend;
  let restoreMotion: () => void;

  beforeEach(async () => {
    restoreMotion = preferReducedMotion();
    backend = createInProcessBackend();
    backend.install();
    await AuthDevicePreferences.initialize();
  });
  afterEach(() => {
    cleanup();
    Session.setLang('bs');
    backend.close();
    AuthDevicePreferences.reset();
    uninstallPlatform();
    restoreMotion();
    window.history.replaceState(null, '', '/');
  });

  function rootNavigator() {
    const navigator = PushNotificationService.navigatorKey.current;
    if (navigator === null) throw new Error('The app has no navigator yet.');
    return navigator;
  }

  it('shows the splash until the backend is up, then the authentication gate sends a fresh device to the welcome wizard', async () => {
    let finishStart: ((ready: boolean) => void) | null = null;
    render(
      <MyApp
        initializeBackend={() => new Promise<boolean>((resolve) => (finishStart = resolve))}
        scheduleFrame={runAtOnce}
      />,
    );
    expect(screen.getByTestId('startup-backdrop')).toBeInTheDocument();
    await waitFor(() => expect(finishStart).not.toBeNull());
    expect(screen.getByTestId('startup-backdrop')).toBeInTheDocument();
    expect(PushNotificationService.navigatorKey.current).toBeNull();

    act(() => finishStart?.(true));
    // The themed app, the backend client and the wizard are chunks of their own, slow on a loaded machine.
    expect(
      await screen.findByRole('button', { name: 'Napravi nalog' }, { timeout: lazyCodeTimeoutMs }),
    ).toBeInTheDocument();
    expect(rootNavigator().entries.map((entry) => entry.name)).toEqual(['/']);
  });

  it('keeps the wizard and its fields when the identity it signed in goes away under the start page', async () => {
    const user = userEvent.setup();
    await createUserWithEmailAndPassword(backend.connection.auth, 'ana@example.ba', 'tajna-lozinka');
    render(<MyApp initializeBackend={() => Promise.resolve(true)} scheduleFrame={runAtOnce} />);
    await user.click(
      await screen.findByRole('button', { name: 'Prijavi se' }, { timeout: lazyCodeTimeoutMs }),
    );
    await user.type(
      await screen.findByLabelText('Broj telefona', undefined, { timeout: lazyCodeTimeoutMs }),
      '061234567',
    );

    await act(() => signOut(backend.connection.auth));
    expect(rootNavigator().entries.map((entry) => entry.name)).toEqual(['/']);
    expect(screen.getByLabelText('Broj telefona')).toHaveValue('061234567');
  });

  it('opens a storefront link of the opened address once the backend is up', async () => {
    backend.services.engine.commit({ kind: 'server' }, [
      { kind: 'set', path: 'business_slugs/pekara', fields: { businessId: 'biz_pekara01', active: true } },
      {
        kind: 'set',
        path: 'business_directory/biz_pekara01',
        fields: { publicationState: 'published', publicVisible: true, slug: 'pekara', name: 'Pekara Zlatna' },
      },
    ]);
    window.history.replaceState(null, '', '/b/pekara');
    AppLinkService.instance.start();
    render(<MyApp initializeBackend={() => Promise.resolve(true)} scheduleFrame={runAtOnce} />);

    expect(
      await screen.findByRole('heading', { name: 'Pekara Zlatna' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(rootNavigator().entries.map((entry) => entry.name)).toEqual(['/', '/b/pekara']);
    // Taken from the bar as it came in, and written back as the storefront's own address.
    expect(window.location.pathname).toBe('/b/pekara');
  });

  it('names the page in the interface language', async () => {
    render(<MyApp initializeBackend={() => Promise.resolve(true)} scheduleFrame={runAtOnce} />);
    await screen.findByRole('button', { name: 'Napravi nalog' });
    expect(document.documentElement.lang).toBe('bs');
    act(() => Session.setLang('sr'));
    expect(document.documentElement.lang).toBe('sr');
  });

  it.each([
    ['bs', 'hr'],
    ['hr', 'hr'],
    ['sr', 'sr'],
    [null, 'hr'],
  ] as const)('gives the toolkit texts of %s the locale %s', (language, locale) => {
    expect(resolveShellLocale(language)).toBe(locale);
  });
});

describe('backendAndAppStart', () => {
  it('succeeds only with the backend and the code, and starts a backend that is up only once', async () => {
    const initialize = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValue(true);
    const load = vi
      .fn<() => Promise<void>>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(undefined);
    const attempt = backendAndAppStart(initialize, load);

    // The backend is away; the code arrived.
    expect(await attempt()).toBe(false);
    // The backend is up now; the code did not arrive this time.
    expect(await attempt()).toBe(false);
    // Both: the backend that answered is not started again.
    expect(await attempt()).toBe(true);
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tells the first time the backend is up at once, while the code is still on its way', async () => {
    const initialize = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValue(true);
    let codeArrives: () => void = () => undefined;
    const load = vi
      .fn<() => Promise<void>>()
      .mockResolvedValueOnce(undefined)
      .mockReturnValueOnce(new Promise<void>((resolve) => (codeArrives = resolve)))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const onBackendUp = vi.fn(() => {
      throw new Error('A follow-up failed.');
    });
    const attempt = backendAndAppStart(initialize, load, onBackendUp);

    // The backend is away: nothing to tell.
    expect(await attempt()).toBe(false);
    expect(onBackendUp).not.toHaveBeenCalled();
    // Up now, and told so before the code has arrived; a failing listener fails no start.
    const second = attempt();
    await vi.waitFor(() => expect(onBackendUp).toHaveBeenCalledTimes(1));
    codeArrives();
    expect(await second).toBe(true);
    // A later attempt finds the backend up and tells nothing again.
    expect(await attempt()).toBe(false);
    expect(onBackendUp).toHaveBeenCalledTimes(1);
  });
});
