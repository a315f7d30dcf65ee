/**
 * Files one listing's folder may hold: six photos with their thumbnails, twice over, since an
 * edit uploads the new photos before the save deletes the ones it no longer uses.
 */
export const maxObjectsPerListingFolder = 24;

/** `listing_images/{owner}/{listingId}` of an object name in such a folder, else null. */
export function listingFolderOf(name: string): string | null {
  const [folder, owner, listingId, ...rest] = name.split('/');
  if (folder !== 'listing_images' || owner === undefined || listingId === undefined || rest.length === 0) {
    return null;
  }
  return `${folder}/${owner}/${listingId}`;
}
