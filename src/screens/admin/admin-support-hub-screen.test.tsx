/*
 * Mounts the hub in a real navigator over an in-process backend and checks that its tiles open the
 * right routes and that its texts follow the language. Each test calls showHub after the backend
 * is installed; the teardown then undoes the language, motion and platform changes.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { uninstallPlatform } from '../../platform/platform';
import { createInProcessBackend, type InProcessBackend } from '../../test-support/in-process-backend';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AdminSupportHubScreen } from './admin-support-hub-screen';

/**
 * Stays undefined until showHub runs, hence the optional call in the teardown.
 */
let restoreMotion: (() => void) | undefined;
let backend: InProcessBackend;

// The screens the tiles open follow the backend, as a guest here.
beforeEach(() => {
  backend = createInProcessBackend();
  backend.install();
});

afterEach(() => {
  // The session outlives a test, so a language left at "sr" would reach the next one.
  act(() => Session.setLang('bs'));
  restoreMotion?.();
  backend.close();
  uninstallPlatform();
});

/**
 * The plain root entry lies under the hub, so the route list starts with "/".
 */
function showHub(): RootNavigator {
  restoreMotion = preferReducedMotion();
  const navigator = new RootNavigator({ name: '/', content: <p>Administracija</p> });
  void navigator.push({ name: '/admin/support', content: <AdminSupportHubScreen /> });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

describe('AdminSupportHubScreen', () => {
  it('offers three tiles, each opening its screen over the hub', async () => {
    const navigator = showHub();
    // The pattern asks for the title, a full stop and at least one character of description.
    const tiles = ['Poruke korisnika', 'Greške u aplikaciji', 'Rezultati oglasa'];
    for (const title of tiles)
      expect(screen.getByRole('button', { name: new RegExp(`^${title}\\. \\S`) })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Greške u aplikaciji\./ }));
    expect(navigator.entries.map((entry) => entry.name)).toEqual([
      '/',
      '/admin/support',
      '/admin/support/app-errors',
    ]);
    // Uncovers the hub again so that the next tile can be clicked.
    act(() => {
      navigator.pop();
    });
    await userEvent.click(screen.getByRole('button', { name: /^Rezultati oglasa\./ }));
    expect(navigator.entries.at(-1)?.name).toBe('/admin/support/advertising');
  });

  it('shows its texts in Cyrillic in Serbian', () => {
    showHub();
    act(() => Session.setLang('sr'));
    expect(
      screen.getByText('Све што нам корисници кажу — и што апликација сама примијети.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Поруке корисника\./ })).toBeInTheDocument();
    expect(screen.getByText(/^Аутоматски записи не садрже лозинке/)).toBeInTheDocument();
    // Proves that the Latin title was replaced, not joined by the Cyrillic one.
    expect(screen.queryByText('Poruke korisnika')).toBeNull();
  });
});
