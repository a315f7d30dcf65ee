import { describe, expect, it } from 'vitest';
import { ListingOrigin } from './listing-origin';

const origin = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  origin: {
    schemaVersion: 1,
    kind: 'Public_Source',
    sourceId: 'fzzz',
    sourceName: ' Zavod za zapošljavanje ',
    publisherName: 'Općina Centar',
    officialUrl: 'https://www.example.ba/oglasi/1',
    ...fields,
  },
});

describe('ListingOrigin.fromListing', () => {
  it('reads an official public source', () => {
    const read = ListingOrigin.fromListing(origin());
    expect(read).toMatchObject({
      kind: 'public_source',
      sourceName: 'Zavod za zapošljavanje',
      publisherName: 'Općina Centar',
      officialUrl: 'https://www.example.ba/oglasi/1',
    });
    expect(read.attributionName).toBe('Općina Centar');
    expect(ListingOrigin.fromListing(origin({ publisherName: ' ' })).attributionName).toBe(
      'Zavod za zapošljavanje',
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unencrypted address', { officialUrl: 'http://www.example.ba/oglasi/1' }],
    ['an address with user information', { officialUrl: 'https://user:secret@www.example.ba/' }],
    ['an address with a user name only', { officialUrl: 'https://user@www.example.ba/' }],
    ['another scheme', { officialUrl: 'javascript:alert(1)' }],
    ['no address', { officialUrl: null }],
    ['a relative address', { officialUrl: '/oglasi/1' }],
    ['a missing source id', { sourceId: ' ' }],
    ['another schema version', { schemaVersion: 2 }],
    ['another kind', { kind: 'partner_feed' }],
  ])('gives the empty origin for %s', (_case, fields) => {
    expect(ListingOrigin.fromListing(origin(fields))).toBe(ListingOrigin.empty);
  });

  it('gives the empty origin for a listing without an origin map', () => {
    expect(ListingOrigin.fromListing({ origin: 'import' })).toMatchObject({
      kind: '',
      sourceName: '',
      publisherName: '',
      officialUrl: null,
      attributionName: '',
    });
  });
});
