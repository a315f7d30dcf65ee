/*
 * Drives the bound listings trigger against documents on the Firestore emulator and checks what it
 * makes of thumbnails that lie outside the listing's own storage folder. A case writes listing l1
 * with the admin SDK, reads back a real snapshot, hands it to the trigger as the after side of a
 * write, and reads the document again. The trigger runs only when a case calls it, so its own
 * writes reach it again only where a case passes them on. The builders above the suite make both
 * the input and the expected result, so a changed field shape is edited once. Without a Firestore
 * emulator a skipped suite stands in.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import type { App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { DocumentSnapshot, Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CategoryPlaceholderImages } from '../../src/core/listing/category-placeholder-images';
import { emulatorHosts, notRunReason } from '../../src/test-support/firebase/emulator-hosts';
import { createHostedFunctions, type HostedFunctions } from './hosted-functions';
import { noMessaging, noStorage } from './test-support/hosted-stand-ins';
import { clearEmulatorDocuments } from './test-support/emulator-documents';

/** Its own project on the shared emulator: the other functions suites clear theirs. */
const projectId = 'demo-tavelko-listing-assets';
const host = emulatorHosts().firestore;
/**
 * The folder ties three values together: owner u1 is the listing's ownerProfileId, and l1 is the
 * document id the trigger is called with. Changing one alone would make every asset an outside
 * one.
 */
const folder = 'listing_images/u1/l1';

