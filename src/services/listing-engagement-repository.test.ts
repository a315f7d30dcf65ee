/*
 * Checks view counting and favourites through to the counters stored on the server, using an
 * in-process backend, in-memory preferences and a clock that starts at a fixed time. The
 * repository is built without arguments, so these reach it through `backend.install`, which runs
 * first. View tests compare three things: the returned count, the receipt kept on the device and
 * the stored total. Favourite tests toggle through the repository and watch its live values, which
 * can arrive after the toggle itself has resolved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signOut } from '../platform/backend/auth';
import { memoryPreferences, type Preferences } from '../platform/device/preferences';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { feedListingWrite } from '../test-support/listing-fixtures';
import { recordObservable } from '../test-support/record-observable';
import {
  ListingEngagementRepository,
  favoriteListingWindowFromIds,
  favoriteSignInRequired,
  listingViewReceiptKey,
} from './listing-engagement-repository';

let backend: InProcessBackend;
let clock: FakeClock;
let preferences: Preferences;
let repository: ListingEngagementRepository;
let uid: string;

const hour = 3_600_000;

/**
 * Reads as the server, whoever is signed in. A missing document or one without stats gives an
 * empty object, so a counter reads as undefined instead of throwing.
 */
function storedStats(id: string): Record<string, unknown> {
  const fields = backend.services.engine.getDocument({ kind: 'server' }, `listings/${id}`).document?.fields;
  return (fields?.stats ?? {}) as Record<string, unknown>;
}

beforeEach(async () => {
  backend = createInProcessBackend();
  clock = new FakeClock(Date.UTC(2030, 0, 1));
  preferences = memoryPreferences();
  backend.install(clock, preferences);
  // The listing starts at 4 views and belongs to `seller`, not to the registered user, so that
  // user's first view makes 5.
  backend.services.engine.commit({ kind: 'server' }, [
    feedListingWrite('l1', 1, { userId: 'seller', stats: { schemaVersion: 1, viewCount: 4 } }),
  ]);
  uid = (await createUserWithEmailAndPassword(backend.connection.auth, 'amra@example.ba', 'tajna-lozinka'))
    .user.uid;
  repository = new ListingEngagementRepository();
});

afterEach(() => backend.close());

describe('ListingEngagementRepository.recordView', () => {
  it('counts a view once per device per 24 hours, keeps the receipt, and answers no count when the server did not count', async () => {
    expect(await repository.recordView(' l1 ', 'seller', uid)).toBe(5);
    // The receipt is the time of the view in milliseconds, stored under the trimmed id.
    expect(preferences.getInt(listingViewReceiptKey('l1'))).toBe(clock.now());
    clock.advance(23 * hour);
    // At 23 hours the receipt still holds, so the answer is null; the next step reaches exactly
    // 24.
    expect(await repository.recordView('l1', 'seller', uid)).toBeNull();
    // A day later the device asks again; the server still counts one person once a day.
    clock.advance(hour);
    expect(await repository.recordView('l1', 'seller', uid)).toBeNull();
    expect(storedStats('l1').viewCount).toBe(5);
  });

  it('counts nothing for the owner, a blank id, a second call in flight or a guest', async () => {
    expect(await repository.recordView('l1', uid, uid)).toBeNull();
    expect(await repository.recordView('  ', 'seller', uid)).toBeNull();
    // The second call starts while the first is pending. It gets null and does not share the first
    // one's count, so two calls add one view.
    const [first, second] = await Promise.all([
      repository.recordView('l1', 'seller', uid),
      repository.recordView('l1', 'seller', uid),
    ]);
    expect([first, second]).toEqual([5, null]);
    // Without this the receipt from the counted view could explain the null below, and the guest
    // case would prove nothing.
    await preferences.remove(listingViewReceiptKey('l1'));
    await signOut(backend.connection.auth);
    expect(await repository.recordView('l1', 'seller', '')).toBeNull();
    expect(storedStats('l1').viewCount).toBe(5);
  });

  it('hands a failure to the caller and keeps no receipt', async () => {
    await expect(repository.recordView('missing', 'seller', uid)).rejects.toMatchObject({
      code: 'not-found',
    });
    // With no receipt kept, a later attempt is not held back by the 24-hour limit.
    expect(preferences.getInt(listingViewReceiptKey('missing'))).toBeNull();
  });
});

