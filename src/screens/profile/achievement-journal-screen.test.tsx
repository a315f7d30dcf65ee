/*
 * Renders the journal screen inside a real navigator and checks what a user would see and press.
 * Each case describes a profile by a few counters or ratings, lets the achievement engine work out
 * the snapshot, and then reads roles, texts and data attributes from the page. The model's rules
 * for filters, order and labels are therefore tested through the screen and not by direct calls.
 * Reduced motion is switched on before each case, so that a replaced view does not linger; the
 * cross-fade case switches it back off for itself.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfileAchievementEngine } from '../../core/achievements/profile-achievement-engine';
import { AppUserProfile } from '../../models/app-user-profile';
import { ProfileAchievementUnlock } from '../../models/profile-achievement-unlock';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { preferReducedMotion } from '../../test-support/reduced-motion';
import { AchievementJournalScreen } from './achievement-journal-screen';

/**
 * Months count from zero, so this is 1 June 2026 in local time. A fixed moment keeps the snapshot
 * the same whatever day the tests run.
 */
const now = new Date(2026, 5, 1);

/**
 * The given fields are spread after the display name, so a case may override it. The engine gets
 * the same profile object that is returned, which keeps the screen's profile and snapshot in step.
 */
function snapshotOf(
  fields: Record<string, unknown>,
  averages: Record<string, number> = {},
  counts: Record<string, number> = {},
) {
  const profile = AppUserProfile.fromMap('me', { displayName: 'Ana', ...fields });
  return { profile, snapshot: ProfileAchievementEngine.progressSnapshot(profile, averages, counts, now) };
}

/**
 * The screen asks for the root navigator and opens its sheets on it, so it is mounted as a route
 * and not rendered bare. Left-out options become an empty map or an empty string, which the screen
 * reads as no unlock dates and no highlight.
 */
function show(
  fields: Record<string, unknown>,
  options: {
    readonly highlightAchievementId?: string;
    readonly highlightFrameId?: string;
    readonly unlocks?: ReadonlyMap<string, ProfileAchievementUnlock>;
    readonly averages?: Record<string, number>;
  } = {},
): void {
  const { profile, snapshot } = snapshotOf(fields, options.averages);
  const selectedFrame = ProfileAchievementEngine.selectedFrame('basic', snapshot.result.unlockedFrames);
  const navigator = new RootNavigator({
    name: '/achievements',
    content: (
      <AchievementJournalScreen
        profile={profile}
        snapshot={snapshot}
        selectedFrame={selectedFrame}
        unlocks={options.unlocks ?? new Map()}
        highlightAchievementId={options.highlightAchievementId ?? ''}
        highlightFrameId={options.highlightFrameId ?? ''}
      />
    ),
  });
  render(<RootNavigatorView navigator={navigator} />);
}

/**
 * Gives the attribute as a string, hence the comparisons with 'true'. A string name has to match
 * the button's whole accessible name, and the lookup throws unless exactly one button fits.
 */
