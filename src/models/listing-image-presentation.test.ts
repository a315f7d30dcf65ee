/*
 * Checks how the framing of a listing photo is read, stored and looked up. The groups build on one
 * another: first a single framing map, then its stored form and the card and featured pair, and
 * last the search through a whole listing, which ends in the same map reader. Comparisons with
 * toBe matter here, because unusable input answers the shared defaults object itself, not an equal
 * copy.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap } from './document-field-readers';
import { ListingImagePresentation, ListingImagePresentationPair } from './listing-image-presentation';

/**
 * Without an address the reader has no photo to compare with, so a stored address is then not
 * checked.
 */
const read = (value: unknown, imageUrl?: string) => ListingImagePresentation.fromMap(value, { imageUrl });

describe('ListingImagePresentation.fromMap', () => {
  // Out-of-range numbers move to the nearest limit: focusX 7 becomes 1, focusY -2 becomes 0, zoom
  // 9 becomes 2.5. Text that is no number gives the middle, 0.5. The stored `configured` is not
  // read at all; being a map is enough, so even {} counts as configured.
  it.each<[string, FieldMap, Partial<ListingImagePresentation>]>([
    ['a capitalised mode with blanks', { mode: ' Focus ' }, { mode: 'focus' }],
    ['an unknown mode', { mode: 'wide' }, { mode: 'smart' }],
    ['a focus point stored as text', { focusX: '0.3' }, { focusX: 0.3, focusY: 0.5 }],
    ['a focus point outside the photo', { focusX: 7, focusY: -2 }, { focusX: 1, focusY: 0 }],
    ['a focus point that is no number', { focusX: 'abc' }, { focusX: 0.5 }],
    ['a zoom above the range', { zoom: 9 }, { zoom: 2.5 }],
    ['a zoom below the range', { zoom: 0.5 }, { zoom: 1 }],
    ['a stored "configured: false" still counts as configured', { configured: false }, { configured: true }],
    ['an empty map', {}, { focusX: 0.5, focusY: 0.5, mode: 'smart', zoom: 1, configured: true }],
  ])('%s', (_case, map, expected) => {
    expect(read(map)).toMatchObject(expected);
  });

  it('gives the shared defaults for a value that is no map', () => {
    expect(read('focus')).toBe(ListingImagePresentation.defaults);
    // This flag is what separates "nothing stored" from a stored framing that happens to hold the
    // default values.
    expect(ListingImagePresentation.defaults.configured).toBe(false);
  });

  // A framing is refused only when both addresses are non-empty and differ. The four reads take
  // the cases in turn: another photo, the same address with blanks around it, an empty stored
  // address, and no requested address.
  it('keeps a framing to its own photo, and a draft framing to any photo', () => {
    const stored = { imageUrl: 'https://img/a.jpg', mode: 'focus' };
    expect(read(stored, 'https://img/b.jpg')).toBe(ListingImagePresentation.defaults);
    expect(read(stored, ' https://img/a.jpg ').mode).toBe('focus');
    expect(read({ imageUrl: '', mode: 'full' }, 'https://img/b.jpg').mode).toBe('full');
    expect(read(stored).mode).toBe('focus');
  });
});

describe('ListingImagePresentation stored form', () => {
  it('clamps and normalises what it writes', () => {
    // The constructor keeps these values untouched; the limits apply in toMap. There -0.2 becomes
    // 0, zoom 3 becomes 2.5, the unknown mode becomes smart, and `configured` is written as true
    // whatever the object holds.
    const value = new ListingImagePresentation({
      focusX: -0.2,
      focusY: 0.4,
      mode: 'other' as never,
      configured: false,
      zoom: 3,
    });
    expect(value.toMap('u')).toEqual({
      version: 3,
      imageUrl: 'u',
      focusX: 0,
      focusY: 0.4,
      mode: 'smart',
      configured: true,
      zoom: 2.5,
    });
    // The key order of the stored map is compared separately because toEqual does not look at it.
    expect(Object.keys(value.toMap(''))).toEqual([
      'version',
      'imageUrl',
      'focusX',
      'focusY',
      'mode',
      'configured',
      'zoom',
    ]);
  });

  it('turns the focus point into an alignment', () => {
    // Each axis is 2 * focus - 1, so 0 gives -1, 1 gives 1 and the default 0.5 gives the centre,
    // 0.
    expect(ListingImagePresentation.defaults.copyWith({ focusX: 0, focusY: 1 }).alignment).toEqual({
      x: -1,
      y: 1,
    });
    expect(ListingImagePresentation.defaults.alignment).toEqual({ x: 0, y: 0 });
  });

  it('round-trips a pair', () => {
    const pair = ListingImagePresentationPair.defaults.copyWith({
      featured: ListingImagePresentation.defaults.copyWith({ mode: 'full', zoom: 1.4 }),
    });
    // The pair reader passes no address on, so the stored one does not matter here. The trip is
    // not exact: the card started as the defaults with configured false and comes back true,
    // because storing sets the flag.
    const back = ListingImagePresentationPair.fromMap(pair.toMap('https://img/a.jpg'));
    expect(back.featured).toMatchObject({ mode: 'full', zoom: 1.4, configured: true });
    expect(back.card).toMatchObject({ mode: 'smart', configured: true });
  });

  // A text can be iterated too, but it is no object, so it gives an empty list rather than one
  // pair per character. In the last row the 5 keeps its place as the defaults, so positions in the
  // result still match those in the input.
  it.each<[string, unknown, number]>([
    ['a text', 'x', 0],
    ['a number', 5, 0],
    ['nothing', undefined, 0],
    ['a list with a non-map', [{ card: { mode: 'focus' } }, 5], 2],
  ])('reads a list of pairs from %s', (_case, value, length) => {
    const pairs = ListingImagePresentationPair.listFrom(value);
    expect(pairs).toHaveLength(length);
    // Only the list row has two pairs, so these checks are skipped for the others.
    if (length === 2) {
      expect(pairs[0]?.card.mode).toBe('focus');
      expect(pairs[1]).toBe(ListingImagePresentationPair.defaults);
    }
  });
});

