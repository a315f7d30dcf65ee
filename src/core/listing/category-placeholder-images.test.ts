/*
 * Pins down which picture a listing shows and what is tried when that picture is missing. Ids are
 * normalised first, because the artwork paths are built from them. `resolveListing` then yields
 * two separate results: the addresses of uploaded photos, and an ordered list of placeholder paths
 * running from the most specific artwork to the broadest. `viewCandidates` extends such a list so
 * that it ends in the generic picture, and `packagedCandidates` narrows a list to the pictures
 * that are present.
 */
import { describe, expect, it } from 'vitest';
import { CategoryPlaceholderImages } from './category-placeholder-images';

/**
 * The last resort, which is the artwork of the category "ostalo" itself.
 */
const generic = 'assets/optimized/categories/category_ostalo.jpg';
const category = (id: string): string => `assets/optimized/categories/category_${id}.jpg`;
/**
 * The order is part of the contract, as the tests compare whole arrays. The second spelling is the
 * only one without a category folder.
 */
const vozilaAutomobili = [
  'assets/optimized/subcategories/vozila/subcategory_vozila_automobili.jpg',
  'assets/optimized/subcategories/subcategory_vozila_automobili.jpg',
  'assets/optimized/subcategories/vozila/vozila_automobili.jpg',
  'assets/optimized/subcategories/vozila/automobili.jpg',
];

describe('CategoryPlaceholderImages.normalizeId', () => {
  // "&" turns into the word "i", and a run of spaces, hyphens or underscores shrinks to one
  // underscore, with none left at the ends. Accented letters such as "é" keep their base letter
  // here, unlike in the category search, where they become spaces. Null gives an empty id, and a
  // number is turned into text.
  it.each([
    [' Hrana & Piće ', 'hrana_i_pice'],
    ['Građevina i materijali', 'gradjevina_i_materijali'],
    ['__Odjeća--i  obuća__', 'odjeca_i_obuca'],
    ['Žuti čajnik š', 'zuti_cajnik_s'],
    ['Café Müller', 'cafe_muller'],
    ['', ''],
    [null, ''],
    [42, '42'],
  ])('%j becomes %j', (id, normalized) => {
    expect(CategoryPlaceholderImages.normalizeId(id)).toBe(normalized);
  });
});

describe('CategoryPlaceholderImages.fallbackForAssetPath', () => {
  // The folder below `subcategories` decides the result and the file name plays no part, so
  // "industrija/anything.jpg" still leads to the industrija artwork. The folder name is normalised
  // like an id. A path that is already category artwork falls back to the generic picture, so a
  // failed picture is not offered again as its own replacement.
  it.each([
    ['assets/optimized/subcategories/vozila/subcategory_vozila_automobili.jpg', category('vozila')],
    ['  assets/optimized/subcategories/industrija/anything.jpg ', category('industrija')],
    // Service categories borrow the picture of the goods category closest to them.
    ['assets/optimized/subcategories/majstorske_usluge/x.jpg', category('gradjevina_i_materijali')],
    ['assets/optimized/subcategories/Hrana & Piće/x.jpg', category('hrana_i_pice')],
    ['assets/optimized/subcategories/nepoznato/x.jpg', generic],
    // A file directly in the folder names no category.
    ['assets/optimized/subcategories/subcategory_vozila_automobili.jpg', generic],
    [category('elektronika'), generic],
    ['', generic],
    [null, generic],
    [undefined, generic],
  ])('%j falls back to %j', (path, fallback) => {
    expect(CategoryPlaceholderImages.fallbackForAssetPath(path)).toBe(fallback);
  });
});

