/*
 * Runs the storage trigger on made-up upload events over a bucket held in memory, and judges it by
 * the names it read and the deletions it asked for. The event supplies the name, claimed type,
 * size and generation, while the bytes and the folder listing come from the memory bucket. Cases
 * build their own bucket and functions, so no deletions carry over between them. The last case
 * reads the function's deployment description instead of running it.
 */
import functionsTest from 'firebase-functions-test';
import { afterAll, describe, expect, it } from 'vitest';
import { createHostedFunctions, functionsRegion } from './hosted-functions';
import type { StoredObjectAccess } from './photo-signature-trigger';

const fft = functionsTest({ projectId: 'demo-tavelko-media' });
const bucket = 'demo-tavelko.appspot.com';
/**
 * Both sends reject, so a push sent and awaited by mistake would surface as an error.
 */
const noMessaging = {
  send: () => Promise.reject(new Error('no push in these tests')),
  sendEachForMulticast: () => Promise.reject(new Error('no push in these tests')),
};

/**
 * This sample and the two below are openings of files, not whole images, which is enough because
 * the trigger asks for the leading bytes only.
 */
const jpeg = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1,
]);
const png = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);
const webp = Uint8Array.from([
  0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x20,
]);
const html = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');

/** A bucket in memory that records what the trigger read and deleted; objects made in name order. */
function memoryBucket(objects: Record<string, Uint8Array>) {
  // Both lists are handed out by reference and fill up as the trigger runs, so a case may look at
  // them again after a later run.
  const reads: string[] = [];
  const deleted: { name: string; generation: unknown }[] = [];
  // Creation times follow the order of the keys: the first object gets 1000, the next 1001. The
  // listing reuses the same number as the generation.
  const created = new Map(Object.keys(objects).map((name, index) => [name, 1_000 + index]));
  const access: StoredObjectAccess = {
    // Names already deleted are left out, so a later run sees the folder as the earlier runs left
    // it.
    listObjects: (_bucket, prefix) =>
      Promise.resolve(
        [...created]
          .filter(([name]) => name.startsWith(prefix) && !deleted.some((gone) => gone.name === name))
          .map(([name, createdAtMs]) => ({ name, generation: createdAtMs, createdAtMs })),
      ),
    // The name is recorded before the lookup, so an attempt to read a missing object counts too.
    readLeadingBytes: (_bucket, name, count) => {
      reads.push(name);
      const bytes = objects[name];
      return bytes === undefined
        ? Promise.reject(new Error('no such object'))
        : Promise.resolve(bytes.slice(0, count));
    },
    // Only the request is recorded; the bytes stay readable. A later run for a deleted name
    // therefore still passes the signature check and goes on to the folder cap.
    deleteObject: (_bucket, name, generation) => {
      deleted.push({ name, generation });
      return Promise.resolve();
    },
  };
  return { access, reads, deleted };
}

afterAll(() => fft.cleanup());

