/*
 * Checks the checkpoint store against in-memory preferences and a clock moved by hand. Some tests
 * go through the store's own operations; others write raw JSON under the expected key, to show how
 * damaged, old or foreign data is read. The fixtures agree with each other on purpose: scope, key,
 * folder and byte size must match, or the store refuses the entry. Preferences, clock and store
 * are created anew for every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ListingMediaAsset } from '../models/listing-media-asset';
import { memoryPreferences, type Preferences } from '../platform/device/preferences';
import { FakeClock } from '../test-support/fake-clock';
import {
  ListingMediaUploadCheckpointScope,
  ListingMediaUploadCheckpointStore,
  isAcceptedListingImageAddress,
} from './listing-media-upload-checkpoint-store';

const day = 86_400_000;
/**
 * Date.UTC counts months from zero, so 5 is June, as the expected ISO text below shows.
 */
const start = Date.UTC(2026, 5, 1, 12);
/**
 * The blanks around the uid are deliberate: every test that uses this scope also relies on the
 * store trimming it.
 */
const scope = new ListingMediaUploadCheckpointScope(' u1 ', 'p1', 'l1');
/**
 * Written out instead of computed, so that a change in how keys are derived, which would make
 * checkpoints already on devices unreachable, fails a test.
 */
const key = 'listing_media_checkpoint.v1.dTEAcDEAbDE';
/**
 * Pads the seed in hexadecimal to the 64 digits an identity needs; seed 10 gives 63 zeros and an
 * "a".
 */
const digest = (seed: number): string => seed.toString(16).padStart(64, '0');
/**
 * The default size of 100 equals the byteSize of the asset fixture, which the store compares with
 * the identity.
 */
const identity = (seed: number, size = 100, occurrence = 0): string =>
  ListingMediaUploadCheckpointStore.buildContentIdentity(size, occurrence, digest(seed));

/**
 * Built through fromMap, as stored entries are. A null result means the fixture itself is wrong,
 * so it throws here and does not let a test pass for the wrong reason.
 */
function asset(name: string, overrides: Record<string, unknown> = {}): ListingMediaAsset {
  const built = ListingMediaAsset.fromMap({
    downloadUrl: `https://cdn.example/${name}`,
    storagePath: `listing_images/u1/l1/${name}`,
    contentType: 'image/jpeg',
    byteSize: 100,
    ...overrides,
  });
  if (built === null) throw new Error('fixture');
  return built;
}

