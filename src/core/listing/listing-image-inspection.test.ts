/*
 * Checks the verdict that inspectListingImage gives on small byte arrays. One table drives a
 * single test body: a row holds a name, the bytes, a pixel limit or undefined, and the whole
 * expected result. Header bytes are enough, because the inspection reads signatures and sizes and
 * decodes no pixels.
 */
import { describe, expect, it } from 'vitest';
import { inspectListingImage } from './listing-image-inspection';
import {
  bmpBytes,
  gifBytes,
  jpegHeaderBytes,
  pngHeaderBytes,
  svgBytes,
  webpLosslessHeaderBytes,
} from './listing-image-test-bytes';

describe('inspectListingImage', () => {
  // 1600 × 1600 is exactly the default 2,560,000 pixels and passes, while 1601 × 1600 makes
  // 2,561,600 and fails, so the limit itself is allowed. The JPEG cut to 20 bytes ends with its
  // first segment (2 + 2 + 16 = 20), so the scan runs out before it meets a frame header.
  it.each<[string, Uint8Array, number | undefined, unknown]>([
    ['empty bytes', new Uint8Array(0), undefined, { accepted: false, reason: 'invalid_image' }],
    ['a limit of 0', jpegHeaderBytes(10, 10), 0, { accepted: false, reason: 'invalid_image' }],
    ['GIF', gifBytes, undefined, { accepted: false, reason: 'unsupported_format' }],
    ['BMP', bmpBytes, undefined, { accepted: false, reason: 'unsupported_format' }],
    ['SVG text', svgBytes, undefined, { accepted: false, reason: 'unsupported_format' }],
    [
      'a PNG cut off inside its header',
      pngHeaderBytes(10, 10).subarray(0, 18),
      undefined,
      { accepted: false, reason: 'invalid_image' },
    ],
    [
      'a JPEG with no frame header',
      jpegHeaderBytes(10, 10).subarray(0, 20),
      undefined,
      { accepted: false, reason: 'invalid_image' },
    ],
    ['a zero-width PNG', pngHeaderBytes(0, 10), undefined, { accepted: false, reason: 'invalid_image' }],
    [
      'a 1600 × 1600 JPEG',
      jpegHeaderBytes(1600, 1600),
      undefined,
      { accepted: true, contentType: 'image/jpeg', width: 1600, height: 1600 },
    ],
    [
      'a 1601 × 1600 JPEG',
      jpegHeaderBytes(1601, 1600),
      undefined,
      { accepted: false, reason: 'pixel_limit' },
    ],
    [
      'a 4000 × 3000 photo by default',
      jpegHeaderBytes(4000, 3000),
      undefined,
      { accepted: false, reason: 'pixel_limit' },
    ],
    [
      'a 4000 × 3000 photo under a 12 MP limit',
      jpegHeaderBytes(4000, 3000),
      12_000_000,
      { accepted: true, contentType: 'image/jpeg', width: 4000, height: 3000 },
    ],
    [
      'a PNG',
      pngHeaderBytes(500, 300),
      undefined,
      { accepted: true, contentType: 'image/png', width: 500, height: 300 },
    ],
    [
      'a lossless WebP',
      webpLosslessHeaderBytes(321, 123),
      undefined,
      { accepted: true, contentType: 'image/webp', width: 321, height: 123 },
    ],
  ])('%s', (_name, bytes, maxSourcePixels, expected) => {
    // Undefined leaves the key out, so the row runs against the default limit; 0 is passed on and
    // refused before the format is looked at.
    const options = maxSourcePixels === undefined ? {} : { maxSourcePixels };
    expect(inspectListingImage(bytes, options)).toEqual(expected);
  });
});
