/*
 * Carries an upload through three steps: a start checks the request and opens a session row with
 * its own blob, chunks are added strictly in order, and a finish checks again and turns the
 * session into an object row that takes over the same blob. Reads and deletes validate the name,
 * ask for permission and only then report whether the object exists, except that a matching
 * download token replaces the permission. SQLite and the blob store share no transaction, so steps
 * are ordered such that an interruption leaves spare bytes and not a row without bytes. Spare
 * bytes are swept when the service is next built.
 */
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { BackendError } from '../../src/platform/backend/backend-error';
import type { Caller } from '../../src/platform/backend/document-core/protocol';
import type {
  StorageObjectRecord,
  StorageServicePort,
  StoredObjectContent,
  UploadSessionStatus,
  UploadStartRequest,
} from '../../src/platform/backend/storage/storage-protocol';
import { isTextMap } from '../../src/platform/backend/storage/storage-protocol';
import type { SqliteDatabase } from '../database';
import type { BlobStore } from './blob-store';
import { FileBlobStore, MemoryBlobStore } from './blob-store';
import { validateObjectName } from './storage-object-name';
import type { StorageAccessRequest } from './storage-access-request';
import {
  objectTakesDownloadToken,
  signatureByteCount,
  storageRules,
  type StorageRules,
} from './storage-rules';
import { listingFolderOf, maxObjectsPerListingFolder } from './listing-folder';

/**
 * The database and the directory must belong together: on construction, every listed blob that
 * this database does not name is deleted.
 */
export interface StorageServiceOptions {
  readonly database: SqliteDatabase;
  /** Bytes go to `<dataDirectory>/objects/`; null keeps them in memory. */
  readonly dataDirectory: string | null;
  /**
   * Defaults to `storageRules`. It is never asked about server callers.
   */
  readonly rules?: StorageRules;
  /** Milliseconds since the epoch. */
  readonly clock?: () => number;
  /** Hard ceiling for any object, whoever writes it. */
  readonly maxObjectBytes?: number;
  /** An unfinished upload session is dropped after this long. */
  readonly sessionLifetimeMs?: number;
  /** Open upload sessions one caller may hold at once. */
  readonly maxSessionsPerOwner?: number;
}

export interface UploadBytesOptions {
  readonly contentType?: string | null;
  readonly cacheControl?: string | null;
  readonly customMetadata?: Readonly<Record<string, string>>;
}

interface ObjectRow {
  name: string;
  blob_id: string;
  size: number;
  content_type: string | null;
  cache_control: string | null;
  /**
   * A JSON text, parsed and tested again with `isTextMap` each time a record is built from the
   * row.
   */
  custom_metadata: string;
  md5_hash: string;
  /**
   * A decimal number kept as text and compared through `BigInt`.
   */
  generation: string;
  time_created: number;
  updated: number;
  /**
   * Read it through `tokenOf`, not directly: a row can hold a token although its name takes none.
   */
  download_token: string;
}

interface SessionRow {
  id: string;
  /**
   * The text from `ownerKey`, compared whenever the session is used and counted for the limit of
   * open sessions.
   */
  owner: string;
  name: string;
  content_type: string | null;
  cache_control: string | null;
  custom_metadata: string;
  total_size: number;
  /**
   * Also the only offset the next chunk may have.
   */
  bytes_received: number;
  /**
   * Created at the start and handed to the object row at the finish, so the bytes are never
   * copied.
   */
  blob_id: string;
  created_at: number;
}

const maxMetadataTextLength = 256;
/**
 * Measured on the JSON text in UTF-8, so quotes, braces and escapes count too.
 */
const maxCustomMetadataBytes = 8 * 1024;
// Content type and cache control are sent back as response headers: printable ASCII only.
const headerSafeText = /^[\x20-\x7e]*$/;
/**
 * Not enough by itself for a header: `\s` also matches line breaks, so a break just before the
 * semicolon would pass here. `headerSafeText` is what refuses it, and both tests are needed.
 */
const contentTypePattern = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;.*)?$/;

/**
 * Objects by name with their metadata in SQLite and their bytes under random ids, uploaded through
 * resumable sessions. Every operation by a client caller passes the storage rules; server callers
 * (callable handlers) skip them.
 */
export class StorageService implements StorageServicePort {
  private readonly database: SqliteDatabase;
  private readonly blobs: BlobStore;
  private readonly rules: StorageRules;
  private readonly clock: () => number;
  private readonly maxObjectBytes: number;
  private readonly sessionLifetimeMs: number;
  private readonly maxSessionsPerOwner: number;

