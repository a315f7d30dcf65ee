/*
 * Tests the journal loader directly and then the notification screen on top of it, both fed by the
 * same fake sources. The achievement snapshot is computed once by the real engine and shared by
 * the cases, while the profile, the reviews and the unlocks are small stubs. The screen cases
 * mount inside a real navigator and depend on the signed-in user id in `Session`, which is set
 * before each case and cleared after it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import type { DocumentSnapshot, QuerySnapshot } from '../../platform/backend/firestore';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { FakeSessionSavedSearches } from '../../test-support/fake-session-saved-searches';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { ProfileAchievementEngine } from '../../core/achievements/profile-achievement-engine';
import { AppUserProfile } from '../../models/app-user-profile';
import { loadAchievementJournalData, type AchievementJournalSources } from './achievement-journal-data';
import { AchievementNotificationScreen } from './achievement-notification-screen';

// Five sales: "seller_1" and "seller_5" earned, the "active" frame unlocked.
const held = ProfileAchievementEngine.progressSnapshot(
  AppUserProfile.fromMap('me', { completedSaleCount: 5 }),
  {},
  {},
  new Date(2026, 2, 5),
);

/**
 * Builds working sources for a user with nothing cached, one received review and no unlocks. The
 * overrides are spread last, so a case replaces just the function it watches or makes fail.
 */
function sources(overrides: Partial<AchievementJournalSources> = {}): AchievementJournalSources {
  return {
    fetchUserDocument: (uid) =>
      Promise.resolve({
        id: uid,
        exists: () => true,
        // The stored frame is 'basic' although the snapshot also unlocks 'active', so the cases
        // can tell the selected frame from the frame asked about.
        data: () => ({ displayName: 'Ana', selectedAchievementFrameId: 'basic' }),
      } as unknown as DocumentSnapshot),
    // A miss by default, which sends the load through the reviews and `resolveAchievements`.
    cachedAchievements: () => null,
    fetchReceivedReviews: () =>
      Promise.resolve({
        docs: [{ id: 'r1', data: () => ({ overallRating: 5 }) }],
      } as unknown as QuerySnapshot),
    resolveAchievements: () => Promise.resolve(held),
    loadUnlocks: () => Promise.resolve(new Map()),
    ...overrides,
  };
}

describe('loadAchievementJournalData', () => {
  // The padded ' seller_5 ' checks the trimming. 'seller_10' and 'veteran' lie beyond what five
  // sales give, and empty ids must come out as not held.
  it.each([
    ['a held badge and frame', ' seller_5 ', 'active', true, true],
    ['a badge and frame not held', 'seller_10', 'veteran', false, false],
    ['empty ids', '', '', false, false],
  ])('%s', async (_label, badgeId, frameId, badgeHeld, frameHeld) => {
    const data = await loadAchievementJournalData('me', badgeId, frameId, sources());
    expect({ badgeHeld: data.badgeHeld, frameHeld: data.frameHeld }).toEqual({ badgeHeld, frameHeld });
    // The selected frame comes from the profile, so it stays 'basic' whichever frame id the
    // notification carries.
    expect(data.selectedFrame.id).toBe('basic');
  });

  it('reads no reviews when the achievement data is cached for this viewer', async () => {
    // A bare mock returning undefined is enough: if the loader did call it, reading `docs` of
    // undefined would fail the load too.
    const fetchReceivedReviews = vi.fn();
    const cachedAchievements = vi.fn(() => held);
    const data = await loadAchievementJournalData(
      'me',
      'seller_5',
      '',
      sources({ cachedAchievements, fetchReceivedReviews }),
    );
    // The first argument is the id of the fetched profile document and the second the viewer. They
    // are equal because users load their own achievements.
    expect(cachedAchievements).toHaveBeenCalledWith('me', 'me');
    expect(fetchReceivedReviews).not.toHaveBeenCalled();
    expect(data.badgeHeld).toBe(true);
  });

  it('projects every received review for the computation', async () => {
    const resolveAchievements = vi.fn<AchievementJournalSources['resolveAchievements']>(() =>
      Promise.resolve(held),
    );
    await loadAchievementJournalData('me', '', '', sources({ resolveAchievements }));
    // Index 1 is the `reviews` argument. The document id 'r1' must survive the projection, since
    // it is passed separately from the review's data.
    expect(resolveAchievements.mock.calls[0]?.[1]).toEqual([expect.objectContaining({ id: 'r1' })]);
  });
});

describe('AchievementNotificationScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    // Returns the function that undoes the setting, which `afterEach` calls so that it doesn't
    // leak into other cases.
    restoreMotion = preferReducedMotion();
    FakeSessionSavedSearches.attach();
    Session.userId = 'me';
  });
  afterEach(() => {
    Session.clearUser();
    restoreMotion();
  });

  // Mounts the screen as the navigator's root page. The element, and with it the `sources` object,
  // is created once per call, so re-renders keep its identity and don't restart the load.
  function show(journalSources: AchievementJournalSources): void {
    render(
      <RootNavigatorView
        navigator={
          new RootNavigator({
            content: <AchievementNotificationScreen badgeId="seller_5" frameId="" sources={journalSources} />,
          })
        }
      />,
    );
  }

  it('signed out shows the sign-in page and loads nothing', () => {
    // Undoes the sign-in from `beforeEach` before the first render, because the screen reads the
    // user id while rendering.
    Session.clearUser();
    const fetchUserDocument = vi.fn();
    show(sources({ fetchUserDocument }));
    expect(screen.getByText('Profil nije dostupan')).toBeInTheDocument();
    expect(screen.getByText('Prijavite se kako biste otvorili svoja dostignuća.')).toBeInTheDocument();
    expect(fetchUserDocument).not.toHaveBeenCalled();
  });

  it('shows the loading page, then the journal', async () => {
    show(sources());
    // Checked synchronously after the render: the load resolves through promises, so its result
    // can't have replaced the loading page yet.
    expect(screen.getByText('Otvaramo vaša dostignuća')).toBeInTheDocument();
    expect(await screen.findByText('Vaš put kroz Tavelko')).toBeInTheDocument();
  });

  it('shows the error page on a failed load, and a retry loads again from the start', async () => {
    const fetchUserDocument = vi
      .fn<AchievementJournalSources['fetchUserDocument']>()
      .mockRejectedValueOnce(new Error('offline'));
    const working = sources();
    // The queued rejection is used up by the first call, and later calls fall through to this
    // implementation. So the first load fails and the retry succeeds.
    fetchUserDocument.mockImplementation(working.fetchUserDocument);
    show(sources({ fetchUserDocument }));
    expect(await screen.findByText('Dostignuće trenutno nije dostupno')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Vaš put kroz Tavelko')).toBeInTheDocument();
    // Two calls show that the retry went back to the user document, the first step of the load,
    // and didn't resume partway.
    expect(fetchUserDocument).toHaveBeenCalledTimes(2);
  });
});
