import {
  businessOfferFulfillmentLabel,
  businessOfferSmartDetailLabels,
  businessOfferUnitSuffix,
  businessTemplateDefinition,
} from '../../core/business/business-templates';
import type { BusinessEditorDraft } from '../../models/business/business-editor-draft';
import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { businessAmount } from './business-storefront-texts';

/** "12.50 KM / kg", "od 5 KM", "10–15 KM", "Besplatno", else "Po dogovoru". */
export function businessPreviewOfferPrice(offer: BusinessEditorOffer): string {
  const price =
    offer.priceMode === 'fixed'
      ? `${businessAmount(offer.priceMinor)} KM`
      : offer.priceMode === 'from'
        ? `od ${businessAmount(offer.priceMinor)} KM`
        : offer.priceMode === 'range'
          ? `${businessAmount(offer.priceMinor)}–${businessAmount(offer.maximumPriceMinor)} KM`
          : offer.priceMode === 'free'
            ? 'Besplatno'
            : 'Po dogovoru';
  const suffix = businessOfferUnitSuffix(offer.unitCode);
  return suffix === '' ? price : `${price} / ${suffix}`;
}

export interface BusinessPreviewOfferDetails {
  readonly description: string;
  readonly modes: string;
  readonly smart: string;
  /** Empty when the offer has no available option. */
  readonly options: string;
}

/** The lines under an offer's title; null when there is nothing to say. */
export function businessPreviewOfferDetails(
  offer: BusinessEditorOffer,
  deliveryEnabled: boolean,
): BusinessPreviewOfferDetails | null {
  const modes = offer.fulfillmentModes
    .filter((mode) => deliveryEnabled || mode !== 'delivery')
    .map(businessOfferFulfillmentLabel)
    .filter((label) => label !== '');
  const optionCount = offer.options.filter((option) => option.available).length;
  const smart = businessOfferSmartDetailLabels(offer.attributes);
  if (offer.description === '' && modes.length === 0 && optionCount === 0 && smart.length === 0) return null;
  return {
    description: offer.description,
    modes: modes.join(' · '),
    smart: smart.join(' · '),
    options:
      optionCount === 0
        ? ''
        : optionCount === 1
          ? '1 veličina ili dodatak'
          : `${optionCount} veličina i dodataka`,
  };
}

/** "besplatno", the fixed fee in KM, or "cijena po dogovoru" for every other kind. */
export function businessPreviewDeliveryPrice(draft: BusinessEditorDraft): string {
  if (draft.deliveryPriceKind === 'free') return 'besplatno';
  if (draft.deliveryPriceKind === 'fixed') return `${businessAmount(draft.deliveryFeeMinor)} KM`;
  return 'cijena po dogovoru';
}

/** The category's label in the draft's template, else the template's title. */
export function businessPreviewCategoryLabel(draft: BusinessEditorDraft): string {
  const definition = businessTemplateDefinition(draft.template);
  return definition.category(draft.categoryId)?.label ?? definition.title;
}

export interface BusinessPreviewOfferGroup {
  readonly section: string;
  readonly offers: readonly BusinessEditorOffer[];
}

/** Available offers by their section text as stored, groups in the order of their first offers. */
export function businessPreviewOfferGroups(
  offers: readonly BusinessEditorOffer[],
): readonly BusinessPreviewOfferGroup[] {
  const groups = new Map<string, BusinessEditorOffer[]>();
  for (const offer of offers) {
    if (!offer.available) continue;
    const group = groups.get(offer.section);
    if (group === undefined) groups.set(offer.section, [offer]);
    else group.push(offer);
  }
  return [...groups].map(([section, group]) => ({ section, offers: group }));
}

/** The location row: the address and the place, those not blank, joined by " · ". */
export function businessPreviewLocationRow(draft: BusinessEditorDraft): string {
  return [draft.address, draft.locationLabel]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
}
