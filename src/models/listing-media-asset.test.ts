import { describe, expect, it } from 'vitest';
import { ListingMediaAsset } from './listing-media-asset';

const managed = (url: string, order = 0): ListingMediaAsset =>
  new ListingMediaAsset({
    downloadUrl: url,
    storagePath: `listing_images/a1/l1/${url.slice(-5)}`,
    thumbnailUrl: `${url}?thumb`,
    order,
  });
const external = (url: string): ListingMediaAsset => new ListingMediaAsset({ downloadUrl: url });
const urls = (assets: readonly ListingMediaAsset[]): string[] => assets.map((asset) => asset.downloadUrl);
const orders = (assets: readonly ListingMediaAsset[]): number[] => assets.map((asset) => asset.order);

describe('ListingMediaAsset.fromMap', () => {
  it('reads the older "url" key, trimmed, with every other field at its default', () => {
    const asset = ListingMediaAsset.fromMap({ url: '  https://img/a.jpg ' });
    expect(asset).toEqual(
      new ListingMediaAsset({ downloadUrl: 'https://img/a.jpg', contentType: 'image/jpeg', order: 0 }),
    );
    expect(asset?.storagePath).toBeNull();
    expect(asset?.presentation).toBeNull();
  });

  it('reads "url" only when "downloadUrl" is missing or null', () => {
    expect(ListingMediaAsset.fromMap({ downloadUrl: '', url: 'https://img/a.jpg' })).toBeNull();
    expect(ListingMediaAsset.fromMap({ downloadUrl: null, url: 'https://img/a.jpg' })?.downloadUrl).toBe(
      'https://img/a.jpg',
    );
    expect(ListingMediaAsset.fromMap('https://img/a.jpg')).toBeNull();
    expect(ListingMediaAsset.fromMap(new Map([['downloadUrl', 'https://img/m.jpg']]))?.downloadUrl).toBe(
      'https://img/m.jpg',
    );
  });

  it.each<[string, Record<string, unknown>, Partial<ListingMediaAsset>]>([
    ['an order as the text 3', { order: '3' }, { order: 3 }],
    ['an order of 2.9', { order: 2.9 }, { order: 2 }],
    ['an order as the text x', { order: 'x' }, { order: 0 }],
    ['a byte size as the text 12.5', { byteSize: '12.5' }, { byteSize: null }],
    [
      'a byte size as the text 12',
      { byteSize: '12', thumbnailByteSize: 40.7 },
      { byteSize: 12, thumbnailByteSize: 40 },
    ],
    ['an empty presentation', { presentation: {} }, { presentation: null }],
    ['a content type as the number 5', { contentType: 5 }, { contentType: '5' }],
    ['a content type with blanks', { contentType: ' image/png' }, { contentType: ' image/png' }],
    [
      'a blank storage path',
      { storagePath: '  ', thumbnailUrl: null },
      { storagePath: null, thumbnailUrl: null },
    ],
  ])('reads %s', (_case, fields, expected) => {
    expect(ListingMediaAsset.fromMap({ downloadUrl: 'https://img/a.jpg', ...fields })).toMatchObject(
      expected,
    );
  });
});

describe('ListingMediaAsset.toMap', () => {
  it('names the photo itself as thumbnail when it has none and writes missing paths and sizes as null', () => {
    expect(Object.entries(external('https://img/a.jpg').toMap())).toEqual([
      ['downloadUrl', 'https://img/a.jpg'],
      ['storagePath', null],
      ['thumbnailUrl', 'https://img/a.jpg'],
      ['contentType', 'image/jpeg'],
      ['byteSize', null],
      ['order', 0],
    ]);
  });

  it('writes every field it has, in order, and reads back the same', () => {
    const asset = new ListingMediaAsset({
      downloadUrl: 'https://img/a.jpg',
      storagePath: 'listing_images/a1/l1/a.jpg',
      thumbnailUrl: 'https://img/a_t.jpg',
      thumbnailStoragePath: 'listing_images/a1/l1/a_t.jpg',
      thumbnailByteSize: 900,
      contentType: 'image/webp',
      byteSize: 12000,
      order: 2,
      presentation: { mode: 'cover', zoom: 1.2 },
    });
    const map = asset.toMap();
    expect(Object.keys(map)).toEqual([
      'downloadUrl',
      'storagePath',
      'thumbnailUrl',
      'thumbnailStoragePath',
      'thumbnailByteSize',
      'contentType',
      'byteSize',
      'order',
      'presentation',
    ]);
    expect(ListingMediaAsset.fromMap(map)).toEqual(asset);
  });

  it('copies only the address, thumbnail, order and framing', () => {
    const asset = managed('https://img/a.jpg');
    const copy = asset.copyWith({ order: 4, presentation: { mode: 'contain' } });
    expect(copy).toMatchObject({
      storagePath: asset.storagePath,
      order: 4,
      presentation: { mode: 'contain' },
    });
    expect(asset.order).toBe(0);
  });
});

