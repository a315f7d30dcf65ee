import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signOut } from '../platform/backend/auth';
import { BackendStorage, getDownloadURL, getMetadata, ref, uploadBytes } from '../platform/backend/storage';
import type { StorageTransport } from '../platform/backend/storage';
import { FakeClock } from '../test-support/fake-clock';
import { createInProcessBackend, type InProcessBackend } from '../test-support/in-process-backend';
import { maxAvatarBytes, StorageService, type SignedInOwner } from './storage-service';

const now = 1_717_000_000_123;

describe('StorageService with the local backend', () => {
  let backend: InProcessBackend;
  let uid: string;
  let service: StorageService;

  beforeEach(async () => {
    backend = createInProcessBackend();
    const { user } = await createUserWithEmailAndPassword(
      backend.connection.auth,
      'ana@example.ba',
      'lozinka-123',
    );
    uid = user.uid;
    service = new StorageService({
      storage: () => backend.connection.storage,
      currentUser: () => backend.connection.auth.currentUser,
      clock: () => new FakeClock(now),
    });
  });
  afterEach(() => backend.close());

  it.each<[string, string, string]>([
    ['image/png in capitals with a blank', ' IMAGE/PNG ', 'png'],
    ['WebP', 'image/webp', 'webp'],
    ['JPEG', 'image/jpeg', 'jpg'],
    ['HEIC, sent as JPEG', 'image/heic', 'jpg'],
  ])('uploads %s with the owner metadata', async (_name, contentType, extension) => {
    const upload = await service.uploadUserAvatar(contentType, new Uint8Array([1, 2, 3]), ' profile-1 ');
    expect(upload.profilePhotoStoragePath).toBe(`profile_media/${uid}/avatar/${now * 1000}.${extension}`);
    const reference = ref(backend.connection.storage, upload.profilePhotoStoragePath);
    expect(upload.downloadUrl).toBe(await getDownloadURL(reference));
    expect(await getMetadata(reference)).toMatchObject({
      contentType: extension === 'jpg' ? 'image/jpeg' : `image/${extension}`,
      cacheControl: 'public,max-age=31536000,immutable',
      customMetadata: { schemaVersion: '1', ownerAuthUid: uid, profileId: 'profile-1', mediaRole: 'avatar' },
      size: 3,
    });
  });

  it('accepts exactly 5 MiB', async () => {
    const upload = await service.uploadUserAvatar('image/jpeg', new Uint8Array(maxAvatarBytes), 'p');
    const metadata = await getMetadata(ref(backend.connection.storage, upload.profilePhotoStoragePath));
    expect(metadata.size).toBe(5_242_880);
  });

  it('deletes the owner’s own photo and leaves other paths alone', async () => {
    const own = await service.uploadUserAvatar('image/png', new Uint8Array([1]), 'p');
    await service.deleteOwnedProfileMedia(` ${own.profilePhotoStoragePath} `);
    await expect(
      getMetadata(ref(backend.connection.storage, own.profilePhotoStoragePath)),
    ).rejects.toMatchObject({
      code: 'object-not-found',
    });
    // Deleting it again, or a path that never existed, completes quietly.
    await expect(service.deleteOwnedProfileMedia(own.profilePhotoStoragePath)).resolves.toBeUndefined();
  });

  it('never deletes another user’s photo, nor anything while signed out', async () => {
    const other = backend.connect();
    const { user: bob } = await createUserWithEmailAndPassword(other.auth, 'bob@example.ba', 'lozinka-123');
    const bobPath = `profile_media/${bob.uid}/avatar/1.jpg`;
    await uploadBytes(ref(other.storage, bobPath), new Uint8Array([9]), { contentType: 'image/jpeg' });
    const own = await service.uploadUserAvatar('image/png', new Uint8Array([1]), 'p');

    await service.deleteOwnedProfileMedia(bobPath);
    await service.deleteOwnedProfileMedia(`profile_media/${uid}/../${bob.uid}/avatar/1.jpg`);
    await signOut(backend.connection.auth);
    await service.deleteOwnedProfileMedia(own.profilePhotoStoragePath);

    expect((await getMetadata(ref(other.storage, bobPath))).size).toBe(1);
    expect((await getMetadata(ref(other.storage, own.profilePhotoStoragePath))).size).toBe(1);
  });
});

