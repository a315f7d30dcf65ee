/*
 * Runs the storage service against a real SQLite database and blob store, with the default storage
 * rules, and checks what callers see from outside. Most cases keep everything in memory; the
 * restart and clean-up cases pass a temporary directory and build a second service on it.
 * Databases and directories are recorded as they are made, so one hook can release them after each
 * test. Refusals are compared by error code: a helper runs an action and returns the code it
 * threw, or `none`.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BackendErrorCode } from '../../src/platform/backend/backend-error';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type { SqliteDatabase } from '../database';
import { openDatabase } from '../database';
import { maxObjectsPerListingFolder } from './listing-folder';
import { StorageService } from './storage-service';

const alice: Caller = { kind: 'user', uid: 'alice' };
const bob: Caller = { kind: 'user', uid: 'bob' };
const server: Caller = { kind: 'server' };
const anonymous: Caller = { kind: 'anonymous' };
const avatar = 'profile_media/alice/avatar/1.jpg';

const openDatabases: SqliteDatabase[] = [];
const directories: string[] = [];

// `splice(0)` empties each list while handing over its entries, so the next test starts with none.
// Databases close before their directories go, because some platforms refuse to delete a file that
// is still open.
afterEach(() => {
  for (const database of openDatabases.splice(0)) database.close();
  for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/**
 * The clock reads `now.ms` at every call, so a test moves time by changing the object it passed
 * in. Three sessions per owner instead of the default twenty keeps the limit test short.
 */
function makeService(dataDirectory: string | null = null, now = { ms: 1_700_000_000_000 }): StorageService {
  const database = openDatabase(dataDirectory);
  openDatabases.push(database);
  return new StorageService({ database, dataDirectory, clock: () => now.ms, maxSessionsPerOwner: 3 });
}

function temporaryDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'storage-service-'));
  directories.push(directory);
  return directory;
}

/**
 * Sends empty metadata, which is enough for avatars; a client's listing photo would be refused by
 * the rules without its receipt.
 */
function start(
  service: StorageService,
  caller: Caller,
  name: string,
  totalSize: number,
  contentType = 'image/jpeg',
) {
  return service.startUpload(caller, {
    name,
    contentType,
    cacheControl: null,
    customMetadata: {},
    totalSize,
  });
}

/**
 * Turns a refusal into a value that tables can compare, with `none` for an action that returned
 * normally.
 */
