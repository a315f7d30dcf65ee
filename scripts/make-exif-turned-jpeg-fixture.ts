// Makes the end-to-end fixture of a photo taken turned: a 960 × 640 JPEG, red on its left half and
// blue on its right, whose EXIF orientation (6) says it must be turned a quarter clockwise to stand
// upright, where red is on top. The system Chromium encodes it; nothing is downloaded.
// Run: npx tsx scripts/make-exif-turned-jpeg-fixture.ts
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/find-chromium';

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  const encoded = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(960, 640);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas.');
    context.fillStyle = '#e01010';
    context.fillRect(0, 0, 480, 640);
    context.fillStyle = '#1010e0';
    context.fillRect(480, 0, 480, 640);
    // Fine stripes give the encoder detail, so the full-size file is larger than its thumbnail.
    for (let x = 0; x < 960; x += 6) {
      context.fillStyle = x % 12 === 0 ? 'rgba(255,255,255,0.35)' : 'rgba(0,0,0,0.35)';
      context.fillRect(x, 0, 3, 40);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  const jpeg = Uint8Array.from(encoded);
  writeFileSync('e2e/fixtures/exif-turned-photo.jpg', withOrientation(jpeg, 6));
} finally {
  await browser.close();
}

/** Inserts an APP1 EXIF segment holding only the orientation tag right after the start of image. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return Uint8Array.from([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}
