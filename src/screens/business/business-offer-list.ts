import { businessItemId } from '../../core/business/business-item-id';
import {
  businessOfferSectionSuggestions,
  businessOfferUnitSuffix,
  type BusinessTemplate,
} from '../../core/business/business-templates';
import { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import { bamInput } from '../../models/business/business-editor-offer-option';

export const businessOfferCopyAdded =
  'Kopija je dodana kao nedostupna. Uredite je pa uključite kada bude spremna.';

const copySuffix = ' (kopija)';
const copyTitleBudget = 151;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first whole character of a title in upper case; empty for an empty title. */
export function offerTitleInitial(title: string): string {
  const first = graphemes.segment(title)[Symbol.iterator]().next();
  return first.done === true ? '' : first.value.segment.toUpperCase();
}

/** "12 KM", "od 5 KM", "5–8.50 KM", "Besplatno" or "Po dogovoru", then " / " and the unit. */
export function businessOfferPriceLabel(offer: BusinessEditorOffer): string {
  let label: string;
  switch (offer.priceMode) {
    case 'fixed':
      label = `${bamInput(offer.priceMinor)} KM`;
      break;
    case 'from':
      label = `od ${bamInput(offer.priceMinor)} KM`;
      break;
    case 'range':
      label = `${bamInput(offer.priceMinor)}–${bamInput(offer.maximumPriceMinor)} KM`;
      break;
    case 'free':
      label = 'Besplatno';
      break;
    default:
      label = 'Po dogovoru';
  }
  const suffix = businessOfferUnitSuffix(offer.unitCode);
  return suffix === '' ? label : `${label} / ${suffix}`;
}

/** The card's second line: group, price, options, availability. */
export function businessOfferCardSubtitle(offer: BusinessEditorOffer): string {
  let text = `${offer.section} · ${businessOfferPriceLabel(offer)}`;
  if (offer.options.length > 0) text += ` · ${offer.options.length} opcija`;
  if (!offer.available) text += ' · Nedostupno';
  return text;
}

/** The groups the form offers: the title, the template's suggestions, then every offer's group. */
export function businessOfferSectionNames(
  title: string,
  template: BusinessTemplate,
  offers: readonly BusinessEditorOffer[],
  edited: BusinessEditorOffer | null,
): readonly string[] {
  const names = [
    title,
    ...businessOfferSectionSuggestions(template),
    ...offers.map((offer) => offer.section.trim()),
    edited?.section.trim() ?? '',
  ];
  return Object.freeze([...new Set(names.filter((name) => name.trim() !== ''))]);
}

/** Every offer of the old one's id replaced by the new one, in place. */
export function replaceBusinessOffer(
  offers: readonly BusinessEditorOffer[],
  old: BusinessEditorOffer,
  next: BusinessEditorOffer,
): readonly BusinessEditorOffer[] {
  return offers.map((offer) => (offer.id === old.id ? next : offer));
}

export function toggleBusinessOffer(
  offers: readonly BusinessEditorOffer[],
  offer: BusinessEditorOffer,
): readonly BusinessEditorOffer[] {
  return replaceBusinessOffer(offers, offer, offer.copyWith({ available: !offer.available }));
}

/** The index of the nearest offer of exactly the same group in a direction (−1 up, +1 down); −1 when none. */
export function businessOfferNeighborInSection(
  offers: readonly BusinessEditorOffer[],
  offer: BusinessEditorOffer,
  direction: -1 | 1,
): number {
  const index = offers.findIndex((item) => item.id === offer.id);
  if (index < 0) return -1;
  for (let at = index + direction; at >= 0 && at < offers.length; at += direction) {
    if (offers[at]?.section === offer.section) return at;
  }
  return -1;
}

/** The offer taken out and put in at the target index; unchanged for a missing offer or target. */
export function moveBusinessOffer(
  offers: readonly BusinessEditorOffer[],
  offer: BusinessEditorOffer,
  target: number,
): readonly BusinessEditorOffer[] {
  const index = offers.findIndex((item) => item.id === offer.id);
  if (index < 0 || target < 0 || target >= offers.length || target === index) return offers;
  const next = [...offers];
  const [moved] = next.splice(index, 1);
  if (moved !== undefined) next.splice(target, 0, moved);
  return next;
}

/** The title cut on whole characters to 151 code units, trailing blanks dropped, and " (kopija)". */
export function businessOfferCopyTitle(title: string): string {
  let kept = '';
  for (const { segment } of graphemes.segment(title)) {
    if (kept.length + segment.length > copyTitleBudget) break;
    kept += segment;
  }
  return `${kept.trimEnd()}${copySuffix}`;
}

/**
 * A copy right after its source (at the end when the source is gone), not available and with a
 * new id; its photo is uploaded again, so the upload bookkeeping is not copied. Null at the limit.
 */
export function duplicateBusinessOffer(
  offers: readonly BusinessEditorOffer[],
  offer: BusinessEditorOffer,
  limit: number,
  nowMs: number,
): readonly BusinessEditorOffer[] | null {
  if (offers.length >= limit) return null;
  const copy = new BusinessEditorOffer({
    ...offer,
    id: businessItemId('offer', nowMs),
    title: businessOfferCopyTitle(offer.title),
    available: false,
    imageUploadedLocalPath: '',
  });
  const index = offers.findIndex((item) => item.id === offer.id);
  const next = [...offers];
  next.splice(index < 0 ? next.length : index + 1, 0, copy);
  return next;
}

export function removeBusinessOffer(
  offers: readonly BusinessEditorOffer[],
  offer: BusinessEditorOffer,
): readonly BusinessEditorOffer[] {
  return offers.filter((item) => item.id !== offer.id);
}

/** A saved form result: a new offer goes last, an edited one replaces the old one. */
export function withSavedBusinessOffer(
  offers: readonly BusinessEditorOffer[],
  edited: BusinessEditorOffer | null,
  saved: BusinessEditorOffer,
): readonly BusinessEditorOffer[] {
  return edited === null ? [...offers, saved] : replaceBusinessOffer(offers, edited, saved);
}
