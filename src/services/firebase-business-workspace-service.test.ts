/*
 * Exercises the workspace service with in-memory storage, files and backend answers. The setup
 * helper writes uploads, fetches, removals and calls to one event list, so the tests can check
 * their order as well as the result. The sync tests cover which pictures are uploaded, copied,
 * cleaned up or left alone; the others cover the byte cache, ownership and loading.
 */
import { describe, expect, it } from 'vitest';
import { BusinessEditorDraft } from '../models/business/business-editor-draft';
import { MemoryAppSupportFileStore } from '../platform/device/app-support-file-store';
import { businessMediaCacheFileName } from './business-workspace-media';
import {
  FirebaseBusinessWorkspaceService,
  type BusinessMediaStorage,
} from './firebase-business-workspace-service';

/**
 * The folder holds the uid that currentUser returns and the draft's business id. Both must agree
 * with it, or the service treats these paths as foreign.
 */
const folder = 'business_media/uid1/biz1';
const mib = 1024 * 1024;

function setup(options: { readonly failSave?: boolean; readonly thumbnailBytes?: number } = {}) {
  // Names follow the service's own scheme of byte length, then modification time in milliseconds
  // times 1000. The logo's 3_1000000 is thus what a 3-byte file modified at 1000 ms produces,
  // which the failed-save test relies on.
  const objects = new Map<string, Uint8Array>([
    [`${folder}/logo/3_1000000.jpg`, new Uint8Array(3)],
    [`${folder}/offer_offer_a_image/5_1.jpg`, new Uint8Array(5)],
    [`${folder}/offer_offer_a_thumb/2_1.jpg`, new Uint8Array(2)],
  ]);
  const events: string[] = [];
  const media: BusinessMediaStorage = {
    upload(path, bytes) {
      events.push(`upload ${path}`);
      objects.set(path, bytes);
      return Promise.resolve();
    },
    fetch(path, maximumBytes) {
      events.push(`fetch ${path}`);
      const bytes = objects.get(path) ?? null;
      // Keeps the storage contract that an object over the limit fails, while a missing one gives
      // null.
      if (bytes !== null && bytes.length > maximumBytes) return Promise.reject(new Error('too large'));
      return Promise.resolve(bytes);
    },
    remove(path) {
      events.push(`remove ${path}`);
      objects.delete(path);
      return Promise.resolve();
    },
  };
  const files = new MemoryAppSupportFileStore(() => 1);
  const service = new FirebaseBusinessWorkspaceService({
    currentUser: () => ({ uid: 'uid1', isAnonymous: false }),
    call: (name) => {
      events.push(`call ${name}`);
      // The call is logged before it fails, and uploads made earlier stay in the map, so the
      // cleanup after a failed save can be observed.
      if (options.failSave === true) return Promise.reject(new Error('offline'));
      return Promise.resolve({ revision: 0, offerOptionsSchemaVersion: 1, offerAttributesSchemaVersion: 1 });
    },
    media,
    files,
    encodeThumbnail: () =>
      Promise.resolve({ bytes: new Uint8Array(options.thumbnailBytes ?? 1), width: 320, height: 240 }),
    // 171 is ab in hexadecimal, so every request id ends in ab repeated 16 times and the names of
    // copied objects can be predicted.
    randomBytes: (count) => new Uint8Array(count).fill(171),
    now: () => 1_767_000_000_000,
  });
  return { service, objects, events, files };
}

const offerA = {
  id: 'offer_a',
  title: 'Burek',
  section: 'Pite',
  priceMode: 'fixed',
  priceMinor: 450,
  imageStoragePath: `${folder}/offer_offer_a_image/5_1.jpg`,
  imageThumbnailStoragePath: `${folder}/offer_offer_a_thumb/2_1.jpg`,
};

/**
 * Builds a draft as if just loaded from the backend. Its default logo path names a file that is
 * not in the store unless a test writes it, so an unwanted upload would fail with a missing
 * picture instead of passing unnoticed.
 */
