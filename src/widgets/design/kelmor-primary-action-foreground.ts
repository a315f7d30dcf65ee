import { TavelkoColor, contrastRatio } from '../../theme/tavelko-color';

const darkForeground = TavelkoColor.fromHex('#101116');

/** White or the dark ink, whichever keeps the larger worst-case contrast over the gradient (ties: white). */
export function kelmorPrimaryActionForeground(
  startColor: TavelkoColor,
  endColor: TavelkoColor,
): TavelkoColor {
  const stops = [startColor, TavelkoColor.lerp(startColor, endColor, 0.5), endColor];
  const worst = (foreground: TavelkoColor): number =>
    Math.min(...stops.map((stop) => contrastRatio(foreground, stop)));
  return worst(darkForeground) > worst(TavelkoColor.white) ? darkForeground : TavelkoColor.white;
}
