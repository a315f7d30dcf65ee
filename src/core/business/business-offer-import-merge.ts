import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';

/** What merging imported offers into a price list did. */
export interface BusinessOfferImportMergeResult {
  readonly offers: readonly BusinessEditorOffer[];
  readonly added: number;
  readonly updated: number;
}

/** Section and title as an importer compares them: lower case, Bosnian letters folded, blanks for the rest. */
function importKey(offer: BusinessEditorOffer): string {
  const normalise = (text: string) =>
    text
      .trim()
      .toLowerCase()
      .replace(/[čć]/g, 'c')
      .replace(/đ/g, 'd')
      .replace(/š/g, 's')
      .replace(/ž/g, 'z')
      .replace(/[^a-z0-9]+/g, ' ');
  return `${normalise(offer.section)}|${normalise(offer.title)}`;
}

/**
 * Imported offers laid over existing ones: a match (by id, else by section and title) takes only
 * the imported price; the rest are appended while the list holds fewer than `offerLimit`.
 */
export function mergeBusinessOfferImports(
  existing: readonly BusinessEditorOffer[],
  imported: readonly BusinessEditorOffer[],
  offerLimit: number,
): BusinessOfferImportMergeResult {
  const offers = [...existing];
  let added = 0;
  let updated = 0;
  for (const incoming of imported) {
    let index = offers.findIndex((offer) => offer.id === incoming.id);
    if (index < 0) index = offers.findIndex((offer) => importKey(offer) === importKey(incoming));
    const match = index < 0 ? undefined : offers[index];
    if (match !== undefined) {
      const priced = match.copyWith({
        priceMode: incoming.priceMode,
        priceMinor: incoming.priceMinor,
        maximumPriceMinor: incoming.maximumPriceMinor,
      });
      const changed =
        priced.priceMode !== match.priceMode ||
        priced.priceMinor !== match.priceMinor ||
        priced.maximumPriceMinor !== match.maximumPriceMinor;
      offers[index] = priced;
      if (changed) updated += 1;
    } else if (offers.length < offerLimit) {
      offers.push(incoming);
      added += 1;
    }
  }
  return Object.freeze({ offers: Object.freeze(offers), added, updated });
}
