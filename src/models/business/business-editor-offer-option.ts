import {
  businessInteger,
  businessLenientFlag,
  businessMap,
  businessText,
  clampNumber,
} from '../../core/business/business-field-readers';

/** The largest amount of minor units any business field holds. */
export const businessMaximumMinorUnits = 1073741824;

const maximumOptionPriceMinor = 100000000;
const optionIdPattern = /^[a-zA-Z0-9_-]{3,100}$/;

export type BusinessEditorOfferOptionKind = 'variant' | 'add_on';

export interface BusinessEditorOfferOptionFields {
  readonly id: string;
  /** "variant" or "add_on" when valid; kept as read so an invalid one can be dropped. */
  readonly kind: string;
  readonly title: string;
  /** The variant's price or the add-on's surcharge, in minor units. */
  readonly priceMinor: number;
  readonly available: boolean;
}

/** One variant or add-on of an offer. */
export class BusinessEditorOfferOption implements BusinessEditorOfferOptionFields {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly priceMinor: number;
  readonly available: boolean;

  constructor(fields: BusinessEditorOfferOptionFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.priceMinor = fields.priceMinor;
    this.available = fields.available;
    Object.freeze(this);
  }

  static fromMap(value: unknown): BusinessEditorOfferOption {
    const map = businessMap(value);
    return new BusinessEditorOfferOption({
      id: businessText(map.id),
      kind: businessText(map.kind),
      title: businessText(map.title),
      priceMinor: clampNumber(businessInteger(map.priceMinor), 0, businessMaximumMinorUnits),
      // Only the boolean false makes an option unavailable; older documents carry none.
      available: businessLenientFlag(map.available),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      kind: this.kind,
      title: this.title,
      priceMinor: this.priceMinor,
      available: this.available,
    };
  }

  get isValid(): boolean {
    return (
      optionIdPattern.test(this.id) &&
      (this.kind === 'variant' || this.kind === 'add_on') &&
      this.title.length >= 1 &&
      this.title.length <= 80 &&
      Number.isInteger(this.priceMinor) &&
      this.priceMinor >= 0 &&
      this.priceMinor <= maximumOptionPriceMinor
    );
  }

  copyWith(patch: Partial<BusinessEditorOfferOptionFields>): BusinessEditorOfferOption {
    return new BusinessEditorOfferOption({ ...this, ...patch });
  }
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An amount typed in KM ("12,5" or "12.5") as minor units; anything unreadable or negative is 0. */
export function parseBam(text: string): number {
  const normalised = text.trim().replaceAll(',', '.');
  if (!decimalText.test(normalised)) return 0;
  const amount = Number(normalised);
  if (!Number.isFinite(amount)) return 0;
  // Halves away from zero; negatives end at 0 through the clamp.
  const minor = Math.sign(amount) * Math.round(Math.abs(amount) * 100);
  return clampNumber(minor, 0, businessMaximumMinorUnits);
}

/** Minor units as the text of an amount field: "3" when whole, "2.50" otherwise, empty below 1. */
export function bamInput(minorUnits: number): string {
  if (!(minorUnits >= 1)) return '';
  if (minorUnits % 100 === 0) return String(minorUnits / 100);
  return (minorUnits / 100).toFixed(2);
}

/** The amount field helpers, reachable by their tests. */
export const businessAmountInputForTesting = Object.freeze({ parseBam, bamInput });
