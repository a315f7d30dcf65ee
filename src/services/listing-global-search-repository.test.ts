/*
 * Exercises the listing search at two levels: first the pure filter and ranking on hand-built
 * records, then live queries against in-process backends. The second group gives the repository
 * two separate backends, one as its own store and one as the preview, both rebuilt before each
 * test. Writes go straight into an engine, results come back through the observable from watch,
 * and the lists are compared by source key, so both membership and order are checked. Most time
 * values hang on one fixed instant.
 */
import { firstValueFrom, skipWhile } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReadOnlyFirestore } from '../config/read-only-firestore';
import { ListingFeedRecord, ListingFeedSource } from '../models/listing-feed-record';
import { ListingType } from '../models/listing-type';
import type { WriteSpec } from '../platform/backend/document-core/protocol';
import { Timestamp, type DocumentFields } from '../platform/backend/document-core/values';
import { LocalDocumentClient } from '../platform/backend/firestore';
import { InProcessTransport } from '../platform/backend/in-process-transport';
import { SearchNormalizer } from '../core/search/search-normalizer';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { feedListingWrite } from '../test-support/listing-fixtures';
import { recordObservable } from '../test-support/record-observable';
import { ListingGlobalSearchRepository } from './listing-global-search-repository';

const now = 1_700_000_000_000;

/**
 * The extra fields are spread last, so a test can override anything set here. The searchIndex must
 * be built from the title because the live query selects by array-contains on it; without it a
 * listing would never reach the ranking.
 */
function listing(id: string, title: string, fields: DocumentFields = {}): WriteSpec {
  return feedListingWrite(id, now - 1_000, {
    title,
    searchIndex: SearchNormalizer.buildFromTitle(title),
    ...fields,
  });
}

/**
 * The key carries the source as a prefix, such as primary:own, so the result also shows which
 * backend a record came from.
 */
const ids = (records: readonly ListingFeedRecord[]): string[] =>
  records.map((record) => record.stableSourceKey);

