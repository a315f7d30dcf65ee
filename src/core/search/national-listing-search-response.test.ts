import { describe, expect, it } from 'vitest';
import { NationalListingSearchResponse } from './national-listing-search-response';

const reply = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  schemaVersion: 1,
  listingIds: ['a', 'b'],
  nextCursor: 'next',
  hasMore: true,
  ...fields,
});

describe('NationalListingSearchResponse.fromCallableData', () => {
  it('reads the ids in order with the cursor and the flag', () => {
    const response = NationalListingSearchResponse.fromCallableData(reply({ extra: 1 }), 20);
    expect(response.listingIds).toEqual(['a', 'b']);
    expect(Object.isFrozen(response.listingIds)).toBe(true);
    expect(response.nextCursor).toBe('next');
    expect(response.hasMore).toBe(true);
    const last = NationalListingSearchResponse.fromCallableData(
      reply({ nextCursor: '', hasMore: false }),
      10,
    );
    expect(last.hasMore).toBe(false);
  });

  it.each([
    ['a list', ['a'], 'Search response is not a map.'],
    ['null', null, 'Search response is not a map.'],
    ['a map with a number key', new Map<unknown, unknown>([[1, 'x']]), 'Search response keys are invalid.'],
    ['another schema', reply({ schemaVersion: 2 }), 'Search response schema is invalid.'],
    ['ids that are no list', reply({ listingIds: 'a' }), 'Search response schema is invalid.'],
    ['a repeated id', reply({ listingIds: ['a', 'a'] }), 'Search response contains an invalid listing ID.'],
    ['an id with a slash', reply({ listingIds: ['a/b'] }), 'Search response contains an invalid listing ID.'],
    [
      'an id with blanks around',
      reply({ listingIds: [' a'] }),
      'Search response contains an invalid listing ID.',
    ],
    ['the id ..', reply({ listingIds: ['..'] }), 'Search response contains an invalid listing ID.'],
    [
      'a control character',
      reply({ listingIds: ['a\u0007'] }),
      'Search response contains an invalid listing ID.',
    ],
    ['an id that is a number', reply({ listingIds: [7] }), 'Search response contains an invalid listing ID.'],
    [
      '21 ids for page size 20',
      reply({ listingIds: Array.from({ length: 21 }, (_, index) => `id${index}`) }),
      'Search response exceeds the requested page size.',
    ],
    ['a missing cursor', reply({ nextCursor: undefined }), 'Search response cursor is invalid.'],
    [
      'a cursor of 301 characters',
      reply({ nextCursor: 'c'.repeat(301) }),
      'Search response cursor is invalid.',
    ],
    ['a flag that is text', reply({ hasMore: 'true' }), 'Search response cursor is invalid.'],
    ['more without a cursor', reply({ nextCursor: '' }), 'Search response pagination state is inconsistent.'],
    ['a cursor without more', reply({ hasMore: false }), 'Search response pagination state is inconsistent.'],
  ])('refuses %s', (_case, data, message) => {
    expect(() => NationalListingSearchResponse.fromCallableData(data, 20)).toThrow(message);
  });
});