describe('ListingMediaAsset list helpers', () => {
  it.each<[string, ListingMediaAsset[], string]>([
    ['no photos', [], 'none'],
    ['only uploaded photos', [managed('https://img/a.jpg')], 'firebase_storage'],
    [
      'one uploaded and one foreign photo',
      [managed('https://img/a.jpg'), external('https://x/b.jpg')],
      'mixed',
    ],
    ['only foreign photos', [external('https://x/b.jpg')], 'external'],
  ])('names the provider of %s', (_case, assets, provider) => {
    expect(ListingMediaAsset.providerFor(assets)).toBe(provider);
  });

  it('takes the photos and their order from the address lists, not from the records', () => {
    const listing = {
      media: {
        images: ['https://img/b.jpg', ' https://img/a.jpg '],
        assets: [managed('https://img/a.jpg', 7).toMap(), managed('https://img/gone.jpg').toMap(), 'junk'],
      },
      images: ['https://img/a.jpg', 'https://img/c.jpg'],
      primaryImage: 'https://img/c.jpg',
    };
    const assets = ListingMediaAsset.fromListing(listing);
    // "b" keeps its media.images position, "a" is listed once, "c" (images and primaryImage) once.
    expect(urls(assets)).toEqual(['https://img/b.jpg', 'https://img/a.jpg', 'https://img/c.jpg']);
    expect(orders(assets)).toEqual([0, 1, 2]);
    expect(assets[0]?.isManaged).toBe(false);
    expect(assets[1]?.isManaged).toBe(true);
    expect(assets[1]?.thumbnailUrl).toBe('https://img/a.jpg?thumb');
  });

  it('returns no photos for records without any address list, and none for an absent listing', () => {
    expect(
      ListingMediaAsset.fromListing({
        media: { assets: [managed('https://img/a.jpg').toMap()] },
        images: [],
      }),
    ).toEqual([]);
    expect(ListingMediaAsset.fromListing(null)).toEqual([]);
    expect(ListingMediaAsset.fromListing({})).toEqual([]);
  });

  it('finds the managed photos an edit removed, never a photo without a storage path', () => {
    const listing = {
      media: {
        images: ['https://img/a.jpg', 'https://x/old.jpg', 'https://img/b.jpg'],
        assets: [managed('https://img/a.jpg').toMap(), managed('https://img/b.jpg').toMap()],
      },
    };
    expect(urls(ListingMediaAsset.removedManagedAssets(listing, [' https://img/b.jpg']))).toEqual([
      'https://img/a.jpg',
    ]);
    expect(ListingMediaAsset.removedManagedAssets(listing, [])).toHaveLength(2);
  });

  it('attaches framings by position, keeping its own where none is given, and renumbers from 0', () => {
    const framed = new ListingMediaAsset({
      downloadUrl: 'https://img/b.jpg',
      presentation: { mode: 'own' },
      order: 5,
    });
    const result = ListingMediaAsset.attachPresentations(
      [managed('https://img/a.jpg', 3), framed, external('https://x/c.jpg')],
      [{ mode: 'cover' }, null],
    );
    expect(result.map((asset) => asset.presentation)).toEqual([{ mode: 'cover' }, { mode: 'own' }, null]);
    expect(orders(result)).toEqual([0, 1, 2]);
  });

  it.each<[string, string[], ListingMediaAsset[], string[]]>([
    [
      'kept photos in the arranged order, then the uploads',
      ['https://img/b.jpg', 'https://img/a.jpg'],
      [managed('https://img/new.jpg')],
      ['https://img/b.jpg', 'https://img/a.jpg', 'https://img/new.jpg'],
    ],
    [
      'a repeated or blank kept address once',
      ['https://img/a.jpg', ' ', ' https://img/a.jpg'],
      [],
      ['https://img/a.jpg'],
    ],
    [
      'an upload whose address is already kept once',
      ['https://img/a.jpg'],
      [managed('https://img/a.jpg'), managed('https://img/n.jpg'), managed('https://img/n.jpg')],
      ['https://img/a.jpg', 'https://img/n.jpg'],
    ],
    [
      'a kept address the listing does not hold as a bare photo',
      ['https://x/elsewhere.jpg'],
      [],
      ['https://x/elsewhere.jpg'],
    ],
  ])('merges %s', (_case, orderedUrls, uploaded, expected) => {
    const listing = {
      media: {
        images: ['https://img/a.jpg', 'https://img/b.jpg'],
        assets: [managed('https://img/a.jpg').toMap(), managed('https://img/b.jpg').toMap()],
      },
    };
    const merged = ListingMediaAsset.mergeOrdered(listing, orderedUrls, uploaded);
    expect(urls(merged)).toEqual(expected);
    expect(orders(merged)).toEqual(expected.map((_url, index) => index));
  });

  it('keeps the stored details of kept photos and makes a new listing from the uploads alone', () => {
    const listing = {
      images: ['https://img/a.jpg'],
      media: { assets: [managed('https://img/a.jpg').toMap()] },
    };
    const [kept] = ListingMediaAsset.mergeOrdered(listing, ['https://img/a.jpg'], []);
    expect(kept?.isManaged).toBe(true);
    const fresh = ListingMediaAsset.mergeOrdered(null, [], [managed('https://img/n.jpg', 9)]);
    expect(orders(fresh)).toEqual([0]);
    expect(ListingMediaAsset.mergeOrdered(null, ['https://x/a.jpg'], [])[0]).toMatchObject({
      contentType: 'image/jpeg',
      storagePath: null,
    });
  });
});
