/*
 * Runs the whole thumbnail path on a real photo file with EXIF data, with a fake codec in place of
 * a browser's. The codec returns a fixed two-coloured picture and records what it is asked to
 * encode, so the tests can tell from the colours whether the turn was applied before the scaling.
 * Refused and undecodable input is checked to end in null, not in a rejection.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from './listing-image-resize';
import { jpegHeaderBytes, pngHeaderBytes } from './listing-image-test-bytes';
import {
  encodeListingThumbnail,
  readListingImageOrientation,
  type ListingImageCodec,
} from './listing-image-thumbnail';

/** A codec that decodes to the stored picture (red left half, blue right half) without turning it. */
function storedHalvesCodec(encoded: { image?: RgbaImage; quality?: number }): ListingImageCodec {
  return {
    decode: (bytes) => {
      // These sides must equal the ones in the fixture's header. The pixels count as not yet
      // turned only when the decoded size matches the stored size, so another size here would skip
      // the turn.
      const width = 960;
      const height = 640;
      const data = new Uint8ClampedArray(width * height * 4);
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1)
          data.set(x < width / 2 ? [224, 16, 16, 255] : [16, 16, 224, 255], (y * width + x) * 4);
      }
      return bytes.length > 0 ? Promise.resolve({ width, height, data }) : Promise.reject(new Error('empty'));
    },
    // Keeps the image and quality in the caller's object for later checks; no test looks at the
    // three returned bytes.
    encodeJpeg: (image, quality) => {
      encoded.image = image;
      encoded.quality = quality;
      return Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff]));
    },
  };
}

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `e2e`.
 */
const fixture = new Uint8Array(readFileSync('e2e/fixtures/exif-turned-photo.jpg'));

describe('encodeListingThumbnail', () => {
  it('reads the EXIF orientation of the turned fixture, and 1 where there is none', async () => {
    expect(await readListingImageOrientation(fixture)).toBe(6);
    expect(await readListingImageOrientation(jpegHeaderBytes(10, 10))).toBe(1);
  });

  it('turns a photo the decoder left as stored upright, then scales it to 640 at quality 72', async () => {
    const encoded: { image?: RgbaImage; quality?: number } = {};
    const thumbnail = await encodeListingThumbnail(fixture, storedHalvesCodec(encoded));
    // The upright picture is 640 × 960, and the scale 640 / 960 turns its width into 426.67,
    // rounded to 427.
    expect(thumbnail).toMatchObject({ width: 427, height: 640 });
    expect(encoded.quality).toBe(0.72);
    const image = encoded.image!;
    const pixel = (x: number, y: number): number[] => [
      ...image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3),
    ];
    // Left (red) on top once upright, right (blue) at the bottom.
    expect(pixel(200, 100)).toEqual([224, 16, 16]);
    // The colours meet at stored column 480, which becomes upright row 480 and row 320 after
    // scaling, so rows 100 and 540 lie well inside each half.
    expect(pixel(200, 540)).toEqual([16, 16, 224]);
  });

  it('gives nothing for bytes that are refused or cannot be decoded', async () => {
    const failing: ListingImageCodec = {
      decode: () => Promise.reject(new Error('corrupt')),
      encodeJpeg: () => Promise.resolve(new Uint8Array(1)),
    };
    // 12,000,000 pixels exceed the default limit, so this one ends before the codec is called; the
    // small PNG below passes the inspection and ends at the rejected decode.
    expect(await encodeListingThumbnail(jpegHeaderBytes(4000, 3000), failing)).toBeNull();
    expect(await encodeListingThumbnail(pngHeaderBytes(10, 10), failing)).toBeNull();
  });
});
