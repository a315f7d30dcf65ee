import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bmpBytes,
  gifBytes,
  jpegHeaderBytes,
  pngHeaderBytes,
} from '../core/listing/listing-image-test-bytes';
import type { ListingImageCodec } from '../core/listing/listing-image-thumbnail';
import type { ListingMediaUploadProgress } from '../core/listing/listing-media-upload-progress';
import { ListingUploadController } from '../core/listing/listing-upload-controller';
import { ListingMediaAsset } from '../models/listing-media-asset';
import { createUserWithEmailAndPassword, signOut } from '../platform/backend/auth';
import { BackendError } from '../platform/backend/backend-error';
import {
  BackendStorage,
  TransportStorageAdapter,
  getMetadata,
  ref,
  type StorageTransport,
} from '../platform/backend/storage';
import {
  inlineListingImageWork,
  listingPickedFileFromBlob,
  type ListingPickedFile,
} from '../platform/device/listing-image-work';
import { memoryPreferences, type Preferences } from '../platform/device/preferences';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { ListingMediaUploadCheckpointStore } from './listing-media-upload-checkpoint-store';
import { ListingMediaService } from './listing-media-service';

const start = Date.UTC(2026, 5, 1, 12);
const mib = 1024 * 1024;

/** Decodes to a grey picture of the header's size and "encodes" a JPEG of about one byte per 100 pixels. */
const fakeCodec: ListingImageCodec = {
  decode: (_bytes, _type) => Promise.reject(new Error('replaced per test')),
  encodeJpeg: (image) =>
    Promise.resolve(
      jpegHeaderBytes(image.width, image.height, Math.ceil((image.width * image.height) / 100)),
    ),
};

