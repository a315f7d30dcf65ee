/*
 * Keeps a small JSON record per account, owner and listing in the device preferences, holding the
 * photos that already reached storage. Each public operation first normalises its scope and then
 * joins a single promise queue, inside which it reads, changes and writes the whole record.
 * Writing and reading apply the same asset rules, so an entry that could not be put is not
 * accepted from stored text either. Reading also cleans up: a record that is unusable as a whole
 * is deleted, while a bad entry is merely skipped.
 */
import { ListingMediaFormatError, ListingMediaStateError } from '../core/listing/listing-media-upload-errors';
import { ListingMediaAsset } from '../models/listing-media-asset';
import type { Clock } from '../platform/clock';
import type { Preferences } from '../platform/device/preferences';
import { getPlatform } from '../platform/platform';

/**
 * Part of every stored key. Changing it leaves existing checkpoints unread, and nothing here would
 * delete them.
 */
const keyPrefix = 'listing_media_checkpoint.v1.';
/**
 * 2,592,000 seconds are 30 days. The age is measured from updatedAt, which every write renews, so
 * the entries of a scope expire together.
 */
const timeToLiveMs = 2_592_000 * 1000;
/**
 * Matches the occurrence range 0 to 5: six copies of one photo are the most that can be told
 * apart.
 */
const maxEntries = 6;
const maxScopeValueLength = 200;
/**
 * 8 * 1024 * 1024 bytes; a photo of exactly this size is accepted.
 */
export const maxListingPhotoBytes = 8_388_608;
/**
 * The size part allows up to eight digits and no leading zero, so one size has one spelling. Eight
 * digits reach beyond the photo limit, which is why isValidIdentity compares the number as well.
 */
const identityPattern = /^sha256:[a-f0-9]{64}:[1-9][0-9]{0,7}:[0-5]$/;
const digestPattern = /^[a-f0-9]{64}$/;
const acceptedContentTypes: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);
/**
 * The hostname of a parsed URL keeps the brackets of an IPv6 address, so they belong in this
 * entry.
 */
const loopbackHosts: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The account, owner profile and listing that one upload checkpoint belongs to. */
export class ListingMediaUploadCheckpointScope {
  constructor(
    readonly authUid: string,
    readonly ownerProfileId: string,
    readonly listingId: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Returns a trimmed copy or throws. The key and the folder are built from the values as they
   * are, so " u1 " and "u1" would lead to different records if this were not called first.
   */
  normalized(): ListingMediaUploadCheckpointScope {
    return new ListingMediaUploadCheckpointScope(
      normalizedScopeValue(this.authUid, 'auth uid'),
      normalizedScopeValue(this.ownerProfileId, 'owner profile id'),
      normalizedScopeValue(this.listingId, 'listing id'),
    );
  }

  toMap(): Record<string, string> {
    return { authUid: this.authUid, ownerProfileId: this.ownerProfileId, listingId: this.listingId };
  }

  /**
   * Strict comparison with the scope stored inside the record, so a record that names another
   * account, owner or listing is not used even when it lies under this key.
   */
  matches(map: Readonly<Record<string, unknown>>): boolean {
    return (
      map.authUid === this.authUid &&
      map.ownerProfileId === this.ownerProfileId &&
      map.listingId === this.listingId
    );
  }

  /** The folder of the listing's photos. */
  get storagePrefix(): string {
    // The closing slash keeps listing "l1" from matching the folder of "l10".
    return `listing_images/${this.authUid}/${this.listingId}/`;
  }

  get preferenceKey(): string {
    // The NUL between the values keeps "a" with "bc" apart from "ab" with "c". This holds because
    // normalized refuses values that contain a NUL.
    return keyPrefix + base64UrlWithoutPadding(`${this.authUid}\0${this.ownerProfileId}\0${this.listingId}`);
  }
}

/** One recorded photo: the identity of its content, its stored asset and when it was recorded. */
export class ListingMediaUploadCheckpointEntry {
  constructor(
    readonly contentIdentity: string,
    readonly asset: ListingMediaAsset,
    readonly savedAt: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * The inverse is parseEntry; a renamed property here has to be renamed there too, or stored
   * entries are skipped.
   */
  toMap(): Record<string, unknown> {
    return {
      contentIdentity: this.contentIdentity,
      asset: this.asset.toMap(),
      savedAt: this.savedAt.toISOString(),
    };
  }
}

export interface ListingMediaUploadCheckpointStoreOptions {
  readonly preferences?: () => Preferences;
  readonly clock?: () => Clock;
  /**
   * The origin the storage serves downloads from. Addresses must be https, except the local
   * backend's own origin, which serves plain http on this machine's loopback interface.
   */
  readonly storageOrigin?: () => string | null;
}

/**
 * Records the photos of an upload that reached storage, per scope, on the device's preferences,
 * so that a retry after an interruption reuses them. Every operation runs after the one before it
 * has ended, so concurrent read-modify-write cycles never lose an entry.
 */
export class ListingMediaUploadCheckpointStore {
  private static shared: ListingMediaUploadCheckpointStore | undefined;

