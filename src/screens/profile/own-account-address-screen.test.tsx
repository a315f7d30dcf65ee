import { act, render, screen } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { SystemRole } from '../../models/system-role';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { ServerNotReached } from '../../platform/ui/addressed-read';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { OwnAccountPage } from '../../widgets/profile/own-account-address-page';
import { appProfilTabSources, type ProfilTabSources } from '../tabs/profil_widgets/profil-tab-sources';
import { OwnAccountAddressScreen, readOwnAccount } from './own-account-address-screen';

const snapshot = (data: Record<string, unknown> | undefined, fromCache: boolean): DocumentSnapshot =>
  ({
    exists: () => data !== undefined,
    data: () => data,
    metadata: { fromCache, hasPendingWrites: false },
  }) as unknown as DocumentSnapshot;

function sources(
  profile: Record<string, unknown> | undefined,
  roleFails = false,
  serverOutOfReach = false,
): ProfilTabSources {
  return {
    ...appProfilTabSources,
    watchProfile: () => of(snapshot(profile, serverOutOfReach)),
    watchPrivate: () => of({ phone: '062 111 222' }),
    watchRole: () =>
      roleFails ? throwError(() => new Error('offline')) : of(AccountRole.of(SystemRole.moderator)),
  };
}

afterEach(() => Session.clearUser());

describe('the own account pages opened from their address', () => {
  it('reads the account as the profile tab does, a role that fails to read as a member', async () => {
    expect(await readOwnAccount('u1', sources({ displayName: 'Ana' }))).toMatchObject({
      userId: 'u1',
      publicFields: { displayName: 'Ana' },
      privateData: { phone: '062 111 222' },
      role: { role: SystemRole.moderator },
    });
    expect((await readOwnAccount('u1', sources({}, true)))?.role).toBe(AccountRole.member);
    expect(await readOwnAccount('u1', sources(undefined))).toBeNull();
    // Without the server a profile the device holds no copy of is not known to be gone.
    await expect(readOwnAccount('u1', sources(undefined, false, true))).rejects.toBeInstanceOf(
      ServerNotReached,
    );
    expect(await readOwnAccount('  ', sources({}))).toBeNull();
  });

  it('says the profile is not available when it reads none', async () => {
    Session.userId = 'u1';
    const navigator = new RootNavigator({ name: '/', content: <p>Glavni ekran</p> });
    render(<RootNavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push({
        name: OwnAccountPage.accountSettings,
        content: (
          <OwnAccountAddressScreen page={OwnAccountPage.accountSettings} sources={sources(undefined)} />
        ),
      });
    });
    expect(await screen.findByText('Profil nije dostupan')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nazad' })).toBeInTheDocument();
  });
});
