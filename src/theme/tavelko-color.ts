// The toolkit's colour parser by its own module path: the entry imports this file, and the styles
// index would bring the whole theming package into the entry's module graph.
import { decomposeColor, hslToRgb } from '@mui/system/colorManipulator';

/**
 * An sRGB colour with components from 0 to 1, kept unrounded so that compositing chains lose
 * nothing; rounding happens only when it becomes CSS.
 */
export class TavelkoColor {
  static readonly black = new TavelkoColor(0, 0, 0, 1);
  static readonly white = new TavelkoColor(1, 1, 1, 1);
  static readonly transparent = new TavelkoColor(0, 0, 0, 0);

  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;

  constructor(r: number, g: number, b: number, a = 1) {
    this.r = clampUnit(r);
    this.g = clampUnit(g);
    this.b = clampUnit(b);
    this.a = clampUnit(a);
    Object.freeze(this);
  }

  /** "#RRGGBB" or "#AARRGGBB" (leading "#" optional). */
  static fromHex(hex: string): TavelkoColor {
    const digits = hex.trim().replace(/^#/, '');
    if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) throw new RangeError(`"${hex}" is not a hex colour.`);
    const value = Number.parseInt(digits, 16);
    if (digits.length === 6) return TavelkoColor.fromArgb((0xff000000 | value) >>> 0);
    return TavelkoColor.fromArgb(value >>> 0);
  }

  /** Any CSS colour MUI understands (hex, rgb(), rgba(), hsl()); black when it is none. */
  static fromCss(css: string): TavelkoColor {
    try {
      const text = css.trim();
      const { type, values } = decomposeColor(text.startsWith('hsl') ? hslToRgb(text) : text);
      const [r = 0, g = 0, b = 0, a = 1] = values;
      // The color() form already counts from 0 to 1.
      const scale = type === 'color' ? 1 : 255;
      return new TavelkoColor(r / scale, g / scale, b / scale, a);
    } catch {
      return TavelkoColor.black;
    }
  }

  /** A 32-bit 0xAARRGGBB value, as the colour utilities produce. */
  static fromArgb(argb: number): TavelkoColor {
    return new TavelkoColor(
      ((argb >>> 16) & 0xff) / 255,
      ((argb >>> 8) & 0xff) / 255,
      (argb & 0xff) / 255,
      ((argb >>> 24) & 0xff) / 255,
    );
  }

  /** Straight interpolation of every component, alpha included; `t` is clamped to 0..1. */
  static lerp(from: TavelkoColor, to: TavelkoColor, t: number): TavelkoColor {
    const k = clampUnit(t);
    return new TavelkoColor(
      from.r + (to.r - from.r) * k,
      from.g + (to.g - from.g) * k,
      from.b + (to.b - from.b) * k,
      from.a + (to.a - from.a) * k,
    );
  }

  /** The same colour with alpha replaced. */
  withAlpha(alpha: number): TavelkoColor {
    return new TavelkoColor(this.r, this.g, this.b, alpha);
  }

  /** This colour composited onto `background` (source-over). */
  over(background: TavelkoColor): TavelkoColor {
    const alpha = this.a;
    if (alpha === 0) return background;
    const inverse = 1 - alpha;
    if (background.a === 1) {
      return new TavelkoColor(
        this.r * alpha + background.r * inverse,
        this.g * alpha + background.g * inverse,
        this.b * alpha + background.b * inverse,
        1,
      );
    }
    const backAlpha = background.a * inverse;
    const outAlpha = alpha + backAlpha;
    return new TavelkoColor(
      (this.r * alpha + background.r * backAlpha) / outAlpha,
      (this.g * alpha + background.g * backAlpha) / outAlpha,
      (this.b * alpha + background.b * backAlpha) / outAlpha,
      outAlpha,
    );
  }

  /** Relative luminance (WCAG); alpha is ignored. */
  get luminance(): number {
    return 0.2126 * linear(this.r) + 0.7152 * linear(this.g) + 0.0722 * linear(this.b);
  }

  /** The 32-bit 0xAARRGGBB value. */
  toArgb(): number {
    return ((byte(this.a) << 24) | (byte(this.r) << 16) | (byte(this.g) << 8) | byte(this.b)) >>> 0;
  }

  /** "#rrggbb", alpha ignored. */
  toHex(): string {
    return `#${[this.r, this.g, this.b].map((c) => byte(c).toString(16).padStart(2, '0')).join('')}`;
  }

  /** A CSS colour: hex when opaque, rgba() otherwise. */
  toCss(): string {
    if (this.a >= 1) return this.toHex();
    const alpha = Math.round(this.a * 1000) / 1000;
    return `rgba(${byte(this.r)}, ${byte(this.g)}, ${byte(this.b)}, ${alpha})`;
  }

  equals(other: TavelkoColor): boolean {
    return this.r === other.r && this.g === other.g && this.b === other.b && this.a === other.a;
  }
}

/** The WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(first: TavelkoColor, second: TavelkoColor): number {
  const a = first.luminance;
  const b = second.luminance;
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function linear(component: number): number {
  return component <= 0.03928 ? component / 12.92 : ((component + 0.055) / 1.055) ** 2.4;
}

function byte(component: number): number {
  return Math.round(component * 255);
}

function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