/**
 * Waits on a real timer, not the fake clock, because the preview opens through a promise and its
 * list arrives after watch has returned.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

describe('ListingGlobalSearchRepository.filterAndRank', () => {
  // The defaults pass every check, so each record below fails for just the field it overrides.
  // With no searchIndex here, words have to be matched from the title.
  const record = (
    id: string,
    title: string,
    fields: Record<string, unknown> = {},
    source?: ListingFeedSource,
  ) =>
    new ListingFeedRecord(
      id,
      {
        schemaFamily: 'canonical_listing',
        schemaVersion: 5,
        moderationStatus: 'clean',
        typeCanonical: 'prodaja',
        status: 'active',
        title,
        ...fields,
      },
      source,
    );

  // The record one-word drops out because it lacks the 5. The records both and preview hold equal
  // data, so their order falls to the tie key, the stable source key.
  it('keeps canonical, clean listings of the lane hit by every word, best first', () => {
    const records = [
      record('one-word', 'VW Golf'),
      record('both', 'VW Golf 5'),
      record('hidden', 'VW Golf 5', { moderationStatus: 'hidden' }),
      record('old-schema', 'VW Golf 5', { schemaVersion: 4 }),
      record('wanted', 'VW Golf 5', { typeCanonical: 'potraznja' }),
      record('closed', 'VW Golf 5', { status: 'closed' }),
      record('preview', 'VW Golf 5', {}, ListingFeedSource.publicBetaPreview),
    ];
    const ranked = ListingGlobalSearchRepository.filterAndRank(
      true,
      'golf 5',
      records,
      ListingType.prodaja,
      now,
    );
    expect(ids(ranked)).toEqual(['primary:both', 'publicBetaPreview:preview']);
    // The same array is cached and handed to subscribers, so a caller must not be able to change
    // it.
    expect(Object.isFrozen(ranked)).toBe(true);
    const withClosed = ListingGlobalSearchRepository.filterAndRank(
      false,
      'golf',
      records,
      ListingType.prodaja,
      now,
    );
    expect(ids(withClosed)).toContain('primary:closed');
  });

  // The title equals the query, so this shows that a query left without usable words matches
  // nothing instead of everything.
  it('finds nothing for a query of stop words only', () => {
    const ranked = ListingGlobalSearchRepository.filterAndRank(
      true,
      'i na',
      [record('a', 'i na')],
      ListingType.prodaja,
      now,
    );
    expect(ranked).toEqual([]);
  });
});

describe('ListingGlobalSearchRepository against the local backend', () => {
  let backend: InProcessBackend;
  let preview: InProcessBackend;
  let repository: ListingGlobalSearchRepository;
  // Read each time the preview is opened, so a test can still set it after the repository is
  // built.
  let previewFails: boolean;

  beforeEach(() => {
    backend = createInProcessBackend();
    preview = createInProcessBackend();
    previewFails = false;
    const clock = new FakeClock(now);
    repository = new ListingGlobalSearchRepository({
      firestore: () => backend.connection.firestore,
      previewFirestore: () =>
        previewFails
          ? Promise.reject(new Error('no public window'))
          : Promise.resolve(
              new ReadOnlyFirestore(
                new LocalDocumentClient(
                  new InProcessTransport(preview.services.engine, {
                    callerProvider: () => ({ kind: 'anonymous' }),
                  }),
                ),
              ),
            ),
      clock: () => clock,
    });
  });
  afterEach(() => {
    backend.close();
    preview.close();
  });

  // Commits as the server caller, directly on the engine and outside the repository under test.
  const seed = (target: InProcessBackend, ...writes: WriteSpec[]): void =>
    void target.services.engine.commit({ kind: 'server' }, writes);

  // The anchor golf fetches golf5 and golf4 but not polo; the word 5 then removes golf4 on the
  // device.
  it('finds a listing by two words through one anchor and caches the ranked list', async () => {
    seed(
      backend,
      listing('golf5', 'VW Golf 5 1.9 TDI'),
      listing('golf4', 'VW Golf 4'),
      listing('polo', 'VW Polo 5'),
    );
    expect(repository.cached(true, 'Golf 5', ListingType.prodaja)).toEqual([]);
    const ranked = await firstValueFrom(repository.watch(true, false, ' Golf 5 ', ListingType.prodaja));
    expect(ids(ranked)).toEqual(['primary:golf5']);
    // Trimming and lowercasing give both spellings one cache key, and toBe proves the delivered
    // array itself was stored.
    expect(repository.cached(true, 'golf 5', ListingType.prodaja)).toBe(ranked);
    // The activity flag is part of the key, so a list of active listings is never served for the
    // wider search.
    expect(repository.cached(false, 'golf 5', ListingType.prodaja)).toEqual([]);
  });

  // The empty list is emitted synchronously, so no waiting is needed before the check.
  it('gives one empty list and runs nothing for a query without words', () => {
    const recorded = recordObservable(repository.watch(true, false, '  !! ', ListingType.prodaja));
    expect(recorded.values).toEqual([[]]);
    expect(recorded.completed).toBe(true);
    expect(repository.cached(true, '', ListingType.prodaja)).toEqual([]);
  });

  // With activeOnly off the query accepts active and closed, and the lane keeps the sale out; with
  // it on, the closed sale fails the status condition.
  it('finds closed notices in the notice lane but no closed sale listing', async () => {
    seed(
      backend,
      listing('notice', 'Koncert u Mostaru', { typeCanonical: 'oglas', status: 'closed' }),
      listing('sale', 'Koncert karta', { status: 'closed' }),
    );
    const notices = await firstValueFrom(repository.watch(false, false, 'koncert', ListingType.oglas));
    expect(ids(notices)).toEqual(['primary:notice']);
    const sale = await firstValueFrom(repository.watch(true, false, 'koncert', ListingType.prodaja));
    expect(sale).toEqual([]);
  });

  it('merges the LAB preview into the ranking and follows both sides live', async () => {
    seed(backend, listing('own', 'Stan u centru', { feedRankAt: Timestamp.fromMillis(now - 5_000) }));
    seed(preview, listing('public', 'Stan centar', { feedRankAt: Timestamp.fromMillis(now - 1_000) }));
    const stream = repository.watch(true, true, 'stan', ListingType.prodaja);
    const recorded = recordObservable(stream);
    await settle();
    // Only the last list counts, since each side triggers its own emission and an earlier one may
    // hold the primary records alone. The expected order follows feedRankAt, newest first.
    expect(ids(recorded.values.at(-1) ?? [])).toEqual(['publicBetaPreview:public', 'primary:own']);
    // Only the primary side changes here; the preview list is kept from before and ranked again
    // with it.
    seed(backend, listing('newest', 'Stan novi', { feedRankAt: Timestamp.fromMillis(now) }));
    await settle();
    expect(ids(recorded.values.at(-1) ?? [])).toEqual([
      'primary:newest',
      'publicBetaPreview:public',
      'primary:own',
    ]);
    recorded.subscription.unsubscribe();
    // A new listener first gets the cached ranking.
    const again = recordObservable(repository.watch(true, true, 'stan', ListingType.prodaja));
    // Read without settling, because the cached list is emitted during subscribe, before either
    // side is queried.
    expect(again.values[0]).toHaveLength(3);
    again.subscription.unsubscribe();
  });

  // A rejected open becomes an empty preview list, and nothing is emitted until the primary side
  // has answered. The skipWhile passes over any empty list that precedes the match.
  it('still answers from its own backend when the preview cannot be opened', async () => {
    previewFails = true;
    seed(backend, listing('own', 'Bicikl'));
    const ranked = await firstValueFrom(
      repository
        .watch(true, true, 'bicikl', ListingType.prodaja)
        .pipe(skipWhile((list) => list.length === 0)),
    );
    expect(ids(ranked)).toEqual(['primary:own']);
  });
});
