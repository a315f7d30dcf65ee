/*
 * Checks that a stored listing whose photo assets point outside its own folder is put right after
 * the write. Most cases write a listing straight into a fresh document engine as the server, wait
 * until the triggers are idle, and compare what is stored then. The helpers build three-photo
 * listings from matching addresses and storage paths, so a case changes just the field it is
 * about. The last cases cover listings that must stay untouched and events that arrive late or
 * twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { DocumentFields } from '../../src/platform/backend/document-core/values';
import { storageDownloadPath } from '../../src/platform/backend/storage/storage-protocol';
import { DocumentWriteTriggers } from '../alerts/document-write-triggers';
import type { DocumentEngine } from '../engine/document-engine';
import { createAppDocumentEngine } from '../rules/app-document-engine';
import { listingPhotosOwn } from '../rules/listing-content-rules';
import { repairListingAssetsOfWrite, repairedListingAssets } from './listing-asset-repair-trigger';
import { registerAppDocumentTriggers } from './register-app-functions';
import { createServerServices } from './server-services';

const server: Caller = { kind: 'server' };
const folder = 'listing_images/u1/l1';
/**
 * The token is a parameter because photos and thumbnails carry different ones, as separately
 * stored files do.
 */
const address = (name: string, token = 'tok-1') => `http://127.0.0.1:8787${storageDownloadPath(name, token)}`;
const photo = (index: number) => address(`${folder}/photo_${index}.jpg`);

/** The asset the listing form stores for photo `index`, with a thumbnail of its own. */
const ownAsset = (index: number): DocumentFields => ({
  downloadUrl: photo(index),
  storagePath: `${folder}/photo_${index}.jpg`,
  thumbnailUrl: address(`${folder}/thumb_${index}.jpg`, 'tok-2'),
  thumbnailStoragePath: `${folder}/thumb_${index}.jpg`,
  thumbnailByteSize: 18_400,
  contentType: 'image/jpeg',
  byteSize: 412_000,
  order: index,
});

/** Asset `index` without a thumbnail of its own: the photo stands in for it, as the app stores it. */
const photoOnlyAsset = (index: number): DocumentFields => {
  // The storage path and the size describe a separate thumbnail file, so they go when the photo
  // takes its place. Leaving them would describe a file the address no longer points to.
  const { thumbnailStoragePath: _path, thumbnailByteSize: _size, ...rest } = ownAsset(index);
  return { ...rest, thumbnailUrl: photo(index) };
};

/** The photo fields of listing l1 with three photos and these assets. */
function listing(assets: readonly DocumentFields[]): DocumentFields {
  const images = [0, 1, 2].map(photo);
  return {
    ownerProfileId: 'u1',
    title: 'Bicikl Scott',
    images,
    primaryImage: images[0] ?? null,
    media: { images, assets: [...assets] },
  };
}

/**
 * Puts the asset under test between two sound ones, so a repair that touches its neighbours or
 * changes the order also fails the comparison.
 */
const withSecond = (asset: DocumentFields) => [ownAsset(0), asset, ownAsset(2)];

let engine: DocumentEngine;
let triggers: DocumentWriteTriggers;
let services: ReturnType<typeof createServerServices>;

// Each test gets its own engine and triggers, so the fixed path listings/l1 starts out empty.
beforeEach(() => {
  engine = createAppDocumentEngine();
  services = createServerServices(engine, { sendToUser: () => 0, sendToToken: () => 0 });
  triggers = new DocumentWriteTriggers(
    engine,
    () => services.documents(),
    (error) => {
      throw error;
    },
  );
  // The app's own registration, as the local server makes it.
  registerAppDocumentTriggers(triggers, services, { handleClaimCap: false });
});
afterEach(() => triggers.close());

/** Writes the listing as a client past the rules would have, and lets the triggers run. */
async function written(fields: DocumentFields): Promise<DocumentFields | undefined> {
  // The repair is a second write that follows this commit, so reading before the triggers are idle
  // could return the listing still unrepaired.
  engine.commit(server, [{ kind: 'set', path: 'listings/l1', fields }]);
  await triggers.idle();
  return engine.getDocument(server, 'listings/l1').document?.fields;
}

