/*
 * Checks the avatar geometry functions with plain input tables, then renders the avatar and reads
 * the outcome from its image address and data attributes. The three frames looked up here are
 * shared by both groups, because the limited frame's size thresholds show up in the computed
 * layout as well as in the drawn plate.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CosmeticFrameCatalog } from '../../data/cosmetic-frame-catalog';
import type { ProfileCosmeticFrameDefinition } from '../../models/profile-cosmetic-frame-definition';
import {
  limitedFrameEditionLabel,
  profileAvatarDecodeSize,
  profileAvatarInitial,
  profilePresenceLayout,
} from './profile-avatar-geometry';
import { ProfilePresenceAvatar } from './profile-presence-avatar';

// Unmounts each rendered avatar, so no tree from one case stays in the document during the next.
afterEach(cleanup);

const limited = CosmeticFrameCatalog.byId('bosnian_dragon_limited');
const wolf = CosmeticFrameCatalog.byId('wolf_animated');
const heart = CosmeticFrameCatalog.byId('bosnian_heart');

describe('profile avatar geometry', () => {
  // The initial is a whole user-perceived character, not a code unit: the joined family emoji
  // stays in one piece, and "e" with a combining accent is upper-cased with its accent.
  // Surrounding blanks are skipped, and a blank name gives "?".
  it.each([
    ['ana', 'A'],
    ['  žana ', 'Ž'],
    ['👩‍👩‍👧 porodica', '👩‍👩‍👧'],
    ['e\u0301va', 'E\u0301'],
    ['   ', '?'],
    ['', '?'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(profileAvatarInitial(name)).toBe(initial);
  });

  // Size times pixel ratio, held between 32 and 512: 10 × 2 = 20 rises to 32, 300 × 3 = 900 drops
  // to 512, and 40 × 1.5 = 60 passes unchanged.
  it.each([
    [10, 2, 32],
    [300, 3, 512],
    [40, 1.5, 60],
  ])('size %d at pixel ratio %d decodes at %d', (size, ratio, decoded) => {
    expect(profileAvatarDecodeSize(size, ratio)).toBe(decoded);
  });

  // The number is padded to three digits but not cut, so 7 reads #007 and 1234 stays whole. An
  // edition size of 0 drops the part after the slash; a number of 0, or a frame like the last one,
  // gives no label.
  it.each<[ProfileCosmeticFrameDefinition, number, number, string]>([
    [limited, 7, 100, '#007/100'],
    [limited, 12, 0, '#012'],
    [limited, 1234, 5000, '#1234/5000'],
    [limited, 5, 0, '#005'],
    [limited, 0, 100, ''],
    [CosmeticFrameCatalog.byId('football_night'), 7, 100, ''],
  ])('edition label of %#', (shown, number, size, label) => {
    expect(limitedFrameEditionLabel(shown, number, size)).toBe(label);
  });

  it.each<[ProfileCosmeticFrameDefinition, number, number]>([
    [wolf, 60, 0.7],
    [limited, 80, 0.72],
    [heart, 60, 0.78],
    [heart, 96, 0.76],
  ])('frame %# at %d gives the photo a share of %d', (shown, size, share) => {
    // A null layout makes the left side undefined, which fails the match instead of passing
    // unnoticed. The comparison is approximate because shares such as 80 × 0.72 = 57.6 are
    // floating-point products.
    expect(profilePresenceLayout(shown, size, 0, 0)?.photoSize).toBeCloseTo(size * share);
  });

  it.each<[number, number, 'compact' | 'full' | null]>([
    [60, 0, null],
    [80, 2, 'compact'],
    [96, 2, 'full'],
  ])('a limited frame at %d has a photo border of %d and plate %s', (size, border, plate) => {
    expect(profilePresenceLayout(limited, size, 7, 100)).toMatchObject({ photoBorderWidth: border, plate });
  });

  it('gives the neutral frame for unknown and empty ids', () => {
    // Compared by identity: both lookups must return the catalog's one neutral frame. Its null
    // layout is what makes the avatar draw the plain photo without a frame layer.
    expect(CosmeticFrameCatalog.byId(' nepoznat ')).toBe(CosmeticFrameCatalog.none);
    expect(CosmeticFrameCatalog.byId('')).toBe(CosmeticFrameCatalog.none);
    expect(profilePresenceLayout(CosmeticFrameCatalog.none, 80, 7, 100)).toBeNull();
  });
});

describe('ProfilePresenceAvatar', () => {
  it('shows one initial for a name without a photo', () => {
    const { container } = render(<ProfilePresenceAvatar name="Ana Marić" photoUrl="" size={40} />);
    expect(container.querySelector('[data-initials]')).toHaveAttribute('data-initials', 'A');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the photo, switches with its address and falls back to the initial when it fails', () => {
    const { container, rerender } = render(
      <ProfilePresenceAvatar name="ana" photoUrl=" /a.jpg " size={40} />,
    );
    // Under the test runner the source has no file loader, so the trimmed address reaches the
    // image directly and no waiting is needed.
    expect(container.querySelector('img')).toHaveAttribute('src', '/a.jpg');
    rerender(<ProfilePresenceAvatar name="ana" photoUrl="/b.jpg" size={40} />);
    // Queried again after the switch, because the image is keyed by its address and the earlier
    // element has been replaced.
    const image = container.querySelector('img');
    expect(image).toHaveAttribute('src', '/b.jpg');
    if (image !== null) fireEvent.error(image);
    expect(container.querySelector('[data-initials]')).toHaveAttribute('data-initials', 'A');
  });

  it.each<[number, string | null]>([
    [60, null],
    [80, 'compact'],
    [96, 'full'],
  ])('a limited frame at %d draws the ring and plate %s', (size, plate) => {
    const { container } = render(
      <ProfilePresenceAvatar
        name="ana"
        photoUrl=""
        size={size}
        frameId={limited.id}
        editionNumber={7}
        editionSize={100}
      />,
    );
    expect(container.querySelector('[data-frame]')).toHaveAttribute('data-frame', limited.id);
    // A missing plate yields undefined, turned into null here so that the 60 px case can share the
    // assertion with the other two.
    expect(container.querySelector('[data-plate]')?.getAttribute('data-plate') ?? null).toBe(plate);
    if (plate !== null) expect(container.querySelector('[data-plate]')).toHaveTextContent('#007/100');
  });
});