  constructor(options: StorageServiceOptions) {
    this.database = options.database;
    this.blobs =
      options.dataDirectory === null
        ? new MemoryBlobStore()
        : new FileBlobStore(join(options.dataDirectory, 'objects'));
    this.rules = options.rules ?? storageRules;
    this.clock = options.clock ?? Date.now;
    this.maxObjectBytes = options.maxObjectBytes ?? 64 * 1024 * 1024;
    this.sessionLifetimeMs = options.sessionLifetimeMs ?? 24 * 60 * 60 * 1000;
    this.maxSessionsPerOwner = options.maxSessionsPerOwner ?? 20;
    // The tables must exist before the two clean-up calls below, which read them. `IF NOT EXISTS`
    // keeps the rows of an earlier run.
    this.database.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        name TEXT PRIMARY KEY,
        blob_id TEXT NOT NULL,
        size INTEGER NOT NULL,
        content_type TEXT,
        cache_control TEXT,
        custom_metadata TEXT NOT NULL,
        md5_hash TEXT NOT NULL,
        generation TEXT NOT NULL,
        time_created INTEGER NOT NULL,
        updated INTEGER NOT NULL,
        download_token TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS storage_upload_sessions (
        id TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        name TEXT NOT NULL,
        content_type TEXT,
        cache_control TEXT,
        custom_metadata TEXT NOT NULL,
        total_size INTEGER NOT NULL,
        bytes_received INTEGER NOT NULL,
        blob_id TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
    this.pruneExpiredSessions();
    this.removeOrphanBlobs();
  }

  /**
   * All checks come before the blob and the row are created, so a refused start leaves nothing new
   * behind. Name, texts and size are settled first because the rules expect a validated name.
   */
  startUpload(caller: Caller, request: UploadStartRequest): UploadSessionStatus {
    const name = validateObjectName(request.name);
    const contentType = validateContentType(request.contentType);
    const cacheControl = validateCacheControl(request.cacheControl);
    const customMetadata = validateCustomMetadata(request.customMetadata);
    const { totalSize } = request;
    // Refuses fractions, negative numbers, NaN and anything that is not a number. Zero passes, and
    // such an upload can be finished without a chunk.
    if (!Number.isSafeInteger(totalSize) || totalSize < 0) {
      throw invalidArgument('The total size must be a whole number of bytes.');
    }
    if (totalSize > this.maxObjectBytes) {
      throw invalidArgument(`An object may hold at most ${this.maxObjectBytes} bytes.`);
    }
    // No bytes have arrived, so `leadingBytes` is null and the rules judge only name, size, type
    // and metadata. This turns away a hopeless upload before its bytes are sent.
    this.authorize({
      caller,
      operation: 'write',
      name,
      incoming: { size: totalSize, contentType, customMetadata, leadingBytes: null },
    });
    // Expired sessions go first, or they would still use up the caller's limit and places in a
    // listing folder.
    this.pruneExpiredSessions();
    const owner = ownerKey(caller);
    const open = this.database
      .prepare<[string], { count: number }>(
        'SELECT COUNT(*) AS count FROM storage_upload_sessions WHERE owner = ?',
      )
      .get(owner);
    // With a limit of 20, the twentieth session still opens (19 are counted) and the twenty-first
    // is refused.
    if ((open?.count ?? 0) >= this.maxSessionsPerOwner) {
      throw new BackendError('quota-exceeded', 'Too many uploads are in progress.', 'storage');
    }
    this.requireRoomInListingFolder(name);
    // The id is 24 random bytes, which make 32 URL-safe characters. Knowing it is not enough to
    // use the session, since the owner is compared as well.
    const session: SessionRow = {
      id: randomBytes(24).toString('base64url'),
      owner,
      name,
      content_type: contentType,
      cache_control: cacheControl,
      custom_metadata: JSON.stringify(customMetadata),
      total_size: totalSize,
      bytes_received: 0,
      blob_id: this.blobs.create(),
      created_at: this.clock(),
    };
    // The blob already exists at this point. If the insert fails, no row names it and the next
    // construction removes it.
    this.database
      .prepare(
        `INSERT INTO storage_upload_sessions
           (id, owner, name, content_type, cache_control, custom_metadata, total_size, bytes_received, blob_id, created_at)
         VALUES (@id, @owner, @name, @content_type, @cache_control, @custom_metadata, @total_size, @bytes_received, @blob_id, @created_at)`,
      )
      .run(session);
    return sessionStatus(session);
  }

  /**
   * Chunks follow each other without gaps or overlaps. With 3 bytes received only offset 3 is
   * accepted, so repeating a chunk that did arrive is refused, and the client finds the right
   * place in the message or through `getUploadStatus`.
   */
  appendChunk(caller: Caller, sessionId: string, offset: number, bytes: Uint8Array): UploadSessionStatus {
    const session = this.loadSession(caller, sessionId);
    if (offset !== session.bytes_received) {
      throw invalidArgument(`The upload continues at byte ${session.bytes_received}, not ${offset}.`);
    }
    // For 5 declared bytes with 3 received, a chunk of 2 fits and one of 3 is refused. This holds
    // the upload to the size that the rules approved at the start.
    if (offset + bytes.length > session.total_size) {
      throw invalidArgument('The chunk goes past the declared size of the upload.');
    }
    // Bytes first, count second: an interruption in between leaves the count behind, and the
    // client sends the same chunk again to the same offset. The other order would count bytes that
    // were never stored.
    this.blobs.write(session.blob_id, offset, bytes);
    const bytesReceived = offset + bytes.length;
    this.database
      .prepare('UPDATE storage_upload_sessions SET bytes_received = ? WHERE id = ?')
      .run(bytesReceived, session.id);
    return sessionStatus({ ...session, bytes_received: bytesReceived });
  }

  getUploadStatus(caller: Caller, sessionId: string): UploadSessionStatus {
    return sessionStatus(this.loadSession(caller, sessionId));
  }

  /**
   * Loading the session first means only its owner can cancel it; a second cancel answers
   * `object-not-found`.
   */
  cancelUpload(caller: Caller, sessionId: string): void {
    const session = this.loadSession(caller, sessionId);
    this.dropSession(session);
  }

  /**
   * A refusal here leaves the session open, so the client can send the missing bytes or cancel.
   * The whole object is read into memory, for the rules and for its MD5 hash.
   */
  finishUpload(caller: Caller, sessionId: string): StorageObjectRecord {
    const session = this.loadSession(caller, sessionId);
    if (session.bytes_received !== session.total_size) {
      throw invalidArgument(`The upload has ${session.bytes_received} of ${session.total_size} bytes.`);
    }
    const bytes = this.blobs.read(session.blob_id);
    if (bytes.length !== session.total_size) {
      // The row and the file disagree only after a crash mid-chunk; the client resumes from the row.
      throw invalidArgument('The upload is incomplete.');
    }
    // Checked again with the bytes themselves: the rules may look at the file's signature.
    const parsedMetadata: unknown = JSON.parse(session.custom_metadata);
    // Name, type and metadata come from the session row, so they are the ones declared at the
    // start. An object shorter than `signatureByteCount` simply passes fewer leading bytes.
    this.authorize({
      caller,
      operation: 'write',
      name: session.name,
      incoming: {
        size: session.total_size,
        contentType: session.content_type,
        customMetadata: isTextMap(parsedMetadata) ? parsedMetadata : {},
        leadingBytes: bytes.subarray(0, signatureByteCount),
      },
    });
    // Fetched before the row is overwritten, because its generation and its blob id are needed
    // afterwards.
    const replaced = this.findObject(session.name);
    // Checked again: uploads started side by side each saw room at their start.
    if (replaced === undefined) this.requireRoomInListingFolder(session.name, session.id);
    const now = this.clock();
    // A replacement counts as a new object: it gets its own creation time and a new token, so
    // download addresses with the earlier token stop opening it.
    const row: ObjectRow = {
      name: session.name,
      blob_id: session.blob_id,
      size: session.total_size,
      content_type: session.content_type,
      cache_control: session.cache_control,
      custom_metadata: session.custom_metadata,
      md5_hash: createHash('md5').update(bytes).digest('base64'),
      generation: nextGeneration(replaced?.generation, now),
      time_created: now,
      updated: now,
      // Empty for an object that no address may open by itself.
      download_token: objectTakesDownloadToken(session.name) ? randomUUID() : '',
    };
    // Both changes must land together. If the object row were stored while the session row stayed,
    // both would name one blob, and cancelling or expiring the session would delete the bytes of a
    // finished object.
    this.database.transaction(() => {
      this.database
        .prepare(
          `INSERT OR REPLACE INTO storage_objects
             (name, blob_id, size, content_type, cache_control, custom_metadata, md5_hash, generation, time_created, updated, download_token)
           VALUES (@name, @blob_id, @size, @content_type, @cache_control, @custom_metadata, @md5_hash, @generation, @time_created, @updated, @download_token)`,
        )
        .run(row);
      this.database.prepare('DELETE FROM storage_upload_sessions WHERE id = ?').run(session.id);
    })();
    // Only after the commit: if this step is lost, the old bytes remain unreferenced until the
    // next sweep, whereas removing them earlier could leave the old row without its bytes.
    if (replaced !== undefined) this.blobs.remove(replaced.blob_id);
    return objectRecord(row);
  }

  /** Uploads a whole object in one call, for server-side code. */
  writeObject(
    caller: Caller,
    name: string,
    bytes: Uint8Array,
    options: UploadBytesOptions = {},
  ): StorageObjectRecord {
    // Takes the same path as a client's upload, so the size ceiling, the session limit and the
    // folder cap apply here too. It stands outside the `try` because a failed start leaves no
    // session to cancel.
    const session = this.startUpload(caller, {
      name,
      contentType: options.contentType ?? null,
      cacheControl: options.cacheControl ?? null,
      customMetadata: options.customMetadata ?? {},
      totalSize: bytes.length,
    });
    // Without the cancel, a failed write would occupy one of the caller's sessions and keep its
    // blob until it expired.
    try {
      this.appendChunk(caller, session.sessionId, 0, bytes);
      return this.finishUpload(caller, session.sessionId);
    } catch (error) {
      try {
        this.cancelUpload(caller, session.sessionId);
      } catch {
        // The session is already gone; the original failure is what matters.
      }
      throw error;
    }
  }

  /**
   * Permission is checked before existence, so a caller who may not read gets the same answer for
   * a missing object as for a stored one.
   */
  getMetadata(caller: Caller, name: string): StorageObjectRecord {
    const validName = validateObjectName(name);
    this.authorize({ caller, operation: 'read', name: validName, incoming: null });
    return objectRecord(this.requireObject(validName));
  }

  deleteObject(caller: Caller, name: string): void {
    const validName = validateObjectName(name);
    this.authorize({ caller, operation: 'delete', name: validName, incoming: null });
    const row = this.requireObject(validName);
    // The row goes before the bytes, so an interruption leaves a stray blob and not an object that
    // cannot be read.
    this.database.prepare('DELETE FROM storage_objects WHERE name = ?').run(validName);
    this.blobs.remove(row.blob_id);
  }

  /** The names of the objects under `prefix`, for server-side code. */
  listObjectNames(prefix: string): readonly string[] {
    // An exact prefix: LIKE would ignore the letter case of ASCII names.
    return this.database
      .prepare<[number, string], { name: string }>(
        'SELECT name FROM storage_objects WHERE substr(name, 1, ?) = ?',
      )
      .all([...prefix].length, prefix)
      .map((row) => row.name);
  }

  /** The bytes of an object for a holder of its download token, or for a caller the rules let read it. */
  readObject(caller: Caller, name: string, downloadToken: string | null): StoredObjectContent {
    const validName = validateObjectName(name);
    // Looked up before any permission check, since the token to compare with is in the row.
    const row = this.findObject(validName);
    // A wrong token answers as the rules do, whether or not the object exists, so a guess of
    // tokens or names learns nothing about which objects there are.
    const tokenMatches =
      downloadToken !== null && row !== undefined && sameSecret(downloadToken, tokenOf(row));
    if (!tokenMatches) this.authorize({ caller, operation: 'read', name: validName, incoming: null });
    // Whoever gets here without a row has passed the rules, because a missing row never matches a
    // token.
    if (row === undefined) throw objectNotFound(validName);
    return { record: objectRecord(row), bytes: this.blobs.read(row.blob_id) };
  }

  /**
   * Server callers skip only this decision. Name validation, the size ceiling, the session limit
   * and the folder cap lie outside it and bind them as well.
   */
  private authorize(request: StorageAccessRequest): void {
    if (request.caller.kind === 'server') return;
    if (!this.rules(request)) {
      throw new BackendError(
        'unauthorized',
        `The caller may not ${request.operation} "${request.name}".`,
        'storage',
      );
    }
  }

  /**
   * Chunks, status, cancel and finish all enter through here, so ownership and expiry are tested
   * on each call.
   */
  private loadSession(caller: Caller, sessionId: string): SessionRow {
    const session = this.database
      .prepare<[string], SessionRow>('SELECT * FROM storage_upload_sessions WHERE id = ?')
      .get(sessionId);
    // Another caller's session answers exactly like a missing one.
    if (session === undefined || session.owner !== ownerKey(caller)) throw sessionNotFound();
    // Expiry is also tested on use, since pruning runs only at construction and at the start of an
    // upload. An age of exactly the lifetime still passes, as it does in the pruning query.
    if (this.clock() - session.created_at > this.sessionLifetimeMs) {
      this.dropSession(session);
      throw sessionNotFound();
    }
    return session;
  }

  private dropSession(session: SessionRow): void {
    this.database.prepare('DELETE FROM storage_upload_sessions WHERE id = ?').run(session.id);
    this.blobs.remove(session.blob_id);
  }

  /**
   * Age counts from the start of the upload, and arriving chunks do not extend it. Sessions are
   * dropped one by one because each also has a blob to remove.
   */
  private pruneExpiredSessions(): void {
    const expired = this.database
      .prepare<[number], SessionRow>('SELECT * FROM storage_upload_sessions WHERE created_at < ?')
      .all(this.clock() - this.sessionLifetimeMs);
    for (const session of expired) this.dropSession(session);
  }

  /** Bytes whose object or session row is gone (a crash between the two writes) are removed at start. */
  private removeOrphanBlobs(): void {
    // Sessions count as well as objects, otherwise a restart would delete the bytes of uploads
    // that can still be resumed.
    const referenced = new Set(
      this.database
        .prepare<[], { blob_id: string }>(
          'SELECT blob_id FROM storage_objects UNION SELECT blob_id FROM storage_upload_sessions',
        )
        .all()
        .map((row) => row.blob_id),
    );
    for (const id of this.blobs.list()) {
      if (!referenced.has(id)) this.blobs.remove(id);
    }
  }

  /**
   * A listing's folder holds at most `maxObjectsPerListingFolder` objects, counting the uploads
   * under way there (other than `exceptSession`); replacing an object already there always fits.
   */
  private requireRoomInListingFolder(name: string, exceptSession: string | null = null): void {
    const folder = listingFolderOf(name);
    // Names outside a listing folder have no cap, and a name already stored takes no further
    // place.
    if (folder === null || this.findObject(name) !== undefined) return;
    const prefix = `${folder}/`;
    // In ASCII `0` directly follows `/`, so this range holds exactly the names that begin with the
    // prefix, and the primary key can serve it. For a folder ending in `/l1` the upper bound ends
    // in `/l10`, and files of a listing `l10` sort after that bound and stay out.
    const range = [prefix, `${folder}0`] as const;
    const stored =
      this.database
        .prepare<[string, string], { count: number }>(
          'SELECT COUNT(*) AS count FROM storage_objects WHERE name >= ? AND name < ?',
        )
        .get(...range)?.count ?? 0;
    // Two sessions for one name will end as one object, hence `DISTINCT`; names already stored are
    // left out because the first query counted them.
    const uploading =
      this.database
        .prepare<[string, string, string, string, string], { count: number }>(
          `SELECT COUNT(DISTINCT name) AS count FROM storage_upload_sessions
           WHERE name >= ? AND name < ? AND id != ?
             AND name NOT IN (SELECT name FROM storage_objects WHERE name >= ? AND name < ?)`,
        )
        .get(range[0], range[1], exceptSession ?? '', range[0], range[1])?.count ?? 0;
    // Only the others are counted, so one place must still be free for this name. With one less
    // than the cap taken it passes; at the cap it is refused.
    if (stored + uploading >= maxObjectsPerListingFolder) {
      throw new BackendError(
        'quota-exceeded',
        `A listing's folder holds at most ${maxObjectsPerListingFolder} files.`,
        'storage',
      );
    }
  }

  private findObject(name: string): ObjectRow | undefined {
    return this.database
      .prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE name = ?')
      .get(name);
  }

  /**
   * Call it after `authorize`: its error reveals that nothing is stored under the name.
   */
  private requireObject(name: string): ObjectRow {
    const row = this.findObject(name);
    if (row === undefined) throw objectNotFound(name);
    return row;
  }
}

/**
 * The `user:` prefix keeps a user whose id is `server` apart from the server itself. All server
 * callers share one key, and so do all anonymous ones, so each of these groups shares one limit of
 * open sessions.
 */
function ownerKey(caller: Caller): string {
  return caller.kind === 'user' ? `user:${caller.uid}` : caller.kind;
}

/**
 * Leaves out the owner key and the blob id, which stay inside the service.
 */
function sessionStatus(session: SessionRow): UploadSessionStatus {
  return {
    sessionId: session.id,
    name: session.name,
    bytesReceived: session.bytes_received,
    totalSize: session.total_size,
  };
}

function objectRecord(row: ObjectRow): StorageObjectRecord {
  // Parsed as `unknown` and tested, so a text that is valid JSON but no text map yields empty
  // metadata instead of a wrongly typed record.
  const parsed: unknown = JSON.parse(row.custom_metadata);
  return {
    name: row.name,
    size: row.size,
    contentType: row.content_type,
    cacheControl: row.cache_control,
    customMetadata: isTextMap(parsed) ? parsed : {},
    md5Hash: row.md5_hash,
    generation: row.generation,
    metageneration: '1',
    timeCreated: new Date(row.time_created).toISOString(),
    updated: new Date(row.updated).toISOString(),
    downloadToken: tokenOf(row),
  };
}

/**
 * The object's download token; empty for a name that takes none, also for a row stored before its
 * folder stopped taking tokens.
 */
function tokenOf(row: ObjectRow): string {
  return objectTakesDownloadToken(row.name) ? row.download_token : '';
}

/** Generations grow with every upload of a name, also when two land in the same millisecond. */
function nextGeneration(previous: string | undefined, nowMs: number): string {
  // At 1,700,000,000,000 ms the first upload gets 1,700,000,000,000,000. A second in the same
  // millisecond has the same candidate, so the previous value plus one wins and it ends in 001.
  // The same choice keeps generations growing if the clock is set back.
  const candidate = BigInt(nowMs) * 1000n;
  const after = previous === undefined ? 0n : BigInt(previous) + 1n;
  return (candidate > after ? candidate : after).toString();
}

function sameSecret(given: string, expected: string): boolean {
  // An object without a token cannot be opened by any given text, not even by an empty one.
  if (expected === '') return false;
  const givenBytes = Buffer.from(given, 'utf8');
  const expectedBytes = Buffer.from(expected, 'utf8');
  // `timingSafeEqual` throws for buffers of different length, so the lengths are compared first.
  // It takes the same time wherever the texts differ, unlike `===`.
  return givenBytes.length === expectedBytes.length && timingSafeEqual(givenBytes, expectedBytes);
}

/**
 * Takes `unknown` because the declared request type guarantees nothing at run time. A missing type
 * is stored as null, but user media then fails the rules, which require an image type.
 */
function validateContentType(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (
    typeof value !== 'string' ||
    value.length > maxMetadataTextLength ||
    !headerSafeText.test(value) ||
    !contentTypePattern.test(value)
  ) {
    throw invalidArgument('The content type must be a media type such as image/jpeg.');
  }
  return value;
}

function validateCacheControl(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value.length > maxMetadataTextLength || !headerSafeText.test(value)) {
    throw invalidArgument('The cache control must be a short printable text.');
  }
  return value;
}

function validateCustomMetadata(value: unknown): Readonly<Record<string, string>> {
  if (value === null || value === undefined) return {};
  if (!isTextMap(value)) throw invalidArgument('Custom metadata must map texts to texts.');
  if (Object.keys(value).some((key) => key.length === 0)) {
    throw invalidArgument('Custom metadata keys must not be empty.');
  }
  // Exactly 8,192 bytes still pass.
  if (Buffer.byteLength(JSON.stringify(value), 'utf8') > maxCustomMetadataBytes) {
    throw invalidArgument(`Custom metadata must stay under ${maxCustomMetadataBytes} bytes.`);
  }
  // A copy, so later changes to the caller's object do not reach the checked values.
  return { ...value };
}

function invalidArgument(detail: string): BackendError {
  return new BackendError('invalid-argument', detail, 'storage');
}

function objectNotFound(name: string): BackendError {
  return new BackendError('object-not-found', `No object exists at "${name}".`, 'storage');
}

/**
 * Unknown, foreign and expired sessions share this one error, so the answer does not tell them
 * apart.
 */
function sessionNotFound(): BackendError {
  return new BackendError('object-not-found', 'The upload session does not exist or has expired.', 'storage');
}
