/*
 * Exercises the draft store against in-memory preferences and files and a clock that moves when a
 * test advances it. The tests save a draft, change the stored text, the files or the time, then
 * save or load again and look at the answered draft, the preference keys and the staging folder.
 * Each test builds its own fixture, so no state passes between them. Where staging matters, later
 * saves start from the draft an earlier save answered, because that one holds the staged paths.
 */
import { describe, expect, it } from 'vitest';
import { BusinessEditorDraft } from '../models/business/business-editor-draft';
import { BusinessEditorOffer } from '../models/business/business-editor-offer';
import { BusinessOnboardingDraft } from '../models/business/business-onboarding-draft';
import { MemoryAppSupportFileStore } from '../platform/device/app-support-file-store';
import { PickedPhotoFiles, localPhotoFiles } from '../platform/device/photo-pick-files';
import { memoryPreferences } from '../platform/device/preferences';
import { FakeClock } from '../test-support/fake-clock';
import { BusinessEditorDraftStore } from './business-editor-draft-store';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The store and the test share one `files` and one `picked`: a path from `pick` resolves through
 * `localFiles`, and staged copies can be listed or removed through `files`.
 */
function setUp() {
  const preferences = memoryPreferences();
  // Months count from 0, so this is 4 March 2026, 09:00 UTC.
  const clock = new FakeClock(Date.UTC(2026, 2, 4, 9));
  const files = new MemoryAppSupportFileStore(() => clock.now());
  const picked = new PickedPhotoFiles();
  const store = new BusinessEditorDraftStore({
    preferences: () => preferences,
    appSupport: () => files,
    localFiles: () => localPhotoFiles(files, picked),
    clock,
  });
  const pick = (name: string) => picked.add(new Blob(['image']), name, clock.now()).path;
  return { preferences, clock, files, store, pick };
}

const onboarding = BusinessOnboardingDraft.empty('registration_1767000000000000').copyWith({
  name: 'Pekara',
});
/**
 * The default business id is padded with spaces, so the keys and the folder come out right only if
 * the store trims it.
 */
const draftOf = (owner = 'ab', business = ' b1 ') =>
  BusinessEditorDraft.fromOnboarding(business, onboarding, owner);
/**
 * The role adds its own prefix to the id: `offer_1` is staged as `offer_offer_1` plus an
 * extension.
 */
const offer = (id: string, imageLocalPath = '') =>
  BusinessEditorOffer.fromMap({ id, title: 'Burek', section: 'Pite', priceMode: 'quote', imageLocalPath });
/**
 * `YWI` is the unpadded base64url form of the owner `ab`, the same segment the preference keys
 * carry.
 */
const folder = 'business_drafts/YWI/b1';

