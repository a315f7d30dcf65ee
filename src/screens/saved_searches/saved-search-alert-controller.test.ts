/*
 * Drives SavedSearchAlertController through stubbed ports, with no backend or rendered screen.
 * Each test builds its own controller, so no subscription or disposed flag carries over between
 * cases. Unless overridden, the reads and the mark reject and the snapshot stream stays silent, so
 * a test replaces just the port whose answer it examines.
 */
import { NEVER, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SavedSearchAlertGroup } from '../../models/saved-search-alert-group';
import { SavedSearchAlertItem } from '../../models/saved-search-alert-item';
import { BackendError } from '../../platform/backend/backend-error';
import type { DocumentReference } from '../../platform/backend/firestore';
import { SavedSearchAlertController, type SavedSearchAlertPorts } from './saved-search-alert-controller';

/**
 * Overrides are spread last and shallowly: passing `listings` replaces that whole port instead of
 * merging into it.
 */
function ports(overrides: Partial<SavedSearchAlertPorts> = {}): SavedSearchAlertPorts {
  return {
    notifications: {
      document: (id) => ({ id }) as unknown as DocumentReference,
      markOwnedDocumentRead: () => Promise.reject(new Error('offline')),
    },
    listings: { getDocument: () => Promise.reject(new BackendError('unavailable', 'offline')) },
    savedSearches: { findById: () => Promise.reject(new BackendError('unavailable', 'offline')) },
    userId: () => 'alice',
    // Runs the callback inside `show`, so the rejecting mark is attempted without waiting for a
    // frame.
    afterNextFrame: (run) => {
      run();
      return () => undefined;
    },
    applySavedSearch: () => undefined,
    // Never emits or completes, which leaves the state at loading and keeps `docSnapshots` from
    // being called.
    snapshots: () => NEVER,
    ...overrides,
  };
}

const item = SavedSearchAlertItem.fromMap({ listingId: 'l1' });
const group = SavedSearchAlertGroup.fromMap({ userId: 'alice', savedSearchId: 'v2-1' });

describe('SavedSearchAlertController', () => {
  it('reports failed reads in words, silently survives a failed mark, and says nothing once closed', async () => {
    const controller = new SavedSearchAlertController(ports());
    controller.show('n1');
    expect(await controller.openListing(item)).toEqual({
      kind: 'message',
      text: 'Objavu trenutno ne možemo otvoriti.',
    });
    // The rejected lookup is turned into a null search, so it gives the same text as a search that
    // was not found.
    expect(await controller.openSavedSearch(group)).toBe('Ovo praćenje više nije aktivno.');
    controller.dispose();
    expect(await controller.openListing(item)).toBeNull();
  });

  it.each([
    ['a refused read as gone', new BackendError('permission-denied', 'no'), 'missing'],
    ['any other failure as a failed load', new BackendError('unavailable', 'offline'), 'failed'],
  ])('shows %s', (_name, error, kind) => {
    // `throwError` fails during subscription, so the state is already final when `show` returns
    // and nothing needs awaiting.
    const controller = new SavedSearchAlertController(ports({ snapshots: () => throwError(() => error) }));
    controller.show('n1');
    expect(controller.state.value.kind).toBe(kind);
  });

  // The first two cases reach the text through the error code in the catch branch, the third
  // through `exists()` on a successful read.
  it.each([
    [
      'closed since the alert (the read is refused)',
      () => Promise.reject(new BackendError('permission-denied', 'no')),
    ],
    ['deleted since the alert', () => Promise.reject(new BackendError('not-found', 'gone'))],
    ['absent', () => Promise.resolve({ id: 'l1', exists: () => false, data: () => undefined })],
  ])('says a listing %s is no longer available', async (_name, getDocument) => {
    const controller = new SavedSearchAlertController(
      ports({ listings: { getDocument } as unknown as SavedSearchAlertPorts['listings'] }),
    );
    expect(await controller.openListing(item)).toEqual({
      kind: 'message',
      text: 'Ova objava više nije dostupna.',
    });
  });

  // The default `findById` rejects, which would produce the inactive message; null therefore
  // proves that both calls return before the lookup. The guest's id is a single space, which trims
  // to empty.
  it('does nothing for a guest or a group without a search', async () => {
    const guest = new SavedSearchAlertController(ports({ userId: () => ' ' }));
    expect(await guest.openSavedSearch(group)).toBeNull();
    const controller = new SavedSearchAlertController(ports());
    expect(await controller.openSavedSearch(SavedSearchAlertGroup.fromMap({ userId: 'alice' }))).toBeNull();
  });
});