describe('ListingImagePresentation.fromListing', () => {
  const photoA = 'https://img/a.jpg';
  const thumbA = 'https://img/a_thumb.jpg';
  // The leading text is dropped before positions are counted, so index 0 is photo A and index 1 is
  // photo B. Photo A's framings are stored under its full address only, which the thumbnail lookup
  // below depends on.
  const listing: FieldMap = {
    media: {
      assets: [
        'not an asset',
        {
          downloadUrl: photoA,
          thumbnailUrl: thumbA,
          presentation: {
            card: { imageUrl: photoA, mode: 'focus', focusX: 0.2 },
            featured: { imageUrl: photoA, mode: 'full' },
          },
        },
        {
          downloadUrl: 'https://img/b.jpg',
          presentation: { card: { imageUrl: 'https://img/b.jpg', mode: 'full' } },
        },
      ],
    },
  };

  it('finds the asset by any of its addresses and accepts its framing there', () => {
    // The thumbnail address finds the asset, whose framing names photo A. It is accepted because
    // the asset's other addresses are passed on as equivalents; comparing with the requested
    // address alone would give the defaults.
    expect(ListingImagePresentation.fromListing(listing, { imageUrl: thumbA }).mode).toBe('focus');
    expect(ListingImagePresentation.fromListing(listing, { imageUrl: photoA, premium: true }).mode).toBe(
      'full',
    );
  });

  it('falls back to the position, where the stored address must still match', () => {
    // Position 0 of the kept maps is photo A; its framing names photo A, not the requested one.
    expect(ListingImagePresentation.fromListing(listing, { imageUrl: 'https://img/other.jpg' })).toBe(
      ListingImagePresentation.defaults,
    );
    // With no address requested, position 1 picks photo B and its stored address is not compared.
    expect(ListingImagePresentation.fromListing(listing, { imageIndex: 1 }).mode).toBe('full');
  });

  it('reads the legacy primary framing for the first photo only', () => {
    const legacy: FieldMap = { primaryImagePresentation: { mode: 'focus', focusY: 0.1 } };
    expect(ListingImagePresentation.fromListing(legacy).focusY).toBe(0.1);
    // The older map holds one framing for both views, so asking for premium returns the same one.
    expect(ListingImagePresentation.fromListing(legacy, { premium: true }).mode).toBe('focus');
    expect(ListingImagePresentation.fromListing(legacy, { imageIndex: 1 })).toBe(
      ListingImagePresentation.defaults,
    );
    // When both places hold a primary framing, the one inside `media` comes before the one on the
    // listing itself.
    const nested: FieldMap = {
      primaryImagePresentation: { mode: 'focus' },
      media: { primaryImagePresentation: { mode: 'full' } },
    };
    expect(ListingImagePresentation.fromListing(nested).mode).toBe('full');
  });

  it('treats an empty stored framing as none', () => {
    // The empty card map is passed over, so the primary framing answers with full. Had it been
    // read as a framing, the result would have been smart, the mode an empty map gives.
    const empty: FieldMap = {
      primaryImagePresentation: { mode: 'full' },
      media: { assets: [{ downloadUrl: photoA, presentation: { card: {} } }] },
    };
    expect(ListingImagePresentation.fromListing(empty, { imageUrl: photoA }).mode).toBe('full');
  });
});
