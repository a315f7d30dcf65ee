// Image files reduced to their headers (and some filler), for tests that read sizes and signatures.

/** A JPEG with a baseline frame header of the given size, padded with filler to `totalBytes`. */
export function jpegHeaderBytes(width: number, height: number, totalBytes = 64): Uint8Array {
  const header = [
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
  ];
  return padded(header, totalBytes);
}

/** A PNG signature with an IHDR chunk of the given size. */
export function pngHeaderBytes(width: number, height: number, totalBytes = 64): Uint8Array {
  const header = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
  const sizes = new Uint8Array(8);
  const view = new DataView(sizes.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  return padded([...header, ...sizes, 8, 6, 0, 0, 0], totalBytes);
}

/** A lossless WebP header of the given size. */
export function webpLosslessHeaderBytes(width: number, height: number): Uint8Array {
  const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
  const riff = [...ascii('RIFF'), 30, 0, 0, 0, ...ascii('WEBPVP8L'), 10, 0, 0, 0, 0x2f];
  return padded([...riff, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff], 40);
}

export const gifBytes = padded([...ascii('GIF89a'), 1, 0, 1, 0], 32);
export const bmpBytes = padded([...ascii('BM'), 58, 0, 0, 0], 32);
export const svgBytes = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>');

function ascii(text: string): number[] {
  return [...text].map((character) => character.charCodeAt(0));
}

function padded(values: readonly number[], totalBytes: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(values.length, totalBytes));
  bytes.set(values);
  return bytes;
}
