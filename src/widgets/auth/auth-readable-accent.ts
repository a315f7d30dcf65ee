import { TavelkoColor } from '../../theme/tavelko-color';
import { readableColor, tavelkoInk } from '../../theme/tavelko-on-color';

/** The light surfaces the sign-in forms' small accent texts sit on: the cards and the field fill. */
const authFormSurfaces = [TavelkoColor.white, TavelkoColor.fromHex('#F1F5FF')];

/**
 * An accent for small text on the sign-in forms: the accent itself where it reads at 4.5:1, else
 * darkened towards the ink until it does. `tint` is the alpha of the accent laid under the text
 * (a tinted pill), 0 for text straight on the surface.
 */
export function authReadableAccent(accent: TavelkoColor, tint = 0): TavelkoColor {
  return readableColor(
    accent,
    authFormSurfaces.map((surface) => (tint === 0 ? surface : accent.withAlpha(tint).over(surface))),
    tavelkoInk,
  );
}
