/*
 * Drives the upload check and the publication copy against buckets held in memory, and judges them
 * by the objects left behind. A case fills a fresh fake bucket, then either sends a finalize event
 * to the wrapped `checkUploadedMedia` or calls `copyObject` on the server media mapping. The
 * generation handed back by `put` ties an event to one particular upload, so the trigger cases
 * pass it on, or read it back from the bucket, when they build the event.
 */
import functionsTest from 'firebase-functions-test';
import { afterAll, describe, expect, it } from 'vitest';
import { maxObjectsPerListingFolder } from '../../backend/storage/listing-folder';
import { adminServerMedia } from './admin-server-media';
import { createHostedFunctions } from './hosted-functions';
import { adminStoredObjectAccess } from './photo-signature-trigger';
import { fakeAdminStorage } from './test-support/fake-admin-bucket';
import { noMessaging } from './test-support/hosted-stand-ins';

// The Storage emulator cannot run here: the storage trigger and the publication copy run over
// their admin SDK mappings against buckets in memory of the SDK's shape.

const fft = functionsTest({ projectId: 'demo-tavelko-storage-bindings' });
const bucket = 'demo-tavelko.appspot.com';
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);

afterAll(() => fft.cleanup());

describe('the storage trigger over the admin SDK', () => {
  // Builds the functions around one fake storage and returns a sender of finalize events. The
  // database is an empty object, so a Firestore call on this path would throw.
  function finalizeWith(fake: ReturnType<typeof fakeAdminStorage>) {
    const functions = createHostedFunctions({
      db: {} as never,
      messaging: noMessaging,
      storage: adminStoredObjectAccess(fake.storage),
      storageBucket: bucket,
    });
    // The size is read from the bucket when the event is sent, not when the file was put. An
    // object already gone falls back to size 1, which lets a case send an event for a deleted
    // file.
    return (name: string, generation: number, contentType = 'image/jpeg') =>
      Promise.resolve(
        fft.wrap(functions.checkUploadedMedia)({
          data: { bucket, name, contentType, size: fake.object(name, bucket)?.bytes.length ?? 1, generation },
        }),
      );
  }

  // Both cases use the same name and the same declared content type. The bytes alone differ, so
  // the verdict has to come from the content.
  it.each([
    ['keeps a JPEG', jpeg, true],
    ['deletes a PNG named and typed as a JPEG', png, false],
  ] as const)('%s', async (_case, bytes, kept) => {
    const fake = fakeAdminStorage(bucket);
    const name = 'listing_images/ana/l1/0.jpg';
    const { generation } = fake.put(bucket, name, bytes, { contentType: 'image/jpeg' });
    await finalizeWith(fake)(name, generation);
    expect(fake.names(bucket)).toEqual(kept ? [name] : []);
  });

  it('leaves a newer upload under the same name to its own run', async () => {
    const fake = fakeAdminStorage(bucket);
    const name = 'profile_media/ana/avatar/1.jpg';
    // Both uploads hold bytes that the check deletes, so the newer one can't survive on its
    // content. The mismatch of generations is what must keep it.
    const first = fake.put(bucket, name, png, { contentType: 'image/jpeg' });
    // Another upload lands under the name before the first one's run deletes: that run's delete
    // holds to its own generation, and the newer object is left to its own run.
    const newer = fake.put(bucket, name, png, { contentType: 'image/jpeg' });
    const finalize = finalizeWith(fake);
    await finalize(name, first.generation);
    // The name alone would not tell the two uploads apart; the generation shows that the second
    // one is still there.
    expect(fake.object(name, bucket)?.generation).toBe(newer.generation);
    expect(fake.names(bucket)).toEqual([name]);
  });

  it('takes an object deleted before its run read it as nothing to check', async () => {
    const fake = fakeAdminStorage(bucket);
    const name = 'listing_images/ana/l1/0.jpg';
    const { generation } = fake.put(bucket, name, png, { contentType: 'image/jpeg' });
    const finalize = finalizeWith(fake);
    // The delete falls between the upload and its event, so the handler finds no object under the
    // name it is given.
    await fake.storage.bucket(bucket).file(name).delete();
    await expect(finalize(name, generation)).resolves.toBeUndefined();
    expect(fake.names(bucket)).toEqual([]);
  });

  it('deletes the newest files of a listing folder past the cap, by their creation times', async () => {
    const fake = fakeAdminStorage(bucket);
    const folder = 'listing_images/ana/l1';
    // Two files past the cap, so one run has to delete more than a single file. The two-digit
    // padding makes the order by name equal to the order of upload, which the sorted expectation
    // below relies on.
    const names = Array.from(
      { length: maxObjectsPerListingFolder + 2 },
      (_, index) => `${folder}/${String(index).padStart(2, '0')}.jpg`,
    );
    for (const name of names) fake.put(bucket, name, jpeg, { contentType: 'image/jpeg' });
    // Put last of all, yet it must stay: the cap counts one listing's folder, not the whole
    // bucket.
    fake.put(bucket, 'listing_images/ana/l2/00.jpg', jpeg, { contentType: 'image/jpeg' });
    const last = names.at(-1) ?? '';
    // A single event, for the last file, has to bring the folder back to the cap. The file before
    // it goes too, though no event is sent for it.
    await finalizeWith(fake)(last, fake.object(last, bucket)?.generation ?? 0);
    expect(fake.names(bucket)).toEqual(
      [...names.slice(0, maxObjectsPerListingFolder), 'listing_images/ana/l2/00.jpg'].sort(),
    );
  });
});

describe('the publication copy over the admin SDK', () => {
  it('copies an object with its type and metadata in the default bucket, and keeps the source', async () => {
    const fake = fakeAdminStorage(bucket);
    fake.put(bucket, 'business_drafts/ana/b1/cover.jpg', jpeg, {
      contentType: 'image/jpeg',
      metadata: { cacheControl: 'public, max-age=3600' },
    });
    // The mapping asks for `bucket()` without a name, so the copy lands in the bucket the fake was
    // created with.
    const media = adminServerMedia(fake.storage);
    expect(
      await media.copyObject('business_drafts/ana/b1/cover.jpg', 'business_media/ana/b1/cover.jpg'),
    ).toBe(true);
    const copy = fake.object('business_media/ana/b1/cover.jpg', bucket);
    expect(copy).toMatchObject({
      contentType: 'image/jpeg',
      metadata: { cacheControl: 'public, max-age=3600' },
    });
    // Compared as plain arrays, so the class that holds the bytes on either side doesn't matter.
    expect(Array.from(copy?.bytes ?? [])).toEqual(Array.from(jpeg));
    expect(fake.names(bucket)).toEqual([
      'business_drafts/ana/b1/cover.jpg',
      'business_media/ana/b1/cover.jpg',
    ]);
  });

  it('answers false for a missing source and writes nothing', async () => {
    const fake = fakeAdminStorage(bucket);
    const media = adminServerMedia(fake.storage);
    expect(await media.copyObject('business_drafts/ana/b1/none.jpg', 'business_media/ana/b1/none.jpg')).toBe(
      false,
    );
    // The answer alone would not rule out an empty object left under the target name.
    expect(fake.names(bucket)).toEqual([]);
  });
});
