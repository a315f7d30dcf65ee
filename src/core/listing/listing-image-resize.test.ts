/*
 * Checks the pure size and pixel arithmetic behind thumbnails on images small enough to work out
 * by hand. Sizes are tested as plain numbers. Pixel tests build a picture with `gray`, run it
 * through a resize or a turn, and read it back as one number per pixel with `grays`.
 */
import { describe, expect, it } from 'vitest';
import {
  boxAverageResize,
  listingThumbnailSize,
  orientRgbaImage,
  type RgbaImage,
} from './listing-image-resize';

describe('listingThumbnailSize', () => {
  // For 1600 × 1200 with orientation 6 the sides swap first, giving 1200 × 1600, and the scale 640
  // / 1600 = 0.4 then gives 480 × 640. For 3000 × 1 the short side would round from 0.21 to 0, so
  // it is raised to 1.
  it.each<[string, number, number, number, [number, number]]>([
    ['landscape 1600 × 900', 1600, 900, 1, [640, 360]],
    ['portrait 900 × 1600', 900, 1600, 1, [360, 640]],
    ['1600 × 1200 turned by EXIF orientation 6', 1600, 1200, 6, [480, 640]],
    ['1600 × 1200 mirrored (orientation 2) keeps its sides', 1600, 1200, 2, [640, 480]],
    ['a tiny 500 × 300 keeps its size', 500, 300, 1, [500, 300]],
    ['3000 × 1 keeps a side of 1', 3000, 1, 1, [640, 1]],
    ['exactly 640 wide', 640, 480, 1, [640, 480]],
  ])('%s gives the right size', (_name, width, height, orientation, [expectedWidth, expectedHeight]) => {
    expect(listingThumbnailSize(width, height, orientation)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});

function gray(width: number, height: number, values: readonly number[]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  values.forEach((value, index) => data.set([value, value, value, 255], index * 4));
  return { width, height, data };
}
/**
 * Reads back the red byte alone, which is enough because `gray` writes the same value to red,
 * green and blue.
 */
const grays = (image: RgbaImage): number[] => [...image.data].filter((_value, index) => index % 4 === 0);

describe('boxAverageResize', () => {
  it('averages whole boxes', () => {
    // Each target pixel covers a 2 × 2 box: (0 + 100 + 20 + 60) / 4 = 45 and (200 + 40 + 0 + 80) /
    // 4 = 80.
    const source = gray(4, 2, [0, 100, 200, 40, 20, 60, 0, 80]);
    expect(grays(boxAverageResize(source, 2, 1))).toEqual([45, 80]);
  });

  it('weights partly covered pixels by their covered share', () => {
    // 3 → 2: each target pixel covers one whole source pixel and half of the middle one.
    expect(grays(boxAverageResize(gray(3, 1, [0, 90, 180]), 2, 1))).toEqual([30, 150]);
  });

  it('keeps an image of the target size as it is', () => {
    const source = gray(2, 2, [1, 2, 3, 4]);
    // `toBe` asks for the very same object, so no copy is made and the result shares its pixels
    // with the source.
    expect(boxAverageResize(source, 2, 2)).toBe(source);
  });
});

describe('orientRgbaImage', () => {
  // 2 × 1 stored: left 10, right 20.
  const stored = gray(2, 1, [10, 20]);
  // With orientation 6 the stored left pixel ends on top, and with 8 at the bottom, so both give a
  // 1 × 2 picture with opposite orders.
  it.each<[number, number, number, number[]]>([
    [1, 2, 1, [10, 20]],
    [3, 2, 1, [20, 10]],
    [6, 1, 2, [10, 20]],
    [8, 1, 2, [20, 10]],
  ])('orientation %i turns the pixels upright', (orientation, width, height, values) => {
    const upright = orientRgbaImage(stored, orientation);
    expect([upright.width, upright.height, ...grays(upright)]).toEqual([width, height, ...values]);
  });
});
