import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';

/** More offers than this get a search field in the availability sheet. */
export const businessDailyOfferSearchThreshold = 8;

/**
 * The offers whose title or section holds the trimmed, lower-cased text, with their index in the
 * list; letters compare as they are (no folding of č, ć, đ, š, ž).
 */
export function businessDailyOffersMatching(
  offers: readonly BusinessEditorOffer[],
  search: string,
): readonly { readonly offer: BusinessEditorOffer; readonly index: number }[] {
  const text = search.trim().toLowerCase();
  return offers
    .map((offer, index) => ({ offer, index }))
    .filter(
      ({ offer }) =>
        text === '' || offer.title.toLowerCase().includes(text) || offer.section.toLowerCase().includes(text),
    );
}

/** The working list with one offer's availability set. */
export function businessOffersWithAvailability(
  offers: readonly BusinessEditorOffer[],
  index: number,
  available: boolean,
): readonly BusinessEditorOffer[] {
  return offers.map((offer, position) => (position === index ? offer.copyWith({ available }) : offer));
}
