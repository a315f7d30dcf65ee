const unboundedSide = 360;

/**
 * The edge an offer photo is decoded at: the box's larger side (an unbounded side counts as 360),
 * times the pixel ratio and the zoom (held to 1..2), rounded up and held to 96..1600 pixels.
 */
export function businessOfferImageDecodeSize(
  width: number,
  height: number,
  pixelRatio: number,
  zoom: number,
): number {
  const side = (value: number): number => (Number.isFinite(value) && value > 0 ? value : unboundedSide);
  const largest = Math.max(side(width), side(height));
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const scale = Math.min(2, Math.max(1, Number.isFinite(zoom) ? zoom : 1));
  return Math.min(1600, Math.max(96, Math.ceil(largest * ratio * scale)));
}