function draft(changes: Record<string, unknown> = {}, local: { logo?: string; cover?: string } = {}) {
  return BusinessEditorDraft.fromCloudMap(
    {
      businessId: 'biz1',
      revision: 4,
      logoStoragePath: `${folder}/logo/3_1000000.jpg`,
      offers: [offerA],
      ...changes,
    },
    {
      logoLocalPath: local.logo ?? 'pictures/logo.jpg',
      coverLocalPath: local.cover ?? '',
      ownerUserId: 'user1',
      now: new Date(0),
    },
  );
}

describe('FirebaseBusinessWorkspaceService.sync', () => {
  it('only saves a draft whose pictures are all in step, and reads revision 0 as 1', async () => {
    const { service, events } = setup();
    const synced = await service.sync(draft());
    // A single event proves that nothing was uploaded, fetched or removed: the logo counts as
    // uploaded and the offer's paths already lie in its own folders.
    expect(events).toEqual(['call saveBusinessWorkspace']);
    expect(synced.cloudRevision).toBe(1);
  });

  it('copies an offer duplicated from another into its own folders and keeps the original objects', async () => {
    const { service, objects } = setup();
    // The duplicate has a new id but still carries offer_a's storage paths, which is the state
    // that makes sync copy the objects.
    const copy = { ...offerA, id: 'offer_b', title: 'Burek 2' };
    const synced = await service.sync(draft({ offers: [offerA, copy] }));
    const b = synced.offers[1];
    // The 5 is the byte length of the source picture; the random part replaces the modification
    // time, because a copy has no local file.
    expect(b?.imageStoragePath).toMatch(
      /^business_media\/uid1\/biz1\/offer_offer_b_image\/5_workspace_(ab){16}\.jpg$/,
    );
    expect(b?.imageThumbnailStoragePath).toMatch(/^business_media\/uid1\/biz1\/offer_offer_b_thumb\//);
    // offer_a still refers to both objects, so the cleanup after the save must not treat them as
    // left over.
    expect(objects.has(offerA.imageStoragePath)).toBe(true);
    expect(objects.has(offerA.imageThumbnailStoragePath)).toBe(true);
  });

  it('deletes a removed logo after the save', async () => {
    const { service, objects, events } = setup();
    // An empty local path beside a stored path is how a draft expresses that the owner took the
    // logo away.
    await service.sync(draft().copyWith({ logoLocalPath: '' }));
    expect(events.at(-1)).toBe(`remove ${folder}/logo/3_1000000.jpg`);
    expect(objects.has(`${folder}/logo/3_1000000.jpg`)).toBe(false);
  });

  it('a failed save deletes the new cover but not the unchanged logo uploaded again', async () => {
    const { service, files, objects, events } = setup({ failSave: true });
    // This file has 3 bytes and time 1000, so its upload path equals the stored logo's path. The
    // cover, with 4 bytes at 2000, gets the new name 4_2000000.jpg, the only one the cleanup may
    // delete.
    await files.write('pictures/logo.jpg', new Blob([new Uint8Array(3)]), 1000);
    await files.write('pictures/cover.jpg', new Blob([new Uint8Array(4)]), 2000);
    const edited = draft().copyWith({
      logoLocalPath: 'pictures/logo.jpg',
      coverLocalPath: 'pictures/cover.jpg',
    });
    await expect(service.sync(edited)).rejects.toThrow('offline');
    expect(events.filter((event) => event.startsWith('remove'))).toEqual([
      `remove ${folder}/cover/4_2000000.jpg`,
    ]);
    expect(objects.has(`${folder}/logo/3_1000000.jpg`)).toBe(true);
    expect(edited.cloudDirty).toBe(true);
  });

  // The limit is inclusive: 8 MiB exactly passes and one byte more fails.
  it.each([
    [8 * mib, ''],
    [8 * mib + 1, 'Business image must be between 1 byte and 8 MB.'],
  ])('a cover of %i bytes uploads, or fails with %j', async (size, failure) => {
    const { service, files, events } = setup();
    await files.write('pictures/cover.jpg', new Blob([new Uint8Array(size)]), 1);
    const sync = service.sync(draft().copyWith({ coverLocalPath: 'pictures/cover.jpg' }));
    if (failure === '') {
      await expect(sync).resolves.toBeDefined();
      expect(events[0]).toBe(`upload ${folder}/cover/${size}_1000.jpg`);
    } else {
      await expect(sync).rejects.toThrow(failure);
      // The size is checked before anything leaves the phone, so there is neither an upload nor a
      // save call.
      expect(events).toEqual([]);
    }
  });

  it('does not upload a thumbnail larger than its picture', async () => {
    // The encoder returns 50 bytes for a 10-byte picture. The thumbnail is dropped and the offer
    // is saved with its picture alone.
    const { service, files } = setup({ thumbnailBytes: 50 });
    await files.write('pictures/burek.png', new Blob([new Uint8Array(10)]), 1);
    const synced = await service.sync(
      draft({ offers: [{ ...offerA, imageStoragePath: '', imageThumbnailStoragePath: '' }] }).copyWith({
        offers: draft().offers.map((offer) =>
          offer.copyWith({
            imageLocalPath: 'pictures/burek.png',
            imageStoragePath: '',
            imageThumbnailStoragePath: '',
          }),
        ),
      }),
    );
    expect(synced.offers[0]?.imageStoragePath).toBe(`${folder}/offer_offer_a_image/10_1000.png`);
    expect(synced.offers[0]?.imageThumbnailStoragePath).toBe('');
  });
});

describe('FirebaseBusinessWorkspaceService.loadPrivateMediaBytes', () => {
  it('gives nothing for another user’s path without any call', async () => {
    const { service, events } = setup();
    // The path belongs to uid2 while uid1 is signed in, so the ownership check must answer before
    // storage is asked.
    expect(await service.loadPrivateMediaBytes('business_media/uid2/biz1/logo/1.jpg')).toBeNull();
    expect(events).toEqual([]);
  });

  it('keeps the last two of three 7 MiB pictures', async () => {
    const { service, objects, events } = setup();
    // Each picture is within the limit for one file, but three together take 21 MiB and two take
    // 14.
    for (const name of ['a', 'b', 'c']) objects.set(`${folder}/cover/${name}.jpg`, new Uint8Array(7 * mib));
    for (const name of ['a', 'b', 'c', 'c', 'b', 'a'])
      await service.loadPrivateMediaBytes(`${folder}/cover/${name}.jpg`);
    // The second reads of c and b come from memory. Only a is fetched twice, so it was the one
    // dropped when c arrived.
    expect(events.filter((event) => event.startsWith('fetch')).map((event) => event.slice(-5))).toEqual([
      'a.jpg',
      'b.jpg',
      'c.jpg',
      'a.jpg',
    ]);
  });
});

describe('FirebaseBusinessWorkspaceService.loadBusiness', () => {
  it('loads a workspace with its logo cached and gives none without a business id', async () => {
    const { service } = setup();
    const withLogo = new FirebaseBusinessWorkspaceService({
      ...{
        currentUser: () => ({ uid: 'uid1', isAnonymous: false }),
        call: () =>
          Promise.resolve({
            workspace: { businessId: 'biz1', logoStoragePath: `${folder}/logo/3_1000000.jpg` },
          }),
      },
      media: {
        upload: () => Promise.resolve(),
        fetch: () => Promise.resolve(new Uint8Array(3)),
        remove: () => Promise.resolve(),
      },
      files: new MemoryAppSupportFileStore(),
      now: () => 0,
    });
    // The app's owner id user1 names the local cache folder, while the sign-in uid1 owns the
    // storage path; the two ids are not interchangeable.
    const loaded = await withLogo.loadBusiness('user1', 'biz1');
    expect(loaded?.logoLocalPath).toBe(
      `business_cloud_media/user1/biz1/${businessMediaCacheFileName('logo', `${folder}/logo/3_1000000.jpg`)}`,
    );
    const none = new FirebaseBusinessWorkspaceService({
      currentUser: () => ({ uid: 'uid1', isAnonymous: false }),
      // A workspace without a business id means the user has none, which is a null result and not
      // an error.
      call: () => Promise.resolve({ workspace: {} }),
    });
    expect(await none.loadLatest('user1')).toBeNull();
    await expect(
      new FirebaseBusinessWorkspaceService({ currentUser: () => null }).listContexts(),
    ).rejects.toThrow('Signed-in Firebase owner is required.');
    expect(service).toBeDefined();
  });
});
