import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import { basicProfileFrame } from '../../data/profile-frame-catalog';
import { AppUserProfile } from '../../models/app-user-profile';
import type { ProfileCosmeticFrameDefinition } from '../../models/profile-cosmetic-frame-definition';
import {
  profileAvatarFrameDecodeSize,
  profileAvatarFrameEditionLabel,
  profileAvatarFramePhotoScale,
  profileAvatarUsesFramePainter,
} from './profile-avatar-geometry';
import { ProfileAvatarFrame } from './profile-avatar-frame';

afterEach(cleanup);

const frame = (id: string): ProfileCosmeticFrameDefinition => CosmeticFrameCatalog.byId(id);
const limited = frame('bosnian_dragon_limited');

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
    [frame('wolf_animated'), 196, 0.72],
    [frame('bosnian_dragon_limited'), 50, 0.67],
    [frame('bosnian_heart'), 72, 0.74],
    [frame('summer_2026'), 40, 0.74],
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
        cosmeticFrame={frame('secret_frame')}
        size={196}
      />,
    );
    expect(container.querySelector('[data-plate]')).toBeNull();
  });

  it.each<[string, number, boolean]>([
    ['football_night', 50, true],
    ['football_night', 71, true],
    ['football_night', 72, false],
    ['bosnian_heart', 40, true],
    ['secret_frame', 60, true],
    ['summer_2026', 40, false],
    ['wolf_animated', 31, false],
    ['bosnian_dragon_limited', 50, false],
  ])('a %s frame at %d is drawn by the vector painter: %s', (id, size, painter) => {
    expect(profileAvatarUsesFramePainter(frame(id), size)).toBe(painter);
    render(
      <ProfileAvatarFrame
        profile={profile({ selectedCosmeticFrameId: id })}
        innerFrame={basicProfileFrame}
        size={size}
      />,
    );
    expect(screen.queryByTestId('profile-cosmetic-frame-painter') !== null).toBe(painter);
    expect(screen.getByTestId('profile-cosmetic-frame-layer').querySelector('[data-art]') !== null).toBe(
      !painter,
    );
  });

  it('draws no outer frame for an id outside the catalogue', () => {
    render(
      <ProfileAvatarFrame
        profile={profile({ selectedCosmeticFrameId: 'zlatni_okvir' })}
        innerFrame={basicProfileFrame}
        size={104}
      />,
    );
    expect(screen.queryByTestId('profile-cosmetic-frame-layer')).toBeNull();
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
