import {
  businessDecimal,
  businessMap,
  businessText,
  clampNumber,
} from '../../core/business/business-field-readers';

export type BusinessBrandImageMode = 'smart' | 'focus' | 'full';

const modes: readonly string[] = ['smart', 'focus', 'full'];

function real(value: unknown, fallback: number, minimum: number, maximum: number): number {
  return clampNumber(businessDecimal(value) ?? fallback, minimum, maximum);
}

/** How a logo, cover or offer picture is framed: a focus point, a mode and a zoom. */
export class BusinessBrandImagePresentation {
  constructor(
    /** 0..1. */
    readonly focusX: number,
    /** 0..1. */
    readonly focusY: number,
    readonly mode: BusinessBrandImageMode,
    /** 1..2.5. */
    readonly zoom: number,
  ) {
    Object.freeze(this);
  }

  /** The framing of a picture that has none yet. */
  static readonly defaultValue = new BusinessBrandImagePresentation(0.5, 0.5, 'smart', 1.0);

  static fromMap(value: unknown): BusinessBrandImagePresentation {
    const map = businessMap(value);
    const mode = businessText(map.mode);
    return new BusinessBrandImagePresentation(
      real(map.focusX, 0.5, 0, 1),
      real(map.focusY, 0.5, 0, 1),
      modes.includes(mode) ? (mode as BusinessBrandImageMode) : 'smart',
      real(map.zoom, 1.0, 1, 2.5),
    );
  }

  // Clamped again: a framing built in code may hold any number.
  toMap(): Record<string, unknown> {
    return {
      focusX: clampNumber(this.focusX, 0, 1),
      focusY: clampNumber(this.focusY, 0, 1),
      mode: this.mode,
      zoom: clampNumber(this.zoom, 1, 2.5),
    };
  }

  copyWith(
    patch: Partial<Pick<BusinessBrandImagePresentation, 'focusX' | 'focusY' | 'mode' | 'zoom'>>,
  ): BusinessBrandImagePresentation {
    return new BusinessBrandImagePresentation(
      patch.focusX ?? this.focusX,
      patch.focusY ?? this.focusY,
      patch.mode ?? this.mode,
      patch.zoom ?? this.zoom,
    );
  }
}
