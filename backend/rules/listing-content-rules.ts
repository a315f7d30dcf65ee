import { appProfileTypeOwnerSnapshotValue } from '../../src/models/app-profile-type';
import { AppUserProfile } from '../../src/models/app-user-profile';
import { getField } from '../../src/platform/backend/document-core/field-paths';
import { valuesEqual } from '../../src/platform/backend/document-core/value-order';
import {
  isDocumentFields,
  type DocumentFields,
  type DocumentValue,
} from '../../src/platform/backend/document-core/values';
import type { RuleContext } from './rule-set';

/*
 * What a listing shows every viewer that only its owner chose: the owner's name and face, its
 * photos and its search tokens. Each must be what this system itself would write, so a listing
 * can neither wear another user's identity, load outside addresses in every viewer's browser, nor
 * stuff the search index. firestore.rules holds the same checks.
 */

/** The listing form's limit, and so the most photos one listing carries. */
export const maxListingPhotos = 6;

/** The keys `ListingOwnerSnapshot.toMap` writes; nothing else rides in the snapshot. */
const ownerSnapshotKeys = [
  'displayName',
  'handle',
  'avatarUrl',
  'frameId',
  'profileType',
  'plan',
  'verification',
];

/** Snapshot fields whose change is checked against the owner's profile. */
export const ownerSnapshotCheckedPaths = [
  ...ownerSnapshotKeys.map((key) => `ownerSnapshot.${key}`),
  'username',
];

function text(value: DocumentValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The owner snapshot says what the owner's profile says: the same name as the app shows, the
 * profile's handle (which only a claim of it put there), the profile's photo or none, and its
 * plan, verification and type; the flat "username" repeats the name.
 */
export function ownerSnapshotTrusted(
  context: RuleContext,
  incoming: DocumentFields,
  ownerId: string,
): boolean {
  const snapshot = incoming.ownerSnapshot;
  if (!isDocumentFields(snapshot)) return false;
  if (!Object.keys(snapshot).every((key) => ownerSnapshotKeys.includes(key))) return false;
  const profile = AppUserProfile.fromMap(
    ownerId,
    context.readDocument(`users/${ownerId}`)?.fields ?? null,
    (context.request.time ?? null)?.toMillis(),
  );
  const avatar = snapshot.avatarUrl ?? null;
  return (
    snapshot.displayName === profile.accountDisplayName &&
    incoming.username === profile.accountDisplayName &&
    snapshot.handle === profile.handle &&
    (profile.profilePhotoUrl === ''
      ? avatar === null || avatar === ''
      : avatar === profile.profilePhotoUrl) &&
    snapshot.profileType === appProfileTypeOwnerSnapshotValue(profile.profileType) &&
    snapshot.plan === profile.plan &&
    snapshot.verification === profile.verification
  );
}

// ---- Photos ----

/** Ids that may name a storage folder segment inside an address pattern. */
const plainId = /^[A-Za-z0-9_-]{1,128}$/;

/** Hosts of this backend as its clients reach it: loopback, or the local network when testing on a phone. */
function isOwnHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    /^10\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    /^192\.168\.\d{1,3}\.\d{1,3}$/.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host.endsWith('.local')
  );
}

/** Whether a storage path names an object directly in the listing's own folder. */
export function inListingFolder(path: string, folder: string): boolean {
  if (!path.startsWith(folder)) return false;
  const file = path.slice(folder.length);
  return file !== '' && !file.includes('/');
}

/** A download address this backend gives for an object of the listing's folder. */
function isOwnDownloadUrl(value: DocumentValue | undefined, folder: string): boolean {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '' || url.hash !== '' || !isOwnHost(url.hostname)) return false;
  const prefix = '/storage/o/';
  if (!url.pathname.startsWith(prefix)) return false;
  const params = [...url.searchParams.keys()];
  if (params.length !== 1 || params[0] !== 'token' || url.searchParams.get('token') === '') return false;
  let name: string;
  try {
    name = decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    return false;
  }
  return inListingFolder(name, folder);
}

