/*
 * Tests the medal collection from the entry list up to the rendered screen. Profile fields go
 * through the real achievement engine, so the expected tiles, counts and labels depend on the
 * catalogue as well as on the screen. The screen is mounted inside a real root navigator because a
 * tapped tile opens its details as a sheet there.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfileAchievementEngine } from '../../core/achievements/profile-achievement-engine';
import { basicProfileFrame } from '../../data/profile-frame-catalog';
import { AppUserProfile } from '../../models/app-user-profile';
import { ProfileAchievementUnlock } from '../../models/profile-achievement-unlock';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { achievementCollectionEntries } from './achievement-collection-entries';
import { AchievementCollectionScreen } from './achievement-collection-screen';

/**
 * Months count from zero, so this is noon on 1 June 2026. A fixed time keeps the day counts of
 * membership tiers stable.
 */
const now = new Date(2026, 5, 1, 12);

/**
 * The given fields are spread last and may replace the default name. Averages travel separately
 * from the profile map, as the engine takes them as their own argument.
 */
function snapshotOf(fields: Record<string, unknown>, averages: Record<string, number> = {}) {
  const profile = AppUserProfile.fromMap('me', { displayName: 'Ana', ...fields });
  return { profile, snapshot: ProfileAchievementEngine.progressSnapshot(profile, averages, {}, now) };
}

function show(
  fields: Record<string, unknown>,
  options: {
    /**
     * Left out, it becomes an empty map: tiers can still be earned, but none has a stored date.
     */
    readonly unlocks?: ReadonlyMap<string, ProfileAchievementUnlock>;
    readonly averages?: Record<string, number>;
  } = {},
): void {
  const { profile, snapshot } = snapshotOf(fields, options.averages);
  render(
    <RootNavigatorView
      navigator={
        new RootNavigator({
          name: '/achievement-collection',
          content: (
            <AchievementCollectionScreen
              profile={profile}
              snapshot={snapshot}
              innerFrame={basicProfileFrame}
              unlocks={options.unlocks ?? new Map()}
            />
          ),
        })
      }
    />,
  );
}

/**
 * getByTestId throws when the tile is absent, so each use also asserts that the tile is on screen.
 */
const tile = (id: string): HTMLElement => screen.getByTestId(`collection-tile-${id}`);

describe('achievementCollectionEntries', () => {
  it('lays out all 29 tiers in catalogue order, family by family', () => {
    const entries = achievementCollectionEntries(snapshotOf({}).snapshot);
    expect(entries).toHaveLength(29);
    // The first seven ids cover all six seller tiers plus the first buyer tier, which proves that
    // one family ends before the next begins.
    expect(entries.slice(0, 7).map((entry) => entry.tier.id)).toEqual([
      'seller_1',
      'seller_5',
      'seller_10',
      'seller_25',
      'seller_50',
      'seller_100',
      'buyer_client_1',
    ]);
    expect(entries.at(-1)?.tier.id).toBe('all_rounder');
  });

  it('an unearned tier is measured against its own threshold, clamped to 1', () => {
    // Eight ratings against a threshold of 5 give 1.6, which is clamped to 1; against a threshold
    // of 15 they give 8/15, about 0.53.
    const entries = achievementCollectionEntries(
      snapshotOf({ ratingCount: 8, ratingAvg: 4.2 }, { communication: 4.2 }).snapshot,
    );
    const ratio = (id: string): number | undefined =>
      entries.find((entry) => entry.tier.id === id)?.progressRatio;
    expect(ratio('excellent_communication')).toBe(1);
    expect(ratio('communication_15')).toBeCloseTo(8 / 15);
  });
});

describe('AchievementCollectionScreen', () => {
  let restoreMotion: () => void;
  // Set before each render and undone afterwards, so the motion preference does not leak into
  // other tests.
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  afterEach(() => restoreMotion());

  it('a new user sees 29 locked medals, and the owned segment shows the empty card', async () => {
    show({});
    expect(screen.getByRole('button', { name: 'Sva · 29' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByTestId(/^collection-tile-/)).toHaveLength(29);
    // Dataset values are strings, hence the comparison with 'false' and not with a boolean.
    expect(screen.getAllByTestId(/^collection-tile-/).every((node) => node.dataset.earned === 'false')).toBe(
      true,
    );
    expect(screen.getByText('0 / 29 osvojeno')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Osvojena · 0' }));
    expect(screen.getByText('Kolekcija tek počinje')).toBeInTheDocument();
    expect(screen.queryAllByTestId(/^collection-tile-/)).toHaveLength(0);
  });

  // Seven sales pass the thresholds 1 and 5 but not 10. The third tier has the ratio 7/10 = 0.7,
  // which the progress bar exposes as 70.
  it('7 sales earn two seller tiers; the third reads 7/10 on its tile and in its sheet, with the bar at 0.7', async () => {
    show({ completedSaleCount: 7 });
    expect(tile('seller_1').dataset.earned).toBe('true');
    expect(tile('seller_5').dataset.earned).toBe('true');
    expect(within(tile('seller_10')).getByText('7/10')).toBeInTheDocument();
    await userEvent.click(tile('seller_10'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Prodavač · Nivo 3')).toBeInTheDocument();
    expect(within(sheet).getByText('7/10')).toBeInTheDocument();
    expect(within(sheet).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '70');

    // The sheet from the previous step is still open, so it is dismissed before the segment behind
    // it is used.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Osvojena · 2' }));
    expect(screen.getAllByTestId(/^collection-tile-/).map((node) => node.dataset.testid)).toEqual([
      'collection-tile-seller_1',
      'collection-tile-seller_5',
    ]);
  });

  // The count of 8 is past the threshold of 5, but the 4.2 average misses the required 4.6. The
  // bar is therefore full while the tier stays locked, and the added requirement explains why.
  it('a gated tier with a low average reads count/5 and the requirement, with a full bar', async () => {
    show({ ratingCount: 8, ratingAvg: 4.2 }, { averages: { communication: 4.2 } });
    await userEvent.click(tile('excellent_communication'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('8/5 · Prosjek najmanje 4.6')).toBeInTheDocument();
    expect(within(sheet).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  it('membership tiles count days', () => {
    // 86,400,000 is the number of milliseconds in a day, so the account is exactly 120 days old at
    // the fixed time.
    show({ createdAt: new Date(now.getTime() - 120 * 86_400_000) });
    expect(within(tile('member_year')).getByText('120/365')).toBeInTheDocument();
  });

  it('earned tiles read "Osvojeno 5.3.2026." with a stored date and "Osvojeno" without', () => {
    // Five sales earn both seller_1 and seller_5, but only seller_5 has a stored unlock. Month 2
    // is March, which the label prints as 3.
    show(
      { completedSaleCount: 5 },
      { unlocks: new Map([['seller_5', new ProfileAchievementUnlock(new Date(2026, 2, 5), null, false)]]) },
    );
    expect(within(tile('seller_5')).getByText('Osvojeno 5.3.2026.')).toBeInTheDocument();
    // A string matcher compares the whole text, so a tile with a date after the word would not
    // match here.
    expect(within(tile('seller_1')).getByText('Osvojeno')).toBeInTheDocument();
  });

  // Nothing is earned in these cases: the marks follow the level of the tier, not the user's
  // progress.
  it.each([
    ['seller_100', 6],
    ['seller_10', 3],
    ['all_rounder', 1],
  ])('the medal of %s shows %i level marks', (id, marks) => {
    show({});
    expect(within(tile(id)).getAllByTestId('collection-level-mark')).toHaveLength(marks);
  });
});