describe('BusinessEditorDraftStore', () => {
  it('keys the draft by the encoded owner and the trimmed business, and marks it active', async () => {
    const { preferences, store } = setUp();
    await store.save(draftOf());
    expect([...preferences.keys()].sort()).toEqual([
      'business_editor.v1.YWI.b1',
      'business_editor_active.v1.YWI',
    ]);
    expect(preferences.getString('business_editor_active.v1.YWI')).toBe('b1');
    await expect(store.save(draftOf('ab', ' '))).rejects.toThrow('Missing draft identity');
  });

  // The age test is "greater than", so an envelope of exactly 60 days still loads. The failed load
  // one second later clears the active entry as well, which is why `loadActive` then answers null.
  it('loads an envelope 60 days old and removes one a second older', async () => {
    const { clock, store } = setUp();
    await store.save(draftOf('ab', 'b1'));
    clock.advance(60 * dayMs);
    expect((await store.load('b1', 'ab'))?.name).toBe('Pekara');
    clock.advance(1000);
    expect(await store.load('b1', 'ab')).toBeNull();
    expect(await store.loadActive('ab')).toBeNull();
  });

  // Each row damages the stored text in one way: a schema number other than 1, a time that fails
  // the ISO pattern, an owner that differs from the one asked for, or text that JSON cannot parse.
  // All of them must end in the key being removed.
  it.each([
    ['schema 2', (text: string) => text.replace('"schemaVersion":1', '"schemaVersion":2')],
    ['a time that is none', (text: string) => text.replace(/"updatedAt":"[^"]+"/, '"updatedAt":"sutra"')],
    ['another owner’s draft', (text: string) => text.replace('"ownerUserId":"ab"', '"ownerUserId":"cd"')],
    ['no JSON', () => '{'],
  ])('removes %s on load', async (_name, change) => {
    const { preferences, store } = setUp();
    await store.save(draftOf('ab', 'b1'));
    const key = 'business_editor.v1.YWI.b1';
    await preferences.setString(key, change(preferences.getString(key) ?? ''));
    expect(await store.load('b1', 'ab')).toBeNull();
    expect(preferences.containsKey(key)).toBe(false);
  });

  // On the second save the logo's source is already its target, so nothing is copied. The PNG gets
  // another file name, which leaves `logo.jpg` for the cleanup to delete.
  it('stages a picked logo once, and a PNG replaces a staged JPEG', async () => {
    const { files, store, pick } = setUp();
    const saved = await store.save(draftOf().copyWith({ logoLocalPath: pick('Logo.JPG') }));
    expect(saved.logoLocalPath).toBe(`${folder}/logo.jpg`);
    const again = await store.save(saved);
    expect(again.logoLocalPath).toBe(`${folder}/logo.jpg`);
    const png = await store.save(again.copyWith({ logoLocalPath: pick('novi.png') }));
    expect(png.logoLocalPath).toBe(`${folder}/logo.png`);
    expect(await files.list(folder)).toEqual(['logo.png']);
  });

  it('deletes a removed offer’s picture on the next save, and every picture when none is left', async () => {
    const { files, store, pick } = setUp();
    const saved = await store.save(
      draftOf().copyWith({
        coverLocalPath: pick('c.webp'),
        offers: [offer('offer_1', pick('a.jpeg')), offer('offer_2', pick('b'))],
      }),
    );
    // Extensions come from the picked names; `b` has none, so its copy falls back to `.jpg`.
    expect([...(await files.list(folder))].sort()).toEqual([
      'cover.webp',
      'offer_offer_1.jpeg',
      'offer_offer_2.jpg',
    ]);
    const fewer = await store.save(saved.copyWith({ offers: [saved.offers[0]!] }));
    expect([...(await files.list(folder))].sort()).toEqual(['cover.webp', 'offer_offer_1.jpeg']);
    // This draft holds no picture at all. The cleanup still runs because the previously stored
    // envelope had some.
    await store.save(fewer.copyWith({ coverLocalPath: '', offers: [offer('offer_1')] }));
    expect(await files.list(folder)).toEqual([]);
  });

  // The fresh cover has no storage path, which counts as a change the server has not seen and
  // overrides the clean flag.
  it('makes a draft with a freshly picked cover dirty, even when passed clean', async () => {
    const { store, pick } = setUp();
    const saved = await store.save(
      draftOf().copyWith({ coverLocalPath: pick('c.jpg'), markCloudDirty: false }),
    );
    expect(saved.cloudDirty).toBe(true);
  });

  it('turns dirty on load only when a vanished picture had not been uploaded', async () => {
    const { files, store, pick } = setUp();
    const staged = await store.save(
      draftOf().copyWith({ logoLocalPath: pick('l.jpg'), coverLocalPath: pick('c.jpg') }),
    );
    // The empty last argument leaves the cover without a storage path, so the next save stores the
    // draft as dirty.
    const synced = staged.markCloudSynced(2, new Date(0), 'business_media/u/b1/logo.jpg', '');
    await store.save(synced);
    await files.remove(`${folder}/logo.jpg`);
    const uploadedGone = await store.load('b1', 'ab');
    expect([uploadedGone?.logoLocalPath, uploadedGone?.logoUploadedLocalPath]).toEqual(['', '']);
    // The cover has no storage path, so the draft was dirty already; the logo was uploaded.
    expect(uploadedGone?.cloudDirty).toBe(true);
    // The logo file is still gone at this save, so both its local paths are stored empty. With
    // both storage paths set, no picture counts as unsynced and the envelope is written clean.
    await store.save(
      synced.markCloudSynced(3, new Date(0), 'business_media/u/b1/logo.jpg', 'business_media/u/b1/cover.jpg'),
    );
    await files.remove(`${folder}/logo.jpg`);
    expect((await store.load('b1', 'ab'))?.cloudDirty).toBe(false);
  });

  it('fails a save over the size limit and keeps the stored envelope', async () => {
    const { preferences, store } = setUp();
    await store.save(draftOf());
    const before = preferences.getString('business_editor.v1.YWI.b1');
    // Titles and descriptions alone come to 200 × (160 + 1200) = 272,000 characters; ids, field
    // names and the other fields carry the envelope past 300,000.
    const huge = draftOf().copyWith({
      offers: Array.from({ length: 200 }, (_, index) =>
        BusinessEditorOffer.fromMap({
          id: `offer_${index}`,
          title: 'x'.repeat(160),
          description: 'y'.repeat(1200),
          section: 'S',
          priceMode: 'quote',
        }),
      ),
    });
    await expect(store.save(huge)).rejects.toThrow('Business draft exceeds the safe local storage limit.');
    expect(preferences.getString('business_editor.v1.YWI.b1')).toBe(before);
  });

  // No envelope exists for `b9`, so `load` answers null without clearing anything and `loadActive`
  // itself has to drop the entry.
  it('forgets the active business when its draft is gone', async () => {
    const { preferences, store } = setUp();
    await preferences.setString('business_editor_active.v1.YWI', 'b9');
    expect(await store.loadActive('ab')).toBeNull();
    expect(preferences.containsKey('business_editor_active.v1.YWI')).toBe(false);
  });
});
