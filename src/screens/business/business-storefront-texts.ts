import { BusinessDeliveryPriceKind } from '../../core/business/business-schedule';
import {
  businessOfferFulfillmentLabels,
  businessOfferUnitSuffix,
} from '../../core/business/business-templates';
import type { BusinessEditorOfferOption } from '../../models/business/business-editor-offer-option';
import type { BusinessPublicOffer } from '../../models/business/business-public-offer';
import type { BusinessPublicRecord } from '../../models/business/business-public-record';

/** Minor units as shown on business screens: "12" when whole, else "12.50". */
export function businessAmount(minorUnits: number): string {
  if (minorUnits % 100 === 0) return String(minorUnits / 100);
  return (minorUnits / 100).toFixed(2);
}

/** One row of the storefront's offer list: a section heading or an offer under it. */
export type StorefrontOfferRow =
  | { readonly kind: 'section'; readonly section: string }
  | { readonly kind: 'offer'; readonly offer: BusinessPublicOffer };

/** Offers grouped by section text, sections in order of first appearance, offers in list order. */
export function storefrontOfferRows(offers: readonly BusinessPublicOffer[]): readonly StorefrontOfferRow[] {
  const groups = new Map<string, BusinessPublicOffer[]>();
  for (const offer of offers) {
    const group = groups.get(offer.sectionId);
    if (group === undefined) groups.set(offer.sectionId, [offer]);
    else group.push(offer);
  }
  return [...groups].flatMap(([section, group]): StorefrontOfferRow[] => [
    { kind: 'section', section },
    ...group.map((offer): StorefrontOfferRow => ({ kind: 'offer', offer })),
  ]);
}

/** "12.50 KM / kg", "od 5 KM", "10–25 KM", "Besplatno", "Po dogovoru". */
export function storefrontOfferPrice(offer: BusinessPublicOffer): string {
  const { mode, amountMinor, minimumMinor, maximumMinor } = offer.price;
  const price =
    mode === 'fixed'
      ? `${businessAmount(amountMinor)} KM`
      : mode === 'from'
        ? `od ${businessAmount(amountMinor)} KM`
        : mode === 'range'
          ? `${businessAmount(minimumMinor)}–${businessAmount(maximumMinor)} KM`
          : mode === 'free'
            ? 'Besplatno'
            : 'Po dogovoru';
  const suffix = businessOfferUnitSuffix(offer.unitCode);
  return suffix === '' ? price : `${price} / ${suffix}`;
}

/** The offer's fulfilment modes as labels, without delivery when the business does not deliver. */
export function storefrontFulfillmentLabels(
  offer: BusinessPublicOffer,
  deliveryEnabled: boolean,
): readonly string[] {
  return offer.fulfillmentModes
    .filter((mode) => deliveryEnabled || mode !== 'delivery')
    .map((mode) => businessOfferFulfillmentLabels.get(mode) ?? mode);
}

/** The available options of one kind ("variant" or "add_on"). */
export function storefrontOptions(
  offer: BusinessPublicOffer,
  kind: 'variant' | 'add_on',
): readonly BusinessEditorOfferOption[] {
  return offer.options.filter((option) => option.available && option.kind === kind);
}

/** "Sir" for a free option, "Sir +1.50 KM" for a priced add-on, "Velika · 3 KM" for a variant. */
export function storefrontOptionLabel(option: BusinessEditorOfferOption): string {
  if (!(option.priceMinor > 0)) return option.title;
  const amount = `${businessAmount(option.priceMinor)} KM`;
  return option.kind === 'add_on' ? `${option.title} +${amount}` : `${option.title} · ${amount}`;
}

export function storefrontDeliveryPrice(record: BusinessPublicRecord): string {
  switch (record.delivery.priceKind) {
    case BusinessDeliveryPriceKind.free:
      return 'besplatno';
    case BusinessDeliveryPriceKind.fixed:
      return `${businessAmount(record.delivery.feeMinor)} KM`;
    default:
      return 'po dogovoru';
  }
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first whole character of a text, upper-cased; empty for an empty text. */
export function firstGraphemeUpper(text: string): string {
  const first = graphemes.segment(text.trim())[Symbol.iterator]().next();
  return first.done === true ? '' : first.value.segment.toUpperCase();
}

/** Up to two initials of the name's first two words. */
export function storefrontInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map(firstGraphemeUpper)
    .join('');
}

/** The maps search address of a point on the configured host. */
export function storefrontDirectionsAddress(host: string, latitude: number, longitude: number): string {
  return `https://${host}/maps/search/?api=1&query=${latitude},${longitude}`;
}
