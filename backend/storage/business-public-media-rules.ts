import type { StorageAccessRequest } from './storage-access-request';

/** The folder of published business images: `business_public_media/{businessId}/…`. */
export const businessPublicMediaFolder = 'business_public_media';

/**
 * Published business images: copies of a release made by the server, so an owner's later sync,
 * which deletes replaced uploads, never breaks a live or restorable release. Anyone reads them,
 * guests included; no client writes or deletes them. Null for paths outside the folder.
 */
export function businessPublicMediaAccess(request: StorageAccessRequest): boolean | null {
  const [folder, businessId, ...rest] = request.name.split('/');
  if (folder !== businessPublicMediaFolder) return null;
  return request.operation === 'read' && (businessId ?? '') !== '' && rest.length > 0;
}
