import type { Caller } from '../../src/platform/backend/document-core/protocol';
import { businessMediaAccess, maxBusinessMediaBytes } from './business-media-rules';
import { businessPublicMediaAccess } from './business-public-media-rules';

/** What a write would store: the incoming object's size, content type and custom metadata. */
export interface IncomingStorageObject {
  readonly size: number;
  readonly contentType: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
  /** The object's first bytes once they have all arrived (at the finish); null when the upload starts. */
  readonly leadingBytes: Uint8Array | null;
}

export interface StorageAccessRequest {
  readonly caller: Caller;
  readonly operation: 'read' | 'write' | 'delete';
  /** A validated object name. */
  readonly name: string;
  /** Present for writes, null for reads and deletes. */
  readonly incoming: IncomingStorageObject | null;
}

/** Decides one storage access. Server callers never reach the rules. */
export type StorageRules = (request: StorageAccessRequest) => boolean;

export const allowedImageContentTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

export const maxImageBytes = 15 * 1024 * 1024;

/** Listing photos are compressed on the device before upload; the app refuses anything larger. */
export const maxListingImageBytes = 8 * 1024 * 1024;

/** How many of an object's first bytes the signature check reads. */
export const signatureByteCount = 16;

/** Top-level folders whose second segment is the owning user's id, with the largest image each takes. */
const maxBytesByOwnerFolder: Readonly<Record<string, number>> = {
  // Avatars are resized on the device before upload; nothing near the general limit is legitimate.
  profile_media: 5 * 1024 * 1024,
  listing_images: maxListingImageBytes,
  business_media: maxBusinessMediaBytes,
};

/** The folders of user media, whose objects must all be images of an allowed type. */
export const userMediaFolders: readonly string[] = Object.keys(maxBytesByOwnerFolder);

/**
 * The app's storage rules: user media folders are readable by signed-in users and writable only by
 * their owner, with images of at most 5 MiB (avatars), 8 MiB (listing photos) or 15 MiB; listing
 * photos also carry their upload receipt and bytes that really are the declared image type;
 * everything else is denied.
 */
export const storageRules: StorageRules = (request) => {
  const exportArchive = accountExportAccess(request);
  if (exportArchive !== null) return exportArchive;
  const publicMedia = businessPublicMediaAccess(request);
  if (publicMedia !== null) return publicMedia;
  const businessMedia = businessMediaAccess(
    request,
    (incoming) =>
      incoming.leadingBytes === null || signatureMatches(incoming.leadingBytes, mediaTypeOf(incoming)),
  );
  if (businessMedia !== null) return businessMedia;
  const { caller, operation, name, incoming } = request;
  if (caller.kind !== 'user') return false;
  const [folder, ownerUid, ...rest] = name.split('/');
  const maxBytes = folder === undefined ? undefined : maxBytesByOwnerFolder[folder];
  if (maxBytes === undefined || !Object.hasOwn(maxBytesByOwnerFolder, folder ?? '')) return false;
  if (ownerUid === undefined || rest.length === 0) return false;
  if (operation === 'read') return true;
  if (ownerUid !== caller.uid) return false;
  if (operation === 'delete') return true;
  if (incoming === null || !isAllowedImage(incoming, maxBytes)) return false;
  return folder !== 'listing_images' || isListingImageWrite(ownerUid, rest, incoming);
};

/** Where the server keeps data export archives: `account_exports/{uid}/{jobId}`. */
export const accountExportsFolder = 'account_exports';

/**
 * Whether an object gets a download token, the secret that opens it to whoever holds its address.
 * A data export archive holds a whole account, so it gets none in either build: its owner reads it
 * through the storage rules with their own sign-in.
 */
export function objectTakesDownloadToken(name: string): boolean {
  return name.split('/')[0] !== accountExportsFolder;
}

/** A data export archive is its owner's alone to read; only the server writes or removes it. */
function accountExportAccess(request: StorageAccessRequest): boolean | null {
  const [folder, ownerUid, ...rest] = request.name.split('/');
  if (folder !== accountExportsFolder) return null;
  return (
    request.caller.kind === 'user' &&
    request.operation === 'read' &&
    ownerUid === request.caller.uid &&
    rest.length === 1
  );
}