describe('StorageService refusals, before anything is sent', () => {
  let calls: number;
  const countingStorage = (): BackendStorage => {
    const fail = (): Promise<never> => {
      calls += 1;
      return Promise.reject(new Error('sent'));
    };
    const transport: StorageTransport = {
      startUpload: fail,
      appendChunk: fail,
      getUploadStatus: fail,
      cancelUpload: fail,
      finishUpload: fail,
      getMetadata: fail,
      readObject: fail,
      deleteObject: fail,
      downloadUrl: () => '',
    };
    return new BackendStorage(transport);
  };
  const serviceFor = (user: SignedInOwner | null): StorageService =>
    new StorageService({
      storage: countingStorage,
      currentUser: () => user,
      clock: () => new FakeClock(now),
    });

  beforeEach(() => {
    calls = 0;
  });

  it.each<[string, SignedInOwner | null, number, string, string]>([
    ['signed out', null, 1, 'p', 'The signed-in owner is required for profile images.'],
    [
      'anonymous',
      { uid: 'a', isAnonymous: true },
      1,
      'p',
      'The signed-in owner is required for profile images.',
    ],
    [
      'a blank profile id',
      { uid: 'a', isAnonymous: false },
      1,
      '  ',
      'The signed-in owner is required for profile images.',
    ],
    ['empty bytes', { uid: 'a', isAnonymous: false }, 0, 'p', 'Selected profile image is empty.'],
    [
      'one byte over 5 MiB',
      { uid: 'a', isAnonymous: false },
      maxAvatarBytes + 1,
      'p',
      'Profile image is too large after compression. Maximum is 5 MB.',
    ],
    [
      'a uid with a slash',
      { uid: 'a/b', isAnonymous: false },
      1,
      'p',
      'Invalid auth uid for profile media storage.',
    ],
    [
      'a uid of two dots',
      { uid: '..', isAnonymous: false },
      1,
      'p',
      'Invalid auth uid for profile media storage.',
    ],
  ])('refuses %s', async (_name, user, size, profileId, message) => {
    await expect(
      serviceFor(user).uploadUserAvatar('image/png', new Uint8Array(size), profileId),
    ).rejects.toThrow(message);
    expect(calls).toBe(0);
  });

  it('swallows a failed deletion', async () => {
    const service = serviceFor({ uid: 'a', isAnonymous: false });
    await expect(service.deleteOwnedProfileMedia('profile_media/a/avatar/1.jpg')).resolves.toBeUndefined();
    expect(calls).toBeGreaterThan(0);
  });
});

describe('StorageService path rules', () => {
  it.each<[string, string, boolean]>([
    ['profile_media/alice/avatar/1.jpg', 'alice', true],
    [' profile_media/alice/avatar/1.jpg ', ' alice ', true],
    ['profile_media/alice/x', 'alice', true],
    ['profile_media/alice/', 'alice', false],
    ['profile_media/alice', 'alice', false],
    ['profile_media/alicex/avatar/1.jpg', 'alice', false],
    ['profile_media/alice/../bob/avatar/1.jpg', 'alice', false],
    ['profile_media/alice/./avatar/1.jpg', 'alice', false],
    ['profile_media/alice//1.jpg', 'alice', false],
    ['profile_media/alice/a\\b.jpg', 'alice', false],
    ['listing_images/alice/1.jpg', 'alice', false],
    ['profile_media/alice/avatar/1.jpg', '  ', false],
  ])('isOwnedProfileMediaPath(%s, %s) is %s', (path, uid, expected) => {
    expect(StorageService.isOwnedProfileMediaPath(path, uid)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['', '1.jpg', 'Invalid auth uid for profile media storage.'],
    ['a\\b', '1.jpg', 'Invalid auth uid for profile media storage.'],
    ['alice', '.', 'Invalid file name for profile media storage.'],
    ['alice', 'x/1.jpg', 'Invalid file name for profile media storage.'],
  ])('buildAvatarStoragePath(%s, %s) refuses the unsafe segment', (uid, fileName, message) => {
    expect(() => StorageService.buildAvatarStoragePath(uid, fileName)).toThrow(message);
  });

  it('builds the avatar path from trimmed segments', () => {
    expect(StorageService.buildAvatarStoragePath(' alice ', ' 1.png ')).toBe(
      'profile_media/alice/avatar/1.png',
    );
  });

  it.each<[string, string, string]>([
    ['image/png', 'image/png', 'png'],
    [' Image/WebP', 'image/webp', 'webp'],
    ['image/jpeg', 'image/jpeg', 'jpg'],
    ['image/gif', 'image/jpeg', 'jpg'],
    ['', 'image/jpeg', 'jpg'],
  ])('content type %s is sent as %s with extension %s', (given, normalized, extension) => {
    expect(StorageService.normalizeContentType(given)).toBe(normalized);
    expect(StorageService.extensionForContentType(given)).toBe(extension);
  });
});
