import type { Theme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor, contrastRatio } from '../../theme/tavelko-color';
import { readableColor, readableContrast, tavelkoInk } from '../../theme/tavelko-on-color';

/**
 * The accent when it reads on the theme's surface (contrast 4.5); else the first tenth-step
 * towards white (dark themes) or the dark ink (light themes) that does; else that target.
 */
export function kelmorReadableAccent(theme: Theme, accent: TavelkoColor, tint = 0): TavelkoColor {
  // Every card of a lane asks for the same few accents on every render: the answer is kept per
  // theme (themes are never changed in place), keyed by the accent's channels and the tint.
  let known = readableAccents.get(theme);
  if (known === undefined) {
    known = new Map();
    readableAccents.set(theme, known);
  }
  const key = `${accent.r},${accent.g},${accent.b},${accent.a},${tint}`;
  let readable = known.get(key);
  if (readable === undefined) {
    const computed = computeReadableAccent(theme, accent, tint);
    // Null for an accent that reads as it is: the caller's own colour is answered, as before.
    readable = computed === accent ? null : computed;
    // Accents a person chose (a business page's, say) are few, but not a fixed set.
    if (known.size >= readableAccentsKeptPerTheme) known.clear();
    known.set(key, readable);
  }
  return readable ?? accent;
}

const readableAccents = new WeakMap<Theme, Map<string, TavelkoColor | null>>();
const readableAccentsKeptPerTheme = 256;

function computeReadableAccent(theme: Theme, accent: TavelkoColor, tint: number): TavelkoColor {
  const surface = colorSchemeOf(theme).surface;
  const target = theme.palette.mode === 'dark' ? TavelkoColor.white : tavelkoInk;
  if (tint === 0) {
    if (contrastRatio(accent, surface) >= readableContrast) return accent;
    for (let step = 1; step <= 10; step += 1) {
      const candidate = TavelkoColor.lerp(accent, target, step / 10);
      if (contrastRatio(candidate, surface) >= readableContrast) return candidate;
    }
    return target;
  }
  // Text on a tinted capsule is read against the tint laid over each surface the capsule sits on
  // (the plain, raised and tinted surfaces, the page background), and over a card that carries a
  // faint shade of its own (4 % towards the text's target).
  const tokens = theme.tavelko?.tokens;
  const pageBackground = TavelkoColor.fromCss(theme.palette.background.default);
  const unders = [
    surface,
    TavelkoColor.lerp(surface, target, 0.04),
    pageBackground,
    ...(tokens === undefined ? [] : [tokens.raisedSurface, tokens.tintedSurface]),
  ];
  return readableColor(
    accent,
    unders.map((under) => accent.withAlpha(tint).over(under)),
    target,
  );
}