function isAllowedImage(incoming: IncomingStorageObject, maxBytes: number): boolean {
  const mediaType = mediaTypeOf(incoming);
  return allowedImageContentTypes.includes(mediaType) && incoming.size <= maxBytes;
}

/** The media type a content type names, without parameters, in lower case; empty for none. */
export function mediaTypeOfContentType(contentType: string | null | undefined): string {
  return contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
}

function mediaTypeOf(incoming: IncomingStorageObject): string {
  return mediaTypeOfContentType(incoming.contentType);
}

/**
 * Whether a stored user-media object is what it claims: an allowed image type whose first bytes
 * are that type's. The hosted project's storage trigger asks this of every finished upload in the
 * user media folders (storage rules there cannot read bytes); objects elsewhere are not judged.
 */
export function storedMediaIsGenuine(
  name: string,
  contentType: string | null | undefined,
  leadingBytes: Uint8Array,
): boolean {
  const folder = name.split('/')[0] ?? '';
  if (!userMediaFolders.includes(folder)) return true;
  return signatureMatches(leadingBytes, mediaTypeOfContentType(contentType));
}

const photoMetadataKeys: readonly string[] = ['schemaVersion', 'listingId', 'ownerAuthUid'];
const thumbnailMetadataKeys: readonly string[] = [
  ...photoMetadataKeys,
  'variant',
  'sourceStoragePath',
  'width',
  'height',
];

/**
 * `listing_images/{uid}/{listingId}/{file}`: the receipt names this listing and this owner, a
 * thumbnail is a JPEG that names its photo in the same folder, and no other metadata rides along.
 */
function isListingImageWrite(
  ownerUid: string,
  rest: readonly string[],
  incoming: IncomingStorageObject,
): boolean {
  const [listingId, fileName, ...deeper] = rest;
  if (listingId === undefined || fileName === undefined || deeper.length > 0) return false;
  const metadata = incoming.customMetadata;
  const isThumbnail = Object.hasOwn(metadata, 'variant');
  const allowedKeys = isThumbnail ? thumbnailMetadataKeys : photoMetadataKeys;
  const keys = Object.keys(metadata);
  if (keys.length !== allowedKeys.length || !keys.every((key) => allowedKeys.includes(key))) return false;
  if (
    metadata.schemaVersion !== '1' ||
    metadata.listingId !== listingId ||
    metadata.ownerAuthUid !== ownerUid
  ) {
    return false;
  }
  if (isThumbnail) {
    const folder = `listing_images/${ownerUid}/${listingId}/`;
    const source = metadata.sourceStoragePath ?? '';
    if (
      metadata.variant !== 'feed_thumbnail' ||
      mediaTypeOf(incoming) !== 'image/jpeg' ||
      !source.startsWith(folder) ||
      source.slice(folder.length).includes('/') ||
      !isPixelCount(metadata.width) ||
      !isPixelCount(metadata.height)
    ) {
      return false;
    }
  }
  return incoming.leadingBytes === null || signatureMatches(incoming.leadingBytes, mediaTypeOf(incoming));
}

function isPixelCount(value: string | undefined): boolean {
  return value !== undefined && /^[1-9][0-9]{0,4}$/.test(value);
}

/** Whether the bytes begin as the declared image type does: the type a client names is not trusted. */
export function signatureMatches(bytes: Uint8Array, mediaType: string): boolean {
  const startsWith = (signature: readonly number[], at = 0): boolean =>
    bytes.length >= at + signature.length && signature.every((value, index) => bytes[at + index] === value);
  switch (mediaType) {
    case 'image/jpeg':
      return startsWith([0xff, 0xd8, 0xff]);
    case 'image/png':
      return startsWith([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'image/webp':
      return startsWith([0x52, 0x49, 0x46, 0x46]) && startsWith([0x57, 0x45, 0x42, 0x50], 8);
    default:
      return false;
  }
}
