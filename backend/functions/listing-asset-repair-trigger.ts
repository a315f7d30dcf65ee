import { doc, runTransaction, type DocumentData } from '../../src/platform/backend/firestore';
import { storageObjectNameOfAddress } from '../../src/platform/backend/storage/storage-address';
import type { DocumentWriteEvent, DocumentWriteTriggers } from '../alerts/document-write-triggers';
import { inListingFolder, optionalPathInFolder } from '../rules/listing-content-rules';
import type { ServerServices } from './server-services';

type AssetMap = Record<string, unknown>;

/** The listing folder `listing_images/{owner}/{listingId}/` an object name lies directly in, else null. */
function listingFolderOfObject(name: string, listingId: string): string | null {
  const [root, owner, folderListingId, file, ...deeper] = name.split('/');
  if (root !== 'listing_images' || folderListingId !== listingId || deeper.length > 0) return null;
  if (owner === undefined || owner === '' || file === undefined || file === '') return null;
  return `listing_images/${owner}/${listingId}/`;
}

function parsedUrl(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.username === '' && url.password === '' && url.hash === '' ? url : null;
  } catch {
    return null;
  }
}

/** The address up to its object name: the storage service and bucket that serve it. */
function serviceOf(url: URL): string {
  return `${url.origin}${url.pathname.slice(0, url.pathname.lastIndexOf('/o/') + 3)}`;
}

const queryKeysOf = (url: URL): string => [...url.searchParams.keys()].sort().join('&');

/** Where a listing photo's own files lie: its address's storage service and its listing folder. */
interface PhotoHome {
  readonly url: URL;
  readonly folder: string;
}

function photoHomeOf(photo: unknown, listingId: string): PhotoHome | null {
  const url = parsedUrl(photo);
  const name = url === null ? null : storageObjectNameOfAddress(url.href);
  const folder = name === null ? null : listingFolderOfObject(name, listingId);
  return url === null || folder === null ? null : { url, folder };
}

/**
 * A thumbnail address of the photo's own kind: served by the same storage service and bucket with
 * the same kind of query (a download token), naming an object directly in the photo's folder.
 */
function isThumbnailOf(thumbnail: unknown, home: PhotoHome): boolean {
  const url = parsedUrl(thumbnail);
  if (url === null || serviceOf(url) !== serviceOf(home.url)) return false;
  if (queryKeysOf(url) !== queryKeysOf(home.url) || url.searchParams.get('token') === '') return false;
  const name = storageObjectNameOfAddress(url.href);
  return name !== null && inListingFolder(name, home.folder);
}

/**
 * The asset of the photo at `home` as the listing may show it: its address is the photo's, and a
 * thumbnail that is not a file of the photo's own folder (or whose stored file lies elsewhere)
 * gives way to the photo itself, as an asset without a thumbnail of its own is stored. Answers
 * null when the asset needs nothing.
 */
function repairedAsset(asset: AssetMap, photo: string, home: PhotoHome): AssetMap | null {
  const repaired: AssetMap = { ...asset };
  let changed = false;
  if (asset.downloadUrl !== photo) {
    repaired.downloadUrl = photo;
    changed = true;
  }
  const thumbnail = asset.thumbnailUrl;
  const thumbnailIsOwn =
    (thumbnail === undefined || thumbnail === null || isThumbnailOf(thumbnail, home)) &&
    optionalPathInFolder(asset.thumbnailStoragePath, home.folder);
  if (!thumbnailIsOwn) {
    repaired.thumbnailUrl = photo;
    delete repaired.thumbnailStoragePath;
    delete repaired.thumbnailByteSize;
    changed = true;
  }
  return changed ? repaired : null;
}

const isAssetMap = (value: unknown): value is AssetMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The listing's photo assets with every asset that shows something other than its own photo's
 * files repaired, or null when none does. The photo lists themselves are checked by the rules of
 * both backends, so each asset is judged against the photo at its position; a photo that is not a
 * file of the listing's own folder (a server-written listing's outside picture) leaves its asset
 * as it is. No photo is lost: only an asset's address and thumbnail are put back to the photo's.
 */
export function repairedListingAssets(listingId: string, listing: DocumentData): AssetMap[] | null {
  const media: unknown = listing.media;
  const assets: unknown = isAssetMap(media) ? media.assets : undefined;
  const images: unknown = listing.images;
  if (!Array.isArray(assets) || !Array.isArray(images)) return null;
  let changed = false;
  const repaired = assets.map((asset: unknown, index) => {
    const photo: unknown = images[index];
    const home = photoHomeOf(photo, listingId);
    if (!isAssetMap(asset) || typeof photo !== 'string' || home === null) return asset;
    const fixed = repairedAsset(asset, photo, home);
    if (fixed === null) return asset;
    changed = true;
    return fixed;
  });
  return changed ? (repaired as AssetMap[]) : null;
}

/**
 * The hosted rules of a listing write check its photo lists and the assets' storage paths, but
 * cannot afford each asset's address and thumbnail within their budget of evaluated expressions.
 * So after every written listing whose assets show another address than their photos', the server
 * puts those assets back to the photos' own files (the local rules refuse such a write before it
 * is stored). Answers whether it wrote.
 */
export async function repairListingAssetsOfWrite(
  services: Pick<ServerServices, 'documents'>,
  event: DocumentWriteEvent,
): Promise<boolean> {
  if (event.after === null || repairedListingAssets(event.documentId, event.after) === null) return false;
  const documents = services.documents();
  const reference = doc(documents, 'listings', event.documentId);
  // The stored listing decides, not the event: a later edit may have changed or repaired it.
  return runTransaction(documents, async (transaction) => {
    const stored = await transaction.get(reference);
    const data = stored.data();
    const assets = data === undefined ? null : repairedListingAssets(event.documentId, data);
    if (assets === null) return false;
    transaction.update(reference, { 'media.assets': assets });
    return true;
  });
}

/** Registers the repair of a listing's photo assets after every written listing. */
export function registerListingAssetRepairTrigger(
  triggers: Pick<DocumentWriteTriggers, 'onDocumentWritten'>,
  services: Pick<ServerServices, 'documents'>,
): void {
  triggers.onDocumentWritten('listings', async (event) => {
    await repairListingAssetsOfWrite(services, event);
  });
}
