import { valueText } from '../value-text';
import { isJsonMap, type JsonMap } from '../../models/asset-map-reading';
import { ListingImageSource } from '../../models/listing-image-source';

const categoriesFolder = 'assets/optimized/categories';
const subcategoriesFolder = 'assets/optimized/subcategories';

/** The last resort of every artwork choice. */
const genericArtwork = `${categoriesFolder}/category_ostalo.jpg`;

const categoriesWithOwnArtwork = [
  'vozila',
  'nekretnine',
  'mobiteli',
  'racunari',
  'gaming',
  'elektronika',
  'namjestaj',
  'industrija',
  'odjeca_i_obuca',
  'sportska_oprema',
  'hrana_i_pice',
  'ljubimci',
  'ljepota_i_zdravlje',
  'igracke',
  'muzicka_oprema',
  'literatura',
  'umjetnost',
  'poljoprivreda',
  'gradjevina_i_materijali',
  'turizam_i_odmor',
  'ostalo',
] as const;

// Service categories and retired category ids show the picture of the goods category closest to them.
const borrowedArtwork: Readonly<Record<string, (typeof categoriesWithOwnArtwork)[number]>> = {
  majstorske_usluge: 'gradjevina_i_materijali',
  gradjevina_i_renoviranje: 'gradjevina_i_materijali',
  auto_i_transport_usluge: 'vozila',
  it_i_digitalne_usluge: 'racunari',
  ciscenje_i_odrzavanje: 'namjestaj',
  ljepota_i_njega: 'ljepota_i_zdravlje',
  edukacija_i_instrukcije: 'literatura',
  zdravlje_i_pomoc_u_kuci: 'ljepota_i_zdravlje',
  ugostiteljstvo_i_dogadjaji: 'turizam_i_odmor',
  poslovne_usluge: 'ostalo',
  poljoprivredne_usluge: 'poljoprivreda',
  kucni_ljubimci_usluge: 'ljubimci',
  ostale_usluge: 'ostalo',
  tehnologija: 'elektronika',
  video_igre: 'gaming',
};

const categoryArtwork: ReadonlyMap<string, string> = new Map([
  ...categoriesWithOwnArtwork.map((id) => [id, `${categoriesFolder}/category_${id}.jpg`] as const),
  ...Object.entries(borrowedArtwork).map(
    ([id, owner]) => [id, `${categoriesFolder}/category_${owner}.jpg`] as const,
  ),
]);

// Their subcategories always show the category's picture.
const categoriesWithoutSubcategoryArtwork: ReadonlySet<string> = new Set([
  'gradjevina_i_materijali',
  'igracke',
  'literatura',
  'ljepota_i_zdravlje',
  'ljubimci',
  'muzicka_oprema',
  'ostalo',
  'poljoprivreda',
  'turizam_i_odmor',
  'umjetnost',
]);

const subcategoriesWithoutArtwork: ReadonlySet<string> = new Set([
  'hrana_i_pice/mlijeko_i_mlijecni_proizvodi',
  'sportska_oprema/fitness_oprema',
  'sportska_oprema/ostalo',
]);

const subcategoryFolderPattern = /^assets\/optimized\/subcategories\/([^/]+)\//;
const storedSubcategoryArtworkPattern =
  /^assets\/optimized\/subcategories\/([^/]+)\/(subcategory_[^/]+\.jpg)$/;

const letterReplacements: readonly (readonly [RegExp, string])[] = [
  [/[čć]/g, 'c'],
  [/š/g, 's'],
  [/đ/g, 'dj'],
  [/ž/g, 'z'],
  [/[áàä]/g, 'a'],
  [/[éèë]/g, 'e'],
  [/[íìï]/g, 'i'],
  [/[óòö]/g, 'o'],
  [/[úùü]/g, 'u'],
  [/&/g, ' i '],
];

function trimmedText(value: unknown): string {
  return valueText(value).trim();
}