describe('the photo signature trigger', () => {
  // Each row holds the title, object name, claimed type, actual bytes and whether a deletion is
  // expected.
  const cases: [string, string, string, Uint8Array, boolean][] = [
    ['keeps a JPEG', 'listing_images/ana/l1/0.jpg', 'image/jpeg', jpeg, false],
    ['keeps a PNG', 'profile_media/ana/avatar/1.png', 'image/png', png, false],
    ['keeps a WebP', 'business_media/ana/b1/cover/0.webp', 'image/webp', webp, false],
    ['deletes a PNG renamed as a JPEG', 'listing_images/ana/l1/1.jpg', 'image/jpeg', png, true],
    ['deletes an HTML file with an image type', 'profile_media/ana/avatar/2.jpg', 'image/jpeg', html, true],
    ['deletes an empty file', 'business_media/ana/b1/cover/1.png', 'image/png', new Uint8Array(0), true],
    [
      'deletes an image of a type the app does not take',
      'listing_images/ana/l1/2.gif',
      'image/gif',
      jpeg,
      true,
    ],
  ];

  it.each(cases)('%s', async (_case, name, contentType, bytes, deletes) => {
    const store = memoryBucket({ [name]: bytes });
    const functions = createHostedFunctions({
      db: {} as never,
      messaging: noMessaging,
      storage: store.access,
      storageBucket: bucket,
    });
    // Generation 7 comes from the event alone, as the bucket would list this object with 1000.
    // Finding 7 in the deletion shows that the judged upload was named, not whatever is listed
    // now.
    await fft.wrap(functions.checkUploadedMedia)({
      data: { bucket, name, contentType, size: bytes.length, generation: 7 },
    });
    expect(store.deleted).toEqual(deletes ? [{ name, generation: 7 }] : []);
    // An empty object is judged without a read.
    expect(store.reads).toEqual(bytes.length === 0 ? [] : [name]);
  });

  it('keeps a listing folder at its oldest 24 files, whichever upload’s run sees the burst', async () => {
    const folder = 'listing_images/ana/l1';
    const names = Array.from({ length: 27 }, (_, index) => `${folder}/${String(index).padStart(2, '0')}.jpg`);
    // The l2 file comes last and gets time 1027, newer than any in l1. If the two folders were
    // counted together, it would be the first to go.
    const store = memoryBucket({
      ...Object.fromEntries(names.map((name) => [name, jpeg])),
      'listing_images/ana/l2/00.jpg': jpeg,
    });
    const functions = createHostedFunctions({
      db: {} as never,
      messaging: noMessaging,
      storage: store.access,
      storageBucket: bucket,
    });
    const finalize = async (name: string): Promise<void> => {
      await fft.wrap(functions.checkUploadedMedia)({
        data: { bucket, name, contentType: 'image/jpeg', size: jpeg.length, generation: 1 },
      });
    };
    // An early file's run deletes the three newest; the runs of those find the folder within the cap.
    await finalize(names[3] ?? '');
    // Runs one after another, so each lists the folder after the deletions before it: 24 files
    // remain and nothing more is surplus.
    for (const name of names.slice(24)) await finalize(name);
    // Files 24, 25 and 26 were made at 1024, 1025 and 1026. Their generations must come from the
    // listing, since the events all say 1.
    expect(store.deleted.map((gone) => [gone.name, gone.generation])).toEqual(
      names.slice(24).map((name, index) => [name, 1_024 + index]),
    );
    // Another listing's folder and a folder within the cap lose nothing.
    await finalize('listing_images/ana/l2/00.jpg');
    expect(store.deleted).toHaveLength(3);
  });

  it('leaves objects outside the user media folders unread', async () => {
    // These bytes would fail as an image, so an empty deletion list shows that the folder is
    // checked before the content.
    const store = memoryBucket({ 'exports/ana/archive.zip': html });
    const functions = createHostedFunctions({
      db: {} as never,
      messaging: noMessaging,
      storage: store.access,
      storageBucket: bucket,
    });
    await fft.wrap(functions.checkUploadedMedia)({
      data: {
        bucket,
        name: 'exports/ana/archive.zip',
        contentType: 'application/zip',
        size: 40,
        generation: 1,
      },
    });
    expect([store.reads, store.deleted]).toEqual([[], []]);
  });

  it('is bound to finished objects of the bucket, in the project’s region', () => {
    const functions = createHostedFunctions({
      db: {} as never,
      messaging: noMessaging,
      storage: memoryBucket({}).access,
      storageBucket: bucket,
    });
    // firebase-functions attaches this description for deployment; it is not on the type used
    // here, hence the cast.
    const endpoint = (functions.checkUploadedMedia as unknown as { __endpoint: Record<string, unknown> })
      .__endpoint;
    expect(endpoint.region).toEqual([functionsRegion]);
    expect(endpoint.eventTrigger).toMatchObject({
      eventType: 'google.cloud.storage.object.v1.finalized',
      eventFilters: { bucket },
    });
  });
});
