import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CosmeticFrameCatalog,
  ProfileCosmeticFrameKind,
  ProfileCosmeticFrameRarity,
  ProfileCosmeticFrameStyle,
  type ProfileCosmeticFrameDefinition,
} from '../../data/cosmetic-frame-catalog';
import { basicProfileFrame } from '../../data/profile-frame-catalog';
import { AppUserProfile } from '../../models/app-user-profile';
import { TavelkoColor } from '../../theme/tavelko-color';
import {
  profileAvatarFrameDecodeSize,
  profileAvatarFrameEditionLabel,
  profileAvatarFramePhotoScale,
} from './profile-avatar-geometry';
import { ProfileAvatarFrame } from './profile-avatar-frame';

afterEach(cleanup);

function frame(
  style: ProfileCosmeticFrameDefinition['style'],
  id = `${style}-limited`,
): ProfileCosmeticFrameDefinition {
  return {
    id,
    kind: ProfileCosmeticFrameKind.prestige,
    style,
    rarity: ProfileCosmeticFrameRarity.limited,
    primaryColor: TavelkoColor.fromHex('#224488'),
    secondaryColor: TavelkoColor.fromHex('#AA7700'),
  };
}

const limited = frame(ProfileCosmeticFrameStyle.classic);

function profile(fields: Record<string, unknown> = {}): AppUserProfile {
  return AppUserProfile.fromMap('u1', { displayName: 'Ana', ...fields });
}

describe('large avatar geometry', () => {
  it.each([
    [30, 2, 64],
    [400, 3, 720],
    [104, 1.5, 156],
  ])('size %d at pixel ratio %d decodes at %d', (size, ratio, decoded) => {
    expect(profileAvatarFrameDecodeSize(size, ratio)).toBe(decoded);
  });

  it.each<[ProfileCosmeticFrameDefinition, number, number]>([
    [CosmeticFrameCatalog.none, 99, 0.94],
    [CosmeticFrameCatalog.none, 100, 0.92],
    [frame(ProfileCosmeticFrameStyle.wolfSpirit), 196, 0.72],
    [frame(ProfileCosmeticFrameStyle.bosnianDragon), 50, 0.67],
    [frame(ProfileCosmeticFrameStyle.classic), 72, 0.74],
  ])('frame %# at %d gives the photo a scale of %d', (outer, size, scale) => {
    expect(profileAvatarFramePhotoScale(outer, size)).toBe(scale);
  });

  it.each<[string, number, number, string]>([
    [limited.id, 7, 0, '#007'],
    [limited.id, 1234, 2000, '#1234/2000'],
    [limited.id, 0, 100, ''],
    ['another-frame', 7, 100, ''],
  ])(
    'a limited frame with selected id %j and edition %d/%d is labelled %j',
    (selected, number, size, label) => {
      expect(profileAvatarFrameEditionLabel(limited, selected, number, size)).toBe(label);
    },
  );
});

describe('ProfileAvatarFrame', () => {
  it.each([
    [{ displayName: '', username: '' }, 'K'],
    // The profile reader trims, so a name of blanks falls back like an empty one.
    [{ displayName: '   ', username: 'žana' }, 'Ž'],
    [{ displayName: 'ana' }, 'A'],
  ])('a profile of %j shows the initial %j without a photo', (fields, initial) => {
    const { container } = render(
      <ProfileAvatarFrame profile={profile(fields)} innerFrame={basicProfileFrame} size={104} />,
    );
    expect(container.querySelector('[data-initials]')).toHaveAttribute('data-initials', initial);
    expect(screen.queryByTestId('profile-cosmetic-frame-layer')).toBeNull();
  });

  it('shows the photo, hides it when asked, prefers the override and falls back when it fails', () => {
    const withPhoto = profile({ profilePhotoUrl: ' /ana.jpg ' });
    const { container, rerender } = render(
      <ProfileAvatarFrame profile={withPhoto} innerFrame={basicProfileFrame} size={104} />,
    );
    expect(container.querySelector('img')).toHaveAttribute('src', '/ana.jpg');
    rerender(<ProfileAvatarFrame profile={withPhoto} innerFrame={basicProfileFrame} size={104} hidePhoto />);
    expect(container.querySelector('img')).toBeNull();
    rerender(
      <ProfileAvatarFrame
        profile={withPhoto}
        innerFrame={basicProfileFrame}
        size={104}
        photoOverride="blob:novi"
      />,
    );
    const image = container.querySelector('img');
    expect(image).toHaveAttribute('src', 'blob:novi');
    if (image !== null) fireEvent.error(image);
    expect(container.querySelector('[data-initials]')).toHaveAttribute('data-initials', 'A');
  });

  it('draws the outer frame and the wearer’s plate, but no plate on a frame tried on', () => {
    const wearer = profile({
      selectedCosmeticFrameId: limited.id,
      selectedCosmeticFrameEditionNumber: 7,
      selectedCosmeticFrameEditionSize: 0,
    });
    const { container, rerender } = render(
      <ProfileAvatarFrame
        profile={wearer}
        innerFrame={basicProfileFrame}
        cosmeticFrame={limited}
        size={80}
      />,
    );
    expect(screen.getByTestId('profile-cosmetic-frame-layer')).toBeInTheDocument();
    expect(container.querySelector('[data-plate]')).toHaveAttribute('data-plate', 'compact');
    expect(container.querySelector('[data-plate]')).toHaveTextContent('#007');
    rerender(
      <ProfileAvatarFrame
        profile={wearer}
        innerFrame={basicProfileFrame}
        cosmeticFrame={frame(ProfileCosmeticFrameStyle.classic, 'drugi')}
        size={196}
      />,
    );
    expect(container.querySelector('[data-plate]')).toBeNull();
  });

  it('shows the aura only when allowed and the identity is premium', () => {
    const { rerender } = render(
      <ProfileAvatarFrame
        profile={profile({ planTier: 'gold' })}
        innerFrame={basicProfileFrame}
        size={196}
        showPremiumAura
      />,
    );
    expect(screen.getByTestId('profile-premium-aura')).toBeInTheDocument();
    rerender(
      <ProfileAvatarFrame profile={profile()} innerFrame={basicProfileFrame} size={196} showPremiumAura />,
    );
    expect(screen.queryByTestId('profile-premium-aura')).toBeNull();
  });

  it('opens the photo on a tap only when there is one to open', () => {
    const open = vi.fn();
    const withPhoto = profile({ profilePhotoUrl: '/ana.jpg' });
    const { rerender } = render(
      <ProfileAvatarFrame profile={withPhoto} innerFrame={basicProfileFrame} size={196} onOpenPhoto={open} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ana' }));
    expect(open).toHaveBeenCalledWith('/ana.jpg');
    rerender(
      <ProfileAvatarFrame
        profile={withPhoto}
        innerFrame={basicProfileFrame}
        size={196}
        hidePhoto
        onOpenPhoto={open}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('profile-avatar-frame'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
