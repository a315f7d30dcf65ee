/**
 * The shade laid over a storefront's cover under its white name, place and rating: a black
 * gradient from the top (clear) to the bottom (dark). The white text starts a little below the
 * middle of the cover, and from there the shade must keep it at 4.5:1 even over a white cover.
 */
export const storefrontHeroScrimStops: readonly (readonly [position: number, alpha: number])[] = [
  [0.1, 0],
  [0.42, 0.6],
  [1, 0.82],
];

/** The shade's opacity at a height (0 top, 1 bottom), as the browser draws the gradient. */
export function storefrontHeroScrimAlphaAt(position: number): number {
  const first = storefrontHeroScrimStops[0];
  if (first === undefined || position <= first[0]) return first?.[1] ?? 0;
  for (let index = 1; index < storefrontHeroScrimStops.length; index += 1) {
    const [toPosition, toAlpha] = storefrontHeroScrimStops[index] ?? [1, 0];
    const [fromPosition, fromAlpha] = storefrontHeroScrimStops[index - 1] ?? [0, 0];
    if (position <= toPosition) {
      return fromAlpha + ((toAlpha - fromAlpha) * (position - fromPosition)) / (toPosition - fromPosition);
    }
  }
  return storefrontHeroScrimStops.at(-1)?.[1] ?? 0;
}

export const storefrontHeroScrimCss = `linear-gradient(to bottom, ${storefrontHeroScrimStops
  .map(([position, alpha]) => `rgba(0,0,0,${alpha}) ${Math.round(position * 100)}%`)
  .join(', ')})`;
