/*
 * Runs the draft store against in-memory preferences and a fake IndexedDB, checking the stored
 * record, the staged photo copies and the cases in which a load drops a draft. The import below
 * installs the fake IndexedDB globals. Each test gets a new fixture whose parts share one settable
 * clock, so age is tested by moving `clock.now`. Several tests write a record straight into the
 * preferences, bypassing `save`, to see how `load` treats content it did not produce.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Clock } from '../platform/clock';
import { IndexedDbAppSupportFileStore } from '../platform/device/app-support-file-store';
import { PickedPhotoFiles, localPhotoFiles } from '../platform/device/photo-pick-files';
import { memoryPreferences, type Preferences } from '../platform/device/preferences';
import {
  PostDraftStore,
  postDraftFolder,
  postDraftKey,
  postDraftMaximumAgeMs,
  postDraftStagedExtension,
} from './post-draft-store';

/**
 * Months count from 0 here, so this is 2026-03-01T09:15:02.123Z, the `updatedAt` expected in the
 * stored record.
 */
const start = Date.UTC(2026, 2, 1, 9, 15, 2, 123);

interface Fixture {
  readonly store: PostDraftStore;
  readonly preferences: Preferences;
  readonly files: IndexedDbAppSupportFileStore;
  readonly picked: PickedPhotoFiles;
  /**
   * Mutable on purpose: assigning `now` moves time for the store and the file store together.
   */
  readonly clock: { now: number };
  readonly log: string[];
  /**
   * Paths passed to the file store's `write`, in call order; its length tells how many photo
   * copies were made.
   */
  readonly writes: string[];
}

function fixture(): Fixture {
  const clock = { now: start };
  // `setTimeout` runs no callback and returns a cancel function that does nothing, so time moves
  // here only through `clock.now`.
  const testClock: Clock = { now: () => clock.now, setTimeout: () => () => undefined };
  const preferences = memoryPreferences();
  // A factory of its own gives every fixture an empty database, so staged files can't leak from
  // one test into another.
  const files = new IndexedDbAppSupportFileStore(new IDBFactory(), () => clock.now);
  const writes: string[] = [];
  // Taken before the method is replaced and bound to its object; calling `files.write` inside the
  // wrapper instead would recurse without end.
  const write = files.write.bind(files);
  files.write = (path, data, time) => {
    writes.push(path);
    return write(path, data, time);
  };
  const picked = new PickedPhotoFiles();
  const log: string[] = [];
  const store = new PostDraftStore({
    preferences: () => preferences,
    appSupport: () => files,
    localFiles: () => localPhotoFiles(files, picked),
    clock: () => testClock,
    debugLog: (line) => log.push(line),
  });
  return { store, preferences, files, picked, clock, log, writes };
}

/**
 * Registers a picked photo and returns its path. The content defaults to the name, so photos with
 * different names also differ in their bytes.
 */
function pick(f: Fixture, name: string, bytes = name): string {
  return f.picked.add(new Blob([bytes], { type: 'image/jpeg' }), name, 1_700_000_000_000).path;
}

describe('PostDraftStore names', () => {
  it('keys a draft by the trimmed user id in base64url and the lower-cased post type', () => {
    expect(postDraftKey('abc', 'prodaja')).toBe('post_draft.v1.YWJj.prodaja');
    expect(postDraftKey(' abc ', ' Prodaja ')).toBe('post_draft.v1.YWJj.prodaja');
    // These three bytes end in the six bits 111111, which plain base64 writes as '/'. The URL-safe
    // alphabet gives '_' instead, so an id can't add a path separator to the folder name.
    expect(postDraftKey('a>?', 'oglas')).toBe('post_draft.v1.YT4_.oglas');
    expect(postDraftKey('  ', 'prodaja')).toBeNull();
    expect(postDraftKey('abc', ' ')).toBeNull();
    expect(postDraftFolder('abc', 'prodaja')).toBe('post_drafts/YWJj/prodaja');
    // In the folder name the space and the exclamation mark each become an underscore, after
    // lower-casing.
    expect(postDraftFolder('abc', 'Pro daja!')).toBe('post_drafts/YWJj/pro_daja_');
  });

  // A missing extension, one of seven letters and one with a hyphen all fall back to .jpg; an
  // accepted one is lower-cased.
  it.each([
    ['IMG.HEIC', '.heic'],
    ['picker:1/photo.jpeg', '.jpeg'],
    ['noextension', '.jpg'],
    ['photo.abcdefg', '.jpg'],
    ['photo.web-p', '.jpg'],
  ])('stages %s with the extension %s', (path, extension) => {
    expect(postDraftStagedExtension(path)).toBe(extension);
  });
});

