import type { Theme } from '@mui/material/styles';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';

/** The tone of a marketplace lane, or of sign-in and neutral screens. */
export const KelmorTabTone = Object.freeze({
  prodaja: 'prodaja',
  potraznja: 'potraznja',
  oglasi: 'oglasi',
  usluge: 'usluge',
  auth: 'auth',
} as const);
export type KelmorTabTone = (typeof KelmorTabTone)[keyof typeof KelmorTabTone];

/** The members in declared order. */
export const kelmorTabTones: readonly KelmorTabTone[] = Object.freeze(Object.values(KelmorTabTone));

// For themes the builder did not make: light and dark accents by tone.
const fixedAccents: Readonly<Record<KelmorTabTone, readonly [light: TavelkoColor, dark: TavelkoColor]>> = {
  prodaja: [TavelkoColor.fromHex('#6842C2'), TavelkoColor.fromHex('#B9A4FF')],
  potraznja: [TavelkoColor.fromHex('#C7465B'), TavelkoColor.fromHex('#FF9BA6')],
  oglasi: [TavelkoColor.fromHex('#9C6500'), TavelkoColor.fromHex('#FFD166')],
  usluge: [TavelkoColor.fromHex('#087F8C'), TavelkoColor.fromHex('#65D9E4')],
  auth: [TavelkoColor.fromHex('#6E5BC3'), TavelkoColor.fromHex('#B2A3EF')],
};

/** Each lane's own accent in every theme, and the colours derived from it. */
export const KelmorTabPalette = Object.freeze({
  accent(theme: Theme, tone: KelmorTabTone): TavelkoColor {
    const tokens = theme.tavelko?.tokens;
    if (tokens !== undefined) {
      switch (tone) {
        case KelmorTabTone.prodaja:
          return tokens.prodajaAccent;
        case KelmorTabTone.potraznja:
          return tokens.potraznjaAccent;
        case KelmorTabTone.oglasi:
          return tokens.oglasiAccent;
        case KelmorTabTone.usluge:
          return tokens.uslugeAccent;
        default:
          return colorSchemeOf(theme).primary;
      }
    }
    return KelmorTabPalette.builtInAccent(theme, tone);
  },

  /** The tone's own fixed accent for the theme's brightness, whatever colour tokens the theme has. */
  builtInAccent(theme: Theme, tone: KelmorTabTone): TavelkoColor {
    const [light, dark] = fixedAccents[tone];
    return theme.palette.mode === 'dark' ? dark : light;
  },

  /** The background of a lane's screens: a faint wash of its accent over the surface. */
  canvas(theme: Theme, tone: KelmorTabTone): TavelkoColor {
    const alpha = tone === KelmorTabTone.auth ? 0.032 : 0.052;
    return KelmorTabPalette.accent(theme, tone).withAlpha(alpha).over(colorSchemeOf(theme).surface);
  },

  /** The accent a fifth of the way towards white (dark themes) or the primary colour (light themes). */
  bright(theme: Theme, tone: KelmorTabTone): TavelkoColor {
    const accent = KelmorTabPalette.accent(theme, tone);
    const target = theme.palette.mode === 'dark' ? TavelkoColor.white : colorSchemeOf(theme).primary;
    return TavelkoColor.lerp(accent, target, 0.2);
  },

  toneForListingType(type: string | null | undefined): KelmorTabTone {
    switch ((type ?? '').trim().toLowerCase()) {
      case 'kupovina':
      case 'potraznja':
      case 'potražnja':
        return KelmorTabTone.potraznja;
      case 'oglas':
      case 'oglasi':
        return KelmorTabTone.oglasi;
      case 'usluga':
      case 'usluge':
        return KelmorTabTone.usluge;
      default:
        return KelmorTabTone.prodaja;
    }
  },
});