describe('ListingEngagementRepository favourites', () => {
  it('toggles on and off, counted once on the server, and the live value follows', async () => {
    // Watching starts before the first toggle, so the initial false is recorded too.
    const seen = recordObservable(repository.watchFavorite('l1', uid));
    expect(await repository.toggleFavorite('l1', uid)).toEqual({ isFavorite: true, favoriteCount: 1 });
    expect(await repository.toggleFavorite('l1', uid)).toEqual({ isFavorite: false, favoriteCount: 0 });
    expect(await repository.toggleFavorite('l1', uid)).toEqual({ isFavorite: true, favoriteCount: 1 });
    await expect.poll(() => seen.values.at(-1)).toBe(true);
    // One starting value and one for each of the three toggles, with no repeats.
    expect(seen.values).toEqual([false, true, false, true]);
    expect(storedStats('l1').favoriteCount).toBe(1);
    seen.subscription.unsubscribe();
  });

  it('refuses a guest with the sign-in text and a blank listing as an argument error', async () => {
    // A blank user id is refused although someone is signed in; further down a real id is refused
    // after signing out.
    await expect(repository.toggleFavorite('l1', ' ')).rejects.toThrow(favoriteSignInRequired);
    await expect(repository.toggleFavorite(' ', uid)).rejects.toMatchObject({ code: 'invalid-argument' });
    await signOut(backend.connection.auth);
    await expect(repository.toggleFavorite('l1', uid)).rejects.toThrow(favoriteSignInRequired);
  });

  it('refuses a listing that has gone, either way, and keeps the favourite', async () => {
    await repository.toggleFavorite('l1', uid);
    backend.services.engine.commit({ kind: 'server' }, [{ kind: 'delete', path: 'listings/l1' }]);
    // The favourite exists, so this toggle would take it off. It is refused as well, and the
    // favourite's document stays.
    await expect(repository.toggleFavorite('l1', uid)).rejects.toThrow('Objava više nije dostupna.');
    expect(
      backend.services.engine.getDocument({ kind: 'server' }, `users/${uid}/favorites/l1`).document,
    ).toBeDefined();
  });

  it('gives a single false for a blank id', () => {
    const seen = recordObservable(repository.watchFavorite('', uid));
    expect(seen.values).toEqual([false]);
    seen.subscription.unsubscribe();
  });
});

describe('favourite windows', () => {
  // The columns are the label, ids, requested size, expected ids, `hasMore` and the size used.
  // Four ids at size 3 keep the first three and set `hasMore`; sizes below 1 count as 1.
  it.each([
    ['3 of 3', ['c', 'b', 'a'], 3, ['c', 'b', 'a'], false, 3],
    ['3 of 4', ['d', 'c', 'b', 'a'], 3, ['d', 'c', 'b'], true, 3],
    ['size 0 as 1', ['b', 'a'], 0, ['b'], true, 1],
    ['a negative size as 1', [], -4, [], false, 1],
  ])('builds %s', (_case, ids, limit, listingIds, hasMore, size) => {
    expect(favoriteListingWindowFromIds(ids, limit)).toEqual({ listingIds, hasMore, limit: size });
  });

  it('follows the newest favourites live, remembers each window and forgets it at logout', async () => {
    backend.services.engine.commit({ kind: 'server' }, [
      feedListingWrite('l2', 1, { userId: 'seller' }),
      feedListingWrite('l3', 1, { userId: 'seller' }),
    ]);
    const seen = recordObservable(repository.watchFavoriteListingWindow(` ${uid} `, 2));
    for (const id of ['l1', 'l2', 'l3']) {
      await repository.toggleFavorite(id, uid);
      // A second between toggles gives the favourites different times, so newest first has a
      // single right order.
      clock.advance(1000);
    }
    await expect.poll(() => seen.values.at(-1)?.listingIds).toEqual(['l3', 'l2']);
    // Three favourites in a window of two leave `l1` outside.
    expect(seen.values.at(-1)?.hasMore).toBe(true);
    expect(repository.cachedFavoriteListingWindow(uid, 2)).toEqual(seen.values.at(-1));
    // The subscription is still open here, so the window has to be forgotten while it is being
    // watched.
    repository.clearForUser(uid);
    expect(repository.cachedFavoriteListingWindow(uid, 2)).toBeNull();
    seen.subscription.unsubscribe();
  });

  it('gives a guest one empty window', () => {
    const seen = recordObservable(repository.watchFavoriteListingWindow(' ', 5));
    // The guest's window reports size 1, although 5 was asked for.
    expect(seen.values).toEqual([{ listingIds: [], hasMore: false, limit: 1 }]);
    seen.subscription.unsubscribe();
  });
});