describe('CategoryPlaceholderImages.subcategoryCandidates', () => {
  it('offers the four spellings in order, normalising both ids', () => {
    expect(CategoryPlaceholderImages.subcategoryCandidates(' Vozila ', 'automobili')).toEqual(
      vozilaAutomobili,
    );
  });

  // The exclusion can cover a whole category or a single pair: sportska_oprema has no artwork for
  // fitness_oprema but does offer candidates for biciklizam. An id that is blank after trimming
  // also gives an empty list, not paths with a gap in them.
  it.each([
    ['literatura', 'romani'],
    ['ostalo', 'razno'],
    ['sportska_oprema', 'fitness_oprema'],
    ['hrana_i_pice', 'mlijeko_i_mlijecni_proizvodi'],
    ['', 'automobili'],
    ['vozila', '  '],
  ])('%j / %j has no subcategory artwork', (categoryId, subcategoryId) => {
    expect(CategoryPlaceholderImages.subcategoryCandidates(categoryId, subcategoryId)).toEqual([]);
  });
});

describe('CategoryPlaceholderImages.resolveListing', () => {
  it.each([
    [
      'thumbnail-first takes the first asset that gives any address',
      {
        media: { assets: [{ downloadUrl: ' https://a/1.jpg ' }, { thumbnailUrl: 'https://a/2-thumb.jpg' }] },
      },
      true,
      'https://a/1.jpg',
    ],
    [
      'thumbnail-first prefers the asset thumbnail',
      { media: { assets: [{ thumbnailUrl: 'https://a/1-thumb.jpg', downloadUrl: 'https://a/1.jpg' }] } },
      true,
      'https://a/1-thumb.jpg',
    ],
    [
      'photo-first skips the thumbnail',
      { media: { assets: [{ thumbnailUrl: 'https://a/1-thumb.jpg', downloadUrl: 'https://a/1.jpg' }] } },
      false,
      'https://a/1.jpg',
    ],
    [
      '`url` stands in only where there is no `downloadUrl`',
      { media: { assets: [{ downloadUrl: '', url: 'https://a/old.jpg' }, { url: 'https://a/2.jpg' }] } },
      false,
      'https://a/2.jpg',
    ],
    [
      'without usable assets the primary image',
      { media: { assets: [{}, 'not a map', { thumbnailUrl: '  ' }] }, primaryImage: ' https://p.jpg ' },
      true,
      'https://p.jpg',
    ],
    [
      'then the first non-empty image',
      { primaryImage: ' ', images: [null, ' ', 'https://i/2.jpg'] },
      false,
      'https://i/2.jpg',
    ],
    ['no photos at all', { media: 'broken', images: 'broken' }, true, null],
  ])('%s', (_, listing, preferThumbnail, uploadedUrl) => {
    expect(CategoryPlaceholderImages.resolveListing(listing, { preferThumbnail }).uploadedUrl).toBe(
      uploadedUrl,
    );
  });

  it('lists the uploaded photos primary first, without the media assets or repeats', () => {
    const source = CategoryPlaceholderImages.resolveListing({
      media: { assets: [{ downloadUrl: 'https://media.jpg' }] },
      primaryImage: 'https://b.jpg ',
      images: ['https://a.jpg', ' https://b.jpg', '', 7],
    });
    expect(source.uploadedUrls).toEqual(['https://b.jpg', 'https://a.jpg', '7']);
  });

  // Each row gives the full candidate list and then the category fallback, which can differ from
  // the first candidate. With only `categoryImage` a.jpg and `fallbackImage` b.jpg, the candidates
  // start with b.jpg while the category fallback is a.jpg. In the biciklizam row the stored
  // picture equals the first generated spelling, so it appears once and the list has five paths,
  // not six.
  it.each([
    [
      'vozila / automobili: the subcategory spellings, then the category',
      { categoryId: 'vozila', subcategoryId: 'automobili' },
      [...vozilaAutomobili, category('vozila')],
      category('vozila'),
    ],
    [
      'literatura gets only its category artwork',
      { categoryId: 'literatura', subcategoryId: 'romani' },
      [category('literatura')],
      category('literatura'),
    ],
    [
      'a stored picture known not to ship is dropped',
      {
        categoryId: 'sportska_oprema',
        subcategoryId: 'fitness_oprema',
        subcategoryImage:
          'assets/optimized/subcategories/sportska_oprema/subcategory_sportska_oprema_fitness_oprema.jpg',
      },
      [category('sportska_oprema')],
      category('sportska_oprema'),
    ],
    [
      'a stored picture of a category without subcategory artwork is dropped',
      {
        categoryId: 'igracke',
        subcategoryImage: 'assets/optimized/subcategories/igracke/subcategory_igracke_lego.jpg',
      },
      [category('igracke')],
      category('igracke'),
    ],
    [
      'another subcategory of the same category keeps its stored picture first',
      {
        categoryId: 'sportska_oprema',
        subcategoryId: 'biciklizam',
        subcategoryImage:
          'assets/optimized/subcategories/sportska_oprema/subcategory_sportska_oprema_biciklizam.jpg',
      },
      [
        'assets/optimized/subcategories/sportska_oprema/subcategory_sportska_oprema_biciklizam.jpg',
        'assets/optimized/subcategories/subcategory_sportska_oprema_biciklizam.jpg',
        'assets/optimized/subcategories/sportska_oprema/sportska_oprema_biciklizam.jpg',
        'assets/optimized/subcategories/sportska_oprema/biciklizam.jpg',
        category('sportska_oprema'),
      ],
      category('sportska_oprema'),
    ],
    [
      'a category found through normalisation',
      { categoryId: ' Hrana & Piće ' },
      [category('hrana_i_pice')],
      category('hrana_i_pice'),
    ],
    [
      'an unknown category gives the generic artwork, not the stored category image',
      { categoryId: 'nepoznato', categoryImage: category('vozila'), fallbackImage: ' custom.jpg ' },
      ['custom.jpg', generic],
      generic,
    ],
    [
      'without a category the stored fallback is the only candidate',
      { fallbackImage: ' assets/custom.jpg ' },
      ['assets/custom.jpg'],
      'assets/custom.jpg',
    ],
    [
      'a stored category image counts before the fallback',
      { categoryImage: 'a.jpg', fallbackImage: 'b.jpg' },
      ['b.jpg', 'a.jpg'],
      'a.jpg',
    ],
    ['an empty listing', {}, [generic], generic],
  ])('%s', (_, listing, candidates, categoryFallback) => {
    const source = CategoryPlaceholderImages.resolveListing(listing);
    expect(source.placeholderCandidates).toEqual(candidates);
    // The single path must stay equal to the head of the list, so a caller that uses only one
    // picture starts where a caller walking the list does.
    expect(source.placeholderAssetPath).toBe(candidates[0]);
    expect(source.categoryFallbackAssetPath).toBe(categoryFallback);
  });
});

