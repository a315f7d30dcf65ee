import type { BusinessEditorOffer } from '../../models/business/business-editor-offer';
import type { Category } from '../../models/category';
import {
  CategoryIntentConfidence,
  CategoryIntentResolver,
  normalizeCategoryIntent,
  type CategoryIntentSuggestion,
} from '../listing/category-intent-resolver';

/** What merging imported offers into a price list did. */
export interface BusinessOfferImportMergeResult {
  readonly offers: readonly BusinessEditorOffer[];
  readonly addedCount: number;
  readonly updatedCount: number;
}

/** The catalogue place a price-list row was given, with its "Category › Subcategory" label. */
export class BusinessOfferImportClassification {
  constructor(
    readonly taxonomyGroup: string,
    readonly categoryId: string,
    readonly subcategoryId: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** Section names that say nothing about what a row is, so they never help classify it. */
const genericSections: ReadonlySet<string> = new Set([
  'ponuda',
  'ostalo',
  'proizvodi',
  'usluge',
  'cjenovnik',
  'meni',
  'menu',
  'novo',
  'akcija',
]);

/** Gives imported rows a goods or services category of the catalogue, when one is clearly meant. */
export class BusinessOfferImportClassifier {
  /** Made anew for each classification run: the resolver weighs the category list it was built from. */
  constructor(private readonly resolver: Pick<CategoryIntentResolver, 'resolve'>) {}

  static ofCategories(categories: readonly Category[]): BusinessOfferImportClassifier {
    return new BusinessOfferImportClassifier(new CategoryIntentResolver(categories));
  }

  classify(title: string, section: string): BusinessOfferImportClassification | null {
    const own = firstStrong(this.resolver.resolve(title));
    if (own !== null) return own;
    const normalizedSection = normalizeCategoryIntent(section);
    if (normalizedSection === '' || genericSections.has(normalizedSection)) return null;
    return firstStrong(this.resolver.resolve(`${title} ${section}`));
  }
}

function firstStrong(
  suggestions: readonly CategoryIntentSuggestion[],
): BusinessOfferImportClassification | null {
  for (const suggestion of suggestions) {
    const group = suggestion.category.group.trim();
    if (suggestion.subcategory === null) continue;
    if (group !== 'goods' && group !== 'services') continue;
    if (suggestion.confidence === CategoryIntentConfidence.possible) continue;
    return new BusinessOfferImportClassification(
      group,
      suggestion.category.id,
      suggestion.subcategory.id,
      suggestion.breadcrumb('bs'),
    );
  }
  return null;
}

const identityLetters: Readonly<Record<string, string>> = { č: 'c', ć: 'c', đ: 'd', š: 's', ž: 'z' };

/** Lower case, Bosnian letters folded, one blank for every run of anything but a–z and 0–9. */
export function normalizeBusinessOfferImportIdentity(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[čćđšž]/g, (letter) => identityLetters[letter] ?? letter)
    .replace(/[^a-z0-9]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A text written only in other letters (Cyrillic) folds to nothing; its trimmed raw text stands
 * in, so two such offers are never taken for one. A folded text never holds "|" or "\"; in a raw
 * one they are escaped, so a section and a title can never run into each other's part of the key.
 */
function identityPart(text: string): string {
  const normalized = normalizeBusinessOfferImportIdentity(text);
  return normalized === '' ? text.trim().replace(/[\\|]/g, (mark) => `\\${mark}`) : normalized;
}

/** The identity of an offer for import purposes: normalised section, "|", normalised title. */
export function businessOfferImportKey(title: string, section: string): string {
  return `${identityPart(section)}|${identityPart(title)}`;
}

/** The first offer whose own section and title give the same key, or null. */
export function matchingBusinessOfferImport(
  offers: readonly BusinessEditorOffer[],
  title: string,
  section: string,
): BusinessEditorOffer | null {
  const key = businessOfferImportKey(title, section);
  return offers.find((offer) => businessOfferImportKey(offer.title, offer.section) === key) ?? null;
}

/** Whether importing `priceMinor` as a fixed price would leave the offer's price as it is. */
export function businessOfferHasImportedFixedPrice(offer: BusinessEditorOffer, priceMinor: number): boolean {
  return offer.priceMode === 'fixed' && offer.priceMinor === priceMinor && offer.maximumPriceMinor === 0;
}

function importKey(offer: BusinessEditorOffer): string {
  return businessOfferImportKey(offer.title, offer.section);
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
  let addedCount = 0;
  let updatedCount = 0;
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
      // An unchanged price leaves the very offer in place, so callers can tell nothing moved.
      if (changed) {
        offers[index] = priced;
        updatedCount += 1;
      }
    } else if (offers.length < offerLimit) {
      offers.push(incoming);
      addedCount += 1;
    }
  }
  return Object.freeze({ offers: Object.freeze(offers), addedCount, updatedCount });
}
