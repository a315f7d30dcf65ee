/*
 * Checks how the signed-in user's account is read and how a page element is built from it. Most
 * cases call `readOwnAccount` directly with replaced sources, and one renders the screen inside a
 * navigator. The `sources` helper keeps the app's own functions but swaps the profile, private and
 * role streams for ones that answer at once; cases about reviews override the review reads on top
 * of it.
 */
import { act, render, screen } from '@testing-library/react';
import { of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { SystemRole } from '../../models/system-role';
import type { DocumentSnapshot } from '../../platform/backend/firestore';
import { ServerNotReached } from '../../platform/ui/addressed-read';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { OwnAccountPage } from '../../widgets/profile/own-account-address-page';
import { appProfilTabSources, type ProfilTabSources } from '../tabs/profil_widgets/profil-tab-sources';
import { OwnAccountAddressScreen, ownAccountPageElement, readOwnAccount } from './own-account-address-screen';

/**
 * Carries just the members given here, hence the double cast. Undefined data means a missing
 * document, and `fromCache` tells whether the server or the device gave that answer.
 */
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
  // The spread comes first so that the replacements below it win.
  return {
    ...appProfilTabSources,
    // `of` emits one value and completes, which is enough for the `firstValueFrom` in
    // `readOwnAccount`.
    watchProfile: () => of(snapshot(profile, serverOutOfReach)),
    watchPrivate: () => of({ phone: '062 111 222' }),
    watchRole: () =>
      roleFails ? throwError(() => new Error('offline')) : of(AccountRole.of(SystemRole.moderator)),
  };
}

// `Session` is shared by all cases, so a user id set in one must not reach the next.
afterEach(() => Session.clearUser());

describe('the own account pages opened from their address', () => {
  it('reads the account as the profile tab does, a role that fails to read as a member', async () => {
    // `toMatchObject` ignores fields not listed, so the empty `reviews` of this read is not
    // checked here.
    expect(await readOwnAccount('u1', sources({ displayName: 'Ana' }))).toMatchObject({
      userId: 'u1',
      publicFields: { displayName: 'Ana' },
      privateData: { phone: '062 111 222' },
      role: { role: SystemRole.moderator },
    });
    // An empty profile map still counts as a profile, since only null ends the read. The role
    // stream has its own catch inside `Promise.all`, so its error does not reject the whole read.
    expect((await readOwnAccount('u1', sources({}, true)))?.role).toBe(AccountRole.member);
    // Here the missing document is the server's answer, so the result is null instead of an error.
    expect(await readOwnAccount('u1', sources(undefined))).toBeNull();
    // Without the server a profile the device holds no copy of is not known to be gone.
    await expect(readOwnAccount('u1', sources(undefined, false, true))).rejects.toBeInstanceOf(
      ServerNotReached,
    );
    // A blank id is trimmed to an empty string and returns null before a source is asked.
    expect(await readOwnAccount('  ', sources({}))).toBeNull();
  });

  it('says the profile is not available when it reads none', async () => {
    // Set before rendering, because the screen takes the id from `Session`. With an id present,
    // the null comes from the absent profile and not from a blank id.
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

  // The second column holds the exact prop names each page must get. Both lists are sorted before
  // comparing, so order is free but a missing or extra prop fails.
  it.each([
    [OwnAccountPage.appearance, ['profile', 'snapshot', 'innerFrame']],
    [OwnAccountPage.frames, ['userId', 'profile', 'innerFrame', 'onSelected']],
    [
      OwnAccountPage.achievements,
      ['profile', 'snapshot', 'selectedFrame', 'unlocks', 'highlightAchievementId', 'highlightFrameId'],
    ],
  ])(
    'opens %s with the achievements the profile tab computes from the reviews it reads',
    async (page, keys) => {
      const review = { id: 'r1', data: { status: 'published', rating: 5 } };
      const watchReviews = vi.fn(() => of([review]));
      const reads = { ...sources({ displayName: 'Ana' }), watchReviews };
      const account = await readOwnAccount('u1', reads, true);
      expect(account?.reviews).toEqual([review]);
      // Only narrows the type: for a null account the expectation above has already failed.
      if (account === null) return;
      // Wraps the real function, so the achievements are truly computed while arguments and
      // results are recorded.
      const resolveAchievements = vi.fn(appProfilTabSources.resolveAchievements);
      const element = ownAccountPageElement(page, account, () => Promise.resolve(), {
        ...appProfilTabSources,
        resolveAchievements,
      });
      // The element is inspected without being rendered, so the pages themselves need not be
      // registered.
      const { name, pageProps } = element.props as { name: string; pageProps: Record<string, unknown> };
      expect(name).toBe(page);
      expect(Object.keys(pageProps).sort()).toEqual([...keys].sort());
      expect(resolveAchievements).toHaveBeenCalledTimes(1);
      expect(resolveAchievements.mock.calls[0]?.[2]).toBe('u1');
      const { snapshot } = resolveAchievements.mock.results[0]?.value as { snapshot: unknown };
      // `toBe` compares identity: the page must get the very snapshot that was computed. The
      // frames page takes no snapshot, so the check is skipped there.
      if ('snapshot' in pageProps) expect(pageProps.snapshot).toBe(snapshot);
    },
  );

  it('reads the reviews only for the achievement pages and a profile that does not carry its ratings', async () => {
    const watchReviews = vi.fn(() => of([]));
    // Leaves out the third argument, which defaults to false, so reviews are not read whatever the
    // profile holds.
    await readOwnAccount('u1', { ...sources({}), watchReviews });
    // Reviews are asked for, but version 1 is not below 1, so the profile is taken to carry its
    // ratings.
    await readOwnAccount('u1', { ...sources({ ratingDimensionSchemaVersion: 1 }), watchReviews }, true);
    expect(watchReviews).not.toHaveBeenCalled();
    // Reviews that cannot be read leave the device's copy.
    const cached = [{ id: 'r2', data: {} }];
    const failing = {
      ...sources({}),
      watchReviews: () => throwError(() => new Error('offline')),
      cachedReviews: () => cached,
    };
    expect((await readOwnAccount('u1', failing, true))?.reviews).toEqual(cached);
  });
});
