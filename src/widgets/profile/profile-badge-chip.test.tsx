import { cleanup, render, screen } from '@testing-library/react';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { ProfileBadgeCategory, type ProfileBadgeDefinition } from '../../models/profile-badge-definition';
import { ProfileBadgeChip, profileBadgeDotCount } from './profile-badge-chip';

afterEach(() => {
  cleanup();
  Session.appLang.value = 'bs';
});

function badge(level: number, maxLevel: number): ProfileBadgeDefinition {
  return {
    id: `seller_${level}`,
    title: 'Prodavač',
    description: 'Potvrđene prodaje kao vlasnik objave.',
    icon: StorefrontRounded,
    category: ProfileBadgeCategory.marketplace,
    family: 'seller',
    level,
    maxLevel,
    progressLabel: '',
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
      screen.getByRole('img', { name: 'Prodavač. Potvrđene prodaje kao vlasnik objave.' }),
    ).toBeInTheDocument();
    expect(screen.getByTestId('profile-badge-dots').children).toHaveLength(2);
    rerender(<ProfileBadgeChip badge={badge(1, 1)} compact />);
    expect(screen.queryByTestId('profile-badge-dots')).toBeNull();
  });

  it('shows its texts in Cyrillic under sr', () => {
    Session.appLang.value = 'sr';
    render(<ProfileBadgeChip badge={badge(1, 1)} />);
    expect(screen.getByRole('img', { name: /^Продавач\. / })).toBeInTheDocument();
  });
});
