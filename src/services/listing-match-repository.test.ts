import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../platform/backend/document-core/values';
import { collection, query } from '../platform/backend/firestore';
import { FakeClock } from '../test-support/fake-clock';
import { hasDeclaredIndex } from '../test-support/declared-indexes';
import { createInProcessBackend } from '../test-support/in-process-backend';
import { ListingMatchRepository, listingMatchQueryShapes } from './listing-match-repository';

const nowMs = Date.UTC(2030, 5, 15, 12);
const backend = createInProcessBackend();
afterAll(() => backend.close());

const listingWrite = (id: string, fields: DocumentFields): WriteSpec => ({
  kind: 'set',
  path: `listings/${id}`,
  fields: {
    schemaFamily: 'canonical_listing',
    schemaVersion: 5,
    typeCanonical: 'prodaja',
    moderationStatus: 'clean',
    status: 'active',
    categoryId: 'vozila',
    subcategoryId: 'automobili',
    title: `Oglas ${id}`,
    refreshedAt: Timestamp.fromMillis(nowMs - 86_400_000),
    ...fields,
  },
});

beforeEach(() => backend.install(new FakeClock(nowMs)));

describe('the related-listing candidate query', () => {
  const listings = collection(backend.connection.firestore, 'listings');
  it.each(listingMatchQueryShapes())('%s has its composite index declared', (_name, constraints) => {
    expect(hasDeclaredIndex(query(listings, ...constraints).spec)).toBe(true);
  });
});

describe('ListingMatchRepository.findMatches', () => {
  backend.services.engine.commit({ kind: 'server' }, [
    listingWrite('sale-source', {}),
    listingWrite('sale-near', { filterKeys: ['vehicle_brand:vw'] }),
    listingWrite('sale-far', {}),
    listingWrite('sale-other-category', { categoryId: 'nekretnine' }),
    listingWrite('wanted-near', { typeCanonical: 'potraznja', filterKeys: ['vehicle_brand:vw'] }),
    listingWrite('wanted-far', { typeCanonical: 'potraznja' }),
    listingWrite('wanted-hidden', { typeCanonical: 'potraznja', moderationStatus: 'blocked' }),
    listingWrite('wanted-other-category', { typeCanonical: 'potraznja', categoryId: 'nekretnine' }),
  ]);
  const source = {
    typeCanonical: 'prodaja',
    categoryId: 'vozila',
    subcategoryId: 'automobili',
    filterKeys: ['vehicle_brand:vw'],
  };
  const repository = new ListingMatchRepository();

  it('reads only same-category listings of the same lane while browsing, best first, without the source', async () => {
    const results = await repository.findMatches('browse', 5, 90, source, 'sale-source');
    expect(results.map((result) => result.listingId)).toEqual(['sale-near', 'sale-far']);
    expect(results[0]).toMatchObject({ score: 30 + 50 + 22 + 8, reasons: ['VW', 'Ista podkategorija'] });
  });

  it('reads the active, clean wanted listings of the category after publishing a sale listing', async () => {
    const all = await repository.findMatches('postPublish', 0, 0, source, 'sale-source');
    expect(all.map((result) => result.listingId)).toEqual(['wanted-near', 'wanted-far']);
    const first = await repository.findMatches('postPublish', 1, 160, source, 'sale-source');
    expect(first.map((result) => result.listingId)).toEqual(['wanted-near']);
  });
});