describe('CategoryPlaceholderImages.viewCandidates', () => {
  // Blank entries vanish and repeats keep their first position, so the asset path, already among
  // the candidates, adds nothing. The vozila artwork comes from the folder in that path, since
  // b.jpg names no category.
  it('tries candidates, the asset path, the fallback, its category artwork and the generic artwork, once each', () => {
    expect(
      CategoryPlaceholderImages.viewCandidates({
        candidates: [' a.jpg', '', 'a.jpg', vozilaAutomobili[0] ?? ''],
        assetPath: vozilaAutomobili[0] ?? '',
        fallbackAssetPath: ' b.jpg ',
      }),
    ).toEqual(['a.jpg', vozilaAutomobili[0], 'b.jpg', category('vozila'), generic]);
  });

  // Null is accepted for both inputs, and the result still holds one path to show.
  it('with nothing given still ends in the generic artwork', () => {
    expect(CategoryPlaceholderImages.viewCandidates({ assetPath: null, candidates: null })).toEqual([
      generic,
    ]);
  });

  // The set lists c.jpg before a.jpg on purpose of the check: the result follows the candidate
  // list, so filtering cannot change which picture is preferred.
  it('keeps only packaged pictures, in their order', () => {
    const packaged = new Set(['c.jpg', 'a.jpg']);
    expect(
      CategoryPlaceholderImages.packagedCandidates(['a.jpg', 'b.jpg', 'c.jpg'], (path) => packaged.has(path)),
    ).toEqual(['a.jpg', 'c.jpg']);
  });
});
