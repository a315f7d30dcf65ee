import type { IncomingStorageObject, StorageAccessRequest } from './storage-access-request';

/** The owner's business pictures: `business_media/{authUid}/{businessId}/{role}/{file}`. */
export const businessMediaFolder = 'business_media';

/** A business picture's limit, the same the app checks before it uploads. */
export const maxBusinessMediaBytes = 8 * 1024 * 1024;

const offerRolePattern = /^offer_[a-zA-Z0-9_-]{3,100}_(image|thumb)$/;
const imageTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
const baseKeys: readonly string[] = ['schemaVersion', 'ownerAuthUid', 'businessId', 'mediaRole'];
const copyKeys: readonly string[] = [...baseKeys, 'variant', 'sourceStoragePath'];
const thumbnailKeys: readonly string[] = [...copyKeys, 'width', 'height'];
const pixelCount = /^[1-9][0-9]{0,4}$/;

function isBusinessMediaRole(role: string): boolean {
  return role === 'logo' || role === 'cover' || offerRolePattern.test(role);
}

function hasExactly(metadata: Readonly<Record<string, string>>, keys: readonly string[]): boolean {
  const present = Object.keys(metadata);
  return present.length === keys.length && keys.every((key) => Object.hasOwn(metadata, key));
}

/** The upload's own receipt: who, which business, which role, and for derived pictures their source. */
function isReceipt(
  incoming: IncomingStorageObject,
  ownerUid: string,
  businessId: string,
  role: string,
): boolean {
  const metadata = incoming.customMetadata;
  if (
    metadata.schemaVersion !== '1' ||
    metadata.ownerAuthUid !== ownerUid ||
    metadata.businessId !== businessId ||
    metadata.mediaRole !== role
  ) {
    return false;
  }
  if (hasExactly(metadata, baseKeys)) return true;
  const ownFolder = `${businessMediaFolder}/${ownerUid}/${businessId}/`;
  const source = metadata.sourceStoragePath ?? '';
  if (!source.startsWith(ownFolder)) return false;
  if (hasExactly(metadata, copyKeys)) {
    return (
      (metadata.variant === 'offer_duplicate' && role.endsWith('_image')) ||
      (metadata.variant === 'offer_duplicate_thumbnail' && role.endsWith('_thumb'))
    );
  }
  return (
    hasExactly(metadata, thumbnailKeys) &&
    metadata.variant === 'offer_thumbnail' &&
    role.endsWith('_thumb') &&
    pixelCount.test(metadata.width ?? '') &&
    pixelCount.test(metadata.height ?? '')
  );
}

/**
 * The owner's private business pictures: read, written and deleted by the owner alone, images of
 * an allowed type up to 8 MiB in a known role, carrying exactly their receipt. Null for other paths.
 * `signatureMatches` is applied by the caller once the bytes have arrived.
 */
export function businessMediaAccess(
  request: StorageAccessRequest,
  signatureMatches: (incoming: IncomingStorageObject) => boolean,
): boolean | null {
  const [folder, ownerUid = '', businessId = '', role = '', fileName = '', ...deeper] =
    request.name.split('/');
  if (folder !== businessMediaFolder) return null;
  const { caller, operation, incoming } = request;
  if (caller.kind !== 'user' || caller.uid !== ownerUid) return false;
  if (businessId === '' || fileName === '' || deeper.length > 0 || !isBusinessMediaRole(role)) return false;
  if (operation !== 'write') return true;
  if (incoming === null) return false;
  const mediaType = incoming.contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (!imageTypes.includes(mediaType) || incoming.size < 1 || incoming.size > maxBusinessMediaBytes)
    return false;
  if (
    role.endsWith('_thumb') &&
    mediaType !== 'image/jpeg' &&
    incoming.customMetadata.variant === 'offer_thumbnail'
  ) {
    return false;
  }
  return isReceipt(incoming, ownerUid, businessId, role) && signatureMatches(incoming);
}
