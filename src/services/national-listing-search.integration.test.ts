/*
 * Runs the pager, the repository and the callable transport together against an in-process
 * backend, with only the clock faked. Each test starts with 25 seeded listings and a signed-in
 * user, then drives the pager as a lane would and reads its getters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../config/build-settings';
import { NationalListingSearchRequest } from '../core/search/national-listing-search-request';
import { SearchNormalizer } from '../core/search/search-normalizer';
import { ListingTabFilterState } from '../models/listing-tab-filter-state';
import { SavedSearchCriteria } from '../models/saved-search-criteria';
import { createUserWithEmailAndPassword, signOut } from '../platform/backend/auth';
import { Timestamp } from '../platform/backend/document-core/values';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { feedListingWrite } from '../test-support/listing-fixtures';
import { ListingDocumentRepository } from './listing-document-repository';
import {
  FirestoreNationalListingSearchHydrator,
  ListingNationalSearchRepository,
} from './listing-national-search-repository';
import { NationalListingSearchPager } from './national-listing-search-pager';
import { FirebaseNationalListingSearchTransport } from './national-listing-search-transport';

/**
 * One instant serves the listing times, their expiry and both fake clocks, so no listing ages or
 * expires between seeding and searching.
 */
const now = Date.now();

describe('national search against the local backend, switch on', () => {
  let backend: InProcessBackend;
  let repository: ListingNationalSearchRepository;
  let restoreSettings: () => void;

  beforeEach(async () => {
    // The returned function puts the settings back in `afterEach`; without it the switch would
    // stay on for whatever runs next in the same process.
    restoreSettings = overrideBuildSettings({ TAVELKO_ENV: 'live', TAVELKO_NATIONAL_SEARCH: 'true' });
    backend = createInProcessBackend();
    const { connection } = backend;
    repository = new ListingNationalSearchRepository({
      transport: () => new FirebaseNationalListingSearchTransport({ functions: () => connection.functions }),
      hydrator: new FirestoreNationalListingSearchHydrator(
        () =>
          new ListingDocumentRepository({ firestore: () => connection.firestore, clock: new FakeClock(now) }),
      ),
      clock: () => new FakeClock(now),
    });
    // Written as the server, before anyone signs in. Each listing is a second older than the one
    // before, so `stan00` is the newest, and it expires a day after `now`. Nine titles read "Stan
    // u centru" and sixteen "Stan Grbavica", so the query "stan" fits all 25.
    backend.services.engine.commit(
      { kind: 'server' },
      Array.from({ length: 25 }, (_, index) =>
        feedListingWrite(`stan${String(index).padStart(2, '0')}`, now - index * 1000, {
          title: `Stan ${index % 3 === 0 ? 'u centru' : 'Grbavica'}`,
          searchIndex: SearchNormalizer.buildFromTitle(`Stan ${index % 3 === 0 ? 'u centru' : 'Grbavica'}`),
          categoryId: 'nekretnine',
          expiresAt: Timestamp.fromMillis(now + 86_400_000),
        }),
      ),
    );
    await createUserWithEmailAndPassword(connection.auth, 'ana@example.com', 'tajna-lozinka-1');
  });
  afterEach(() => {
    restoreSettings();
    backend.close();
  });

  // The page size of 10 splits the 25 listings into pages of 10, 10 and 5, so the third page is
  // the one that ends the list.
  const request = (): NationalListingSearchRequest =>
    NationalListingSearchRequest.fromCriteria(
      new SavedSearchCriteria({
        type: 'prodaja',
        query: 'stan',
        filters: new ListingTabFilterState({ categoryId: 'nekretnine' }),
        chipFilters: [],
      }),
      10,
    );

  it('pages three times through the callable, every listing once', async () => {
    const pager = new NationalListingSearchPager(repository);
    expect(await pager.configure(request())).toBe(true);
    expect(pager.records).toHaveLength(10);
    expect(await pager.loadNext()).toBe(true);
    expect(await pager.loadNext()).toBe(true);
    expect(pager.hasMore).toBe(false);
    const ids = pager.records.map((record) => record.id);
    // The pager drops repeated listings itself, so the length is the telling check: had two pages
    // overlapped, fewer than 25 would be left.
    expect(ids).toHaveLength(25);
    expect(new Set(ids).size).toBe(25);
    expect(ids[0]).toBe('stan00');
    pager.dispose();
  });

  it('reports a signed-out caller as unauthenticated', async () => {
    // Undoes the sign-in from `beforeEach`. The refusal then travels from the backend's error code
    // through the transport's exception to the pager's `failure`.
    await signOut(backend.connection.auth);
    const pager = new NationalListingSearchPager(repository);
    expect(await pager.configure(request())).toBe(false);
    expect(pager.failure).toBe('unauthenticated');
  });
});
