import { AppUserProfile } from '../../models/app-user-profile';
import { ListingOwnerSnapshot } from '../../models/listing-owner-snapshot';
import { listingPickedFileFromBlob, type ListingPickedFile } from '../../platform/device/listing-image-work';
import type { LocalPhotoFiles } from '../../platform/device/photo-pick-files';

/**
 * The owner as a listing shows them: exactly the profile's name, handle, photo, frame, type, plan
 * and verification, never the session's. The rules refuse a snapshot the owner's profile does not
 * hold, so a missing or unreadable profile reads as an empty one, as the backend reads it.
 */
export async function listingOwnerSnapshotFor(
  userId: string,
  fetchProfile: (userId: string) => Promise<AppUserProfile | null>,
): Promise<ListingOwnerSnapshot> {
  let profile: AppUserProfile | null = null;
  try {
    profile = await fetchProfile(userId);
  } catch {
    // Read as a missing profile: the backend compares the snapshot with the same.
  }
  const shown = profile ?? AppUserProfile.fromMap(userId, null);
  return new ListingOwnerSnapshot({
    displayName: shown.accountDisplayName,
    handle: shown.handle,
    avatarUrl: shown.profilePhotoUrl,
    frameId: shown.selectedCosmeticFrameId !== '' ? shown.selectedCosmeticFrameId : 'none',
    profileType: shown.profileType,
    plan: shown.plan,
    verification: shown.verification,
  });
}

/** A form's picked photos as files to send, in order; null when one of them is gone. */
export async function readPickedListingFiles(
  paths: readonly string[],
  files: LocalPhotoFiles,
): Promise<readonly ListingPickedFile[] | null> {
  const picked: ListingPickedFile[] = [];
  for (const path of paths) {
    const blob = await files.read(path);
    if (blob === null) return null;
    picked.push(listingPickedFileFromBlob(blob));
  }
  return picked;
}

/** A picked photo whose file is gone (a cleared browser store) cannot be sent. */
export const missingPickedPhotoMessage =
  'Jedna od odabranih slika više nije dostupna. Uklonite je i dodajte ponovo.';
