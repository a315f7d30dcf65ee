/*
 * Checks that the hero height stays within its bounds and that the shown page comes first in the
 * warm-up list.
 */
import { describe, expect, it } from 'vitest';
import { TavelkoListingMediaGeometry, listingGalleryWarmIndices } from './listing-gallery-geometry';

describe('hero gallery geometry', () => {
  it.each([
    [800, 368],
    [600, 330],
    [1000, 430],
  ])('a window %i high gets a hero %i high', (screen, hero) => {
    expect(TavelkoListingMediaGeometry.detailHeroHeight(screen)).toBeCloseTo(hero);
  });

  // Page 5 of 3 clamps to index 2, the last, so its neighbour is 1.
  it.each<[number, number, number[]]>([
    [5, 3, [2, 1]],
    [-4, 3, [0, 1]],
    [0, 1, [0]],
    [0, 0, []],
    [4, 5, [4, 3]],
    [1, 5, [1, 2]],
  ])('warm indices of page %i of %i', (current, count, expected) => {
    expect(listingGalleryWarmIndices(current, count)).toEqual(expected);
  });
});
