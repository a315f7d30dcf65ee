import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../platform/backend/document-core/values';
import { ListingType } from '../models/listing-type';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { feedListingWrite } from '../test-support/listing-fixtures';
import { ListingFeedRepository } from './listing-feed-repository';

const now = 1_700_000_000_000;

/** A feed listing that expires a day after `now`; `fields` override. */
function listingWrite(id: string, rankMs: number, fields: DocumentFields = {}): WriteSpec {
  return feedListingWrite(id, rankMs, { expiresAt: Timestamp.fromMillis(now + 86_400_000), ...fields });
}

describe('ListingFeedRepository against the local backend, as a guest', () => {
  let backend: InProcessBackend;
  let repository: ListingFeedRepository;

  beforeEach(() => {
    backend = createInProcessBackend();
    const clock = new FakeClock(now);
    repository = new ListingFeedRepository({
      firestore: () => backend.connection.firestore,
      clock: () => clock,
    });
  });
  afterEach(() => backend.close());

  const seed = (...writes: WriteSpec[]): void =>
    void backend.services.engine.commit({ kind: 'server' }, writes);
  const ids = (records: readonly { id: string }[]): string[] => records.map((record) => record.id);

  it("delivers the lane's public listings, premium first and newest first, and remembers them", async () => {
    seed(
      listingWrite('old', 1_000),
      listingWrite('new', 3_000),
      listingWrite('star', 500, { feedBucket: 'premium' }),
      listingWrite('wanted', 9_000, { typeCanonical: 'potraznja' }),
      listingWrite('held', 9_000, { moderationStatus: 'hidden' }),
      listingWrite('sold', 9_000, { status: 'closed' }),
      listingWrite('legacy', 9_000, { schemaVersion: 4 }),
      listingWrite('expired', 9_000, { expiresAt: Timestamp.fromMillis(now - 1_000) }),
    );
    expect(repository.cached(true, ListingType.prodaja, { limit: 4 })).toEqual([]);

    const records = await firstValueFrom(repository.watch(true, 4, ListingType.prodaja));

    expect(ids(records)).toEqual(['star', 'new', 'old']);
    expect(records[1]?.data.title).toBe('Oglas new');
    expect(Object.isFrozen(records)).toBe(true);
    expect(repository.cached(true, ListingType.prodaja, { limit: 4 })).toBe(records);
    // Another limit or premium choice is another feed.
    expect(repository.cached(true, ListingType.prodaja)).toEqual([]);
    expect(repository.cached(true, ListingType.prodaja, { limit: 4, includePremium: false })).toEqual([]);
  });

  it('follows the lane live', async () => {
    seed(listingWrite('first', 1_000));
    const stream = repository.watch(true, 4, ListingType.prodaja);
    expect(ids(await firstValueFrom(stream))).toEqual(['first']);
    const next = firstValueFrom(stream.pipe(skipWhile((records) => records.length < 2)));
    seed(listingWrite('second', 2_000));
    expect(ids(await next)).toEqual(['second', 'first']);
  });

  it.each([
    [0, 1, 1],
    [2.7, 2, 2],
    [1000, 400, 20],
  ])('a limit of %s counts as %s (live first page %s)', async (limit, clamped, delivered) => {
    seed(...Array.from({ length: 25 }, (_, index) => listingWrite(`l${index}`, index)));
    const records = await firstValueFrom(
      repository.watch(true, limit, ListingType.prodaja, { includePremium: false }),
    );
    expect(records).toHaveLength(delivered);
    expect(repository.cached(true, ListingType.prodaja, { limit: clamped, includePremium: false })).toBe(
      records,
    );
    expect(repository.cached(true, ListingType.prodaja, { limit, includePremium: false })).toBe(records);
  });

  it('keeps closed listings to the notices archive', async () => {
    expect(() => repository.watch(false, 4, ListingType.prodaja)).toThrow(
      'Only the Oglasi archive may include closed public listings.',
    );
    expect(() => repository.watch(false, 4, ListingType.usluga)).toThrow(/activeOnly/);
    seed(
      listingWrite('open', 2_000, { typeCanonical: 'oglas' }),
      listingWrite('past', 1_000, {
        typeCanonical: 'oglas',
        status: 'closed',
        expiresAt: Timestamp.fromMillis(now - 1_000),
      }),
    );
    expect(ids(await firstValueFrom(repository.watch(false, 4, ListingType.oglas)))).toEqual([
      'open',
      'past',
    ]);
    expect(ids(await firstValueFrom(repository.watch(true, 4, ListingType.oglas)))).toEqual(['open']);
  });
});