function listOf(value: DocumentValue | undefined): readonly DocumentValue[] | null {
  return Array.isArray(value) ? (value as readonly DocumentValue[]) : null;
}

/** An optional storage path: absent or null, or an object of the listing's folder. */
export function optionalPathInFolder(value: unknown, folder: string): boolean {
  return (
    value === undefined || value === null || (typeof value === 'string' && inListingFolder(value, folder))
  );
}

/**
 * The listing's photos are at most six of this backend's own download addresses of objects in
 * `listing_images/{owner}/{listingId}/`, the same list in "images" and "media.images", each asset
 * naming its photo there, and the first photo as "primaryImage". `folderOwners` are the ids the
 * folder may belong to: the caller's sign-in ids.
 */
export function listingPhotosOwn(
  incoming: DocumentFields,
  listingId: string,
  folderOwners: readonly string[],
): boolean {
  const images = listOf(incoming.images) ?? [];
  if (incoming.images !== undefined && listOf(incoming.images) === null) return false;
  const mediaImages = getField(incoming, 'media.images');
  const assets = getField(incoming, 'media.assets');
  const primary = incoming.primaryImage;
  if (images.length > maxListingPhotos) return false;
  if (mediaImages !== undefined && !valuesEqual(mediaImages, images)) return false;
  const assetList = assets === undefined || assets === null ? [] : listOf(assets);
  if (assetList === null || assetList.length > maxListingPhotos) return false;
  if (assetList.length > 0 && assetList.length !== images.length) return false;
  const expectedPrimary = images[0] ?? null;
  if (primary !== undefined && !valuesEqual(primary, expectedPrimary)) return false;
  if (images.length === 0) return true;
  if (!plainId.test(listingId)) return false;
  return folderOwners.some((owner) => {
    if (!plainId.test(owner)) return false;
    const folder = `listing_images/${owner}/${listingId}/`;
    return (
      images.every((image) => isOwnDownloadUrl(image, folder)) &&
      assetList.every((asset, index) => {
        if (!isDocumentFields(asset)) return false;
        const thumbnail = asset.thumbnailUrl;
        return (
          valuesEqual(asset.downloadUrl ?? null, images[index] ?? null) &&
          (thumbnail === undefined || thumbnail === null || isOwnDownloadUrl(thumbnail, folder)) &&
          optionalPathInFolder(asset.storagePath, folder) &&
          optionalPathInFolder(asset.thumbnailStoragePath, folder)
        );
      })
    );
  });
}

/** Fields whose change is a change of the listing's photos. */
export const listingPhotoPaths = ['images', 'media.images', 'media.assets', 'primaryImage'];

// ---- Search tokens ----

/**
 * The tokenizer of listing titles makes, from each character of a title, at most nine tokens (a
 * word's written variants times its prefixes), none longer than twice the title, and only of
 * lower-case Latin letters with Bosnian diacritics, digits and dots.
 */
export const searchTokensPerTitleCharacter = 9;

/** Longest token a title may carry: the hosted rules' patterns repeat at most this often. */
const maxSearchTokenLength = 1000;

const searchTokenPattern = /^[a-z0-9čćžšđ.]+$/;

/** "searchIndex" is absent or no more, and no longer, tokens than the title can make. */
export function searchTokensBounded(incoming: DocumentFields): boolean {
  const tokens = incoming.searchIndex;
  if (tokens === undefined) return true;
  const list = listOf(tokens);
  const title = text(incoming.title);
  if (list === null || list.length > searchTokensPerTitleCharacter * title.length) return false;
  return list.every(
    (token) =>
      typeof token === 'string' &&
      token.length <= Math.min(2 * title.length, maxSearchTokenLength) &&
      searchTokenPattern.test(token),
  );
}

/** Whether any of the paths differs between the stored and the written document. */
export function anyChanged(
  stored: DocumentFields,
  incoming: DocumentFields,
  paths: readonly string[],
): boolean {
  return paths.some((path) => {
    const before = getField(stored, path);
    const after = getField(incoming, path);
    if (before === undefined || after === undefined) return before !== after;
    return !valuesEqual(before, after);
  });
}