/** A download address of the hosted storage, as the client's upload gets it. */
const address = (name: string, token = '0d8f6a1e-3c1b-4f77') =>
  `https://firebasestorage.googleapis.com/v0/b/demo-tavelko.appspot.com/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
/**
 * The name is percent-encoded as one path segment, so photo 2 has the address part
 * listing_images%2Fu1%2Fl1%2Fphoto_2.jpg.
 */
const photo = (index: number) => address(`${folder}/photo_${index}.jpg`);
const indexes = [0, 1, 2, 3, 4, 5];

/** The asset the listing form stores for photo `index`, with a thumbnail of its own. */
const ownAsset = (index: number): Record<string, unknown> => ({
  downloadUrl: photo(index),
  storagePath: `${folder}/photo_${index}.jpg`,
  thumbnailUrl: address(`${folder}/thumb_${index}.jpg`),
  thumbnailStoragePath: `${folder}/thumb_${index}.jpg`,
  thumbnailByteSize: 18_400,
  contentType: 'image/jpeg',
  byteSize: 412_000,
  order: index,
});

/** Asset `index` with the photo standing in for its thumbnail, as the app stores one without. */
const photoOnlyAsset = (index: number): Record<string, unknown> => {
  // The two thumbnail storage fields are left out altogether rather than set to undefined, since
  // the Admin SDK by default refuses undefined values in a document.
  const { thumbnailStoragePath: _path, thumbnailByteSize: _size, ...rest } = ownAsset(index);
  return { ...rest, thumbnailUrl: photo(index) };
};

/** The photo fields of listing l1 with six photos and these assets. */
const listing = (assets: readonly Record<string, unknown>[]) => ({
  ownerProfileId: 'u1',
  title: 'Bicikl Scott',
  images: indexes.map(photo),
  primaryImage: photo(0),
  media: { images: indexes.map(photo), assets },
});

// Testing the constant here also narrows it to a string for the else branch, where the hooks pass
// it on.
if (host === null) {
  describe.skip(`the hosted repair of listing photo assets, ${notRunReason('Firestore')}`, () => {
    it('repairs an outside thumbnail', () => undefined);
  });
} else {
  describe('the hosted repair of listing photo assets, on the Firestore emulator', () => {
    let app: App;
    let db: AdminFirestore;
    let functions: HostedFunctions;

    beforeAll(() => {
      // The Admin SDK reads this variable when its Firestore client is set up, so it has to be set
      // before the client is first used; otherwise the calls would go to the hosted service.
      process.env.FIRESTORE_EMULATOR_HOST = host;
      // A named app can live beside a default app or another suite's app in the same process.
      app = initializeApp({ projectId }, 'listing-asset-repair-test');
      db = getFirestore(app);
      functions = createHostedFunctions({
        db,
        messaging: noMessaging,
        storage: noStorage,
        storageBucket: 'demo-tavelko.appspot.com',
      });
    });

    afterAll(async () => {
      await deleteApp(app);
    });

    beforeEach(async () => {
      await clearEmulatorDocuments(host, projectId);
    });

    // The before side of a creation: only `exists` and `data()` are given, in place of a full
    // snapshot.
    const absent = { exists: false, data: () => undefined };

    /** Runs the bound listings trigger with the event the hosted service sends for this write. */
    async function listingWritten(
      eventId: string,
      before: DocumentSnapshot | typeof absent,
      after: DocumentSnapshot | typeof absent,
    ): Promise<void> {
      const trigger = functions.triggers.onListingsWritten;
      if (trigger === undefined) throw new Error('no listings trigger');
      await trigger.run({
        id: eventId,
        document: 'listings/l1',
        params: { documentId: 'l1' },
        data: { before, after },
        time: new Date().toISOString(),
      } as unknown as Parameters<typeof trigger.run>[0]);
    }

    // Reads afresh on each call, so an expectation sees what the trigger wrote and not the
    // snapshot it was given.
    const stored = async () => (await db.doc('listings/l1').get()).data();

    it('shows the photo itself for a created listing’s outside thumbnail, keeping every photo', async () => {
      const assets = indexes.map(ownAsset);
      // Two separate faults: asset 5 has a foreign address with its own storage path, asset 0 a
      // foreign storage path with its own address. Either one alone must cost the asset its
      // thumbnail.
      assets[5] = { ...ownAsset(5), thumbnailUrl: 'https://tracker.example/t.jpg' };
      assets[0] = { ...ownAsset(0), thumbnailStoragePath: 'listing_images/u2/l9/thumb.jpg' };
      await db.doc('listings/l1').set(listing(assets));
      const created = await db.doc('listings/l1').get();
      await listingWritten('created', absent, created);
      // slice(1, 5) gives assets 1 to 4, which must come through untouched between the two
      // repaired ends.
      const expected = listing([photoOnlyAsset(0), ...indexes.slice(1, 5).map(ownAsset), photoOnlyAsset(5)]);
      expect(await stored()).toEqual(expected);
      // The card draws the first photo itself where its thumbnail was.
      expect(CategoryPlaceholderImages.uploadedThumbnailFromListing((await stored()) ?? {})).toBe(photo(0));
      // Delivered again, and the repair's own write delivered: nothing more changes.
      await listingWritten('created', absent, created);
      // The before side still holds the outside thumbnails and the after side the repaired ones,
      // which is the event the repair's own write causes. A trigger that wrote again here would
      // keep setting itself off.
      await listingWritten('repaired', created, await db.doc('listings/l1').get());
      expect(await stored()).toEqual(expected);
    });

    it('repairs an edit that points a thumbnail at another user’s folder, and leaves a clean one', async () => {
      await db.doc('listings/l1').set(listing(indexes.map(ownAsset)));
      const clean = await db.doc('listings/l1').get();
      await listingWritten('created', absent, clean);
      // Firestore moves updateTime when a document changes, so an equal time shows that the clean
      // listing was left alone, which comparing fields could not tell from a rewrite.
      expect((await db.doc('listings/l1').get()).updateTime).toEqual(clean.updateTime);

      // The dotted path replaces only the assets list; media.images stays as it was. The
      // thumbnails' storage paths still name u1, so the address alone gives them away.
      await db.doc('listings/l1').update({
        'media.assets': indexes.map((index) => ({
          ...ownAsset(index),
          thumbnailUrl: address(`listing_images/u2/l1/thumb_${index}.jpg`),
        })),
      });
      await listingWritten('edited', clean, await db.doc('listings/l1').get());
      expect((await stored())?.media).toEqual({
        images: indexes.map(photo),
        assets: indexes.map(photoOnlyAsset),
      });
    });
  });
}
