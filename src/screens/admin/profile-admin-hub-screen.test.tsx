/*
 * Checks which tiles the admin hub shows for a role and build environment, and which pages its
 * tiles open. Each test calls open, which overrides the build settings, renders a navigator and
 * pushes the hub on top of a plain start page. The settings are shared by the tests, so the
 * override is undone after each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../../config/build-settings';
import { AccountRole } from '../../models/account-role';
import { SystemRole } from '../../models/system-role';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { ProfileAdminHubScreen } from './profile-admin-hub-screen';

/**
 * Holds the undo function for a single override, so open should be called once per test; a second
 * call would replace the first function before it ran.
 */
let restore: (() => void) | undefined;

afterEach(() => {
  // Optional, because a test may fail before open has set it.
  restore?.();
  restore = undefined;
});

function open(role: SystemRole, env: 'lab' | 'live'): RootNavigator {
  // Must come before rendering, since the hub reads the environment while it renders. Campaigns
  // are off in both environments.
  restore = overrideBuildSettings({
    TAVELKO_ENV: env,
    TAVELKO_DISTRIBUTION: env === 'live' ? 'direct' : '',
    TAVELKO_BUSINESS_CAMPAIGNS: 'false',
  });
  const navigator = new RootNavigator({ name: '/', content: <p>Profil</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // Wrapped in act so the pushed page is rendered before the test starts looking for it.
  act(() => {
    void navigator.push({
      name: '/admin/hub',
      content: <ProfileAdminHubScreen role={AccountRole.of(role)} />,
    });
  });
  return navigator;
}

/**
 * Reads the tile titles in display order. A tile draws its title before its subtitle, so the first
 * typography element in each button is the title. Without a list on screen getByRole throws, so
 * this suits staff roles only.
 */
function tileTitles(): string[] {
  return within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((button) => button.querySelector('.MuiTypography-root')?.textContent ?? '');
}

describe('ProfileAdminHubScreen', () => {
  it('shows a member only that the hub is not available', () => {
    open(SystemRole.member, 'lab');
    expect(screen.getByRole('heading', { name: 'Administracija' })).toBeInTheDocument();
    expect(screen.getByText('Administracija nije dostupna')).toBeInTheDocument();
    expect(screen.getByText('Ovaj dio aplikacije otvoren je samo moderatorskom timu.')).toBeInTheDocument();
    // A member gets the notice in place of the list, not an empty list beside it.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows a moderator the moderation consoles only', () => {
    open(SystemRole.moderator, 'lab');
    expect(tileTitles()).toEqual(['Moderacija prijava', 'Ocjene biznisa', 'Sponzorisani oglasi', 'Sporovi']);
  });

  it('shows an admin of a live build without campaigns no campaign and no LAB tiles', () => {
    open(SystemRole.admin, 'live');
    const titles = tileTitles();
    // The count catches an unexpected extra tile that the two name checks below would miss.
    expect(titles).toHaveLength(9);
    expect(titles).not.toContain('Promocije biznisa');
    expect(titles).not.toContain('Smiješne LAB objave');
  });

  it('opens a console as a new page and the LAB onboarding with an empty draft', async () => {
    const navigator = open(SystemRole.admin, 'lab');
    expect(tileTitles()).toHaveLength(11);
    // The pattern is anchored at the start only, because the button's name goes on with the
    // subtitle.
    await userEvent.click(screen.getByRole('button', { name: /^Tim i pristup/ }));
    expect(navigator.entries.at(-1)?.name).toBe('/admin/staff-roles');
    // Returns to the hub, so its next tile can be pressed and the final stack holds no staff roles
    // page.
    act(() => {
      navigator.pop();
    });
    await userEvent.click(screen.getByRole('button', { name: /^TAVELKO Biznis LAB/ }));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/admin/hub', '/business/onboarding']);
  });
});