/** A stored asset's photo address: `downloadUrl`, or `url` when there is no `downloadUrl`. */
function assetDownloadUrl(asset: JsonMap): string {
  return trimmedText(asset['downloadUrl'] ?? asset['url']);
}

function mediaAssets(listing: JsonMap): JsonMap[] {
  const media = listing['media'];
  if (!isJsonMap(media)) return [];
  const assets = media['assets'];
  return Array.isArray(assets) ? assets.filter(isJsonMap) : [];
}

/** Trimmed, non-empty, first occurrence only, in order. */
function distinctTexts(values: Iterable<unknown>, keep: (text: string) => boolean = () => true): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    const text = trimmedText(value);
    if (text.length > 0 && keep(text)) seen.add(text);
  }
  return [...seen];
}

/** A stored subcategory path that names artwork known never to ship; other spellings are never judged. */
function isKnownUnavailable(path: string): boolean {
  const match = storedSubcategoryArtworkPattern.exec(path.trim());
  if (match === null) return false;
  const folder = match[1] ?? '';
  const fileName = match[2] ?? '';
  const categoryId = CategoryPlaceholderImages.normalizeId(folder);
  if (categoriesWithoutSubcategoryArtwork.has(categoryId)) return true;
  for (const pair of subcategoriesWithoutArtwork) {
    const [pairCategory, pairSubcategory] = pair.split('/');
    if (pairCategory === categoryId && fileName === `subcategory_${folder}_${pairSubcategory}.jpg`)
      return true;
  }
  return false;
}

/** The pictures a view may show for one place, in the order it tries them. */
export interface PlaceholderImageSources {
  readonly assetPath?: string | null | undefined;
  readonly candidates?: readonly string[] | null | undefined;
  readonly fallbackAssetPath?: string | null | undefined;
}

