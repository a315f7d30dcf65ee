/** The longest side of a feed thumbnail, in pixels. */
export const listingThumbnailLongestSide = 640;

/** JPEG quality of feed thumbnails, on the 0..1 scale of the browser's encoder. */
export const listingThumbnailJpegQuality = 0.72;

export interface ImagePixelSize {
  readonly width: number;
  readonly height: number;
}

/** EXIF orientations 5 to 8 store the picture turned by a quarter, so its sides swap when upright. */
export function orientationSwapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/** The upright size of an image whose header says `width` × `height` with the given EXIF orientation. */
export function uprightImageSize(width: number, height: number, orientation: number): ImagePixelSize {
  return orientationSwapsSides(orientation) ? { width: height, height: width } : { width, height };
}

/** The thumbnail's size: the upright image scaled so its longer side is at most 640, never enlarged. */
export function listingThumbnailSize(width: number, height: number, orientation = 1): ImagePixelSize {
  const upright = uprightImageSize(width, height, orientation);
  const longer = Math.max(upright.width, upright.height);
  const scale = longer <= listingThumbnailLongestSide ? 1 : listingThumbnailLongestSide / longer;
  const side = (value: number): number =>
    Math.min(listingThumbnailLongestSide, Math.max(1, Math.round(value * scale)));
  return { width: side(upright.width), height: side(upright.height) };
}

/** A picture's pixels, four bytes (red, green, blue, alpha) per pixel, row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * Scales down by box averaging: each target pixel is the mean of the source area it covers, with
 * partly covered source pixels weighted by the covered fraction, so no detail is skipped.
 */
export function boxAverageResize(source: RgbaImage, width: number, height: number): RgbaImage {
  if (width === source.width && height === source.height) return source;
  const xSpans = coverageSpans(source.width, width);
  const ySpans = coverageSpans(source.height, height);
  const data = new Uint8ClampedArray(width * height * 4);
  const sums = new Float64Array(4);
  for (let ty = 0; ty < height; ty += 1) {
    const rows = ySpans[ty] ?? [];
    for (let tx = 0; tx < width; tx += 1) {
      const columns = xSpans[tx] ?? [];
      sums.fill(0);
      let total = 0;
      for (const [sy, wy] of rows) {
        for (const [sx, wx] of columns) {
          const weight = wx * wy;
          const at = (sy * source.width + sx) * 4;
          for (let channel = 0; channel < 4; channel += 1) {
            sums[channel] = (sums[channel] ?? 0) + (source.data[at + channel] ?? 0) * weight;
          }
          total += weight;
        }
      }
      const out = (ty * width + tx) * 4;
      for (let channel = 0; channel < 4; channel += 1) {
        data[out + channel] = Math.round((sums[channel] ?? 0) / total);
      }
    }
  }
  return { width, height, data };
}

/** For each target index, the source indices it covers and by how much (0..1). */
function coverageSpans(sourceLength: number, targetLength: number): (readonly [number, number])[][] {
  const ratio = sourceLength / targetLength;
  const spans: (readonly [number, number])[][] = [];
  for (let target = 0; target < targetLength; target += 1) {
    const start = target * ratio;
    const end = start + ratio;
    const span: (readonly [number, number])[] = [];
    for (let index = Math.floor(start); index < Math.min(sourceLength, Math.ceil(end)); index += 1) {
      const covered = Math.min(end, index + 1) - Math.max(start, index);
      if (covered > 1e-9) span.push([index, covered]);
    }
    spans.push(span);
  }
  return spans;
}

/** Turns pixels upright by their EXIF orientation (1 to 8); 1 and unknown values leave them as they are. */
export function orientRgbaImage(source: RgbaImage, orientation: number): RgbaImage {
  if (orientation < 2 || orientation > 8 || !Number.isInteger(orientation)) return source;
  const { width: w, height: h } = source;
  const upright = uprightImageSize(w, h, orientation);
  const data = new Uint8ClampedArray(source.data.length);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const [ux, uy] = uprightPosition(x, y, w, h, orientation);
      const from = (y * w + x) * 4;
      const to = (uy * upright.width + ux) * 4;
      data.set(source.data.subarray(from, from + 4), to);
    }
  }
  return { width: upright.width, height: upright.height, data };
}

/** Where the stored pixel (x, y) lands in the upright picture. */
function uprightPosition(x: number, y: number, w: number, h: number, orientation: number): [number, number] {
  switch (orientation) {
    case 2:
      return [w - 1 - x, y];
    case 3:
      return [w - 1 - x, h - 1 - y];
    case 4:
      return [x, h - 1 - y];
    case 5:
      return [y, x];
    case 6:
      return [h - 1 - y, x];
    case 7:
      return [h - 1 - y, w - 1 - x];
    case 8:
      return [y, w - 1 - x];
    default:
      return [x, y];
  }
}