function codeOf(action: () => unknown): BackendErrorCode | 'none' {
  try {
    action();
    return 'none';
  } catch (error) {
    // Anything but a `BackendError` is a defect and not a refusal, so it goes on to fail the test
    // with its own stack.
    if (!(error instanceof BackendError)) throw error;
    expect(error.service).toBe('storage');
    return error.code;
  }
}

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('StorageService uploads', () => {
  // The five bytes are no JPEG, yet the upload finishes: for avatars the rules look at the
  // declared type and the size, while the signature check belongs to other folders.
  it('stores an object from chunks and reports its metadata', () => {
    const service = makeService();
    const session = service.startUpload(alice, {
      name: avatar,
      contentType: 'image/jpeg',
      cacheControl: 'public,max-age=31536000,immutable',
      customMetadata: { ownerAuthUid: 'alice', mediaRole: 'avatar' },
      totalSize: 5,
    });
    expect(service.appendChunk(alice, session.sessionId, 0, bytes(1, 2, 3)).bytesReceived).toBe(3);
    expect(service.getUploadStatus(alice, session.sessionId)).toMatchObject({
      bytesReceived: 3,
      totalSize: 5,
    });
    // Offset 3 is the count reported after the first chunk; 3 + 2 reaches the declared 5, which is
    // what lets the finish through.
    service.appendChunk(alice, session.sessionId, 3, bytes(4, 5));
    const record = service.finishUpload(alice, session.sessionId);
    expect(record).toMatchObject({
      name: avatar,
      size: 5,
      contentType: 'image/jpeg',
      cacheControl: 'public,max-age=31536000,immutable',
      customMetadata: { ownerAuthUid: 'alice', mediaRole: 'avatar' },
      timeCreated: '2023-11-14T22:13:20.000Z',
    });
    // Bob does not own the avatar, but every signed-in user may read user media. The anonymous
    // read after it succeeds through the token alone.
    expect(service.getMetadata(bob, avatar)).toEqual(record);
    expect([...service.readObject(anonymous, avatar, record.downloadToken).bytes]).toEqual([1, 2, 3, 4, 5]);
    // The session is gone once finished.
    expect(codeOf(() => service.getUploadStatus(alice, session.sessionId))).toBe('object-not-found');
  });

  // Each action gets a fresh session of 4 declared bytes with none received, so offset 2 is wrong
  // and five bytes at offset 0 are one too many. Bob's attempts must answer like the unknown
  // session, never `unauthorized`, or he could learn that the id exists.
  it.each<[string, (service: StorageService, sessionId: string) => unknown, BackendErrorCode]>([
    [
      'a chunk at the wrong offset',
      (service, id) => service.appendChunk(alice, id, 2, bytes(1)),
      'invalid-argument',
    ],
    [
      'a chunk past the declared size',
      (service, id) => service.appendChunk(alice, id, 0, bytes(1, 2, 3, 4, 5)),
      'invalid-argument',
    ],
    [
      'finishing before every byte arrived',
      (service, id) => service.finishUpload(alice, id),
      'invalid-argument',
    ],
    [
      'another user appending',
      (service, id) => service.appendChunk(bob, id, 0, bytes(1)),
      'object-not-found',
    ],
    ['another user asking the status', (service, id) => service.getUploadStatus(bob, id), 'object-not-found'],
    ['another user cancelling', (service, id) => service.cancelUpload(bob, id), 'object-not-found'],
    ['an unknown session', (service) => service.appendChunk(alice, 'nope', 0, bytes(1)), 'object-not-found'],
  ])('refuses %s', (_label, action, code) => {
    // The session starts outside `codeOf`, so a failing setup shows as its own error and cannot
    // pass for the expected code.
    const service = makeService();
    const session = start(service, alice, avatar, 4);
    expect(codeOf(() => action(service, session.sessionId))).toBe(code);
  });

  // The code tells which check refused: malformed names, sizes and types end as `invalid-argument`
  // before the rules run, while `unauthorized` comes from the rules. The 15 MiB + 1 case stays
  // below the 64 MiB ceiling, so it is the rules, with their 5 MiB limit for avatars, that refuse
  // it.
  it.each<[string, Caller, string, number, string, BackendErrorCode]>([
    ["another user's folder", bob, avatar, 10, 'image/jpeg', 'unauthorized'],
    ['anonymous', anonymous, avatar, 10, 'image/jpeg', 'unauthorized'],
    ['a non-image', alice, avatar, 10, 'text/html', 'unauthorized'],
    ['an image over 15 MiB', alice, avatar, 15 * 1024 * 1024 + 1, 'image/jpeg', 'unauthorized'],
    ['a path traversal', alice, 'profile_media/alice/../bob/a.jpg', 10, 'image/jpeg', 'invalid-argument'],
    ['a negative size', alice, avatar, -1, 'image/jpeg', 'invalid-argument'],
    ['a fractional size', alice, avatar, 1.5, 'image/jpeg', 'invalid-argument'],
    [
      'a header-breaking content type',
      alice,
      avatar,
      10,
      'image/jpeg\r\nSet-Cookie: x=1',
      'invalid-argument',
    ],
    [
      'a size over the hard ceiling, even for the server',
      server,
      'exports/x',
      65 * 1024 * 1024,
      'application/zip',
      'invalid-argument',
    ],
  ])('refuses to start an upload by %s', (_label, caller, name, size, contentType, code) => {
    expect(codeOf(() => start(makeService(), caller, name, size, contentType))).toBe(code);
  });

  it('refuses header-breaking cache control and oversized custom metadata', () => {
    const service = makeService();
    const request = { name: avatar, contentType: 'image/jpeg', customMetadata: {}, totalSize: 1 };
    expect(codeOf(() => service.startUpload(alice, { ...request, cacheControl: 'x\nLocation: y' }))).toBe(
      'invalid-argument',
    );
    // As JSON this is 9,000 letters plus 10 characters for the key, quotes and braces: 9,010 bytes
    // against a limit of 8,192.
    const customMetadata = { big: 'x'.repeat(9000) };
    expect(codeOf(() => service.startUpload(alice, { ...request, cacheControl: null, customMetadata }))).toBe(
      'invalid-argument',
    );
  });

  // The name lies outside the user media folders, so the same object the server reads freely is
  // `unauthorized` for Alice.
  it('lets the server write anywhere, bypassing the rules', () => {
    const service = makeService();
    const record = service.writeObject(server, 'exports/alice.json', bytes(7), {
      contentType: 'application/json',
    });
    expect(service.getMetadata(server, 'exports/alice.json').size).toBe(1);
    expect(codeOf(() => service.getMetadata(alice, 'exports/alice.json'))).toBe('unauthorized');
    expect(record.md5Hash).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('bounds the open sessions of one caller', () => {
    const service = makeService();
    // Each start uses another name, which shows that the limit counts sessions of an owner and not
    // uploads of one name. The fourth is refused, while Bob still has his own three.
    for (let index = 0; index < 3; index += 1) start(service, alice, `${avatar}${index}`, 1);
    expect(codeOf(() => start(service, alice, avatar, 1))).toBe('quota-exceeded');
    expect(codeOf(() => start(service, { kind: 'user', uid: 'bob' }, 'profile_media/bob/a.jpg', 1))).toBe(
      'none',
    );
  });

  it('drops an expired session', () => {
    const now = { ms: 1_700_000_000_000 };
    const service = makeService(null, now);
    const session = start(service, alice, avatar, 2);
    // One millisecond past the lifetime is needed, since a session exactly 24 hours old is still
    // accepted.
    now.ms += 24 * 60 * 60 * 1000 + 1;
    expect(codeOf(() => service.appendChunk(alice, session.sessionId, 0, bytes(1)))).toBe('object-not-found');
  });

  it('cancels a session, after which it is gone', () => {
    const service = makeService();
    const session = start(service, alice, avatar, 2);
    service.cancelUpload(alice, session.sessionId);
    expect(codeOf(() => service.finishUpload(alice, session.sessionId))).toBe('object-not-found');
    expect(codeOf(() => service.getMetadata(alice, avatar))).toBe('object-not-found');
  });

  // The clock stands still between the two writes, so the generation cannot grow from time alone;
  // the second must come out as the first plus one.
  it('replaces an object with a newer generation and a new download token', () => {
    const service = makeService();
    const first = service.writeObject(alice, avatar, bytes(1), { contentType: 'image/jpeg' });
    const second = service.writeObject(alice, avatar, bytes(2, 2), { contentType: 'image/png' });
    expect(BigInt(second.generation)).toBeGreaterThan(BigInt(first.generation));
    expect(second.downloadToken).not.toBe(first.downloadToken);
    // The old token no longer matches, so the read falls back to the rules, which refuse anonymous
    // callers.
    expect(codeOf(() => service.readObject(anonymous, avatar, first.downloadToken))).toBe('unauthorized');
    expect([...service.readObject(anonymous, avatar, second.downloadToken).bytes]).toEqual([2, 2]);
  });
});

describe('StorageService listing folders', () => {
  const photo = (index: number, listing = 'l1') => `listing_images/alice/${listing}/${index}.jpg`;

  // Writes as the server, whom the rules do not ask for receipts but the folder cap still binds.
  // The loop leaves one free place and the open upload takes it, so photo 100 is refused before
  // that upload has sent a byte. The numbers 99 to 101 count as new names only while the cap is at
  // most 100.
  it('caps the files of one listing folder, uploads under way included, and lets a replacement through', () => {
    const service = makeService();
    for (let index = 0; index < maxObjectsPerListingFolder - 1; index += 1) {
      service.writeObject(server, photo(index), bytes(index));
    }
    const last = service.startUpload(server, {
      name: photo(99),
      contentType: 'image/jpeg',
      cacheControl: null,
      customMetadata: {},
      totalSize: 1,
    });
    expect(codeOf(() => service.writeObject(server, photo(100), bytes(1)))).toBe('quota-exceeded');
    service.appendChunk(server, last.sessionId, 0, bytes(1));
    // The finishing upload must not count itself, or the last free place could never be filled.
    expect(codeOf(() => service.finishUpload(server, last.sessionId))).toBe('none');
    expect(codeOf(() => service.writeObject(server, photo(101), bytes(1)))).toBe('quota-exceeded');
    expect(codeOf(() => service.writeObject(server, photo(0), bytes(7)))).toBe('none');
    expect(codeOf(() => service.writeObject(server, photo(0, 'l2'), bytes(1)))).toBe('none');
    service.deleteObject(server, photo(1));
    expect(codeOf(() => service.writeObject(server, photo(101), bytes(1)))).toBe('none');
  });
});

describe('StorageService reads and deletes', () => {
  // The text `token` stands for the record's real token, put in once the object exists. A wrong
  // token does a signed-in user no harm, because the rules then decide as if none had been given.
  it.each<[string, Caller, string | null, BackendErrorCode | 'none']>([
    ['anonymous with the token', anonymous, 'token', 'none'],
    ['anonymous with a wrong token', anonymous, 'wrong', 'unauthorized'],
    ['anonymous without a token', anonymous, null, 'unauthorized'],
    ['a signed-in user without a token', bob, null, 'none'],
    ['a signed-in user with a wrong token', bob, 'wrong', 'none'],
  ])('download by %s', (_label, caller, token, code) => {
    const service = makeService();
    const record = service.writeObject(alice, avatar, bytes(9), { contentType: 'image/jpeg' });
    const given = token === 'token' ? record.downloadToken : token;
    expect(codeOf(() => service.readObject(caller, avatar, given))).toBe(code);
  });

  it('answers object-not-found for a missing object only to those who may read it', () => {
    const service = makeService();
    expect(codeOf(() => service.readObject(bob, avatar, null))).toBe('object-not-found');
    expect(codeOf(() => service.readObject(anonymous, avatar, null))).toBe('unauthorized');
    expect(codeOf(() => service.getMetadata(bob, avatar))).toBe('object-not-found');
  });

  // Bob is refused before the object is looked up; Alice's second delete passes the rules and then
  // finds nothing.
  it("deletes only the owner's objects", () => {
    const service = makeService();
    service.writeObject(alice, avatar, bytes(1), { contentType: 'image/jpeg' });
    expect(codeOf(() => service.deleteObject(bob, avatar))).toBe('unauthorized');
    service.deleteObject(alice, avatar);
    expect(codeOf(() => service.deleteObject(alice, avatar))).toBe('object-not-found');
  });
});

describe('StorageService on disk', () => {
  it('keeps objects and open sessions across a restart, bytes under random ids only', () => {
    const directory = temporaryDirectory();
    const first = makeService(directory);
    const stored = first.writeObject(alice, avatar, bytes(1, 2, 3), { contentType: 'image/jpeg' });
    const session = start(first, alice, 'profile_media/alice/b1/0.jpg', 2);
    first.appendChunk(alice, session.sessionId, 0, bytes(4));
    const objectFiles = readdirSync(join(directory, 'objects'));
    // One file belongs to the finished avatar and one to the open session, whose bytes are on disk
    // from its first chunk.
    expect(objectFiles).toHaveLength(2);
    expect(objectFiles.every((file) => /^[0-9a-f]{32}$/.test(file))).toBe(true);
    // Taking the databases out of the list while closing them keeps the hook from closing them a
    // second time.
    openDatabases.splice(0).forEach((database) => database.close());

    const second = makeService(directory);
    expect([...second.readObject(anonymous, avatar, stored.downloadToken).bytes]).toEqual([1, 2, 3]);
    // The new service accepts offset 1 because the count of received bytes was kept in the session
    // row.
    second.appendChunk(alice, session.sessionId, 1, bytes(5));
    expect(second.finishUpload(alice, session.sessionId).size).toBe(2);
  });

  it('removes bytes that no object or session refers to', () => {
    const directory = temporaryDirectory();
    makeService(directory).writeObject(alice, avatar, bytes(1), { contentType: 'image/jpeg' });
    openDatabases.splice(0).forEach((database) => database.close());
    // Sixteen times `ab` gives 32 hex digits, the same form as a real blob id, so the stray file
    // looks like one the store made itself.
    writeFileSync(join(directory, 'objects', 'ab'.repeat(16)), 'orphan');
    // Building the service is all it takes: the sweep runs in the constructor, and only the
    // avatar's file remains.
    makeService(directory);
    expect(readdirSync(join(directory, 'objects'))).toHaveLength(1);
  });

  it('removes the replaced and the deleted bytes', () => {
    const directory = temporaryDirectory();
    const service = makeService(directory);
    service.writeObject(alice, avatar, bytes(1), { contentType: 'image/jpeg' });
    service.writeObject(alice, avatar, bytes(2), { contentType: 'image/jpeg' });
    expect(readdirSync(join(directory, 'objects'))).toHaveLength(1);
    service.deleteObject(alice, avatar);
    expect(readdirSync(join(directory, 'objects'))).toHaveLength(0);
  });
});