describe('the repair of a listing’s photo assets', () => {
  // Each row names a fault and gives the fields that replace those of a sound asset. The last row
  // keeps a proper address and breaks the storage path alone, which shows that both are checked.
  const thumbnailFaults: readonly (readonly [string, DocumentFields])[] = [
    ['on an outside host', { thumbnailUrl: 'https://tracker.example/t.jpg' }],
    ['of another user’s folder', { thumbnailUrl: address('listing_images/u2/l1/thumb_1.jpg') }],
    ['of another listing’s folder', { thumbnailUrl: address('listing_images/u1/l2/thumb_1.jpg') }],
    ['in a folder below the listing’s', { thumbnailUrl: address(`${folder}/deep/thumb_1.jpg`) }],
    [
      'of another storage server',
      { thumbnailUrl: `http://127.0.0.1:9999${storageDownloadPath(`${folder}/thumb_1.jpg`, 'tok-2')}` },
    ],
    ['with a query of its own', { thumbnailUrl: `${address(`${folder}/thumb_1.jpg`)}&track=1` }],
    ['that is not text', { thumbnailUrl: 7 }],
    [
      'whose stored file lies in another user’s folder',
      { thumbnailStoragePath: 'listing_images/u2/l9/t.jpg' },
    ],
  ];

  it.each(thumbnailFaults)(
    'shows the photo itself for a thumbnail %s, keeping every photo',
    async (_what, fault) => {
      const stored = await written(listing(withSecond({ ...ownAsset(1), ...fault })));
      // Compared exactly, so the thumbnail's path and size must be gone as well, not just its
      // address replaced.
      expect(stored?.media).toEqual({
        images: [0, 1, 2].map(photo),
        assets: withSecond(photoOnlyAsset(1)),
      });
      expect(stored?.images).toEqual([0, 1, 2].map(photo));
      // What the repair leaves is what the local rules let a client write.
      expect(listingPhotosOwn(stored ?? {}, 'l1', ['u1'])).toBe(true);
    },
  );

  // The opposite case: the photo's address is wrong and the thumbnail is sound, so the thumbnail
  // must survive the repair.
  it('puts an asset’s address back to its photo’s and keeps its own thumbnail', async () => {
    const stored = await written(
      listing(withSecond({ ...ownAsset(1), downloadUrl: 'https://tracker.example/p.jpg' })),
    );
    expect(stored?.media).toMatchObject({ assets: withSecond(ownAsset(1)) });
  });

  it('repairs an edit that brings an outside thumbnail, and every asset it finds', async () => {
    // Starts from a sound listing, so the update below is what brings the fault in. It sets
    // media.assets alone and leaves the photo list as it was.
    await written(listing([0, 1, 2].map(ownAsset)));
    engine.commit(server, [
      {
        kind: 'update',
        path: 'listings/l1',
        fieldUpdates: {
          'media.assets': [0, 1, 2].map((index) => ({
            ...ownAsset(index),
            thumbnailUrl: `https://tracker.example/${index}.jpg`,
          })),
        },
      },
    ]);
    await triggers.idle();
    expect(engine.getDocument(server, 'listings/l1').document?.fields.media).toMatchObject({
      assets: [0, 1, 2].map(photoOnlyAsset),
    });
  });

  // Listings the repair must not rewrite, from complete assets to a media map that has no assets
  // field.
  const untouched: readonly (readonly [string, DocumentFields])[] = [
    ['own thumbnails', listing([0, 1, 2].map(ownAsset))],
    ['photos standing in for their thumbnails', listing([0, 1, 2].map(photoOnlyAsset))],
    ['no thumbnail at all', listing([0, 1, 2].map((index) => ({ downloadUrl: photo(index), order: index })))],
    ['no assets', { ...listing([]), media: { images: [0, 1, 2].map(photo) } }],
    [
      // The server's own listings may show pictures from elsewhere; there is no own folder to hold them to.
      'outside photos the server wrote',
      {
        images: ['https://cdn.example/a.jpg'],
        media: {
          images: ['https://cdn.example/a.jpg'],
          assets: [{ downloadUrl: 'https://cdn.example/a.jpg', thumbnailUrl: 'https://cdn.example/t.jpg' }],
        },
      },
    ],
  ];

  it.each(untouched)('leaves a listing with %s as it is', async (_what, fields) => {
    // Checked twice: the function itself proposes no change, and the registered triggers leave the
    // stored fields equal to what was written.
    expect(repairedListingAssets('l1', fields)).toBeNull();
    expect(await written(fields)).toEqual(fields);
  });

  it('judges the stored listing, not the event: a deleted or since repaired listing is left alone', async () => {
    const faulty = listing(withSecond({ ...ownAsset(1), thumbnailUrl: 'https://tracker.example/t.jpg' }));
    // The event keeps carrying the faulty listing in the first two calls, so a repair that trusted
    // it would write again. The expected false means that nothing was written.
    const event = { eventId: 'e1', documentId: 'l1', before: null, after: faulty, commitTimeMs: 0 };
    // Nothing stored: nothing to write.
    expect(await repairListingAssetsOfWrite(services, event)).toBe(false);
    await written(faulty);
    // Delivered again after the first run repaired it.
    expect(await repairListingAssetsOfWrite(services, event)).toBe(false);
    // Here the listing is still stored and the event reports a deletion, which must not lead to a
    // write either.
    expect(await repairListingAssetsOfWrite(services, { ...event, after: null })).toBe(false);
  });
});
