/*
 * Checks that the admin row follows a live role: absent for a member, present after a change to
 * moderator, and leading to the hub page when pressed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AccountRole } from '../../models/account-role';
import { SystemRole } from '../../models/system-role';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { ProfileAdminHubRow } from './profile-admin-hub-row';

function show(role: BehaviorSubject<AccountRole>): RootNavigator {
  // With nothing cached the row has to start from its own default, and the role then arrives
  // through the stream.
  const roles = { watch: () => role.asObservable(), cached: () => null };
  const navigator = new RootNavigator({ name: '/', content: <ProfileAdminHubRow roles={roles} /> });
  render(<RootNavigatorView navigator={navigator} />);
  return navigator;
}

describe('ProfileAdminHubRow', () => {
  it('shows nothing to a member and appears once the role turns to staff', async () => {
    const role = new BehaviorSubject(AccountRole.member);
    const navigator = show(role);
    expect(screen.queryByRole('button', { name: /Administracija/ })).toBeNull();
    // The emission sets React state from outside React, so act applies the re-render before the
    // synchronous getByRole looks for the button.
    act(() => role.next(AccountRole.of(SystemRole.moderator)));
    await userEvent.click(screen.getByRole('button', { name: /Administracija/ }));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/', '/admin/hub']);
  });
});
