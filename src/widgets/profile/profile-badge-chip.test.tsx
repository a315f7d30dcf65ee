import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { ProfileBadgeCategory, type ProfileBadgeDefinition } from '../../models/profile-badge-definition';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { ProfileBadgeChip, profileBadgeDotCount } from './profile-badge-chip';

afterEach(() => {
  cleanup();
  Session.appLang.value = 'bs';
});

function badge(level: number, maxLevel: number, progressLabel = ''): ProfileBadgeDefinition {
  return {
    id: `seller_${level}`,
    title: 'Prodavač',
    description: 'Potvrđene prodaje kao vlasnik objave.',
    icon: StorefrontRounded,
    category: ProfileBadgeCategory.marketplace,
    family: 'seller',
    level,
    maxLevel,
    progressLabel,
  };
}

describe('ProfileBadgeChip', () => {
  it.each([
    [1, 1, 0],
    [2, 5, 2],
    [6, 6, 4],
    [0, 3, 1],
  ])('level %d of %d shows %d dots', (level, maxLevel, dots) => {
    expect(profileBadgeDotCount(badge(level, maxLevel))).toBe(dots);
  });

  it('is named by its title and description, and draws its dots', () => {
    const { rerender } = render(<ProfileBadgeChip badge={badge(2, 5)} />);
    expect(
      screen.getByRole('button', { name: 'Prodavač. Potvrđene prodaje kao vlasnik objave.' }),
    ).toBeInTheDocument();
    expect(screen.getByTestId('profile-badge-dots').children).toHaveLength(2);
    rerender(<ProfileBadgeChip badge={badge(1, 1)} compact />);
    expect(screen.queryByTestId('profile-badge-dots')).toBeNull();
  });

  it('shows its texts in Cyrillic under sr', () => {
    Session.appLang.value = 'sr';
    render(<ProfileBadgeChip badge={badge(1, 1)} />);
    expect(screen.getByRole('button', { name: /^Продавач\. / })).toBeInTheDocument();
  });

  it.each([
    [badge(6, 6), 4, 'Nivo 6 od 6'],
    [badge(2, 5, '4/10 prodaja'), 2, 'Nivo 2 od 5 · 4/10 prodaja'],
    [badge(1, 1), 0, null],
  ])('opens the sheet of badge %# with %d dots and the level pill %j', async (shown, dots, level) => {
    const navigator = new RootNavigator({
      name: '/',
      content: <ProfileBadgeChip badge={shown} />,
    });
    render(<RootNavigatorView navigator={navigator} />);
    expect(screen.queryByTestId('profile-badge-dots')?.children.length ?? 0).toBe(dots);
    fireEvent.click(screen.getByRole('button', { name: /^Prodavač\. / }));
    expect(await screen.findByRole('heading', { name: 'Prodavač' })).toBeInTheDocument();
    expect(screen.getByText('Potvrđene prodaje kao vlasnik objave.')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-badge-level')?.textContent ?? null).toBe(level);
  });
});