function fileOf(bytes: Uint8Array): ListingPickedFile {
  return listingPickedFileFromBlob(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/** A file whose reads can be counted, and whose content can be swapped after it was hashed. */
function trackedFile(initial: Uint8Array): {
  file: ListingPickedFile;
  reads: () => number;
  replace: (bytes: Uint8Array) => void;
} {
  let bytes = initial;
  let reads = 0;
  const file: ListingPickedFile = {
    knownSize: null,
    length: () => Promise.resolve(bytes.length),
    async *openRead() {
      reads += 1;
      await Promise.resolve();
      yield bytes;
    },
    readAsBytes: () => {
      reads += 1;
      return Promise.resolve(bytes);
    },
    blob: null,
  };
  return { file, reads: () => reads, replace: (next) => (bytes = next) };
}

describe('ListingMediaService with the local backend', () => {
  let backend: InProcessBackend;
  let uid: string;
  let clock: FakeClock;
  let preferences: Preferences;

  const serviceInstance = (): ListingMediaService => {
    // A fresh checkpoint store over the same preferences: what a reload of the page leaves.
    const checkpoints = new ListingMediaUploadCheckpointStore({
      preferences: () => preferences,
      clock: () => clock,
      storageOrigin: () => backend.connection.storage.downloadOrigin,
    });
    const codec: ListingImageCodec = {
      ...fakeCodec,
      decode: async (bytes) => {
        const { inspectListingImage } = await import('../core/listing/listing-image-inspection');
        const inspection = inspectListingImage(bytes);
        if (!inspection.accepted) throw new Error('not an image');
        const { width, height } = inspection;
        return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(128) };
      },
    };
    return new ListingMediaService({
      storage: () => backend.connection.storage,
      currentUser: () => backend.connection.auth.currentUser,
      clock: () => clock,
      checkpoints: () => checkpoints,
      imageWork: () => inlineListingImageWork(codec),
    });
  };

  const upload = async (
    service: ListingMediaService,
    files: readonly ListingPickedFile[],
    options: {
      controller?: ListingUploadController;
      onProgress?: (progress: ListingMediaUploadProgress) => void;
    } = {},
  ): Promise<readonly ListingMediaAsset[]> =>
    service.uploadPickedFiles(
      options.controller ?? new ListingUploadController(),
      files,
      ' l1 ',
      options.onProgress ?? (() => undefined),
      'p1',
    );

  const exists = async (path: string | null): Promise<boolean> => {
    try {
      await getMetadata(ref(backend.connection.storage, path ?? ''));
      return true;
    } catch {
      return false;
    }
  };

  beforeEach(async () => {
    backend = createInProcessBackend();
    const { user } = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'ana@example.ba',
      'lozinka-123',
    );
    uid = user.uid;
    clock = new FakeClock(start);
    preferences = memoryPreferences();
  });
  afterEach(() => backend.close());

  it('uploads a photo and its smaller thumbnail with their receipts', async () => {
    const [asset] = await upload(serviceInstance(), [fileOf(jpegHeaderBytes(1600, 900, 50_000))]);
    const path = `listing_images/${uid}/l1/${start * 1000}_0.jpg`;
    expect(asset).toMatchObject({
      storagePath: path,
      thumbnailStoragePath: `listing_images/${uid}/l1/${start * 1000}_0_thumb.jpg`,
      thumbnailByteSize: 2304,
      contentType: 'image/jpeg',
      byteSize: 50_000,
      order: 0,
    });
    expect(await getMetadata(ref(backend.connection.storage, path))).toMatchObject({
      size: 50_000,
      contentType: 'image/jpeg',
      cacheControl: 'public,max-age=31536000,immutable',
      customMetadata: { schemaVersion: '1', listingId: 'l1', ownerAuthUid: uid },
    });
    expect(
      await getMetadata(ref(backend.connection.storage, asset?.thumbnailStoragePath ?? '')),
    ).toMatchObject({
      size: 2304,
      contentType: 'image/jpeg',
      customMetadata: {
        schemaVersion: '1',
        variant: 'feed_thumbnail',
        listingId: 'l1',
        ownerAuthUid: uid,
        sourceStoragePath: path,
        width: '640',
        height: '360',
      },
    });
    expect(asset?.thumbnailUrl).not.toBe(asset?.downloadUrl);
  });

  it('stores a small PNG without a thumbnail when the JPEG would be larger', async () => {
    const [asset] = await upload(serviceInstance(), [fileOf(pngHeaderBytes(500, 300))]);
    expect(asset?.thumbnailStoragePath).toBeNull();
    expect(asset?.thumbnailUrl).toBe(asset?.downloadUrl);
    expect(asset?.storagePath?.endsWith('_0.png')).toBe(true);
  });

  it('accepts exactly 8 MiB and refuses one byte more', async () => {
    const service = serviceInstance();
    const [asset] = await upload(service, [fileOf(jpegHeaderBytes(100, 100, 8 * mib))]);
    expect(asset?.byteSize).toBe(8 * mib);
    await expect(upload(service, [fileOf(jpegHeaderBytes(100, 100, 8 * mib + 1))])).rejects.toThrow(
      'Image is too large after compression. Maximum is 8 MB.',
    );
  });

  it.each<[string, Uint8Array, string]>([
    [
      'over the pixel limit',
      jpegHeaderBytes(1601, 1600),
      'Image dimensions are too large after picker compression.',
    ],
    ['a GIF', gifBytes, 'Selected file is not a supported JPG, PNG or WebP image.'],
    ['a BMP', bmpBytes, 'Selected file is not a supported JPG, PNG or WebP image.'],
    ['an empty file', new Uint8Array(0), 'Selected image is empty.'],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(upload(serviceInstance(), [fileOf(bytes)])).rejects.toThrow(message);
  });

  it('refuses seven files, a blank listing or owner and a signed-out user before reading any file', async () => {
    const files = Array.from({ length: 7 }, () => trackedFile(jpegHeaderBytes(10, 10)));
    const service = serviceInstance();
    const controller = new ListingUploadController();
    const run = (listingId: string, owner: string, count: number): Promise<unknown> =>
      service.uploadPickedFiles(
        controller,
        files.slice(0, count).map((tracked) => tracked.file),
        listingId,
        () => undefined,
        owner,
      );
    await expect(run('l1', 'p1', 7)).rejects.toThrow('Too many listing images.');
    await expect(run(' ', 'p1', 1)).rejects.toThrow('Listing id is missing for image upload.');
    await expect(run('l1', ' ', 1)).rejects.toThrow('Profile owner is missing for image upload.');
    await signOut(backend.connection.auth);
    await expect(run('l1', 'p1', 1)).rejects.toThrow('A normal signed-in account is required for images.');
    expect(files.map((tracked) => tracked.reads())).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(controller.isActive).toBe(false);
  });

  it('uploads the same photo picked twice as two objects', async () => {
    const bytes = jpegHeaderBytes(10, 10);
    const assets = await upload(serviceInstance(), [fileOf(bytes), fileOf(bytes)]);
    expect(new Set(assets.map((asset) => asset.storagePath)).size).toBe(2);
    expect(assets.map((asset) => asset.order)).toEqual([0, 1]);
  });

  it('fails and rolls back when a photo changes between preparation and upload', async () => {
    const changing = trackedFile(jpegHeaderBytes(10, 10));
    const uploaded: string[] = [];
    const service = serviceInstance();
    const run = upload(service, [fileOf(jpegHeaderBytes(20, 20)), changing.file], {
      onProgress: (progress) => {
        if (progress.photoIndex === 0 && progress.stage === 'preparing')
          changing.replace(jpegHeaderBytes(11, 11));
      },
    });
    await expect(run).rejects.toThrow('Selected photo changed while it was being prepared.');
    // The first photo was recorded before the failure, or rolled back; never left unrecorded.
    const recorded = await new ListingMediaUploadCheckpointStore({
      preferences: () => preferences,
      clock: () => clock,
      storageOrigin: () => backend.connection.storage.downloadOrigin,
    }).load(
      new (await import('./listing-media-upload-checkpoint-store')).ListingMediaUploadCheckpointScope(
        uid,
        'p1',
        'l1',
      ),
    );
    for (const entry of recorded.values()) uploaded.push(entry.asset.storagePath ?? '');
    for (const index of [0, 1]) {
      const path = `listing_images/${uid}/l1/${start * 1000}_${index}.jpg`;
      expect(await exists(path)).toBe(uploaded.includes(path));
    }
  });

  it('after a cancel, a second instance with the same checkpoint reuses the uploaded photos and sends only the rest', async () => {
    // The two large ones together pass 12 MiB, so the photos go one at a time and the cancel lands between them.
    const photos = [
      jpegHeaderBytes(30, 30, 3000),
      jpegHeaderBytes(40, 40, 7 * mib),
      jpegHeaderBytes(50, 50, 6 * mib),
    ];
    const controller = new ListingUploadController();
    const first = upload(serviceInstance(), photos.map(fileOf), {
      controller,
      onProgress: (progress) => {
        if (progress.photoIndex === 0 && progress.stage === 'complete') void controller.cancel();
      },
    });
    await expect(first).rejects.toThrow(/cancel/);
    expect(controller.isCancelled).toBe(true);

    clock.advance(60_000);
    const reports: ListingMediaUploadProgress[] = [];
    // After the reload the user also reordered the photos: the identity follows the content.
    const assets = await upload(
      serviceInstance(),
      [photos[2], photos[0], photos[1]].map((bytes) => fileOf(bytes!)),
      {
        onProgress: (progress) => reports.push(progress),
      },
    );
    expect(assets.map((asset) => asset.order)).toEqual([0, 1, 2]);
    expect(assets.map((asset) => asset.byteSize)).toEqual([6 * mib, 3000, 7 * mib]);
    // The photo finished before the cancel keeps its object and is not sent again.
    expect(assets[1]?.storagePath).toBe(`listing_images/${uid}/l1/${start * 1000}_0.jpg`);
    expect(reports.filter((report) => report.photoIndex === 1).map((report) => report.stage)).toEqual([
      'preparing',
      'complete',
    ]);
    const later = (start + 60_000) * 1000;
    expect(assets[0]?.storagePath).toBe(`listing_images/${uid}/l1/${later}_0.jpg`);
    expect(assets[2]?.storagePath).toBe(`listing_images/${uid}/l1/${later}_2.jpg`);
    for (const asset of assets) expect(await exists(asset.storagePath)).toBe(true);
    // The cancelled batch started no photo after the cancel.
    expect(await exists(`listing_images/${uid}/l1/${start * 1000}_1.jpg`)).toBe(false);

    // Saving the listing with two of the three keeps those and deletes the third.
    await serviceInstance().completeUploadCheckpoint('l1', 'p1', assets.slice(0, 2));
    expect(await Promise.all(assets.map((asset) => exists(asset.storagePath)))).toEqual([true, true, false]);
  });

  it('when one transfer fails, cancels the other, starts no further photo and deletes the unrecorded objects newest first', async () => {
    const adapter = backend.connection.storage.adapter;
    if (!(adapter instanceof TransportStorageAdapter))
      throw new Error('The in-process backend stores through a transport.');
    const inner = adapter.transport;
    const names = new Map<string, string>();
    const started: string[] = [];
    const deleted: string[] = [];
    const transport: StorageTransport = {
      downloadUrl: (record) => inner.downloadUrl(record),
      getUploadStatus: (sessionId) => inner.getUploadStatus(sessionId),
      cancelUpload: (sessionId) => inner.cancelUpload(sessionId),
      getMetadata: (name) => inner.getMetadata(name),
      readObject: (name) => inner.readObject(name),
      startUpload: async (request) => {
        started.push(request.name);
        const status = await inner.startUpload(request);
        names.set(status.sessionId, request.name);
        return status;
      },
      appendChunk: (sessionId, offset, bytes, signal) => {
        if (!(names.get(sessionId) ?? '').endsWith('_0.jpg'))
          return inner.appendChunk(sessionId, offset, bytes, signal);
        // The first photo is still on its way when the second one fails; only a cancel ends it.
        return new Promise((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(new BackendError('canceled', 'stopped', 'storage'))),
        );
      },
      finishUpload: (sessionId) =>
        (names.get(sessionId) ?? '').endsWith('_1.jpg')
          ? Promise.reject(new BackendError('unauthorized', 'refused', 'storage'))
          : inner.finishUpload(sessionId),
      deleteObject: (name) => {
        deleted.push(name);
        return inner.deleteObject(name);
      },
    };
    const storage = new BackendStorage(transport);
    const checkpoints = new ListingMediaUploadCheckpointStore({
      preferences: () => preferences,
      clock: () => clock,
      storageOrigin: () => null,
    });
    const service = new ListingMediaService({
      storage: () => storage,
      currentUser: () => backend.connection.auth.currentUser,
      clock: () => clock,
      checkpoints: () => checkpoints,
      imageWork: () => inlineListingImageWork(null),
    });
    const controller = new ListingUploadController();
    const photos = [jpegHeaderBytes(10, 10), jpegHeaderBytes(20, 20), jpegHeaderBytes(30, 30)].map(fileOf);
    await expect(service.uploadPickedFiles(controller, photos, 'l1', () => undefined, 'p1')).rejects.toThrow(
      'refused',
    );
    const path = (index: number): string => `listing_images/${uid}/l1/${start * 1000}_${index}.jpg`;
    expect(started).toEqual([path(0), path(1)]);
    expect(deleted).toEqual([path(1), path(0)]);
    expect(controller.isCancelled).toBe(false);
    expect(controller.isActive).toBe(false);
  });

  it('uploads a recorded photo again when its object was deleted, and refuses one that no longer matches', async () => {
    const bytes = jpegHeaderBytes(30, 30, 3000);
    const [first] = await upload(serviceInstance(), [fileOf(bytes)]);
    backend.services.storage.deleteObject({ kind: 'server' }, first?.storagePath ?? '');
    clock.advance(1000);
    const [second] = await upload(serviceInstance(), [fileOf(bytes)]);
    expect(second?.storagePath).not.toBe(first?.storagePath);
    expect(await exists(second?.storagePath ?? null)).toBe(true);

    backend.services.storage.writeObject(
      { kind: 'server' },
      second?.storagePath ?? '',
      jpegHeaderBytes(30, 30, 10),
      {
        contentType: 'image/jpeg',
        customMetadata: { schemaVersion: '1', listingId: 'l1', ownerAuthUid: uid },
      },
    );
    await expect(upload(serviceInstance(), [fileOf(bytes)])).rejects.toThrow(
      'Saved photo does not match its upload receipt.',
    );
  });

  it('discards a checkpoint with its photos and never deletes outside the user’s folder', async () => {
    const other = backend.connect();
    const { user: bob } = await createUserWithEmailAndPassword(other.auth, 'bob@example.ba', 'lozinka-123');
    const bobPath = `listing_images/${bob.uid}/l1/1_0.jpg`;
    backend.services.storage.writeObject({ kind: 'server' }, bobPath, jpegHeaderBytes(1, 1), {
      contentType: 'image/jpeg',
    });
    const service = serviceInstance();
    const [asset] = await upload(service, [fileOf(jpegHeaderBytes(10, 10))]);
    await service.deleteAssets([
      new ListingMediaAsset({ downloadUrl: 'https://cdn.example/x.jpg', storagePath: bobPath }),
      new ListingMediaAsset({
        downloadUrl: 'https://cdn.example/y.jpg',
        storagePath: `listing_images/${uid}/../${bob.uid}/l1/1_0.jpg`,
      }),
    ]);
    expect(await exists(bobPath)).toBe(true);
    await service.discardUploadCheckpoint('l1', 'p1');
    expect(await exists(asset?.storagePath ?? null)).toBe(false);
    expect(() => ListingMediaService.buildStoragePath('u', 'f.jpg', '..')).toThrow(
      'Invalid listing id for image storage.',
    );
  });
});