/** Which pictures a listing shows: its uploaded photos, else the built-in artwork of its category. Never throws. */
export const CategoryPlaceholderImages = Object.freeze({
  genericArtwork,

  /** Lower-case a to z, digits and single underscores: " Hrana & Piće " becomes "hrana_i_pice". */
  normalizeId(id: unknown): string {
    let text = valueText(id).trim().toLowerCase();
    if (text.length === 0) return text;
    for (const [pattern, replacement] of letterReplacements) text = text.replace(pattern, replacement);
    return text
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/_+/g, '_')
      .replace(/^_/, '')
      .replace(/_$/, '');
  },

  /** The category's artwork; the generic artwork for an empty or unknown id. */
  fromCategoryId(id: unknown): string {
    const text = valueText(id);
    if (text.trim().length === 0) return genericArtwork;
    return (
      categoryArtwork.get(text) ??
      categoryArtwork.get(CategoryPlaceholderImages.normalizeId(text)) ??
      genericArtwork
    );
  },

  /** A subcategory path falls back to its category's artwork, anything else to the generic artwork. */
  fallbackForAssetPath(path: string | null | undefined): string {
    const folder = subcategoryFolderPattern.exec((path ?? '').trim())?.[1];
    return folder === undefined ? genericArtwork : CategoryPlaceholderImages.fromCategoryId(folder);
  },

  /** The spellings under which a subcategory's artwork may ship, in the order they are tried; possibly none. */
  subcategoryCandidates(categoryId: unknown, subcategoryId: unknown): string[] {
    const category = CategoryPlaceholderImages.normalizeId(categoryId);
    const subcategory = CategoryPlaceholderImages.normalizeId(subcategoryId);
    if (category.length === 0 || subcategory.length === 0) return [];
    if (categoriesWithoutSubcategoryArtwork.has(category)) return [];
    if (subcategoriesWithoutArtwork.has(`${category}/${subcategory}`)) return [];
    return [
      `${subcategoriesFolder}/${category}/subcategory_${category}_${subcategory}.jpg`,
      `${subcategoriesFolder}/subcategory_${category}_${subcategory}.jpg`,
      `${subcategoriesFolder}/${category}/${category}_${subcategory}.jpg`,
      `${subcategoriesFolder}/${category}/${subcategory}.jpg`,
    ];
  },

  /**
   * The category's artwork by id (an unknown id gives the generic artwork, whatever image the
   * listing stores); without an id, the stored `categoryImage` (else `fallbackImage`).
   */
  categoryFallbackFromListing(listing: JsonMap): string {
    const categoryId = trimmedText(listing['categoryId']);
    if (categoryId.length > 0) return CategoryPlaceholderImages.fromCategoryId(categoryId);
    const stored = trimmedText(listing['categoryImage'] ?? listing['fallbackImage']);
    return stored.length > 0 ? stored : genericArtwork;
  },

  /** Stored subcategory picture, subcategory spellings, stored fallback, category artwork; never empty. */
  placeholderCandidatesFromListing(listing: JsonMap): string[] {
    const candidates = distinctTexts(
      [
        listing['subcategoryImage'],
        ...CategoryPlaceholderImages.subcategoryCandidates(listing['categoryId'], listing['subcategoryId']),
        listing['fallbackImage'],
        CategoryPlaceholderImages.categoryFallbackFromListing(listing),
      ],
      (path) => !isKnownUnavailable(path),
    );
    return candidates.length > 0 ? candidates : [genericArtwork];
  },

  /** The first stored photo address of the media assets, else `primaryImage`, else the first of `images`. */
  uploadedPrimaryFromListing(listing: JsonMap): string | null {
    for (const asset of mediaAssets(listing)) {
      const url = assetDownloadUrl(asset);
      if (url.length > 0) return url;
    }
    const primary = trimmedText(listing['primaryImage']);
    if (primary.length > 0) return primary;
    const images = listing['images'];
    return Array.isArray(images) ? (distinctTexts(images)[0] ?? null) : null;
  },

  /** The first media asset's thumbnail, else its photo, in asset order; else the primary photo. */
  uploadedThumbnailFromListing(listing: JsonMap): string | null {
    for (const asset of mediaAssets(listing)) {
      const thumbnail = trimmedText(asset['thumbnailUrl']);
      if (thumbnail.length > 0) return thumbnail;
      const url = assetDownloadUrl(asset);
      if (url.length > 0) return url;
    }
    return CategoryPlaceholderImages.uploadedPrimaryFromListing(listing);
  },

  /** `primaryImage` and then `images`, without repeats; media assets are not consulted. */
  uploadedImagesFromListing(listing: JsonMap): string[] {
    const images: unknown = listing['images'];
    const stored: readonly unknown[] = Array.isArray(images) ? images : [];
    return distinctTexts([listing['primaryImage'], ...stored]);
  },

  resolveListing(
    listing: JsonMap,
    { preferThumbnail = false }: { preferThumbnail?: boolean } = {},
  ): ListingImageSource {
    return new ListingImageSource({
      uploadedUrl: preferThumbnail
        ? CategoryPlaceholderImages.uploadedThumbnailFromListing(listing)
        : CategoryPlaceholderImages.uploadedPrimaryFromListing(listing),
      uploadedUrls: CategoryPlaceholderImages.uploadedImagesFromListing(listing),
      placeholderCandidates: CategoryPlaceholderImages.placeholderCandidatesFromListing(listing),
      categoryFallbackAssetPath: CategoryPlaceholderImages.categoryFallbackFromListing(listing),
    });
  },

  /**
   * What an artwork view tries, in order: the candidates, the asset path, the fallback path, the
   * asset path's category artwork and the generic artwork; trimmed, without empties or repeats.
   */
  viewCandidates({ assetPath, candidates, fallbackAssetPath }: PlaceholderImageSources): string[] {
    return distinctTexts([
      ...(candidates ?? []),
      assetPath,
      fallbackAssetPath,
      CategoryPlaceholderImages.fallbackForAssetPath(assetPath),
      genericArtwork,
    ]);
  },

  /** The candidates that ship with the app, in their order; paths that do not are never requested. */
  packagedCandidates(candidates: readonly string[], isPackaged: (path: string) => boolean): string[] {
    return candidates.filter((path) => isPackaged(path));
  },
});