const pressed = (name: string): string | null =>
  screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('AchievementJournalScreen', () => {
  let restoreMotion: () => void;
  beforeEach(() => {
    restoreMotion = preferReducedMotion();
  });
  // Root font size lives on the shared document; left set by the text-scale case, it would change
  // the selector's layout in whatever runs next.
  afterEach(() => {
    restoreMotion();
    document.documentElement.style.fontSize = '';
  });

  // Seven sales earn seller tiers 1 and 5, one purchase earns the first buyer tier. The id is
  // padded with spaces to prove that it is trimmed before it is compared, both for the opening
  // view and for the raised card.
  it('an earned highlighted badge opens "Otključano" on its filter, first and raised', () => {
    show({ completedSaleCount: 7, completedPurchaseCount: 1 }, { highlightAchievementId: ' seller_5 ' });
    expect(pressed('Otključano')).toBe('true');
    expect(pressed('Razmjene')).toBe('true');
    const cards = screen.getAllByTestId(/^journal-badge-/);
    expect(cards.map((card) => card.dataset.testid)).toEqual([
      'journal-badge-seller_5',
      'journal-badge-seller_1',
      'journal-badge-buyer_client_1',
    ]);
    expect(cards[0]?.dataset.highlighted).toBe('true');
    expect(cards[1]?.dataset.highlighted).toBe('false');
    expect(within(cards[0]!).getByText('Nivo 2')).toBeInTheDocument();
  });

  // Only earned badges can steer the opening. With seven sales seller_10 is not among them, so it
  // ends in the same default as a blank id.
  it.each([
    ['a badge not earned', 'seller_10'],
    ['no highlight', ''],
  ])('%s opens "Napredak" and "Sve"', (_label, highlight) => {
    show({ completedSaleCount: 7 }, { highlightAchievementId: highlight });
    expect(pressed('Napredak')).toBe('true');
    expect(pressed('Sve')).toBe('true');
  });

  // Four sales reach the "active" frame but not "experienced", so one row reads as unlocked and
  // the other shows its requirement. The query returns nodes in document order, which makes the
  // array a check of position.
  it('a highlighted frame puts the inner-frame card on top with its row marked; "Reputacija" hides it', async () => {
    show({ completedSaleCount: 4 }, { highlightFrameId: 'active' });
    const view = screen.getByTestId('journal-progress-all');
    const order = [...view.querySelectorAll('[data-testid]')]
      .map((node) => node.getAttribute('data-testid'))
      .filter((id) => id === 'journal-frame-card' || id === 'journal-family-seller');
    expect(order).toEqual(['journal-frame-card', 'journal-family-seller']);
    expect(screen.getByTestId('journal-frame-active').dataset.highlighted).toBe('true');
    expect(within(screen.getByTestId('journal-frame-active')).getByText('Otključan')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('journal-frame-experienced')).getByText(
        '10 aktivnosti i stabilna početna reputacija.',
      ),
    ).toBeInTheDocument();

    // The frame card belongs to "Sve" alone, so another filter removes it. The check right after
    // the click relies on reduced motion; during a fade the old content would still be in the
    // document.
    await userEvent.click(screen.getByRole('button', { name: 'Reputacija' }));
    expect(screen.queryByTestId('journal-frame-card')).toBeNull();
    expect(screen.getByTestId('journal-family-communication')).toBeInTheDocument();
    expect(screen.queryByTestId('journal-family-seller')).toBeNull();
  });

  // The card's own rows also have ids starting with "journal-f" and come after the card in
  // document order. The filter drops them, or the last id would be a row and not the card.
  it('without a frame highlight the inner-frame card closes the list', () => {
    show({ completedSaleCount: 4 });
    const ids = [...screen.getByTestId('journal-progress-all').querySelectorAll('[data-testid^="journal-f"]')]
      .map((node) => node.getAttribute('data-testid'))
      .filter((id) => id === 'journal-frame-card' || id?.startsWith('journal-family-'));
    expect(ids.at(-1)).toBe('journal-frame-card');
  });

  // Month indexes 2 and 3 are March and April, and day and month are padded to two digits: 5 March
  // becomes 05.03.2026. The third constructor argument is what switches the prefix.
  it('dates read "Evidentirano" for a migrated unlock, "Otključano" otherwise, nothing without a record', async () => {
    show(
      { completedSaleCount: 5 },
      {
        unlocks: new Map([
          ['seller_1', new ProfileAchievementUnlock(new Date(2026, 2, 5), new Date(2026, 2, 5), true)],
          ['seller_5', new ProfileAchievementUnlock(new Date(2026, 3, 17), null, false)],
        ]),
      },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Otključano' }));
    expect(
      within(screen.getByTestId('journal-badge-seller_1')).getByText('Evidentirano 05.03.2026.'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByTestId('journal-badge-seller_5')).getByText('Otključano 17.04.2026.'),
    ).toBeInTheDocument();
  });

  // One sale, one purchase and one service together earn the badge. With a single tier in the
  // family the count under the bar is left out, so "1/1" must not appear.
  it('the one-tier versatile badge reads "Stečeno"; its family card shows no tier count', async () => {
    show({ completedSaleCount: 1, completedPurchaseCount: 1, completedServiceCount: 1 });
    const versatile = screen.getByTestId('journal-family-versatile');
    expect(within(versatile).queryByText('1/1')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Otključano' }));
    expect(within(screen.getByTestId('journal-badge-all_rounder')).getByText('Stečeno')).toBeInTheDocument();
  });

  // With no next tier left, the seal takes the place of the "100/100" figures, while the tier
  // count under the bar stays.
  it('all six seller tiers show the seal, "Svi nivoi su završeni" and 6/6', () => {
    show({ completedSaleCount: 100 });
    const seller = screen.getByTestId('journal-family-seller');
    expect(within(seller).getByTestId('journal-family-complete')).toBeInTheDocument();
    expect(within(seller).getByText('Svi nivoi su završeni')).toBeInTheDocument();
    expect(within(seller).getByText('6/6')).toBeInTheDocument();
    expect(within(seller).queryByText('100/100')).toBeNull();
  });

  // Twelve ratings satisfy the needed five, but 4.2 is under the 4.6 gate, so no tier is earned.
  // Reliability has the same number of ratings and a 4.9 average, and shows no gate.
  it('a rating family with enough ratings but a low average shows the gate line and keeps its tiers', async () => {
    show({ ratingCount: 12, ratingAvg: 4.2 }, { averages: { communication: 4.2, reliability: 4.9 } });
    const communication = screen.getByTestId('journal-family-communication');
    expect(within(communication).getByText('Prosjek najmanje 4.6')).toBeInTheDocument();
    expect(within(communication).getByText('Još nije otključano')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('journal-family-reliability')).queryByText('Prosjek najmanje 4.6'),
    ).toBeNull();

    // The card's button takes its name from all the text inside it, so a pattern for the beginning
    // is used. Further lookups stay within the dialog, because the card behind it carries the gate
    // text too.
    await userEvent.click(screen.getByRole('button', { name: /^Komunikacija/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('12 / 5 ocjena · 4.2 / 4.6 · Prosjek najmanje 4.6')).toBeInTheDocument();
    expect(within(sheet).getByTestId('journal-tier-excellent_communication').dataset.earned).toBe('false');
  });

  // Motion is restored at once so that the fade really runs, and the handle becomes a no-op so
  // that the clean-up does not restore a second time.
  it('switching the view cross-fades: the old view stays under the new one for 180 ms, none under reduced motion', async () => {
    restoreMotion();
    restoreMotion = () => undefined;
    show({ completedSaleCount: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Otključano' }));
    expect(screen.getByTestId('journal-unlocked-all')).toBeInTheDocument();
    expect(screen.getByTestId('journal-progress-all')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('journal-progress-all')).toBeNull());
  });

  it('an empty category shows its empty card', async () => {
    show({});
    await userEvent.click(screen.getByRole('button', { name: 'Otključano' }));
    expect(screen.getByText('U ovoj kategoriji još nema stečenih dostignuća.')).toBeInTheDocument();
  });

  // Two seller tiers and one buyer tier make three levels in two families. The goal's title is
  // matched as a whole text, which the family card's "Sljedeće: …" line does not satisfy.
  it('the hero counts earned tiers and active families and names the nearest goal', () => {
    show({ completedSaleCount: 7, completedPurchaseCount: 2 });
    expect(screen.getByText('3 stečenih nivoa u 2 aktivnih porodica')).toBeInTheDocument();
    expect(screen.getByText('Najbliže dostignuće')).toBeInTheDocument();
    expect(screen.getByText('Iskusan prodavač')).toBeInTheDocument();
  });

  // On a 16px base, 20px scales 14-point text to 17.5 and 21px to 18.375; the limit of 18.2 lies
  // between them.
  it.each([
    ['16px', 'segments'],
    ['20px', 'segments'],
    ['21px', 'stacked'],
  ])('with root text at %s the view selector shows %s', (size, layout) => {
    document.documentElement.style.fontSize = size;
    show({});
    expect(screen.getByRole('group', { name: 'Prikaz' }).dataset.layout).toBe(layout);
  });
});