describe('ListingMediaUploadCheckpointStore', () => {
  let preferences: Preferences;
  let clock: FakeClock;
  let store: ListingMediaUploadCheckpointStore;

  beforeEach(() => {
    preferences = memoryPreferences();
    clock = new FakeClock(start);
    store = new ListingMediaUploadCheckpointStore({
      preferences: () => preferences,
      clock: () => clock,
      storageOrigin: () => 'http://127.0.0.1:4000',
    });
  });

  // Bypasses the store. Strings are written unchanged, which allows text that is not JSON.
  const storeRaw = (value: unknown): Promise<boolean> =>
    preferences.setString(key, typeof value === 'string' ? value : JSON.stringify(value));
  const rawCheckpoint = (
    entries: unknown[],
    updatedAt = new Date(start).toISOString(),
  ): Record<string, unknown> => ({
    schemaVersion: 1,
    scope: { authUid: 'u1', ownerProfileId: 'p1', listingId: 'l1' },
    updatedAt,
    entries,
  });
  const rawEntry = (
    contentIdentity: string,
    name: string,
    overrides: Record<string, unknown> = {},
  ): unknown => ({
    contentIdentity,
    asset: asset(name).toMap(),
    savedAt: new Date(start).toISOString(),
    ...overrides,
  });

  it('keys a scope by the URL-safe Base64 of its values and writes the documented JSON', async () => {
    expect(scope.normalized().preferenceKey).toBe(key);
    await store.put(asset('a.jpg'), identity(1), scope);
    // A missing key becomes empty text, which JSON.parse rejects, so the test fails at this line.
    const stored: unknown = JSON.parse(preferences.getString(key) ?? '');
    expect(stored).toEqual({
      schemaVersion: 1,
      scope: { authUid: 'u1', ownerProfileId: 'p1', listingId: 'l1' },
      updatedAt: '2026-06-01T12:00:00.000Z',
      entries: [
        { contentIdentity: identity(1), asset: asset('a.jpg').toMap(), savedAt: '2026-06-01T12:00:00.000Z' },
      ],
    });
    // toEqual ignores the order of properties, so the order is checked on its own.
    expect(Object.keys(stored as object)).toEqual(['schemaVersion', 'scope', 'updatedAt', 'entries']);
  });

  it.each<[string, number, number]>([
    ['29 days old is read', 29, 1],
    ['31 days old is deleted', 31, 0],
  ])('a checkpoint %s', async (_name, ageDays, expected) => {
    // Only updatedAt is aged; the entry's savedAt stays at the start. The two cases lie one day on
    // either side of the 30-day limit and show that updatedAt alone decides.
    await storeRaw(
      rawCheckpoint([rawEntry(identity(1), 'a.jpg')], new Date(start - ageDays * day).toISOString()),
    );
    expect((await store.load(scope)).size).toBe(expected);
    expect(preferences.containsKey(key)).toBe(expected === 1);
  });

  it.each<[string, unknown]>([
    [
      'names another listing',
      {
        ...rawCheckpoint([rawEntry(identity(1), 'a.jpg')]),
        scope: { authUid: 'u1', ownerProfileId: 'p1', listingId: 'l2' },
      },
    ],
    ['is not JSON', '{not json'],
    ['has another schema version', { ...rawCheckpoint([rawEntry(identity(1), 'a.jpg')]), schemaVersion: 2 }],
  ])('a checkpoint that %s is deleted on reading', async (_name, raw) => {
    // The three cases take different ways to the same deletion: a scope that does not match, a
    // parse that throws and a refused schema version.
    await storeRaw(raw);
    expect((await store.load(scope)).size).toBe(0);
    expect(preferences.containsKey(key)).toBe(false);
  });

  it('skips bad entries one by one, reads at most six and keeps a valid checkpoint stored', async () => {
    const good = rawEntry(identity(1), 'a.jpg');
    // In order: an occurrence above 5, a size with a leading zero, an uppercase digest, a path in
    // a subfolder and a plain http address on another host. The last entry is valid in itself, but
    // with the good one in front it is seventh and is cut off by the limit of six.
    const bad = [
      rawEntry(`sha256:${digest(2)}:100:6`, 'b.jpg'),
      rawEntry(`sha256:${digest(3)}:0100:0`, 'c.jpg'),
      rawEntry(`sha256:${'A'.repeat(64)}:100:0`, 'd.jpg'),
      rawEntry(identity(5), 'e.jpg', { asset: asset('sub/e.jpg').toMap() }),
      rawEntry(identity(6), 'f.jpg', {
        asset: asset('f.jpg', { downloadUrl: 'http://cdn.example/f.jpg' }).toMap(),
      }),
      rawEntry(identity(7), 'g.jpg'),
    ];
    await storeRaw(rawCheckpoint([good, ...bad]));
    const loaded = await store.load(scope);
    expect([...loaded.keys()]).toEqual([identity(1)]);

    // The valid seventh entry is left out this time. All five are skipped, yet the checkpoint
    // stays stored, because its envelope is sound and only entries were refused.
    await storeRaw(rawCheckpoint(bad.slice(0, 5)));
    expect((await store.load(scope)).size).toBe(0);
    expect(preferences.containsKey(key)).toBe(true);
  });

  it('accepts the local backend origin over http, and nothing else without https', () => {
    expect(isAcceptedListingImageAddress('http://127.0.0.1:4000/storage/x', 'http://127.0.0.1:4000')).toBe(
      true,
    );
    // Differs from the accepted address in the port alone, which is enough to make it another
    // origin.
    expect(isAcceptedListingImageAddress('http://127.0.0.1:4001/storage/x', 'http://127.0.0.1:4000')).toBe(
      false,
    );
    // The origins match here, but plain http is accepted only on a loopback host.
    expect(isAcceptedListingImageAddress('http://evil.example/x', 'http://evil.example')).toBe(false);
    expect(isAcceptedListingImageAddress('https://cdn.example/x', null)).toBe(true);
    expect(isAcceptedListingImageAddress('javascript:alert(1)', null)).toBe(false);
  });

  it('evicts the earliest entry at the seventh put and replaces an existing identity in place', async () => {
    // Entries 1 to 6 are saved at 0 to 5 seconds after the start, and the clock then stands at 6
    // seconds.
    for (let seed = 1; seed <= 6; seed += 1) {
      await store.put(asset(`${seed}.jpg`), identity(seed), scope);
      clock.advance(1000);
    }
    // Putting identity 1 again renews its time to 6 seconds but keeps it first in order.
    await store.put(asset('1b.jpg'), identity(1), scope);
    let loaded = await store.load(scope);
    expect([...loaded.keys()]).toEqual([1, 2, 3, 4, 5, 6].map((seed) => identity(seed)));
    expect(loaded.get(identity(1))?.savedAt.getTime()).toBe(start + 6000);
    // Entry 2, saved at 1 second, is now the earliest and goes. Entry 1 stays although it is
    // first, which shows that eviction follows the time and not the position.
    await store.put(asset('7.jpg'), identity(7), scope);
    loaded = await store.load(scope);
    expect([...loaded.keys()]).toEqual([1, 3, 4, 5, 6, 7].map((seed) => identity(seed)));
  });

  it('keeps both of two puts issued together, and removing the last entry removes the key', async () => {
    // Neither put waits for the other. Without the queue both could read an empty checkpoint, and
    // the later write would drop the first photo.
    await Promise.all([
      store.put(asset('a.jpg'), identity(1), scope),
      store.put(asset('b.jpg'), identity(2), scope),
    ]);
    expect((await store.load(scope)).size).toBe(2);
    await store.remove(identity(1), scope);
    await store.remove(identity(2), scope);
    expect(preferences.containsKey(key)).toBe(false);
  });

  it('refuses a bad identity, a size mismatch or a foreign asset, and a write the store refuses', async () => {
    // The identity is well formed but names 99 bytes, while the asset has 100.
    await expect(store.put(asset('a.jpg'), identity(1, 99), scope)).rejects.toThrow(
      'Invalid upload recovery checkpoint.',
    );
    await expect(
      store.put(asset('a.jpg', { storagePath: 'listing_images/u2/l1/a.jpg' }), identity(1), scope),
    ).rejects.toThrow('Invalid upload recovery checkpoint.');
    // normalized throws directly, not through a promise, hence the function wrapper in place of
    // rejects.
    expect(() => new ListingMediaUploadCheckpointScope('u', ' ', 'l').normalized()).toThrow(
      'Invalid owner profile id for upload recovery.',
    );
    const refusing = new ListingMediaUploadCheckpointStore({
      preferences: () => ({
        ...preferences,
        getString: (k) => preferences.getString(k),
        remove: (k) => preferences.remove(k),
        // Resolves to false without throwing, which is how preferences report a write that was not
        // kept.
        setString: () => Promise.resolve(false),
      }),
      clock: () => clock,
      storageOrigin: () => null,
    });
    await expect(refusing.put(asset('a.jpg'), identity(1), scope)).rejects.toThrow(
      'Photo recovery checkpoint was not saved.',
    );
    // A failed operation leaves the chain working.
    await expect(refusing.load(scope)).resolves.toBeDefined();
  });

  it('builds identities with a lowercase digest and refuses occurrence 6', () => {
    // The input has blanks and capitals; both are normalised before the digest is checked.
    expect(ListingMediaUploadCheckpointStore.buildContentIdentity(5, 1, ` ${'AB'.repeat(32)} `)).toBe(
      `sha256:${'ab'.repeat(32)}:5:1`,
    );
    expect(() => ListingMediaUploadCheckpointStore.buildContentIdentity(5, 6, digest(1))).toThrow(
      'Invalid photo identity for upload recovery.',
    );
  });
});
