import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/session';
import { ProfileAchievementUnlockCandidate } from '../../models/profile-achievement-unlock';
import {
  AchievementUnlockCelebrationDialog,
  celebrationMoreLine,
  showAchievementUnlockCelebration,
} from './achievement-unlock-celebration-dialog';

afterEach(() => {
  cleanup();
  Session.appLang.value = 'bs';
});

const sellerBadge = new ProfileAchievementUnlockCandidate(
  'seller_5',
  'badge',
  'Pouzdan prodavač',
  'Najmanje 5 potvrđenih prodaja.',
  2,
  'seller',
  true,
);
const activeFrame = new ProfileAchievementUnlockCandidate(
  'active',
  'frame',
  'Aktivni član',
  'Unutrašnji okvir za najmanje 3 provjerene aktivnosti.',
  1,
  'inner_frame',
  true,
);

function renderDialog(claimed: readonly ProfileAchievementUnlockCandidate[]) {
  const calls: string[] = [];
  render(
    <AchievementUnlockCelebrationDialog
      claimed={claimed}
      onOpenJournal={() => calls.push('journal')}
      onClose={() => calls.push('close')}
    />,
  );
  return calls;
}

describe('AchievementUnlockCelebrationDialog', () => {
  it('presents the first badge and counts the other claimed unlocks', () => {
    renderDialog([sellerBadge, activeFrame]);
    expect(screen.getByRole('heading', { name: 'Novo dostignuće!' })).toBeTruthy();
    expect(screen.getByText('Pouzdan prodavač')).toBeTruthy();
    expect(screen.getByText('Najmanje 5 potvrđenih prodaja.')).toBeTruthy();
    expect(screen.getByText('I još 1 novo dostignuće')).toBeTruthy();
  });

  it('presents a frame in its own colour, with no extra line for a single unlock', () => {
    renderDialog([activeFrame]);
    expect(screen.getByRole('heading', { name: 'Novi unutrašnji okvir!' })).toBeTruthy();
    expect(getComputedStyle(screen.getByText('Aktivni član')).color).toBe('rgb(60, 120, 188)');
    expect(screen.queryByText(/I još/)).toBeNull();
  });

  it('closes on "Kasnije" and closes before opening the journal on "Pogledaj"', () => {
    const later = renderDialog([sellerBadge]);
    fireEvent.click(screen.getByRole('button', { name: 'Kasnije' }));
    expect(later).toEqual(['close']);
    cleanup();
    const open = renderDialog([sellerBadge]);
    fireEvent.click(screen.getByRole('button', { name: 'Pogledaj' }));
    expect(open).toEqual(['close', 'journal']);
  });

  it('shows its texts in Cyrillic for Serbian', () => {
    Session.appLang.value = 'sr';
    renderDialog([sellerBadge]);
    expect(screen.getByRole('button', { name: 'Касније' })).toBeTruthy();
  });

  it.each([
    [1, ''],
    [2, 'I još 1 novo dostignuće'],
    [3, 'I još 2 nova dostignuća'],
    [6, 'I još 5 nova dostignuća'],
  ])('words %i claimed unlocks as "%s"', (count, line) => {
    expect(celebrationMoreLine(count)).toBe(line);
  });

  it('shows nothing for an empty claim', async () => {
    const navigator = { showDialog: vi.fn(() => Promise.resolve(undefined)) };
    await showAchievementUnlockCelebration(navigator, [], () => undefined);
    expect(navigator.showDialog).not.toHaveBeenCalled();
  });
});
