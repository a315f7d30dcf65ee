import type { ListingPriceMode } from './listing-price-mode';

export interface ListingPricingFields {
  readonly mode: ListingPriceMode;
  readonly amount?: number | null;
  readonly min?: number | null;
  readonly max?: number | null;
  /** The forms always give "BAM". */
  readonly currency?: string | null;
}

/** A listing's price as its form states it; which amounts are set depends on the mode. */
export class ListingPricing {
  readonly mode: ListingPriceMode;
  readonly amount: number | null;
  readonly min: number | null;
  readonly max: number | null;
  readonly currency: string | null;

  constructor(fields: ListingPricingFields) {
    this.mode = fields.mode;
    this.amount = fields.amount ?? null;
    this.min = fields.min ?? null;
    this.max = fields.max ?? null;
    this.currency = fields.currency ?? null;
    Object.freeze(this);
  }

  /** Always the same five keys, a missing value as null, so every stored "pricing" map has one shape. */
  toMap(): Record<string, unknown> {
    return {
      mode: this.mode,
      amount: this.amount,
      min: this.min,
      max: this.max,
      currency: this.currency,
    };
  }
}