describe('PostDraftStore', () => {
  let f: Fixture;
  beforeEach(() => {
    f = fixture();
  });

  it('writes the record in its order with a JSON-safe payload and loads it back', async () => {
    const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    await f.store.save(
      ' abc ',
      ' Prodaja ',
      { ' title ': 'Bicikl', '': 'dropped', when, tags: new Set(['a', 'b']) },
      [],
    );
    const text = f.preferences.getString('post_draft.v1.YWJj.prodaja') ?? '';
    const record = JSON.parse(text) as Record<string, unknown>;
    // Compares the key order of the stored text, which `toMatchObject` below would not notice.
    expect(Object.keys(record)).toEqual([
      'schemaVersion',
      'userId',
      'postType',
      'updatedAt',
      'payload',
      'localImagePaths',
    ]);
    expect(record).toMatchObject({
      schemaVersion: 1,
      userId: 'abc',
      postType: 'prodaja',
      updatedAt: '2026-03-01T09:15:02.123Z',
      payload: { title: 'Bicikl', when: '2026-01-02T03:04:05.000Z', tags: ['a', 'b'] },
      localImagePaths: [],
    });
    const loaded = await f.store.load('abc', 'prodaja');
    // `toEqual` is strict about extra keys where `toMatchObject` is not, so this is the assertion
    // that proves the empty key is gone.
    expect(loaded?.payload).toEqual({ title: 'Bicikl', when: '2026-01-02T03:04:05.000Z', tags: ['a', 'b'] });
  });

  it('does nothing for a guest', async () => {
    // A photo is passed as well, to show that a guest's save stages no file either.
    await f.store.save('', 'prodaja', { title: 'x' }, [pick(f, 'a.jpg')]);
    expect(f.preferences.keys()).toEqual([]);
    expect(f.writes).toEqual([]);
    expect(await f.store.load(' ', 'prodaja')).toBeNull();
  });

  it('stages the first six of eight photos, copies none twice and deletes a removed one', async () => {
    const paths = Array.from({ length: 8 }, (_, index) => pick(f, `photo${index}.jpg`));
    await f.store.save('abc', 'prodaja', { title: 'x' }, paths);
    const first = await f.store.load('abc', 'prodaja');
    expect(first?.localImagePaths).toHaveLength(6);
    expect(first?.localImagePaths.every((path) => path.startsWith('post_drafts/YWJj/prodaja/'))).toBe(true);
    expect(f.writes).toHaveLength(6);

    // Again from the picked files, then from the staged ones: nothing new is copied.
    await f.store.save('abc', 'prodaja', { title: 'x' }, paths);
    // Here the input paths already lie in the draft's folder. They have to be recognised as
    // staged, or the write count would rise above 6.
    await f.store.save('abc', 'prodaja', { title: 'x' }, first?.localImagePaths ?? []);
    expect(f.writes).toHaveLength(6);

    // Copied because the loaded record's list is frozen and `splice` would throw on it. Taking out
    // index 1 leaves five of the six photos.
    const staged = [...(first?.localImagePaths ?? [])];
    const [removed] = staged.splice(1, 1);
    await f.store.save('abc', 'prodaja', { title: 'x' }, staged);
    const names = await f.files.list('post_drafts/YWJj/prodaja');
    expect(names).toHaveLength(5);
    // `list` answers bare file names, so the removed path is cut down to its last segment for the
    // comparison.
    expect(names).not.toContain(removed?.split('/').pop());
    expect((await f.store.load('abc', 'prodaja'))?.localImagePaths).toEqual(staged);
  });

  it('leaves out a staged photo that disappeared', async () => {
    await f.store.save('abc', 'prodaja', {}, [pick(f, 'a.jpg'), pick(f, 'b.jpg')]);
    const staged = (await f.store.load('abc', 'prodaja'))?.localImagePaths ?? [];
    // Deletes the file behind the store's back: the record still names it, and `load` has to leave
    // it out while keeping the other photo.
    await f.files.remove(staged[0] ?? '');
    expect((await f.store.load('abc', 'prodaja'))?.localImagePaths).toEqual([staged[1]]);
  });

  it('keeps a draft exactly 30 days old and deletes an older one with its folder', async () => {
    await f.store.save('abc', 'prodaja', { title: 'x' }, [pick(f, 'a.jpg')]);
    // The limit is inclusive: an age equal to the maximum still loads, and one millisecond more
    // removes both the record and the staged files.
    f.clock.now = start + postDraftMaximumAgeMs;
    expect(await f.store.load('abc', 'prodaja')).not.toBeNull();
    f.clock.now = start + postDraftMaximumAgeMs + 1;
    expect(await f.store.load('abc', 'prodaja')).toBeNull();
    expect(f.preferences.keys()).toEqual([]);
    expect(await f.files.list('post_drafts/YWJj/prodaja')).toEqual([]);
  });

  it('reads microseconds in the stored time', async () => {
    const record = {
      schemaVersion: 1,
      userId: 'abc',
      postType: 'prodaja',
      updatedAt: '2026-03-01T09:15:02.123456Z',
      payload: {},
      localImagePaths: [],
    };
    await f.preferences.setString('post_draft.v1.YWJj.prodaja', JSON.stringify(record));
    f.clock.now = start + postDraftMaximumAgeMs; // 456 µs younger than 30 days
    expect(await f.store.load('abc', 'prodaja')).not.toBeNull();
    // The age is now 30 days plus 0.544 ms, so the draft goes. Rounding .123456 up to .124 would
    // make it exactly 30 days old, and it would be kept.
    f.clock.now = start + postDraftMaximumAgeMs + 1;
    expect(await f.store.load('abc', 'prodaja')).toBeNull();
  });

  // Each row spoils one field of an otherwise valid record stored under the right key, so that
  // field alone must cause the deletion of record and folder.
  it.each([
    ['another post type', { postType: 'oglas' }],
    ['another user', { userId: 'xyz' }],
    ['another schema', { schemaVersion: 2 }],
    ['an unreadable time', { updatedAt: 'yesterday' }],
  ])('deletes a record of %s', async (_, patch) => {
    await f.store.save('abc', 'prodaja', { title: 'x' }, [pick(f, 'a.jpg')]);
    const key = 'post_draft.v1.YWJj.prodaja';
    const stored = JSON.parse(f.preferences.getString(key) ?? '{}') as Record<string, unknown>;
    await f.preferences.setString(key, JSON.stringify({ ...stored, ...patch }));
    expect(await f.store.load('abc', 'prodaja')).toBeNull();
    expect(f.preferences.containsKey(key)).toBe(false);
    expect(await f.files.list('post_drafts/YWJj/prodaja')).toEqual([]);
  });

  // Differs from the mismatches above: `load` also answers null, but the record stays in the
  // preferences.
  it('ignores a payload that is no object and leaves the record', async () => {
    await f.store.save('abc', 'prodaja', { title: 'x' }, []);
    const key = 'post_draft.v1.YWJj.prodaja';
    const stored = JSON.parse(f.preferences.getString(key) ?? '{}') as Record<string, unknown>;
    await f.preferences.setString(key, JSON.stringify({ ...stored, payload: ['x'] }));
    expect(await f.store.load('abc', 'prodaja')).toBeNull();
    expect(f.preferences.containsKey(key)).toBe(true);
  });

  it('discards unreadable JSON and a root that is no object, with a debug line', async () => {
    const key = 'post_draft.v1.YWJj.prodaja';
    // The first text fails in the JSON parser; the second parses, but its root is an array. Both
    // are deleted, with one log line each, so `log[1]` belongs to the array.
    for (const text of ['{not json', '[1,2]']) {
      await f.preferences.setString(key, text);
      expect(await f.store.load('abc', 'prodaja')).toBeNull();
      expect(f.preferences.containsKey(key)).toBe(false);
    }
    expect(f.log).toHaveLength(2);
    expect(f.log[1]).toContain('Discarding unreadable local post draft: ');
    expect(f.log[1]).toContain('Draft root is not a map');
  });

  it('refuses a record over 220,000 characters and keeps the earlier one', async () => {
    await f.store.save('abc', 'prodaja', { title: 'first' }, []);
    // The title alone is 220,000 characters, so the fields around it push the record over the
    // limit. The save rejects, and the earlier draft still loads afterwards.
    await expect(f.store.save('abc', 'prodaja', { title: 'x'.repeat(220_000) }, [])).rejects.toThrow(
      'Local post draft exceeds the safe storage limit.',
    );
    expect((await f.store.load('abc', 'prodaja'))?.payload).toEqual({ title: 'first' });
  });

  it('ignores a stored path that points outside the store', async () => {
    const record = {
      schemaVersion: 1,
      userId: 'abc',
      postType: 'prodaja',
      updatedAt: new Date(start).toISOString(),
      payload: {},
      localImagePaths: ['../../etc/passwd', '/abs/path.jpg', 7],
    };
    await f.preferences.setString('post_draft.v1.YWJj.prodaja', JSON.stringify(record));
    expect((await f.store.load('abc', 'prodaja'))?.localImagePaths).toEqual([]);
  });
});