  static get instance(): ListingMediaUploadCheckpointStore {
    ListingMediaUploadCheckpointStore.shared ??= new ListingMediaUploadCheckpointStore();
    return ListingMediaUploadCheckpointStore.shared;
  }

  private readonly preferences: () => Preferences;
  private readonly clock: () => Clock;
  private readonly storageOrigin: () => string | null;
  /**
   * The end of the queue. It never rejects, because enqueue stores a version whose failure is
   * swallowed.
   */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: ListingMediaUploadCheckpointStoreOptions = {}) {
    this.preferences = options.preferences ?? (() => getPlatform().preferences);
    this.clock = options.clock ?? (() => getPlatform().clock);
    this.storageOrigin = options.storageOrigin ?? (() => getPlatform().backend.storage.downloadOrigin);
  }

  /**
   * Gives "sha256:<digest>:<size>:<occurrence>". The digest is lowercased so that equal content
   * gives equal text. The result has to match identityPattern, so the ranges here and in the
   * pattern must change together.
   */
  static buildContentIdentity(byteSize: number, occurrence: number, digest: string): string {
    const normalizedDigest = digest.trim().toLowerCase();
    if (
      !digestPattern.test(normalizedDigest) ||
      !Number.isInteger(byteSize) ||
      byteSize < 1 ||
      byteSize > maxListingPhotoBytes ||
      !Number.isInteger(occurrence) ||
      occurrence < 0 ||
      occurrence > 5
    ) {
      throw new ListingMediaFormatError('Invalid photo identity for upload recovery.');
    }
    return `sha256:${normalizedDigest}:${byteSize}:${occurrence}`;
  }

  async load(
    scope: ListingMediaUploadCheckpointScope,
  ): Promise<ReadonlyMap<string, ListingMediaUploadCheckpointEntry>> {
    // Done before queueing, so an invalid scope rejects at once and takes no place in the queue.
    const normalized = scope.normalized();
    return this.enqueue(async () => {
      const entries = await this.read(normalized);
      return entries as ReadonlyMap<string, ListingMediaUploadCheckpointEntry>;
    });
  }

  /**
   * Adds or replaces one photo by rewriting the whole record. An invalid asset or identity is
   * refused before the record is read, so what is stored stays as it was.
   */
  async put(
    asset: ListingMediaAsset,
    contentIdentity: string,
    scope: ListingMediaUploadCheckpointScope,
  ): Promise<void> {
    const normalized = scope.normalized();
    return this.enqueue(async () => {
      const identity = contentIdentity.trim();
      if (
        !isValidIdentity(identity) ||
        identityByteSize(identity) !== asset.byteSize ||
        !this.passesAssetCheck(asset, normalized)
      ) {
        throw new ListingMediaFormatError('Invalid upload recovery checkpoint.');
      }
      // Read inside the queued operation, so it sees the result of the previous one. Setting an
      // existing identity keeps its place in the map but takes a new time.
      const entries = await this.read(normalized);
      entries.set(
        identity,
        new ListingMediaUploadCheckpointEntry(identity, asset, new Date(this.clock().now())),
      );
      // Reading returns six entries at most and one was added, so removing a single entry restores
      // the limit.
      if (entries.size > maxEntries) {
        let earliest: ListingMediaUploadCheckpointEntry | null = null;
        for (const entry of entries.values()) {
          // Of two recorded at the same moment, the later in order goes.
          if (earliest === null || entry.savedAt.getTime() <= earliest.savedAt.getTime()) earliest = entry;
        }
        if (earliest !== null) entries.delete(earliest.contentIdentity);
      }
      await this.write(normalized, entries);
    });
  }

