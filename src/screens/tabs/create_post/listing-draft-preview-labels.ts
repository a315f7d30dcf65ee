import { ListingPriceMode } from '../../../models/listing-price-mode';
import type { ListingPricing } from '../../../models/listing-pricing';
import { ListingType } from '../../../models/listing-type';

/** What a listing type is called on the preview. */
export function previewTypeLabel(type: ListingType): string {
  switch (type) {
    case ListingType.prodaja:
      return 'Prodaja';
    case ListingType.potraznja:
      return 'Potražnja';
    case ListingType.oglas:
      return 'Oglas';
    case ListingType.usluga:
      return 'Usluga';
  }
}

/** A whole amount without decimals, any other with two, then the currency as the draft stores it. */
function formattedAmount(amount: number | null, currency: string | null): string {
  if (amount === null) return '';
  const digits = Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2);
  return `${digits} ${currency ?? ''}`.trimEnd();
}

/**
 * The price line of the preview. `display` converts the fixed words to the shown script; amounts
 * and currency codes are never converted (fixed and range prices come back as they are).
 */
export function previewPriceLabel(pricing: ListingPricing, display: (text: string) => string): string {
  const amount = (value: number | null): string => formattedAmount(value, pricing.currency);
  switch (pricing.mode) {
    case ListingPriceMode.fixed:
      return amount(pricing.amount);
    case ListingPriceMode.negotiable:
      return display('Po dogovoru');
    case ListingPriceMode.free:
      return display('Besplatno');
    case ListingPriceMode.from:
      return display(`Od ${amount(pricing.amount)}`);
    case ListingPriceMode.range:
      return `${amount(pricing.min)} – ${amount(pricing.max)}`;
    case ListingPriceMode.budgetMax:
      return display(`Do ${amount(pricing.max)}`);
    case ListingPriceMode.onRequest:
      return display('Na upit');
  }
}
