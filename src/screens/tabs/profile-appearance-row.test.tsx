/*
 * Tests the appearance row through a real navigator with an injected loader: a successful load, a
 * failed one and the signed-out state. A small page registered for the appearance route prints the
 * values it receives, so the assertions can read what the row passed on. Session, messages and the
 * page registry are shared state, which is why the hooks reset them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProfileAchievementEngine } from '../../core/achievements/profile-achievement-engine';
import { Session } from '../../core/session';
import { basicProfileFrame } from '../../data/profile-frame-catalog';
import { AppUserProfile } from '../../models/app-user-profile';
import { AppMessages } from '../../platform/ui/app-messages';
import { AppPageRegistry } from '../../platform/ui/app-page-registry';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { profileAppearancePage } from '../../widgets/profile/profile-appearance-pages';
import type { OwnAchievements } from '../achievements/achievement-journal-data';
import { ProfileAppearanceRow } from './profile-appearance-row';

const profile = AppUserProfile.fromMap('ana', { displayName: 'Ana', completedSaleCount: 1 });
/**
 * The fixed date, 1 January 2026 because months count from zero, keeps the snapshot independent of
 * the day the test runs.
 */
const own: OwnAchievements = {
  profile,
  snapshot: ProfileAchievementEngine.progressSnapshot(profile, {}, {}, new Date(2026, 0, 1)),
  selectedFrame: basicProfileFrame,
  unlocks: new Map(),
};

/**
 * Set Session.userId before calling this, since the row reads it while rendering.
 */
function show(load: (uid: string) => Promise<OwnAchievements>): void {
  render(
    <RootNavigatorView
      navigator={new RootNavigator({ name: '/', content: <ProfileAppearanceRow load={load} /> })}
    />,
  );
}

describe('ProfileAppearanceRow', () => {
  beforeAll(() => {
    FakeSessionSavedSearches.attach();
    AppPageRegistry.registerPage(profileAppearancePage, ({ profile: shown, snapshot, innerFrame }) => (
      <p>
        {shown.id} · {snapshot.result.earnedBadges.length} · {innerFrame.id}
      </p>
    ));
  });
  afterAll(() => AppPageRegistry.clear());
  afterEach(() => {
    // A user left over from an earlier test would make the button appear in the signed-out case.
    Session.clearUser();
    AppMessages.current.value = null;
  });

  it('opens the appearance page with the own profile, achievements and inner frame', async () => {
    Session.userId = 'ana';
    show(() => Promise.resolve(own));
    await userEvent.click(screen.getByRole('button', { name: 'Dostignuća i izgled' }));
    // The three parts are the profile id, the number of earned badges and the id of the selected
    // frame, which arrives at the page as innerFrame.
    expect(await screen.findByText('ana · 1 · basic')).toBeInTheDocument();
  });

  it('a failed load says so and stays', async () => {
    Session.userId = 'ana';
    show(() => Promise.reject(new Error('boom')));
    await userEvent.click(screen.getByRole('button', { name: 'Dostignuća i izgled' }));
    expect(await screen.findByText('Profil trenutno nije dostupan.')).toBeInTheDocument();
    // An enabled button shows that the opening flag was cleared after the failure, so the user can
    // try again.
    expect(screen.getByRole('button', { name: 'Dostignuća i izgled' })).toBeEnabled();
  });

  it('is absent while signed out', () => {
    // The loader would succeed here, so the missing button can only come from the empty session.
    show(() => Promise.resolve(own));
    expect(screen.queryByRole('button', { name: 'Dostignuća i izgled' })).toBeNull();
  });
});