  async remove(contentIdentity: string, scope: ListingMediaUploadCheckpointScope): Promise<void> {
    const normalized = scope.normalized();
    return this.enqueue(async () => {
      const entries = await this.read(normalized);
      // An unknown identity causes no write, so it does not extend the life of the checkpoint
      // either.
      if (entries.delete(contentIdentity.trim())) await this.write(normalized, entries);
    });
  }

  /**
   * Removes the record without reading it, so it also works on text that could not be parsed.
   */
  async clear(scope: ListingMediaUploadCheckpointScope): Promise<void> {
    const normalized = scope.normalized();
    return this.enqueue(async () => {
      await this.preferences().remove(normalized.preferenceKey);
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // Passed as both handlers, so the operation starts whether the one before succeeded or failed.
    const result = this.tail.then(operation, operation);
    // The caller receives the result with its error, while the queue continues from a copy that
    // cannot fail. Chaining on the plain result would leave a rejection unhandled when nothing
    // follows.
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Whatever cannot be used is skipped; a stale, foreign or damaged checkpoint is deleted. */
  private async read(
    scope: ListingMediaUploadCheckpointScope,
  ): Promise<Map<string, ListingMediaUploadCheckpointEntry>> {
    const preferences = this.preferences();
    const key = scope.preferenceKey;
    const text = preferences.getString(key);
    if (text === null || text === '') return new Map();
    try {
      const entries = this.parse(text, scope);
      // An empty map counts as a valid record and is kept; only null or an exception leads to the
      // deletion below.
      if (entries !== null) return entries;
    } catch {
      // Falls through to deleting what cannot be read.
    }
    await preferences.remove(key);
    return new Map();
  }

  private parse(
    text: string,
    scope: ListingMediaUploadCheckpointScope,
  ): Map<string, ListingMediaUploadCheckpointEntry> | null {
    // May throw on damaged text; read catches that and deletes the record.
    const decoded: unknown = JSON.parse(text);
    if (!isRecord(decoded) || decoded.schemaVersion !== 1) return null;
    const storedScope = decoded.scope;
    if (!isRecord(storedScope) || !scope.matches(storedScope)) return null;
    const updatedAt = parseMoment(decoded.updatedAt);
    // Exactly 30 days is still accepted, one millisecond more is not.
    if (updatedAt === null || this.clock().now() - updatedAt.getTime() > timeToLiveMs) return null;
    const entries = new Map<string, ListingMediaUploadCheckpointEntry>();
    // Cut to six before the entries are checked, so a bad one uses up a place: a valid entry in
    // seventh position is not read.
    const stored = Array.isArray(decoded.entries) ? (decoded.entries as unknown[]).slice(0, maxEntries) : [];
    for (const value of stored) {
      const entry = this.parseEntry(value, scope);
      if (entry === null) continue;
      // A later entry of the same identity wins, in the place of the first.
      entries.set(entry.contentIdentity, entry);
    }
    return entries;
  }

  private parseEntry(
    value: unknown,
    scope: ListingMediaUploadCheckpointScope,
  ): ListingMediaUploadCheckpointEntry | null {
    if (!isRecord(value)) return null;
    const identity = textOf(value.contentIdentity).trim();
    if (!isValidIdentity(identity)) return null;
    const savedAt = parseMoment(value.savedAt);
    const asset = ListingMediaAsset.fromMap(value.asset);
    // Requires the size in the identity to equal the size in the asset, as put does.
    if (savedAt === null || asset === null || identityByteSize(identity) !== asset.byteSize) return null;
    // Runs at each read with the current rules and storage origin, so an entry accepted earlier is
    // skipped once it no longer satisfies them.
    if (!this.passesAssetCheck(asset, scope)) return null;
    return new ListingMediaUploadCheckpointEntry(identity, asset, savedAt);
  }

  private async write(
    scope: ListingMediaUploadCheckpointScope,
    entries: ReadonlyMap<string, ListingMediaUploadCheckpointEntry>,
  ): Promise<void> {
    const preferences = this.preferences();
    // An empty record is removed instead of being stored, so deleting the last photo leaves no key
    // behind.
    if (entries.size === 0) {
      await preferences.remove(scope.preferenceKey);
      return;
    }
    const text = JSON.stringify({
      schemaVersion: 1,
      scope: scope.toMap(),
      updatedAt: new Date(this.clock().now()).toISOString(),
      entries: [...entries.values()].map((entry) => entry.toMap()),
    });
    // A false result is turned into an error. The upload service depends on this: without it,
    // photos would be kept in storage with no receipt leading to them.
    if (!(await preferences.setString(scope.preferenceKey, text))) {
      throw new ListingMediaStateError('Photo recovery checkpoint was not saved.');
    }
  }

  private passesAssetCheck(asset: ListingMediaAsset, scope: ListingMediaUploadCheckpointScope): boolean {
    // Only files directly in the listing's folder pass. The bare folder path fails on its length,
    // and "sub/e.jpg" fails on its slash.
    const inFolder = (path: string): boolean =>
      path.startsWith(scope.storagePrefix) &&
      path.length > scope.storagePrefix.length &&
      !path.slice(scope.storagePrefix.length).includes('/');
    const thumbnailPath = (asset.thumbnailStoragePath ?? '').trim();
    // An asset without a size counts as 0 and is refused by the range check below.
    const byteSize = asset.byteSize ?? 0;
    return (
      inFolder((asset.storagePath ?? '').trim()) &&
      (thumbnailPath === '' || inFolder(thumbnailPath)) &&
      this.isAcceptedAddress(asset.downloadUrl) &&
      this.isAcceptedAddress(asset.thumbnailUrl ?? asset.downloadUrl) &&
      acceptedContentTypes.has(asset.contentType) &&
      byteSize > 0 &&
      byteSize <= maxListingPhotoBytes
    );
  }

  private isAcceptedAddress(address: string): boolean {
    return isAcceptedListingImageAddress(address, this.storageOrigin());
  }
}

/**
 * An https address with a host, or an address on the local backend's own origin when that origin
 * is plain http on the loopback interface (the development and test server).
 */
export function isAcceptedListingImageAddress(address: string, storageOrigin: string | null): boolean {
  // Parsing throws on relative or malformed text, which counts as not accepted.
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:' || storageOrigin === null || !loopbackHosts.has(url.hostname)) return false;
  try {
    // The origin covers scheme, host and port, so port 4001 does not pass for a storage origin on
    // port 4000.
    return new URL(storageOrigin).origin === url.origin;
  } catch {
    return false;
  }
}

function normalizedScopeValue(value: string, label: string): string {
  const trimmed = value.trim();
  // The limit counts UTF-16 units after trimming. NUL is refused because preferenceKey uses it as
  // the separator.
  if (trimmed === '' || trimmed.length > maxScopeValueLength || trimmed.includes('\0')) {
    throw new ListingMediaFormatError(`Invalid ${label} for upload recovery.`);
  }
  return trimmed;
}

function isValidIdentity(identity: string): boolean {
  // A size of 99999999 fits the pattern but exceeds 8,388,608 and fails the second test.
  return identityPattern.test(identity) && identityByteSize(identity) <= maxListingPhotoBytes;
}

function identityByteSize(identity: string): number {
  // The third part between colons: "sha256:<digest>:100:0" gives 100. Meaningful only for text
  // that matches the identity pattern.
  return Number(identity.split(':')[2] ?? '0');
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  // typeof also gives "object" for null and for arrays, so both are excluded separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  // Numbers and booleans become text, anything else becomes blank, which then fails the identity
  // check without throwing.
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

function parseMoment(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const moment = new Date(value.trim());
  // An unreadable date does not throw but holds NaN as its time, so that has to be tested.
  return Number.isNaN(moment.getTime()) ? null : moment;
}

function base64UrlWithoutPadding(text: string): string {
  let binary = '';
  // btoa takes only characters up to code 255, so the text is first encoded as UTF-8 and each byte
  // becomes one character. Without this, an id with other letters would throw.
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}
