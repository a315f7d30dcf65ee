/*
 * Runs the repository and the Firestore store together over an in-process backend, from the local
 * list through the callable to the stored document and the live read-back. Each test gets a fresh
 * backend and account, but the repository starts in the guest state and sends nothing until
 * `activateUser` receives `uid`. Teardown detaches the repository first and closes the backend
 * after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListingTabFilterState } from '../models/listing-tab-filter-state';
import { SavedListingFilter } from '../models/saved-listing-filter';
import { createUserWithEmailAndPassword } from '../platform/backend/auth';
import { doc, isBackendError, setDoc } from '../platform/backend/firestore';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { SavedSearchRepository } from './saved-search-repository';
import { FirestoreSavedSearchStore } from './saved-search-store';

describe('saved searches against the local backend', () => {
  let backend: InProcessBackend;
  let repository: SavedSearchRepository;
  let uid: string;

  beforeEach(async () => {
    backend = createInProcessBackend();
    const { connection } = backend;
    repository = new SavedSearchRepository({
      store: new FirestoreSavedSearchStore({
        firestore: () => connection.firestore,
        functions: () => connection.functions,
      }),
    });
    const credential = await createUserWithEmailAndPassword(
      connection.auth,
      'ana@example.com',
      'tajna-lozinka-1',
    );
    uid = credential.user.uid;
  });
  afterEach(async () => {
    await repository.suspendForAuthTransition();
    backend.close();
  });

  // No id is given here, yet the first test looks the document up by `golf.id`, so that id has to
  // equal the `canonicalDocumentId` under which the store sends a search.
  const golf = new SavedListingFilter({
    type: 'prodaja',
    query: 'golf',
    filters: ListingTabFilterState.initial,
    chipFilters: [],
    title: 'Golf',
    createdAt: new Date(1_000),
  });

  it('a search saved as a guest is sent for the user who signs in and read back in the backend’s form', async () => {
    expect(repository.saveOrTouch(golf)).toBe(true);
    repository.activateUser(uid);
    await vi.waitFor(() => {
      // Looks in the engine itself, because the repository's list shows the search under `uid` at
      // once, before the send has finished.
      const stored = backend.services.engine.getDocument(
        { kind: 'server' },
        `users/${uid}/savedSearches/${golf.id}`,
      ).document;
      expect(stored?.fields).toMatchObject({ userId: uid, title: 'Golf', serverProjectionVersion: 1 });
    });
    await vi.waitFor(() =>
      expect(repository.savedFilters.value.map((saved) => [saved.id, saved.userId])).toEqual([
        [golf.id, uid],
      ]),
    );
  });

  it('refuses a client’s own write of a saved-search document', async () => {
    const write = setDoc(
      doc(backend.connection.firestore, 'users', uid, 'savedSearches', golf.id),
      golf.toMap(),
    );
    // Turns success into null, so a write that goes through fails the check below.
    const error: unknown = await write.then(
      () => null,
      (caught: unknown) => caught,
    );
    expect(isBackendError(error, 'permission-denied')).toBe(true);
  });
});
