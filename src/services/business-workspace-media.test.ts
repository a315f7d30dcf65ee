import { describe, expect, it } from 'vitest';
import {
  BusinessMediaByteCache,
  buildBusinessMediaPath,
  businessMediaCacheFileName,
  isExactBusinessOfferMediaPath,
  isOwnedBusinessMediaPath,
} from './business-workspace-media';

describe('business media paths', () => {
  it('builds paths of the known roles from safe segments only', () => {
    expect(buildBusinessMediaPath(' u1 ', 'b1', '3_1.jpg', 'offer_abc_thumb')).toBe(
      'business_media/u1/b1/offer_abc_thumb/3_1.jpg',
    );
    expect(() => buildBusinessMediaPath('u1', 'b1', '3_1.jpg', 'banner')).toThrow(
      'Unsupported business media role.',
    );
    expect(() => buildBusinessMediaPath('u1', '..', '3_1.jpg', 'logo')).toThrow(
      'Unsafe business media path segment.',
    );
    expect(() => buildBusinessMediaPath('u1', 'b1', 'a\\b.jpg', 'logo')).toThrow(
      'Unsafe business media path segment.',
    );
  });

  it.each([
    ['business_media/u1/b1/offer_o1_image/1.jpg', 'image', true],
    ['business_media/u1/b1/offer_o1_thumb/1.jpg', 'thumb', true],
    ['business_media/u1/b1/offer_o1_image/1.jpg', 'thumbnail', false],
    ['business_media/u1/b1/offer_o2_image/1.jpg', 'image', false],
    ['', 'image', false],
  ])('%s is the exact %s path of offer o1: %s', (path, variant, exact) => {
    expect(isExactBusinessOfferMediaPath('u1', 'b1', 'o1', path, variant)).toBe(exact);
  });

  it('owns only paths in the uid’s own folder', () => {
    expect(isOwnedBusinessMediaPath(' business_media/u1/b1/logo/1.jpg', 'u1')).toBe(true);
    expect(isOwnedBusinessMediaPath('business_media/u10/b1/logo/1.jpg', 'u1')).toBe(false);
    expect(isOwnedBusinessMediaPath('business_media//b1', ' ')).toBe(false);
  });

  it('names a cached picture by role, digest and extension', () => {
    expect(businessMediaCacheFileName('logo', 'business_media/u1/b1/logo/3_1.PNG')).toMatch(
      /^logo_[0-9a-f]{20}\.png$/,
    );
    expect(businessMediaCacheFileName('cover', 'business_media/u1/b1/cover/3_1')).toMatch(
      /^cover_[0-9a-f]{20}\.jpg$/,
    );
  });

  it('never caches more than its budget', () => {
    const cache = new BusinessMediaByteCache(10);
    cache.put('a', new Uint8Array(6));
    cache.put('b', new Uint8Array(4));
    cache.put('c', new Uint8Array(11));
    expect([cache.get('a') !== null, cache.get('b') !== null, cache.get('c')]).toEqual([true, true, null]);
    cache.put('d', new Uint8Array(5));
    expect(cache.get('a')).toBeNull();
  });
});
